/// <reference lib="webworker" />
import { encodeWithCanvas, type PhotoJob, preparePhoto } from './photoPipeline.ts';

/** A job sent to the worker, and its answer. */
export type WorkerRequest = { readonly id: number; readonly job: PhotoJob };
/**
 * The page finds the waiting job by `id`, and `kind` tells it whether to return the bytes, return
 * nothing, encode the pixels itself or throw.
 */
export type WorkerAnswer =
  | { readonly id: number; readonly kind: 'jpeg'; readonly bytes: Uint8Array }
  | { readonly id: number; readonly kind: 'none' }
  /** No `OffscreenCanvas` here: the page encodes the prepared image. */
  | {
      readonly id: number;
      readonly kind: 'image';
      readonly width: number;
      readonly height: number;
      readonly data: Uint8ClampedArray;
    }
  | { readonly id: number; readonly kind: 'error'; readonly message: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Each request gets one answer, failures included, because the page's promise for that `id` stays
// pending until one arrives. Encoding is awaited, so a later request may be answered first; the
// `id` keeps them apart.
scope.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id, job } = event.data;
  const post = (answer: WorkerAnswer, transfer: Transferable[] = []) => scope.postMessage(answer, transfer);
  try {
    const image = preparePhoto(job, (line) => console.debug(line));
    if (!image) return post({ id, kind: 'none' });
    if (typeof OffscreenCanvas === 'undefined') {
      // The pixels are moved to the page instead of copied, which leaves the buffer unusable here,
      // so this has to be their last use.
      return post({ id, kind: 'image', width: image.width, height: image.height, data: image.data }, [
        image.data.buffer as ArrayBuffer,
      ]);
    }
    const bytes = await encodeWithCanvas(image, job.quality, (w, h) => new OffscreenCanvas(w, h));
    post({ id, kind: 'jpeg', bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (error) {
    // An `Error` is reduced to its message, from which the page builds a new one.
    post({ id, kind: 'error', message: error instanceof Error ? error.message : String(error) });
  }
};
