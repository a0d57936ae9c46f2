// Minimal PNG writer and a supersampled polygon rasteriser, so the bitmap assets can be
// regenerated from code with nothing but node:zlib.
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the result of pushing byte n through eight steps of the bit-reversed CRC-32
 * polynomial, so `crc32` can take a whole byte per lookup.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; the shift makes it unsigned, without which
  // `writeUInt32BE` would throw for values with the top bit set.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Layout: length, type, data, CRC. The data starts at offset 8, so `type` has to be exactly four
 * characters. Empty data is valid and gives a 12-byte chunk, as for IEND.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Picks whichever of left, above and upper left is closest to a + b - c. Ties go to a, then b, and
 * a decoder has to choose alike. For a = 100, b = 50, c = 60 the estimate is 90 and the distances
 * are 10, 40 and 30, so a wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Filters one row with filter `type` (0..4) into `out`; `prev` is the unfiltered row above or zeros. */
export function filterRow(type: number, row: Uint8Array, prev: Uint8Array, bpp: number, out: Uint8Array): void {
  // Neighbours come from the unfiltered `row`, never from `out`, so the two must not share memory.
  for (let i = 0; i < row.length; i++) {
    const x = row[i] as number;
    const a = i >= bpp ? (row[i - bpp] as number) : 0;
    const b = prev[i] as number;
    const c = i >= bpp ? (prev[i - bpp] as number) : 0;
    let predictor = 0;
    if (type === 1) predictor = a;
    else if (type === 2) predictor = b;
    else if (type === 3) predictor = (a + b) >> 1;
    else if (type === 4) predictor = paeth(a, b, c);
    // Differences wrap modulo 256: 5 with a predictor of 10 is stored as 251, and the decoder's
    // addition wraps back to 5.
    out[i] = (x - predictor) & 0xff;
  }
}

/** Encodes 8-bit RGBA pixels (row-major, not premultiplied) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad image size ${width}x${height}`);
  }
  const stride = width * 4;
  if (rgba.length !== stride * height) throw new RangeError('pixel buffer does not match the image size');

  // Each row is preceded by one byte naming its filter, hence the stride plus one.
  const raw = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  let prev: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    // The usual heuristic: keep the filter whose output has the smallest sum of signed magnitudes.
    let bestType = 0;
    let bestScore = Number.POSITIVE_INFINITY;
    let best = new Uint8Array(stride);
    for (let type = 0; type <= 4; type++) {
      filterRow(type, row, prev, 4, candidate);
      let score = 0;
      // Bytes from 128 up stand for negative differences, so 251 counts as 5.
      for (const v of candidate) score += v < 128 ? v : 256 - v;
      // The strict comparison keeps the lowest filter type on a tie; a row of zeros stays at type
      // 0.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        // `candidate` is overwritten by the next filter type, so the best result has to be copied.
        best = candidate.slice();
      }
    }
    raw[y * (stride + 1)] = bestType;
    raw.set(best, y * (stride + 1) + 1);
    // Prediction uses the original pixels of the row above, not its filtered bytes. This is a view
    // into `rgba`, not a copy.
    prev = row;
  }

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  ihdr[10] = 0; // deflate
  ihdr[11] = 0; // adaptive filtering
  ihdr[12] = 0; // no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export type Point = readonly [number, number];
/** Straight RGBA colour, each channel 0..255 except alpha 0..1. */
export type Rgba = readonly [number, number, number, number];

/**
 * Expects six hex digits: '#6E9A6E' gives 110, 154, 110. A three-digit short form is not expanded.
 */
export function hex(colour: string, alpha = 1): Rgba {
  const v = Number.parseInt(colour.replace('#', ''), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff, alpha];
}

/**
 * Draws filled polygons into a premultiplied buffer sampled `ss` times per pixel in each
 * direction; `toRgba` box-filters it down, which gives the edges their anti-aliasing.
 */
export class Raster {
  readonly width: number;
  readonly height: number;
  private readonly ss: number;
  /**
   * Four floats per sample: the colour channels on a 0..255 scale already multiplied by alpha,
   * then alpha in 0..1. It starts fully transparent.
   */
  private readonly buf: Float32Array;

  constructor(width: number, height: number, ss = 4) {
    this.width = width;
    this.height = height;
    this.ss = ss;
    // Memory grows with the square of `ss`: a 360 x 240 picture at 4 samples holds 1440 x 960
    // samples, about 22 MB.
    this.buf = new Float32Array(width * ss * height * ss * 4);
  }

  /** Fills the union of `rings` under the even-odd rule (holes are inner rings). */
  fill(rings: readonly (readonly Point[])[], colour: Rgba): void {
    const ss = this.ss;
    const w = this.width * ss;
    const h = this.height * ss;
    const [r, g, b, a] = colour;
    const edges: [number, number, number, number][] = [];
    for (const ring of rings) {
      for (let i = 0; i < ring.length; i++) {
        const p = ring[i] as Point;
        const q = ring[(i + 1) % ring.length] as Point;
        // The modulo closes the ring, so callers need not repeat the first point. Horizontal edges
        // cannot cross a scan line and are dropped.
        if (p[1] !== q[1]) edges.push([p[0] * ss, p[1] * ss, q[0] * ss, q[1] * ss]);
      }
    }
    const xs: number[] = [];
    for (let sy = 0; sy < h; sy++) {
      const y = sy + 0.5;
      xs.length = 0;
      for (const [x0, y0, x1, y1] of edges) {
        // Each edge includes its upper end and excludes its lower one. A vertex shared by two
        // edges is thus not counted twice when the outline passes through it, and crossings stay
        // paired.
        if ((y0 <= y && y < y1) || (y1 <= y && y < y0)) xs.push(x0 + ((y - y0) / (y1 - y0)) * (x1 - x0));
      }
      // The default sort compares numbers as text, so a comparator is needed. Each pair of sorted
      // crossings then bounds one filled span, which is the even-odd rule.
      xs.sort((m, n) => m - n);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        // A sample is filled when its centre lies in the span: crossings at 2 and 6 fill samples 2
        // to 5. Clamping lets shapes extend beyond the canvas.
        const from = Math.max(0, Math.ceil((xs[k] as number) - 0.5));
        const to = Math.min(w - 1, Math.floor((xs[k + 1] as number) - 0.5));
        for (let sx = from; sx <= to; sx++) {
          const o = (sy * w + sx) * 4;
          // Source-over blending on premultiplied values: what is already there keeps the share
          // the new colour does not cover.
          const keep = 1 - a;
          this.buf[o] = r * a + (this.buf[o] as number) * keep;
          this.buf[o + 1] = g * a + (this.buf[o + 1] as number) * keep;
          this.buf[o + 2] = b * a + (this.buf[o + 2] as number) * keep;
          this.buf[o + 3] = a + (this.buf[o + 3] as number) * keep;
        }
      }
    }
  }

  /**
   * Averages the premultiplied samples and then divides by alpha, so transparent samples do not
   * darken an edge. With 4 of 16 samples opaque white, the mean is 63.75 at alpha 0.25, which
   * gives back 255 with an alpha byte of 64.
   */
  toRgba(): Uint8Array {
    const ss = this.ss;
    const w = this.width * ss;
    const out = new Uint8Array(this.width * this.height * 4);
    const n = ss * ss;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let j = 0; j < ss; j++) {
          for (let i = 0; i < ss; i++) {
            const o = ((y * ss + j) * w + x * ss + i) * 4;
            r += this.buf[o] as number;
            g += this.buf[o + 1] as number;
            b += this.buf[o + 2] as number;
            a += this.buf[o + 3] as number;
          }
        }
        const p = (y * this.width + x) * 4;
        const alpha = a / n;
        // A pixel nothing touched has no colour to recover; the test avoids dividing zero by zero.
        out[p] = alpha > 0 ? Math.round(r / n / alpha) : 0;
        out[p + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0;
        out[p + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0;
        out[p + 3] = Math.round(alpha * 255);
      }
    }
    return out;
  }

  encode(): Buffer {
    return encodePng(this.width, this.height, this.toRgba());
  }
}

// Shape builders: each returns rings for Raster.fill.

export function rect(x: number, y: number, w: number, h: number): Point[] {
  return [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ];
}

/**
 * Appends points to `out`, both ends included. Angles are in radians, and because y points down a
 * growing angle turns clockwise on screen.
 */
function arc(cx: number, cy: number, r: number, from: number, to: number, out: Point[]): void {
  // Segments are about 1.5 px long, with at least four so that tiny arcs keep their shape. A full
  // circle of radius 9 gets 38.
  const steps = Math.max(4, Math.ceil((Math.abs(to - from) * r) / 1.5));
  for (let i = 0; i <= steps; i++) {
    const t = from + ((to - from) * i) / steps;
    out.push([cx + r * Math.cos(t), cy + r * Math.sin(t)]);
  }
}

/**
 * Only the four corner arcs are generated, clockwise from the top right; the straight sides arise
 * where one arc's end joins the next one's start. The radius is not clamped, so it must be at most
 * half the shorter side.
 */
export function roundRect(x: number, y: number, w: number, h: number, r: number): Point[] {
  const pts: Point[] = [];
  const q = Math.PI / 2;
  arc(x + w - r, y + r, r, -q, 0, pts);
  arc(x + w - r, y + h - r, r, 0, q, pts);
  arc(x + r, y + h - r, r, q, 2 * q, pts);
  arc(x + r, y + r, r, 2 * q, 3 * q, pts);
  return pts;
}

export function circle(cx: number, cy: number, r: number): Point[] {
  const pts: Point[] = [];
  arc(cx, cy, r, 0, 2 * Math.PI, pts);
  // The arc ends where it began, and `fill` closes rings itself, so the repeated point goes.
  pts.pop();
  return pts;
}

/** A segment of width `w` with round caps. */
export function line(a: Point, b: Point, w: number): Point[] {
  const [x0, y0] = a;
  const [x1, y1] = b;
  const angle = Math.atan2(y1 - y0, x1 - x0);
  const pts: Point[] = [];
  // A half circle around each end; joining them forms the two long sides. If both points coincide
  // the angle is 0 and the result is a round dot.
  arc(x1, y1, w / 2, angle - Math.PI / 2, angle + Math.PI / 2, pts);
  arc(x0, y0, w / 2, angle + Math.PI / 2, angle + (3 * Math.PI) / 2, pts);
  return pts;
}
