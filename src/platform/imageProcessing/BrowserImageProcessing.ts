/*
 * Sends each photo job to a worker and matches the answer to its caller by number. `encodeJpeg`
 * and `encodeFrame` both build a job for `run`, which gets the worker from `ensureWorker` or,
 * without one, does the job on the page. The worker is started by the first job and kept for the
 * later ones. Once it has failed, it is not started again and the page does the work.
 */
import type { RawFrame } from '../camera/Camera.ts';
import type { FrameJpegOptions, ImageProcessing, JpegOptions, RgbaImage } from './ImageProcessing.ts';
import type { WorkerAnswer, WorkerRequest } from './imageWorker.ts';
import { encodeWithCanvas, type PhotoJob, preparePhoto } from './photoPipeline.ts';

/** What the page offers for encoding: a worker where it can start one, and a page canvas. */
export interface BrowserImageProcessingEnv {
  /**
   * When left out, each job is done on the page.
   */
  startWorker?: () => Worker;
  makeCanvas: (w: number, h: number) => HTMLCanvasElement | OffscreenCanvas;
  log: (line: string) => void;
}

function pageEnv(): BrowserImageProcessingEnv {
  return {
    startWorker: () => new Worker(new URL('./imageWorker.ts', import.meta.url), { type: 'module' }),
    makeCanvas: (w, h) => Object.assign(document.createElement('canvas'), { width: w, height: h }),
    log: (line) => console.debug(line),
  };
}

/**
 * Conversion, rotation and JPEG encoding in a worker (with `OffscreenCanvas`), so that the page
 * only copies the frame across. Where the worker has no `OffscreenCanvas` it still converts and
 * the page canvas encodes; where no worker starts at all, the page does everything.
 */
export class BrowserImageProcessing implements ImageProcessing {
  private worker: Worker | undefined;
  /**
   * Stays true once set, so a worker that failed is not tried again for each photo.
   */
  private workerFailed = false;
  private nextId = 1;
  /**
   * Jobs posted and not yet answered, by request number. An entry leaves when its answer arrives
   * or when the worker fails.
   */
  private readonly pending = new Map<number, { resolve: (a: WorkerAnswer) => void; reject: (e: unknown) => void }>();

  constructor(private readonly env: BrowserImageProcessingEnv = pageEnv()) {}

  encodeJpeg(image: RgbaImage, options: JpegOptions): Promise<Uint8Array> {
    const job: PhotoJob = { kind: 'image', image, rotation: options.rotation, quality: options.quality };
    return this.run(options.crop ? { ...job, crop: options.crop } : job).then((bytes) => {
      // `preparePhoto` gives nothing only for an unconvertible frame, so an image job is not
      // expected to end here; the check also narrows the type.
      if (!bytes) throw new Error('the image could not be encoded');
      return bytes;
    });
  }

  encodeFrame(frame: RawFrame, options: FrameJpegOptions): Promise<Uint8Array | undefined> {
    // Planes may be views of the same buffer, and `postMessage` throws when a transfer list names
    // a buffer twice. Through the set, three planes over one buffer give a list of one.
    const transfer = options.transfer ? [...new Set(frame.planes.map((p) => p.bytes.buffer as ArrayBuffer))] : [];
    return this.run({ kind: 'frame', frame, rotation: options.rotation, quality: options.quality }, transfer);
  }

  private async run(job: PhotoJob, transfer: ArrayBuffer[] = []): Promise<Uint8Array | undefined> {
    const worker = this.ensureWorker();
    if (!worker) return this.onPage(job);
    const id = this.nextId++;
    const answer = await new Promise<WorkerAnswer>((resolve, reject) => {
      // Entered before the request is posted, so the handlers can find the job whenever the answer
      // or failure comes.
      this.pending.set(id, { resolve, reject });
      const request: WorkerRequest = { id, job };
      worker.postMessage(request, transfer);
    });
    switch (answer.kind) {
      case 'jpeg':
        return answer.bytes;
      case 'none':
        return undefined;
      case 'image':
        // The worker has already converted, cropped and turned this image, so only the encoding is
        // left. Going through `onPage` with the job would repeat that work, and a transferred
        // frame is no longer readable here.
        return encodeWithCanvas(answer, job.quality, this.env.makeCanvas);
      case 'error':
        throw new Error(answer.message);
    }
  }

  private async onPage(job: PhotoJob): Promise<Uint8Array | undefined> {
    const image = preparePhoto(job, this.env.log);
    return image && encodeWithCanvas(image, job.quality, this.env.makeCanvas);
  }

  private ensureWorker(): Worker | undefined {
    // After a failure `worker` is undefined, so this same return tells `run` to use the page.
    if (this.worker || this.workerFailed || !this.env.startWorker) return this.worker;
    try {
      const worker = this.env.startWorker();
      worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
        const entry = this.pending.get(event.data.id);
        this.pending.delete(event.data.id);
        entry?.resolve(event.data);
      };
      worker.onerror = (event) => {
        // A worker that cannot load fails every job it holds; the page takes over from then on.
        event.preventDefault();
        this.env.log(`image worker failed: ${event.message}`);
        worker.terminate();
        this.worker = undefined;
        this.workerFailed = true;
        // Copied first, because clearing the map would leave nothing to reject.
        const jobs = [...this.pending.values()];
        this.pending.clear();
        for (const p of jobs) p.reject(new Error('the image worker failed'));
      };
      this.worker = worker;
    } catch (error) {
      this.env.log(`image worker not started: ${error instanceof Error ? error.message : String(error)}`);
      // A constructor that throws counts as a failure for good, just as a later `onerror` does.
      this.workerFailed = true;
    }
    return this.worker;
  }
}
