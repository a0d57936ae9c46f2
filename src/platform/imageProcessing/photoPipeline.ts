import type { RawFrame } from '../camera/Camera.ts';
import type { CropRect, RgbaImage, Rotation } from './ImageProcessing.ts';
import { cropImage, FrameConversionError, rawFrameToRgba, rotateImage } from './rawFrame.ts';

/** One job for the encoder: a raw frame to convert, or an image to crop; both then turned. */
export type PhotoJob =
  | { readonly kind: 'frame'; readonly frame: RawFrame; readonly rotation: Rotation; readonly quality: number }
  | {
      readonly kind: 'image';
      readonly image: RgbaImage;
      readonly crop?: CropRect;
      readonly rotation: Rotation;
      readonly quality: number;
    };

/**
 * The upright image a job asks for, before encoding; nothing when its frame cannot be converted.
 * Failures other than an unconvertible frame are thrown.
 */
export function preparePhoto(job: PhotoJob, log: (line: string) => void = () => undefined): RgbaImage | undefined {
  let image: RgbaImage;
  if (job.kind === 'frame') {
    try {
      image = rawFrameToRgba(job.frame);
    } catch (error) {
      if (!(error instanceof FrameConversionError)) throw error;
      log(`>>>>>>>>>>>> ERROR:${error.message}`);
      return undefined;
    }
  } else {
    image = job.crop ? cropImage(job.image, job.crop) : job.image;
  }
  return rotateImage(image, job.rotation);
}

/** Encodes an image as JPEG through a 2D canvas (an `OffscreenCanvas` in a worker, or a page canvas). */
export async function encodeWithCanvas(
  image: RgbaImage,
  quality: number,
  makeCanvas: (w: number, h: number) => OffscreenCanvas | HTMLCanvasElement,
): Promise<Uint8Array> {
  if (image.width === 0 || image.height === 0) throw new RangeError('an empty image cannot be encoded');
  const canvas = makeCanvas(image.width, image.height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new Error('no 2D canvas');
  context.putImageData(new ImageData(new Uint8ClampedArray(image.data), image.width, image.height), 0, 0);
  const q = Math.min(1, Math.max(0.01, quality / 100));
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/jpeg', quality: q })
      : await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the canvas gave no JPEG'))), 'image/jpeg', q),
        );
  return new Uint8Array(await blob.arrayBuffer());
}
