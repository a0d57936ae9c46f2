import type { RawFrame } from '../camera/Camera.ts';
import type { CropRect, RgbaImage, Rotation } from './ImageProcessing.ts';

/** A frame that cannot be turned into an image (a plane missing or shorter than its rows need). */
export class FrameConversionError extends Error {
  override readonly name = 'FrameConversionError';
}

/**
 * The colour formulas split into a chroma offset added to Y. The chroma terms are exact binary
 * fractions and Y is whole, so rounding the offset alone gives the rounding of the whole sum
 * (anything below zero clamps to 0 either way). The clamped image bytes clamp each sum to 0 … 255.
 */
const RED_OFFSET = Int16Array.from({ length: 256 }, (_, v) => Math.round((v * 1436) / 1024 - 179));
const BLUE_OFFSET = Int16Array.from({ length: 256 }, (_, u) => Math.round((u * 1814) / 1024 - 227));
// 65,536 entries: made at the first photo, not when the module loads in the background mid-shift.
let greenOffset: Int16Array | undefined;

function greenOffsets(): Int16Array {
  greenOffset ??= Int16Array.from({ length: 65536 }, (_, uv) =>
    Math.round(-((uv >> 8) * 46549) / 131072 + 44 - ((uv & 0xff) * 93604) / 131072 + 91),
  );
  return greenOffset;
}

/**
 * A YUV 4:2:0 frame (planes Y, U, V) as an image of its width and height. Rows padded past the width
 * are dropped; a pixel whose samples lie past the end of Y or U, or whose Y, U and V are all 0, is
 * transparent black.
 */
export function yuv420ToRgba(frame: RawFrame): RgbaImage {
  const [yPlane, uPlane, vPlane] = frame.planes;
  if (!yPlane || !uPlane || !vPlane) throw new FrameConversionError('a YUV frame needs three planes');
  const y0 = yPlane.bytes;
  const u1 = uPlane.bytes;
  const v2 = vPlane.bytes;
  const rowStride = yPlane.bytesPerRow;
  const chromaRowStride = uPlane.bytesPerRow;
  const chromaPixelStride = uPlane.bytesPerPixel ?? 1;
  if (!(rowStride > 0)) throw new FrameConversionError('the Y plane has no row stride');
  const rows = Math.ceil(y0.length / rowStride);
  // The working image is rowStride × rows; the photo is its top-left corner of the frame's size.
  const width = Math.min(frame.width, rowStride);
  const height = Math.min(frame.height, rows);
  const data = new Uint8ClampedArray(width * height * 4);
  const green = greenOffsets();
  for (let y = 0; y < height; y++) {
    const chromaRow = chromaRowStride * (y >> 1);
    let o = y * width * 4;
    for (let x = 0; x < width; x++, o += 4) {
      const i = y * rowStride + x;
      const u = chromaPixelStride * (x >> 1) + chromaRow;
      if (i >= y0.length || u >= u1.length) continue;
      if (u >= v2.length) throw new FrameConversionError('the V plane is shorter than its rows need');
      const Y = y0[i]!;
      const U = u1[u]!;
      const V = v2[u]!;
      if (Y === 0 && U === 0 && V === 0) continue;
      data[o] = Y + RED_OFFSET[V]!;
      data[o + 1] = Y + green[(U << 8) | V]!;
      data[o + 2] = Y + BLUE_OFFSET[U]!;
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

/** A BGRA 8888 frame (one plane) as an opaque image; its alpha bytes must be there but are not used. */
export function bgra8888ToRgba(frame: RawFrame): RgbaImage {
  const plane = frame.planes[0];
  if (!plane) throw new FrameConversionError('a BGRA frame needs its plane');
  const { width, height } = frame;
  const src = plane.bytes;
  const stride = plane.bytesPerRow;
  if (height > 0 && width > 0 && 4 * (width - 1) + stride * (height - 1) + 3 >= src.length) {
    throw new FrameConversionError('the BGRA plane is shorter than its rows need');
  }
  const data = new Uint8ClampedArray(width * height * 4);
  for (let j = 0; j < height; j++) {
    let p = stride * j;
    let o = j * width * 4;
    for (let k = 0; k < width; k++, p += 4, o += 4) {
      data[o] = src[p + 2]!;
      data[o + 1] = src[p + 1]!;
      data[o + 2] = src[p]!;
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

export function rawFrameToRgba(frame: RawFrame): RgbaImage {
  return frame.format === 'yuv420' ? yuv420ToRgba(frame) : bgra8888ToRgba(frame);
}

/** The part of `image` inside `rect`, cut at the image's edges. */
export function cropImage(image: RgbaImage, rect: CropRect): RgbaImage {
  const x0 = Math.max(0, Math.floor(rect.x));
  const y0 = Math.max(0, Math.floor(rect.y));
  const x1 = Math.min(image.width, Math.floor(rect.x + rect.width));
  const y1 = Math.min(image.height, Math.floor(rect.y + rect.height));
  const width = Math.max(0, x1 - x0);
  const height = Math.max(0, y1 - y0);
  if (x0 === 0 && y0 === 0 && width === image.width && height === image.height) return image;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((y0 + y) * image.width + x0) * 4;
    data.set(image.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data };
}

/** Turns `image` by quarter turns; 90 is clockwise. */
export function rotateImage(image: RgbaImage, rotation: Rotation): RgbaImage {
  if (rotation === 0) return image;
  const { width: W, height: H } = image;
  const aligned = image.data.byteOffset % 4 === 0 ? image.data : image.data.slice();
  const src = new Uint32Array(aligned.buffer, aligned.byteOffset, W * H);
  const out = new Uint32Array(W * H);
  if (rotation === 180) {
    for (let i = 0, n = W * H; i < n; i++) out[i] = src[n - 1 - i]!;
    return { width: W, height: H, data: new Uint8ClampedArray(out.buffer) };
  }
  // The result is H wide and W high.
  for (let y = 0; y < W; y++) {
    for (let x = 0; x < H; x++) {
      out[y * H + x] = rotation === 90 ? src[(H - 1 - x) * W + y]! : src[x * W + (W - 1 - y)]!;
    }
  }
  return { width: H, height: W, data: new Uint8ClampedArray(out.buffer) };
}
