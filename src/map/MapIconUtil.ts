import { cropImage } from '../platform/imageProcessing/rawFrame.ts';
import type { IconDrawing, PaintOp } from './IconDrawing.ts';
import type { IconLayer, IconRaster, MapIcon } from './mapTypes.ts';

/**
 * The widest a label's text is drawn, in logical units (about 20 characters): a longer name is cut
 * and ends in "…", so no record can make an image larger than the map can hold.
 */
export const LABEL_MAX_TEXT_WIDTH = 360;

const LABEL_FONT_SIZE = 24;
const ELLIPSIS = '…';

/** Icons kept at most, the oldest dropped first; a label per vehicle and a scale per zoom make the set grow without it. */
const cacheLimit = 4096;

/**
 * Every marker bitmap of the maps, drawn at run time. A drawing is kept per (asset or text, colour,
 * scale): the same request gives the same pixels, so a refresh of hundreds of vehicles draws only
 * what it has not drawn before.
 */
export class MapIconUtil {
  private readonly cache = new Map<string, Promise<MapIcon>>();

  constructor(private readonly drawing: IconDrawing) {}

  /** The ARGB colour of a hex text (RRGGBB, #RRGGBB, AARRGGBB, #AARRGGBB); rejects other digits. */
  static colorFromHex(text: string): number {
    let hex = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    hex = hex.replace('#', '');
    if (!/^[0-9a-f]+$/i.test(hex)) throw new Error('colour code is not hexadecimal');
    return Number(BigInt(`0x${hex}`) & 0xffffffffn);
  }

  /** Scale of the vector icons: 1 at zoom 16 on a screen of pixel ratio 2, growing with the square of the zoom. */
  static zoomScale(zoom: number, devicePixelRatio: number): number {
    return ((zoom * zoom) / 256) * (devicePixelRatio / 2);
  }

  /** The SVG asset ("assets/<file>") drawn for the map's zoom; 0.4 of that on the mini map. */
  getSvgIconData(assetName: string, zoom: number, devicePixelRatio: number, isMiniMap: boolean): Promise<MapIcon> {
    const scale = MapIconUtil.zoomScale(zoom, devicePixelRatio) * (isMiniMap ? 0.4 : 1);
    return this.cached(
      `svg|${assetName}|${scale}|${devicePixelRatio}`,
      async () => {
        const picture = await this.drawing.loadSvgAsset(assetName);
        const width = Math.trunc(picture.viewBoxWidth * scale);
        const height = Math.trunc(picture.viewBoxHeight * scale);
        const ops: PaintOp[] = [{ kind: 'svg', picture, width: picture.viewBoxWidth, height: picture.viewBoxHeight }];
        return this.drawing.paint(width, height, scale, ops);
      },
      devicePixelRatio,
    );
  }

  /**
   * A direction arrow, drawn as {@link getSvgIconData} draws it, that reaches the map as its tip
   * alone: its view box is mostly clear, since it turns around the vehicle's frame, and a clear
   * pixel costs the map's every frame as much as a coloured one.
   */
  async getDirectionIconData(assetName: string, zoom: number, devicePixelRatio: number): Promise<MapIcon> {
    const whole = await this.getSvgIconData(assetName, zoom, devicePixelRatio, false);
    return this.cachedIcon(`ink|${whole.key}`, async () => {
      const ink = cropToInk(whole.raster);
      if (!ink) return whole;
      const tip: MapIcon = { key: `${whole.key}|ink`, raster: ink.raster, pixelRatio: devicePixelRatio };
      return { ...whole, layers: [{ icon: tip, ...ink.at }] };
    });
  }

  /** A vehicle's name label; with a colour chip when `colorCode` is given (not empty). Its size does not follow the zoom. */
  async getLabelIconData(
    text: string | undefined,
    devicePixelRatio: number,
    colorCode: string | undefined,
  ): Promise<MapIcon> {
    const label = text ?? '';
    const chip = colorCode === undefined || colorCode === '' ? undefined : MapIconUtil.colorFromHex(colorCode);
    const key = `label|${label}|${chip ?? ''}|${devicePixelRatio}`;
    return this.cachedIcon(key, async () => {
      const fitted = this.fitLabel(label);
      const layout = MapIconUtil.labelLayout(fitted.size, chip !== undefined);
      const scale = devicePixelRatio / 2;
      const width = Math.trunc(layout.width * scale);
      const height = Math.trunc(layout.height * scale);
      const plateOps: PaintOp[] = [
        { kind: 'rect', x: 0, y: 0, width: layout.width, height: layout.height, color: 0x8a000000 },
      ];
      if (chip !== undefined) plateOps.push({ kind: 'circle', cx: 25, cy: layout.height / 2, radius: 12, color: chip });
      const textOp: PaintOp = {
        kind: 'text',
        x: layout.textX,
        y: 5,
        text: fitted.text,
        fontSize: LABEL_FONT_SIZE,
        color: 0xffffffff,
      };
      const [raster, plate, textRaster] = await Promise.all([
        this.drawing.paint(width, height, scale, [...plateOps, textOp]),
        this.cached(
          `plate|${width}x${layout.height}|${chip ?? ''}|${devicePixelRatio}`,
          () => this.drawing.paint(width, height, scale, plateOps),
          devicePixelRatio,
        ),
        this.drawing.paint(width, height, scale, [textOp]),
      ]);
      // The fleet's labels differ only in their text: the map holds one plate per size and colour,
      // and of each label only the pixels its text covers.
      const layers: IconLayer[] = [{ icon: plate, left: 0, top: 0 }];
      const ink = cropToInk(textRaster);
      if (ink)
        layers.push({ icon: { key: `${key}|text`, raster: ink.raster, pixelRatio: devicePixelRatio }, ...ink.at });
      return { key, raster, pixelRatio: devicePixelRatio, layers };
    });
  }

  /** The label's text as drawn: whole when it fits, else the longest start of it that fits with "…". */
  private fitLabel(text: string): { text: string; size: { width: number; height: number } } {
    const measure = (t: string) => this.drawing.measureText(t, LABEL_FONT_SIZE);
    const whole = measure(text);
    if (whole.width <= LABEL_MAX_TEXT_WIDTH) return { text, size: whole };
    // Cut between characters as the reader sees them, never inside one (emoji, accents).
    const chars = Array.from(
      new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (s) => s.segment,
    );
    const cut = (n: number) => `${chars.slice(0, n).join('').trimEnd()}${ELLIPSIS}`;
    let fits = 0;
    let tooLong = chars.length;
    while (tooLong - fits > 1) {
      const mid = Math.floor((fits + tooLong) / 2);
      if (measure(cut(mid)).width <= LABEL_MAX_TEXT_WIDTH) fits = mid;
      else tooLong = mid;
    }
    const shortened = cut(fits);
    const size = measure(shortened);
    return { text: shortened, size: { width: Math.min(size.width, LABEL_MAX_TEXT_WIDTH), height: size.height } };
  }

  /** The box of a label around text of the given size, in logical units. */
  static labelLayout(
    textSize: { readonly width: number; readonly height: number },
    withChip: boolean,
  ): { width: number; height: number; textX: number } {
    const chip = withChip ? 27 : 0;
    return { width: textSize.width + 26 + chip, height: textSize.height + 10, textX: 13 + chip };
  }

  /** A blue numbered circle (the waypoint numbers). The pixel ratio comes first, then the zoom. */
  getLabelMarkerIcon(devicePixelRatio: number, zoom: number, text: string): Promise<MapIcon> {
    const side = 25 * devicePixelRatio * MapIconUtil.zoomScale(zoom, devicePixelRatio);
    return this.cached(
      `number|${text}|${side}|${devicePixelRatio}`,
      async () => {
        const picture = await this.drawing.parseSvg(numberedCircleSvg(text));
        const pixels = Math.trunc(side);
        return this.drawing.paint(pixels, pixels, side / 50, [{ kind: 'svg', picture, width: 50, height: 50 }]);
      },
      devicePixelRatio,
    );
  }

  private cached(key: string, render: () => Promise<MapIcon['raster']>, pixelRatio: number): Promise<MapIcon> {
    return this.cachedIcon(key, async () => ({ key, raster: await render(), pixelRatio }));
  }

  private cachedIcon(key: string, make: () => Promise<MapIcon>): Promise<MapIcon> {
    const hit = this.cache.get(key);
    if (hit) return hit;
    const icon = make();
    this.cache.set(key, icon);
    icon.catch(() => {
      if (this.cache.get(key) === icon) this.cache.delete(key);
    });
    if (this.cache.size > cacheLimit) this.cache.delete(this.cache.keys().next().value as string);
    return icon;
  }
}

/** The smallest part of a raster holding every pixel that is not clear, and where it lies; none when all are. */
function cropToInk(raster: IconRaster): { raster: IconRaster; at: { left: number; top: number } } | undefined {
  const { width, height, data } = raster;
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  if (right < 0) return undefined;
  const rect = { x: left, y: top, width: right - left + 1, height: bottom - top + 1 };
  return { raster: cropImage(raster, rect), at: { left, top } };
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function numberedCircleSvg(text: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50" width="50" height="50">' +
    '<circle cx="25" cy="25" r="23.5" fill="#0288D1" stroke="#ffffff" stroke-width="3"/>' +
    `<text x="25" y="32.5" font-size="20" text-anchor="middle" fill="#ffffff">${escapeXml(text)}</text></svg>`
  );
}
