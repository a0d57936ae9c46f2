/*
 * Draws icons on a canvas element and hands back their pixels. SVG text is parsed for its size and
 * decoded into an image first; paint then runs a list of operations in order, later ones over
 * earlier ones, and reads the result out. Measuring and painting text share one font string, so
 * measured widths match what is drawn.
 */
import type { IconDrawing, PaintOp, SvgPicture } from '../IconDrawing.ts';
import type { IconRaster } from '../mapTypes.ts';

interface CanvasSvg extends SvgPicture {
  readonly image: HTMLImageElement;
}

const font = (size: number) => `${size}px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;

function argbCss(argb: number): string {
  // For example 0x80FF0000 becomes rgba(255,0,0,a) with a = 128 / 255, about 0.5, since CSS wants
  // alpha as a fraction.
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${((argb >>> 24) & 0xff) / 255})`;
}

/** Drawing on the page's canvas: SVG through the browser's own renderer. */
export class CanvasIconDrawing implements IconDrawing {
  private readonly measureContext = document.createElement('canvas').getContext('2d');

  constructor(private readonly baseUrl: string = document.baseURI) {}

  async loadSvgAsset(assetName: string): Promise<SvgPicture> {
    const response = await fetch(new URL(assetName, this.baseUrl));
    if (!response.ok) throw new Error(`asset ${assetName} answered ${response.status}`);
    return this.parseSvg(await response.text());
  }

  async parseSvg(text: string): Promise<SvgPicture> {
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    const root = doc.documentElement;
    // DOMParser does not throw on malformed XML but returns a document holding a parsererror
    // element, so the failure has to be looked for.
    if (root.nodeName !== 'svg' || doc.getElementsByTagName('parsererror').length > 0) {
      throw new Error('not an SVG document');
    }
    // A viewBox of "0 0 24 16" gives 24 by 16. A missing one splits into a single item, so the
    // width and height attributes are used, where "24px" parses as 24.
    const box = (root.getAttribute('viewBox') ?? '')
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    const width = box.length === 4 ? box[2]! : Number.parseFloat(root.getAttribute('width') ?? '');
    const height = box.length === 4 ? box[3]! : Number.parseFloat(root.getAttribute('height') ?? '');
    // Written as a negation so that NaN, from an absent or unreadable size, is rejected along with
    // zero and negatives.
    if (!(width > 0 && height > 0)) throw new Error('SVG document without a size');
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
    // Waits until the image can be drawn, because paint draws it without waiting; a picture that
    // cannot be decoded rejects here.
    await image.decode();
    const picture: CanvasSvg = { viewBoxWidth: width, viewBoxHeight: height, image };
    return picture;
  }

  measureText(text: string, fontSize: number): { width: number; height: number } {
    const ctx = this.measureContext;
    if (!ctx) return { width: 0, height: fontSize };
    ctx.font = font(fontSize);
    const m = ctx.measureText(text);
    const height = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    // Where the font box metrics are absent the sum is NaN, and the height falls back to 1.2 times
    // the font size.
    return { width: m.width, height: Number.isFinite(height) && height > 0 ? height : fontSize * 1.2 };
  }

  async paint(width: number, height: number, scale: number, ops: readonly PaintOp[]): Promise<IconRaster> {
    // At least one pixel each way, since getImageData throws on an empty area.
    const w = Math.max(1, width);
    const h = Math.max(1, height);
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2D canvas');
    // Width and height are canvas pixels, but the operations are in unscaled units: at scale 2 a
    // rect at x 10 starts at pixel 20.
    ctx.scale(scale, scale);
    for (const op of ops) {
      switch (op.kind) {
        case 'rect':
          ctx.fillStyle = argbCss(op.color);
          ctx.fillRect(op.x, op.y, op.width, op.height);
          break;
        case 'circle':
          ctx.fillStyle = argbCss(op.color);
          ctx.beginPath();
          ctx.arc(op.cx, op.cy, op.radius, 0, 2 * Math.PI);
          ctx.fill();
          break;
        case 'text':
          ctx.fillStyle = argbCss(op.color);
          ctx.font = font(op.fontSize);
          ctx.textBaseline = 'top';
          ctx.textAlign = 'left';
          ctx.fillText(op.text, op.x, op.y);
          break;
        case 'svg':
          // The picture must come from this class's parseSvg, which attaches the image; it is
          // stretched to the given size from the top left corner.
          ctx.drawImage((op.picture as CanvasSvg).image, 0, 0, op.width, op.height);
          break;
      }
    }
    const data = ctx.getImageData(0, 0, w, h).data;
    return { width: w, height: h, data };
  }
}
