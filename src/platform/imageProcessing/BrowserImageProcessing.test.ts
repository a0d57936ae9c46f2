import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RawFrame } from '../camera/Camera.ts';
import { BrowserImageProcessing } from './BrowserImageProcessing.ts';
import type { WorkerAnswer, WorkerRequest } from './imageWorker.ts';
import { preparePhoto } from './photoPipeline.ts';

/**
 * Two pixels in one row, stored blue, green, red, alpha, with no padding: 2 pixels of 4 bytes fill
 * the 8 bytes per row.
 */
const frame: RawFrame = {
  format: 'bgra8888',
  width: 2,
  height: 1,
  planes: [{ bytes: Uint8Array.of(1, 2, 3, 255, 4, 5, 6, 255), bytesPerRow: 8 }],
};

/** A worker that answers as the real one does, without a canvas of its own, or fails to load. */
class FakeWorker {
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * The transfer list of each request, in order, so tests can tell a handed-over buffer from a
   * copied one.
   */
  readonly transfers: unknown[][] = [];
  terminated = false;
  constructor(private readonly broken = false) {}
  postMessage(request: WorkerRequest, transfer: unknown[] = []) {
    this.transfers.push(transfer);
    // Answers after `postMessage` has returned, as a real worker does.
    queueMicrotask(() => {
      if (this.broken) {
        this.onerror?.({ message: 'failed to load', preventDefault: () => undefined } as ErrorEvent);
        return;
      }
      const image = preparePhoto(request.job);
      const answer: WorkerAnswer = image
        ? { id: request.id, kind: 'image', width: image.width, height: image.height, data: image.data }
        : { id: request.id, kind: 'none' };
      this.onmessage?.({ data: answer } as MessageEvent<WorkerAnswer>);
    });
  }
  terminate() {
    this.terminated = true;
  }
}

/** A page canvas whose "JPEG" is the pixels it was given, so tests can see what was encoded. */
function pageCanvas() {
  // Filled by `putImageData`, one entry per image drawn, with the size the canvas was made with.
  const drawn: { width: number; height: number; data: number[] }[] = [];
  const makeCanvas = (width: number, height: number) =>
    ({
      getContext: () => ({
        putImageData: (d: { data: Uint8ClampedArray }) => drawn.push({ width, height, data: [...d.data] }),
      }),
      // The blob's bytes are fixed and do not depend on the pixels; what was encoded is read from
      // `drawn`.
      toBlob: (cb: (b: Blob) => void) => cb(new Blob([Uint8Array.of(0xff, 0xd8, 0xff, 0xd9)])),
    }) as unknown as HTMLCanvasElement;
  return { drawn, makeCanvas };
}

describe('BrowserImageProcessing', () => {
  afterEach(() => vi.unstubAllGlobals());
  it('converts and turns in the worker, hands the frame over when asked, and encodes what it got back', async () => {
    vi.stubGlobal(
      'ImageData',
      class {
        constructor(readonly data: Uint8ClampedArray) {}
      },
    );
    const worker = new FakeWorker();
    const canvas = pageCanvas();
    const processing = new BrowserImageProcessing({
      startWorker: () => worker as unknown as Worker,
      makeCanvas: canvas.makeCanvas,
      log: () => undefined,
    });
    const bytes = await processing.encodeFrame(frame, { rotation: 90, quality: 80, transfer: true });
    expect([...bytes!]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // Bytes 1, 2, 3 become red 3, green 2, blue 1, and 4, 5, 6 become 6, 5, 4. A clockwise quarter
    // turn makes the 2 by 1 row a 1 by 2 column with the left pixel on top.
    expect(canvas.drawn).toEqual([{ width: 1, height: 2, data: [3, 2, 1, 255, 6, 5, 4, 255] }]);
    expect(worker.transfers[0]).toEqual([frame.planes[0]!.bytes.buffer]);
    // Without planes the frame cannot be converted, so the worker answers `none` and the call
    // resolves with nothing.
    expect(await processing.encodeFrame({ ...frame, planes: [] }, { rotation: 0, quality: 80 })).toBeUndefined();
    // This request did not ask for a transfer, so no buffer is handed over.
    expect(worker.transfers[1]).toEqual([]);
  });

  it('fails the jobs of a worker that cannot load and does the next ones on the page', async () => {
    vi.stubGlobal(
      'ImageData',
      class {
        constructor(readonly data: Uint8ClampedArray) {}
      },
    );
    const worker = new FakeWorker(true);
    const canvas = pageCanvas();
    const processing = new BrowserImageProcessing({
      startWorker: () => worker as unknown as Worker,
      makeCanvas: canvas.makeCanvas,
      log: () => undefined,
    });
    // The job the worker held is rejected, not repeated on the page; only later jobs go there.
    await expect(processing.encodeFrame(frame, { rotation: 0, quality: 80 })).rejects.toThrow(
      'the image worker failed',
    );
    expect(worker.terminated).toBe(true);
    expect(await processing.encodeFrame(frame, { rotation: 0, quality: 80 })).toBeDefined();
    // One drawing for two requests: the failed one never reached the canvas.
    expect(canvas.drawn).toHaveLength(1);
  });
});
