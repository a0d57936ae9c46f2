// The bitmap assets: the panels' resize handle and the two scan help pictures.
import { circle, hex, line, type Point, Raster, type Rgba, rect, roundRect } from './png.ts';

interface Picture {
  file: string;
  what: string;
  png: Buffer;
}

/** Drawn at three times the 36-point width it is shown at. */
function resizeHandle(): Buffer {
  const s = 108;
  const r = new Raster(s, s);
  // Every later fill blends over what is already in the raster, so this translucent ground has to
  // come before the grip lines.
  r.fill([cornerTriangle(s)], hex('#000000', 0.45));
  // Each pass draws one diagonal that ends 8 px from the right and bottom edges; d = 30 runs from
  // (78, 100) to (100, 78), and larger values give longer lines further from the corner.
  for (const d of [30, 54, 78]) {
    const a: Point = [s - d, s - 8];
    const b: Point = [s - 8, s - d];
    // The dark copy sits 2 px right and down and is drawn first, so the white line covers all but
    // its lower right rim, which reads as a shadow.
    r.fill([line([a[0] + 2, a[1] + 2], [b[0] + 2, b[1] + 2], 7)], hex('#000000', 0.5));
    r.fill([line(a, b, 7)], hex('#FFFFFF', 0.95));
  }
  return r.encode();
}

/**
 * The right angle lies in the bottom right corner, and the two legs run along the raster's edges.
 */
function cornerTriangle(s: number): Point[] {
  return [
    [s, 6],
    [s, s],
    [6, s],
  ];
}

// A deterministic module pattern with the three finder squares of a 2D code.
function code(r: Raster, x: number, y: number, size: number, seed: number, ink: Rgba): void {
  // The symbol has 21 by 21 modules whatever its size, so `m` may be fractional: 84 gives 4 px a
  // module, 50 gives about 2.38.
  const n = 21;
  const m = size / n;
  let state = seed;
  // The mask keeps the state within 31 bits and non-negative, so the remainder taken below is
  // never negative. The same seed gives the same pattern on each run.
  const next = (): number => {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    return state;
  };
  // Eight modules rather than seven: the finder square plus one blank module that separates it
  // from the pattern.
  const finder = (fx: number, fy: number): boolean => fx < 8 && fy < 8;
  const cells: Point[][] = [];
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      // Mirroring the index reuses the top left test for the other two corners; column 13 maps to
      // 7 and is still reserved, column 12 maps to 8 and is not.
      const inFinder = finder(i, j) || finder(n - 1 - i, j) || finder(i, n - 1 - j);
      // `next()` runs only for cells outside the corners, so a change to the reserved area shifts
      // the random sequence for the cells after it. About 48 of 100 cells become dark.
      if (!inFinder && next() % 100 < 48) cells.push(rect(x + i * m, y + j * m, m, m));
    }
  }
  // The white ground reaches one module past the symbol on each side and must be painted before
  // the cells.
  r.fill([rect(x - m, y - m, size + 2 * m, size + 2 * m)], hex('#FFFFFF'));
  for (const c of cells) r.fill([c], ink);
  for (const [fx, fy] of [
    [0, 0],
    [n - 7, 0],
    [0, n - 7],
  ] as const) {
    // The inner 5-module square is a hole under the even-odd rule, which leaves a frame one module
    // thick.
    r.fill([rect(x + fx * m, y + fy * m, 7 * m, 7 * m), rect(x + (fx + 1) * m, y + (fy + 1) * m, 5 * m, 5 * m)], ink);
    r.fill([rect(x + (fx + 2) * m, y + (fy + 2) * m, 3 * m, 3 * m)], ink);
  }
}

/**
 * Each glyph is 3 columns by 5 rows; `digit` relies on those dimensions to centre it.
 */
const DIGITS: Record<number, readonly string[]> = {
  1: ['.#.', '##.', '.#.', '.#.', '###'],
  2: ['##.', '..#', '.#.', '#..', '###'],
  3: ['##.', '..#', '.#.', '..#', '##.'],
  4: ['#.#', '#.#', '###', '..#', '..#'],
};

function digit(r: Raster, value: number, cx: number, cy: number, px: number, colour: Rgba): void {
  // A value without a glyph draws nothing instead of failing.
  const rows = DIGITS[value] ?? [];
  rows.forEach((row, j) => {
    [...row].forEach((ch, i) => {
      if (ch === '#') r.fill([rect(cx - 1.5 * px + i * px, cy - 2.5 * px + j * px, px, px)], colour);
    });
  });
}

/** The certificate with its four codes along the bottom, numbered from the right. */
function inspectionSticker(): Buffer {
  const w = 300;
  const h = 200;
  const r = new Raster(w, h);
  r.fill([roundRect(6, 6, w - 12, h - 12, 8)], hex('#F3F0E6'));
  // Two nested outlines in one fill leave only a 2 px border, so the paper colour below stays
  // visible.
  r.fill([roundRect(6, 6, w - 12, h - 12, 8), roundRect(8, 8, w - 16, h - 16, 6)], hex('#8C8C8C'));
  r.fill([rect(8, 8, w - 16, 22)], hex('#6E9A6E'));
  const grey = hex('#A6A6A6');
  for (let row = 0; row < 4; row++) {
    const y = 42 + row * 15;
    r.fill([rect(18, y, 58, 6)], grey);
    r.fill([rect(86, y, 90 + ((row * 37) % 60), 6)], hex('#C4C4C4'));
    r.fill([rect(14, y + 10, w - 28, 1.2)], hex('#D2D2D2'));
  }
  const ink = hex('#1B1B1B');
  const red = hex('#D32F2F');
  const size = 50;
  for (let k = 0; k < 4; k++) {
    // The first code is the rightmost: k = 0 gives x = 226 and k = 3 gives x = 34, so the number k
    // + 1 rises towards the left.
    const x = w - 24 - size - k * (size + 14);
    const y = 118;
    code(r, x, y, size, 97 + k * 31, ink);
    r.fill([circle(x + size / 2, y - 14, 9)], red);
    digit(r, k + 1, x + size / 2, y - 14, 2.6, hex('#FFFFFF'));
  }
  // Arrow under the row: the order runs from the right to the left.
  r.fill([line([w - 30, 180], [70, 180], 4)], red);
  // The head's base at x = 72 overlaps the shaft, which ends at x = 70, so no gap shows between
  // them.
  r.fill(
    [
      [
        [56, 180],
        [72, 171],
        [72, 189],
      ],
    ],
    red,
  );
  return r.encode();
}

/** A tracking device with its code label framed by scan corners; shown 120 wide. */
function deviceScanGuide(): Buffer {
  const w = 360;
  const h = 240;
  const r = new Raster(w, h);
  r.fill([line([36, 150], [6, 170], 8)], hex('#37474F'));
  r.fill([roundRect(36, 52, 288, 150, 18)], hex('#263238'));
  r.fill([roundRect(44, 60, 272, 134, 14)], hex('#37474F'));
  r.fill([circle(68, 84, 7)], hex('#66BB6A'));
  r.fill([circle(90, 84, 7)], hex('#FFB300'));
  r.fill([roundRect(60, 110, 104, 64, 6)], hex('#ECEFF1'));
  for (let row = 0; row < 4; row++) r.fill([rect(70, 120 + row * 13, 56 + ((row * 23) % 28), 6)], hex('#90A4AE'));
  r.fill([roundRect(196, 74, 106, 106, 8)], hex('#FFFFFF'));
  // At 84 px a module is 4 px, so the code with its white margin spans 92 px and sits centred in
  // the 106 px label.
  code(r, 207, 85, 84, 4242, hex('#1B1B1B'));
  const green = hex('#43E97B');
  // `dx` and `dy` are 1 or -1 and point both arms inwards; the round caps of the two lines merge
  // into a rounded elbow at (x, y).
  const corner = (x: number, y: number, dx: number, dy: number): void => {
    r.fill([line([x, y], [x + 26 * dx, y], 7)], green);
    r.fill([line([x, y], [x, y + 26 * dy], 7)], green);
  };
  corner(184, 62, 1, 1);
  corner(314, 62, -1, 1);
  corner(184, 192, 1, -1);
  corner(314, 192, -1, -1);
  return r.encode();
}

/**
 * Each call draws and encodes the pictures again; nothing is cached.
 */
export function pictureFiles(): Picture[] {
  return [
    {
      file: 'minimap_resize.png',
      what: 'resize handle at the bottom right of the mini map and camera viewer panels (108 px, shown 36 wide)',
      png: resizeHandle(),
    },
    {
      file: 'vehicle_inspection_sticker.png',
      what: 'help picture of the inspection certificate scan: four codes, read from the right',
      png: inspectionSticker(),
    },
    {
      file: 'device_scan_guide.png',
      what: "help picture of the tracking device scan: the device's code label (shown 120 wide)",
      png: deviceScanGuide(),
    },
  ];
}
