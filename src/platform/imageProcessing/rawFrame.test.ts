/*
 * Checks the conversion of raw camera frames to RGBA images, then the turning and cropping of such
 * images. The YUV cases feed small hand-built planes through rawFrameToRgba and compare single
 * pixels with worked values or with the colour formulas written out again as floating-point sums,
 * so the lookup tables of the converter are tested against an independent calculation. The BGRA
 * cases cover byte order, padding and the length check. The last group numbers the pixels of a 3×2
 * image, so a wrong index shows up as a wrong number.
 */
import { describe, expect, it } from 'vitest';
import type { RawFrame } from '../camera/Camera.ts';
import type { RgbaImage } from './ImageProcessing.ts';
import { cropImage, FrameConversionError, rawFrameToRgba, rotateImage } from './rawFrame.ts';

/**
 * Spreads the four bytes into a plain array so that toEqual can compare them with a literal. There
 * is no bounds check: an x past the width would read from the next row.
 */
const pixel = (img: RgbaImage, x: number, y: number) => [
  ...img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4),
];

/** A YUV frame whose every sample is the same, with `pad` bytes of row padding on the Y plane. */
function flatYuv(w: number, h: number, yv: number, uv: number, vv: number, pad = 0): RawFrame {
  const s = w + pad;
  // Chroma is halved rounding up, because the converter looks it up at x >> 1: a frame 3 wide
  // reaches chroma column 1 at x = 2, so it needs 2 samples per row.
  const c = Math.ceil(w / 2) + pad;
  return {
    format: 'yuv420',
    width: w,
    height: h,
    planes: [
      { bytes: new Uint8Array(s * h).fill(yv), bytesPerRow: s, bytesPerPixel: 1 },
      { bytes: new Uint8Array(c * Math.ceil(h / 2)).fill(uv), bytesPerRow: c, bytesPerPixel: 1 },
      { bytes: new Uint8Array(c * Math.ceil(h / 2)).fill(vv), bytesPerRow: c, bytesPerPixel: 1 },
    ],
  };
}

describe('YUV 4:2:0 frames', () => {
  // For mid grey, U = V = 128 gives offsets of +0.5 for red, about -1.87 for green and -0.25 for
  // blue, so 128 becomes 128.5, 126.13 and 127.75, which round to 129, 126 and 128.
  it.each([
    ['mid grey', 128, 128, 128, [129, 126, 128, 255]],
    ['white, red clamped from 256', 255, 128, 128, [255, 253, 255, 255]],
    ['all zero is transparent black, not green', 0, 0, 0, [0, 0, 0, 0]],
    ['black luma with neutral chroma: red rounds up from 0.5, the rest clamps to 0', 0, 128, 128, [1, 0, 0, 255]],
  ])('%s', (_case, y, u, v, rgba) => {
    const img = rawFrameToRgba(flatYuv(2, 2, y, u, v));
    expect(pixel(img, 0, 0)).toEqual(rgba);
    expect(pixel(img, 1, 1)).toEqual(rgba);
  });

  it('matches the colour formulas, rounded half away from zero and clamped, across the sample range', () => {
    const clamp = (v: number) => Math.min(255, Math.max(0, Math.sign(v) * Math.round(Math.abs(v))));
    const steps = [0, 1, 2, 3, 17, 64, 100, 127, 128, 129, 160, 200, 254, 255];
    for (const Y of steps) {
      for (const U of steps) {
        for (const V of steps) {
          // The formulas would give green 135 here (44 + 91), but the converter leaves such a
          // pixel transparent; the table above covers that case.
          if (Y === 0 && U === 0 && V === 0) continue;
          const expected = [
            clamp(Y + (V * 1436) / 1024 - 179),
            clamp(Y - (U * 46549) / 131072 + 44 - (V * 93604) / 131072 + 91),
            clamp(Y + (U * 1814) / 1024 - 227),
            255,
          ];
          // The message names the failing Y, U and V, as one test runs through 2,743 combinations.
          expect(pixel(rawFrameToRgba(flatYuv(2, 2, Y, U, V)), 1, 1), `${Y} ${U} ${V}`).toEqual(expected);
        }
      }
    }
  });

  it('drops the row padding and reads chroma by its row and pixel strides (interleaved UV)', () => {
    // 4×2 frame, Y rows padded to 6; U and V interleave in one buffer (pixel stride 2), rows padded to 6.
    const y = Uint8Array.of(10, 20, 30, 40, 99, 99, 50, 60, 70, 80, 99, 99);
    // U starts at byte 0 and V at byte 1 of the same buffer, each stepping by 2, so the pairs are
    // (100, 200) and (110, 210).
    const uv = Uint8Array.of(100, 200, 110, 210, 99, 99);
    const frame: RawFrame = {
      format: 'yuv420',
      width: 4,
      height: 2,
      planes: [
        { bytes: y, bytesPerRow: 6, bytesPerPixel: 1 },
        { bytes: uv, bytesPerRow: 6, bytesPerPixel: 2 },
        { bytes: uv.subarray(1), bytesPerRow: 6, bytesPerPixel: 2 },
      ],
    };
    const img = rawFrameToRgba(frame);
    expect([img.width, img.height]).toEqual([4, 2]);
    const expected = (Y: number, U: number, V: number) => [
      Math.min(255, Math.max(0, Math.round(Y + (V * 1436) / 1024 - 179))),
      Math.min(255, Math.max(0, Math.round(Y - (U * 46549) / 131072 + 44 - (V * 93604) / 131072 + 91))),
      Math.min(255, Math.max(0, Math.round(Y + (U * 1814) / 1024 - 227))),
      255,
    ];
    expect(pixel(img, 0, 0)).toEqual(expected(10, 100, 200));
    expect(pixel(img, 3, 0)).toEqual(expected(40, 110, 210));
    expect(pixel(img, 1, 1)).toEqual(expected(60, 100, 200));
    // Luma is at 1 × 6 + 2 = 8, which holds 70. Row 1 still uses chroma row 0, and column 2 >> 1 =
    // 1 times the pixel stride 2 gives index 2: U 110, V 210.
    expect(pixel(img, 2, 1)).toEqual(expected(70, 110, 210));
  });

  it('leaves pixels whose luma lies past the plane transparent, as a short last row', () => {
    const frame = flatYuv(2, 2, 128, 128, 128);
    const short: RawFrame = {
      ...frame,
      planes: [{ ...frame.planes[0]!, bytes: frame.planes[0]!.bytes.subarray(0, 3) }, ...frame.planes.slice(1)],
    };
    // Three luma bytes at a stride of 2 still count as two rows, since the row count rounds up, so
    // the height stays 2 and only index 3, pixel (1, 1), has no sample.
    const img = rawFrameToRgba(short);
    expect(pixel(img, 0, 1)).toEqual([129, 126, 128, 255]);
    expect(pixel(img, 1, 1)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['a missing plane', { ...flatYuv(2, 2, 1, 1, 1), planes: flatYuv(2, 2, 1, 1, 1).planes.slice(0, 2) }],
    [
      'a V plane shorter than U',
      {
        ...flatYuv(2, 2, 1, 1, 1),
        planes: [...flatYuv(2, 2, 1, 1, 1).planes.slice(0, 2), { bytes: new Uint8Array(0), bytesPerRow: 1 }],
      },
    ],
  ])('refuses %s', (_case, frame) => {
    // With V empty, the very first pixel finds a U sample but no V sample, and that throws rather
    // than leaving the pixel transparent.
    expect(() => rawFrameToRgba(frame as RawFrame)).toThrow(FrameConversionError);
  });
});

describe('BGRA 8888 frames', () => {
  it('swaps blue and red, ignores alpha and skips the row padding', () => {
    // 2×2, rows of 12 bytes (4 of padding).
    const bytes = Uint8Array.of(1, 2, 3, 0, 4, 5, 6, 7, 9, 9, 9, 9, 10, 11, 12, 13, 14, 15, 16, 17, 9, 9, 9, 9);
    // The second row starts at byte 12, so pixel (0, 1) reads 10, 11, 12 and comes out as 12, 11,
    // 10.
    const img = rawFrameToRgba({ format: 'bgra8888', width: 2, height: 2, planes: [{ bytes, bytesPerRow: 12 }] });
    expect([pixel(img, 0, 0), pixel(img, 1, 0), pixel(img, 0, 1), pixel(img, 1, 1)]).toEqual([
      [3, 2, 1, 255],
      [6, 5, 4, 255],
      [12, 11, 10, 255],
      [16, 15, 14, 255],
    ]);
  });

  // A 2×1 frame has its last alpha byte at index 4 + 3 = 7, so 7 bytes are one too few although no
  // colour byte is missing.
  it.each([
    ['no plane', []],
    ['a plane without the last alpha byte', [{ bytes: new Uint8Array(7), bytesPerRow: 8 }]],
  ])('refuses %s', (_case, planes) => {
    expect(() => rawFrameToRgba({ format: 'bgra8888', width: 2, height: 1, planes })).toThrow(FrameConversionError);
  });
});

describe('rotation and crop', () => {
  // 3×2 image whose red byte numbers its pixel: row 0 is 0 1 2, row 1 is 3 4 5.
  const image: RgbaImage = {
    width: 3,
    height: 2,
    data: Uint8ClampedArray.from({ length: 24 }, (_, i) => (i % 4 === 0 ? i / 4 : 255)),
  };
  const reds = (img: RgbaImage) =>
    Array.from({ length: img.height }, (_, y) => Array.from({ length: img.width }, (_, x) => pixel(img, x, y)[0]));

  // Quarter turns swap the sides, so 3×2 becomes 2×3. At 90 the top left pixel comes from the
  // bottom left of the source, number 3.
  it.each([
    [
      0,
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
    ],
    [
      90,
      [
        [3, 0],
        [4, 1],
        [5, 2],
      ],
    ],
    [
      -90,
      [
        [2, 5],
        [1, 4],
        [0, 3],
      ],
    ],
    [
      180,
      [
        [5, 4, 3],
        [2, 1, 0],
      ],
    ],
  ] as const)('turns by %i', (rotation, expected) => {
    expect(reds(rotateImage(image, rotation))).toEqual(expected);
  });

  // In the second case the right and bottom edges, 7 and 6, are cut to 3 and 2, which leaves one
  // pixel: 1 × 3 + 2 = 5.
  it.each([
    [
      'inside',
      { x: 1, y: 0, width: 2, height: 2 },
      [
        [1, 2],
        [4, 5],
      ],
    ],
    ['reaching past the edge is cut there', { x: 2, y: 1, width: 5, height: 5 }, [[5]]],
  ])('crops %s', (_case, rect, expected) => {
    expect(reds(cropImage(image, rect))).toEqual(expected);
  });
});
