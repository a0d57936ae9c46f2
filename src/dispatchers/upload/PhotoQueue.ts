import type { QuenbryLocationModel } from '../../models/QuenbryLocationModel.ts';
import type { CrashReporter } from '../../platform/crashReporter/CrashReporter.ts';
import type { QueueStorage } from '../../platform/queueStorage/QueueStorage.ts';
import type { QuenbryImageService } from '../../services/QuenbryImageService.ts';
import type { Clock } from '../../util/clock.ts';
import { debugLog } from '../../util/log.ts';
import { PersistentQueue } from './PersistentQueue.ts';
import type { PhotoCapture, PhotoFiles } from './PhotoCapture.ts';
import type { PlatformToken } from './PlatformToken.ts';
import { describeFailure, isoTime, isRefusal, logGivenUp, statusOf } from './platformRefusal.ts';
import { decodeImage, encodeImage, ResendImage } from './storedRecords.ts';

const IMAGE_QUEUE_CAP = 100;
/** Most photos in one resend pass. */
const IMAGE_RESEND_MAX = 10;
export const IMAGE_QUEUE_NAME = 'photos';

export interface PhotoQueueDeps {
  readonly clock: Clock;
  readonly imageService: QuenbryImageService;
  readonly crashReporter: CrashReporter;
  readonly queueStorage: QueueStorage;
  readonly photoCapture: PhotoCapture;
  readonly photoFiles: PhotoFiles;
  readonly token: PlatformToken;
  /** Keeps background work in sight of the owner's `settled`. */
  track(work: Promise<unknown>): void;
  onWriteError(error: unknown): void;
}

/**
 * Drive recorder photos: each is taken, stored with its location record before it is first sent (a
 * kill then loses no photo and leaves no file behind), and kept with its file for the resend when it
 * could not be sent. A photo the platform refuses as such goes with its file.
 */
export class PhotoQueue {
  /** Resolves once the previous run's photos are back and the files none of them names are gone. */
  readonly swept: Promise<void>;
  private readonly images: PersistentQueue<ResendImage>;
  /** Photos on their first upload: the resend leaves them to it. */
  private readonly firstUploads = new Set<ResendImage>();
  private pass: Promise<void> | undefined;

  constructor(private readonly deps: PhotoQueueDeps) {
    this.images = new PersistentQueue({
      name: IMAGE_QUEUE_NAME,
      storage: deps.queueStorage,
      encode: encodeImage,
      decode: decodeImage,
      cap: IMAGE_QUEUE_CAP,
      onDrop: (image) => deps.track(this.deleteFile(image.path)),
      onWriteError: deps.onWriteError,
    });
    this.swept = this.sweep();
  }

  get length(): number {
    return this.images.length;
  }

  get restored(): Promise<void> {
    return this.images.restored;
  }

  flush(): Promise<void> {
    return this.images.flush();
  }

  /** Takes a photo and sends it as the latest one of the record. */
  async sendImage(record: QuenbryLocationModel): Promise<void> {
    // No photo is taken before the sweep has ended, so the sweep never takes a new file for an orphan.
    await this.swept;
    let shot: { path: string } | undefined;
    try {
      shot = await this.deps.photoCapture.takePhoto();
    } catch (error) {
      debugLog(`takePicture error ${describeFailure(error)}`);
      return;
    }
    if (!shot) {
      debugLog('撮影失敗');
      return;
    }
    const image = new ResendImage(record, shot.path);
    this.images.push(image);
    this.firstUploads.add(image);
    try {
      await this.deps.token.refreshIfNecessary();
      await this.deps.imageService.sendImage(record, true, image.path);
    } catch (error) {
      if (isRefusal(error)) {
        this.images.remove([image]);
        void logGivenUp(this.deps.crashReporter, `Photo of ${isoTime(record.timestamp)}`, error);
        await this.deleteFile(image.path);
        return;
      }
      if (statusOf(error) === 401) this.deps.token.markRejected();
      debugLog(`イメージ件数 ${this.images.length - 1}`);
      // It stays for the resend; only now may the cap push the oldest out.
      this.images.trim();
      return;
    } finally {
      this.firstUploads.delete(image);
    }
    this.images.remove([image]);
    await this.deleteFile(image.path);
  }

  /** One resend pass at a time. */
  resend(): Promise<void> {
    this.pass ??= this.resendPass().finally(() => {
      this.pass = undefined;
    });
    return this.pass;
  }

  get isResending(): boolean {
    return this.pass !== undefined;
  }

  private async resendPass(): Promise<void> {
    await this.images.restored;
    if (this.images.length === 0) return;
    try {
      await this.deps.token.refreshIfNecessary();
    } catch {
      debugLog('画像の再送をスキップします');
      return;
    }
    const batch = this.images.items.filter((image) => !this.firstUploads.has(image)).slice(0, IMAGE_RESEND_MAX);
    if (batch.length === 0) return;
    debugLog(`イメージ再送: now ${isoTime(this.deps.clock.now())} ${batch.length}件 / ${this.images.length}`);
    for (const image of batch) {
      // The cap may have pushed it out meanwhile, its file with it.
      if (!this.images.has(image)) continue;
      if (!(await this.deps.photoFiles.exists(image.path))) {
        debugLog('イメージ再送: the photo file is gone; the photo is given up');
        this.images.remove([image]);
        continue;
      }
      try {
        await this.deps.imageService.sendImage(image.record, false, image.path);
      } catch (error) {
        if (isRefusal(error)) {
          this.images.remove([image]);
          void logGivenUp(this.deps.crashReporter, `Photo of ${isoTime(image.record.timestamp)}`, error);
          await this.deleteFile(image.path);
          continue;
        }
        if (statusOf(error) === 401) this.deps.token.markRejected();
        debugLog(`イメージ再送: 失敗 ${describeFailure(error)}`);
        continue;
      }
      debugLog('イメージ再送: 成功');
      this.images.remove([image]);
      await this.deleteFile(image.path);
    }
    debugLog(`イメージ再送: 残件数 ${this.images.length}件`);
  }

  /**
   * Removes the photo files that no queued photo names: those of a run killed between a capture and
   * its storing. Skipped when the stored photos could not be read, since any file may be theirs.
   */
  private async sweep(): Promise<void> {
    await this.images.restored;
    if (!this.images.isPersistent) return;
    let files: string[];
    try {
      files = await this.deps.photoFiles.list();
    } catch (error) {
      debugLog(`The photo folder could not be read (${describeFailure(error)})`);
      return;
    }
    const named = new Set(this.images.items.map((image) => image.path));
    const orphans = files.filter((path) => !named.has(path));
    if (orphans.length > 0) debugLog(`${orphans.length} photo file(s) that no photo waits for are removed`);
    for (const path of orphans) await this.deleteFile(path);
  }

  private async deleteFile(path: string): Promise<void> {
    try {
      await this.deps.photoFiles.delete(path);
    } catch (error) {
      debugLog(`A photo file could not be deleted (${describeFailure(error)})`);
    }
  }
}
