/*
 * Tests the PNG writer by decoding what it produces with a small decoder written here. `decode`
 * walks the chunks, checks each CRC, joins and inflates the image data and hands each row to
 * `unfilter`, which needs the previous row already restored. The predictor is implemented
 * separately from the encoder's, so a mistake in one does not cancel out in the other. The CRC
 * comes from the module under test, which is why it also has a test against a known value.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng, filterRow } from './png.ts';

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Reverses one filtered row, as a PNG decoder does. */
function unfilter(type: number, filtered: Uint8Array, prev: Uint8Array, bpp: number): Uint8Array {
  const row = new Uint8Array(filtered.length);
  for (let i = 0; i < row.length; i++) {
    // The left neighbour is read from the output, so bytes must be restored from left to right.
    const a = i >= bpp ? (row[i - bpp] as number) : 0;
    const b = prev[i] as number;
    const c = i >= bpp ? (prev[i - bpp] as number) : 0;
    // All five predictors are computed and the filter type picks one by its index.
    const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type] as number;
    row[i] = ((filtered[i] as number) + predictor) & 0xff;
  }
  return row;
}

function decode(png: Buffer): { width: number; height: number; pixels: Uint8Array; chunks: string[] } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: string[] = [];
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  for (let o = 8; o < png.length; ) {
    const length = png.readUInt32BE(o);
    const type = png.toString('latin1', o + 4, o + 8);
    const data = png.subarray(o + 8, o + 8 + length);
    // The checksum covers the chunk type and its data but not the length field.
    expect(png.readUInt32BE(o + 8 + length)).toBe(crc32(png.subarray(o + 4, o + 8 + length)));
    chunks.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect([...data.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
    }
    if (type === 'IDAT') idat.push(data);
    // Besides its data a chunk takes 12 bytes: length, type and CRC at 4 bytes each.
    o += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  expect(raw.length).toBe((stride + 1) * height);
  const pixels = new Uint8Array(stride * height);
  // The row above the first one counts as all zeros.
  let prev: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)] as number;
    expect(type).toBeLessThanOrEqual(4);
    const row = unfilter(type, raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)), prev, 4);
    pixels.set(row, y * stride);
    prev = row;
  }
  return { width, height, pixels, chunks };
}

describe('encodePng', () => {
  it('gives the standard CRC-32 check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it.each([0, 1, 2, 3, 4])('filter type %i is undone by the decoder rule', (type) => {
    // Both rows step past 255 and wrap, so the filters have to handle differences in both
    // directions.
    const row = Uint8Array.from({ length: 40 }, (_, i) => (i * 37 + 200) & 0xff);
    const prev = Uint8Array.from({ length: 40 }, (_, i) => (i * 91 + 13) & 0xff);
    const out = new Uint8Array(40);
    filterRow(type, row, prev, 4, out);
    expect(unfilter(type, out, prev, 4)).toEqual(row);
  });

  it('round-trips pixels of gradients, flat areas and noise', () => {
    const width = 23;
    const height = 17;
    const rgba = new Uint8Array(width * height * 4);
    let seed = 7;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const o = (y * width + x) * 4;
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        // Rows 0 to 5 are a gradient, 6 to 11 are flat and the rest is noise. The shifted seeds
        // can exceed 255; storing them in a byte array keeps the low 8 bits.
        rgba.set(
          y < 6
            ? [x * 11, y * 40, 255 - x * 11, 255]
            : y < 12
              ? [10, 20, 30, 128]
              : [seed & 255, seed >> 8, seed >> 16, seed >> 24],
          o,
        );
      }
    }
    const decoded = decode(encodePng(width, height, rgba));
    expect(decoded.chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(decoded.pixels).toEqual(rgba);
  });

  // The first and last cases have a buffer length that matches width x height x 4, so only the
  // dimension check can refuse them. The middle one needs 16 bytes and is one short.
  it.each([
    [0, 1, 0],
    [2, 2, 15],
    [1.5, 1, 6],
  ])('refuses a %s x %s image given %i bytes', (w, h, n) => {
    expect(() => encodePng(w, h, new Uint8Array(n))).toThrow(RangeError);
  });
});
