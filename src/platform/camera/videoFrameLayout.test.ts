import { describe, expect, it } from 'vitest';
import { rawFrameToRgba } from '../imageProcessing/rawFrame.ts';
import { rawFrameFromCopy } from './videoFrameLayout.ts';

// A 2×2 frame of one grey (Y, U, V all 128), with its rows padded to 4 bytes.
const grey = [129, 126, 128, 255];

describe('copied video frames', () => {
  it.each([
    // Y rows of 4 (2 used), then U and V rows of 4 (1 used).
    [
      'I420',
      Uint8Array.of(128, 128, 0, 0, 128, 128, 0, 0, 128, 0, 0, 0, 128, 0, 0, 0),
      [
        { offset: 0, stride: 4 },
        { offset: 8, stride: 4 },
        { offset: 12, stride: 4 },
      ],
    ],
    // Y rows of 4, then one row of interleaved U V.
    [
      'NV12',
      Uint8Array.of(128, 128, 0, 0, 128, 128, 0, 0, 128, 128, 0, 0),
      [
        { offset: 0, stride: 4 },
        { offset: 8, stride: 4 },
      ],
    ],
  ])('%s becomes a YUV 4:2:0 frame the conversion reads', (format, buffer, layout) => {
    const frame = rawFrameFromCopy(format, 2, 2, buffer, layout)!;
    expect(frame.format).toBe('yuv420');
    const image = rawFrameToRgba(frame);
    expect([image.width, image.height]).toEqual([2, 2]);
    expect([...image.data]).toEqual([...grey, ...grey, ...grey, ...grey]);
  });

  it.each([
    ['BGRA', [30, 20, 10, 255]],
    ['RGBA', [10, 20, 30, 255]],
  ])('%s arrives as BGRA', (format, expected) => {
    const frame = rawFrameFromCopy(format, 1, 1, Uint8Array.of(10, 20, 30, 255), [{ offset: 0, stride: 4 }])!;
    expect(frame.format).toBe('bgra8888');
    expect([...rawFrameToRgba(frame).data]).toEqual(expected);
  });

  it('gives nothing for a pixel format it does not know', () => {
    expect(rawFrameFromCopy('I444', 1, 1, new Uint8Array(3), [{ offset: 0, stride: 1 }])).toBeUndefined();
  });
});
