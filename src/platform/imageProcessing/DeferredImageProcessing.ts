import { loadOnce } from '../../util/loadOnce.ts';
import type { RawFrame } from '../camera/Camera.ts';
import type { FrameJpegOptions, ImageProcessing, JpegOptions, RgbaImage } from './ImageProcessing.ts';

/**
 * Image processing whose implementation is fetched on first use, so that a start that takes no
 * photo does not load it. A failed fetch fails that call; the next call fetches again.
 */
export class DeferredImageProcessing implements ImageProcessing {
  private readonly processing: () => Promise<ImageProcessing>;

  constructor(load: () => Promise<ImageProcessing>) {
    const once = loadOnce(load);
    this.processing = () => once.load();
  }

  /** Starts the fetch now, in the background; a failed one is tried again by the first call. */
  preload(): void {
    this.processing().catch(() => undefined);
  }

  async encodeJpeg(image: RgbaImage, options: JpegOptions): Promise<Uint8Array> {
    return (await this.processing()).encodeJpeg(image, options);
  }

  async encodeFrame(frame: RawFrame, options: FrameJpegOptions): Promise<Uint8Array | undefined> {
    return (await this.processing()).encodeFrame(frame, options);
  }
}
