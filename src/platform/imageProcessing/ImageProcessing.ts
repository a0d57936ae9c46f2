import type { RawFrame } from '../camera/Camera.ts';

/** Quarter turns: positive is clockwise. */
export type Rotation = 0 | 90 | -90 | 180;

/** An image of 32-bit pixels, four bytes each: red, green, blue, alpha, rows without padding. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface JpegOptions {
  /** Applied first; a rectangle reaching past the image is cut at its edge. */
  readonly crop?: CropRect;
  readonly rotation: Rotation;
  /** 1 to 100. */
  readonly quality: number;
}

export interface FrameJpegOptions extends Omit<JpegOptions, 'crop'> {
  /**
   * Hands the frame's bytes over instead of copying them (cheaper for the UI thread); the frame's
   * buffers are unusable afterwards. Without it the bytes are read, never altered.
   */
  readonly transfer?: boolean;
}

/**
 * Image work for the drive recorder, done off the UI thread. The output is a baseline JPEG without
 * alpha.
 */
export interface ImageProcessing {
  encodeJpeg(image: RgbaImage, options: JpegOptions): Promise<Uint8Array>;
  /**
   * Turns a raw camera frame into an image (rows padded past the width are dropped), rotates and
   * encodes it. Resolves with nothing when the frame cannot be converted (a missing or short plane).
   */
  encodeFrame(frame: RawFrame, options: FrameJpegOptions): Promise<Uint8Array | undefined>;
}
