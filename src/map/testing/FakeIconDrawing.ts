/*
 * Stands in for real icon drawing by reading sizes from SVG text and recording paint requests
 * without drawing them. Loading an asset reads it from disk and passes through the same parsing as
 * direct text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { IconDrawing, PaintOp, SvgPicture } from '../IconDrawing.ts';
import type { IconRaster } from '../mapTypes.ts';

const publicDir = join(import.meta.dirname, '..', '..', '..', 'public');

/** Drawing for tests: real view boxes from the app's assets, text 12 units per character and 28 high. */
export class FakeIconDrawing implements IconDrawing {
  readonly painted: { width: number; height: number; scale: number; ops: readonly PaintOp[] }[] = [];
  loads = 0;

  async loadSvgAsset(assetName: string): Promise<SvgPicture> {
    // Counted before the read, so a failed load counts too.
    this.loads++;
    return this.parseSvg(readFileSync(join(publicDir, assetName), 'utf8'));
  }

  async parseSvg(text: string): Promise<SvgPicture> {
    const box = /viewBox="([^"]+)"/.exec(text);
    if (!text.trimStart().startsWith('<svg') || !box) throw new Error('not an SVG document');
    // Skips the origin: "0 0 24 32" gives width 24 and height 32.
    const [, , w, h] = box[1]!.split(/[\s,]+/).map(Number);
    return { viewBoxWidth: w!, viewBoxHeight: h! };
  }

  measureText(text: string): { width: number; height: number } {
    return { width: 12 * text.length, height: 28 };
  }

  async paint(width: number, height: number, scale: number, ops: readonly PaintOp[]): Promise<IconRaster> {
    this.painted.push({ width, height, scale, ops });
    // The raster is fully transparent, and `scale` is recorded without changing its size.
    return { width, height, data: new Uint8ClampedArray(width * height * 4) };
  }
}
