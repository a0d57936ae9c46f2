import type { PhotoCapture, PhotoFiles } from '../PhotoCapture.ts';

/** The smallest byte run the platform takes for a JPEG (start-of-image marker and a segment). */
export const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);

/**
 * A drive recorder camera and its photo folder in memory: each photo is a file in `files`, named by
 * the capture time as the camera names it. `next` scripts the answer of the following captures.
 */
export class FakePhotoCapture implements PhotoCapture, PhotoFiles {
  /** What the next captures do: 'photo' (default), 'fail' (capture failed) or 'reject' (no camera). */
  next: Array<'photo' | 'fail' | 'reject'> = [];
  readonly taken: string[] = [];
  readonly deleted: string[] = [];
  /** While set, a capture ends only on `finishCaptures`: a camera slower than the series interval. */
  slow = false;
  private readonly waiting: Array<() => void> = [];
  private seq = 0;

  constructor(
    /** The file store the photo service reads from. */
    readonly files: Map<string, Uint8Array>,
    private readonly now: () => number,
  ) {}

  get capturesWaiting(): number {
    return this.waiting.length;
  }

  finishCaptures(): void {
    for (const finish of this.waiting.splice(0)) finish();
  }

  async takePhoto(): Promise<{ path: string } | undefined> {
    if (this.slow) await new Promise<void>((resolve) => this.waiting.push(resolve));
    const outcome = this.next.shift() ?? 'photo';
    if (outcome === 'reject') throw new Error('The camera is not ready.');
    if (outcome === 'fail') return undefined;
    const path = `/documents/auto_picture/${this.now()}-${++this.seq}.png`;
    this.files.set(path, JPEG_BYTES);
    this.taken.push(path);
    return { path };
  }

  async delete(path: string): Promise<void> {
    if (this.files.delete(path)) this.deleted.push(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}
