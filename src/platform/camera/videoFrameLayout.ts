import type { RawFrame } from './Camera.ts';

/** Where one plane lies in a buffer that `VideoFrame.copyTo` filled. */
export interface PlaneLayoutLike {
  readonly offset: number;
  readonly stride: number;
}

/**
 * A copied video frame as a raw frame of the app's layouts: I420 as three planes, NV12 as Y and
 * interleaved U/V (pixel stride 2), BGRA/BGRX as they are, RGBA/RGBX turned into BGRA. Nothing for
 * any other pixel format.
 */
export function rawFrameFromCopy(
  format: string | null,
  width: number,
  height: number,
  buffer: Uint8Array,
  layout: readonly PlaneLayoutLike[],
): RawFrame | undefined {
  const chromaRows = Math.ceil(height / 2);
  const plane = (i: number, rows: number) => {
    const { offset, stride } = layout[i]!;
    return buffer.subarray(offset, Math.min(buffer.length, offset + stride * rows));
  };
  switch (format) {
    case 'I420': {
      if (layout.length < 3) return undefined;
      return {
        format: 'yuv420',
        width,
        height,
        planes: [
          { bytes: plane(0, height), bytesPerRow: layout[0]!.stride, bytesPerPixel: 1 },
          { bytes: plane(1, chromaRows), bytesPerRow: layout[1]!.stride, bytesPerPixel: 1 },
          { bytes: plane(2, chromaRows), bytesPerRow: layout[2]!.stride, bytesPerPixel: 1 },
        ],
      };
    }
    case 'NV12': {
      if (layout.length < 2) return undefined;
      const uv = plane(1, chromaRows);
      const stride = layout[1]!.stride;
      return {
        format: 'yuv420',
        width,
        height,
        planes: [
          { bytes: plane(0, height), bytesPerRow: layout[0]!.stride, bytesPerPixel: 1 },
          { bytes: uv, bytesPerRow: stride, bytesPerPixel: 2 },
          { bytes: uv.subarray(1), bytesPerRow: stride, bytesPerPixel: 2 },
        ],
      };
    }
    case 'BGRA':
    case 'BGRX':
      if (layout.length < 1) return undefined;
      return {
        format: 'bgra8888',
        width,
        height,
        planes: [{ bytes: plane(0, height), bytesPerRow: layout[0]!.stride }],
      };
    case 'RGBA':
    case 'RGBX': {
      if (layout.length < 1) return undefined;
      const bytes = plane(0, height).slice();
      swapRedBlue(bytes);
      return { format: 'bgra8888', width, height, planes: [{ bytes, bytesPerRow: layout[0]!.stride }] };
    }
    default:
      return undefined;
  }
}

/** RGBA bytes to BGRA (or back), in place. */
export function swapRedBlue(bytes: Uint8Array | Uint8ClampedArray): void {
  for (let i = 0; i + 2 < bytes.length; i += 4) {
    const r = bytes[i]!;
    bytes[i] = bytes[i + 2]!;
    bytes[i + 2] = r;
  }
}
