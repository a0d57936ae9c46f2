import type { RawFrame } from '../camera/Camera.ts';
import type { FrameJpegOptions, ImageProcessing, JpegOptions, RgbaImage } from './ImageProcessing.ts';

/** The bytes the fake answers: a JPEG's start and end markers around the request's number. */
export function fakeJpeg(n: number): Uint8Array {
  return Uint8Array.of(0xff, 0xd8, n & 0xff, 0xff, 0xd9);
}

/** Records each request and answers small marker bytes instead of encoding. */
export class FakeImageProcessing implements ImageProcessing {
  readonly images: { image: RgbaImage; options: JpegOptions }[] = [];
  readonly frames: { frame: RawFrame; options: FrameJpegOptions }[] = [];
  /** When set, the next request rejects with it. */
  failNext: Error | undefined;
  /** When true, `encodeFrame` answers nothing (an unconvertible frame). */
  unconvertible = false;

  async encodeJpeg(image: RgbaImage, options: JpegOptions): Promise<Uint8Array> {
    this.throwIfFailing();
    this.images.push({ image, options });
    return fakeJpeg(this.images.length + this.frames.length);
  }

  async encodeFrame(frame: RawFrame, options: FrameJpegOptions): Promise<Uint8Array | undefined> {
    this.throwIfFailing();
    this.frames.push({ frame, options });
    return this.unconvertible ? undefined : fakeJpeg(this.images.length + this.frames.length);
  }

  private throwIfFailing(): void {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
  }
}
