import { DEFAULT_DRIVE_RECORDER_INTERVAL, SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import type { Series } from '../../events/data/Series.ts';
import type { EventBus, Subscription } from '../../events/EventBus.ts';
import { QuenbrySendLocationErrorEvent, SeriesEvent } from '../../events/events.ts';
import { QuenbryLocationModel } from '../../models/QuenbryLocationModel.ts';
import type { CrashReporter } from '../../platform/crashReporter/CrashReporter.ts';
import type { QueueStorage } from '../../platform/queueStorage/QueueStorage.ts';
import type { Screen } from '../../platform/screen/Screen.ts';
import type { QuenbryImageService } from '../../services/QuenbryImageService.ts';
import type { QuenbryLocationService } from '../../services/QuenbryLocationService.ts';
import type { QuenbryTokenService } from '../../services/QuenbryTokenService.ts';
import { CertificateUtil } from '../../util/CertificateUtil.ts';
import type { Clock, TimerHandle } from '../../util/clock.ts';
import { customLog } from '../../util/customLog.ts';
import { HttpResponseError } from '../../util/HttpErrors.ts';
import { JsonWebTokenUtil } from '../../util/JsonWebTokenUtil.ts';
import { debugLog } from '../../util/log.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import { isTrue } from '../../util/StringUtil.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import { SeriesDispatcher } from '../SeriesDispatcher.ts';
import { PersistentQueue } from './PersistentQueue.ts';
import type { PhotoCapture, PhotoFiles } from './PhotoCapture.ts';
import { describeFailure, isoTime, isRefusal, logGivenUp, statusOf } from './platformRefusal.ts';
import { decodeImage, decodeLocation, encodeImage, encodeLocation, ResendImage } from './storedRecords.ts';

export const LOCATION_QUEUE_CAP = 10000;
export const IMAGE_QUEUE_CAP = 100;
/** Most records in one bulk request. */
export const BULK_MAX_RECORDS = 500;
/** Most photos in one resend pass. */
export const IMAGE_RESEND_MAX = 10;
export const RESEND_INTERVAL_MS = 30_000;

export const LOCATION_QUEUE_NAME = 'locations';
export const IMAGE_QUEUE_NAME = 'photos';

export interface SeriesRegisterDeps {
  readonly eventBus: EventBus;
  readonly clock: Clock;
  readonly runningValues: Pick<
    RunningValues,
    'construction' | 'device' | 'quenbryAccessToken' | 'rsaPrivateKey' | 'rsaPublicKey' | 'getPointsByLocation'
  >;
  readonly prefs: Pick<SharedPreferencesUtil, 'read'>;
  readonly tokenService: QuenbryTokenService;
  readonly locationService: QuenbryLocationService;
  readonly imageService: QuenbryImageService;
  readonly crashReporter: CrashReporter;
  readonly queueStorage: QueueStorage;
  readonly photoCapture: PhotoCapture;
  readonly photoFiles: PhotoFiles;
  readonly lifecycle: Pick<Screen, 'onLifecycle'>;
  /** Host of the platform's authorisation server (no scheme): the assertion's audience. */
  readonly authDomain: string;
}

/** How the upload of one sample ended. */
type SampleOutcome = 'sent' | 'queued' | 'rejected';

/** How a bulk pass ended: a token that could not be had, or the failure of each series that failed. */
interface PassResult {
  readonly tokenError?: unknown;
  readonly failures: ReadonlyMap<string, unknown>;
}

const groupOf = (r: QuenbryLocationModel) => `${r.seriesId ?? ''}\u0000${r.resourceOwnerId ?? ''}`;

/**
 * Sends every position sample to the location platform as one record of the vehicle's series, and
 * at the drive recorder interval a photo with it. Records and photos that cannot be sent wait in
 * queues that outlive the app, and go again every 30 seconds; each keeps the series and owner it was
 * recorded under. While a series has records waiting, its new samples queue behind them, so the
 * platform receives each series in the order it was recorded.
 */
export class SeriesRegister {
  private resourceOwnerId: string | undefined;
  private seriesId: string | undefined;
  private clientId: string | undefined;
  private isRefreshNeeded = true;
  private tokenExpiry = 0;
  /** The client the current token was granted to. */
  private tokenClientId: string | undefined;
  private tokenRequest: Promise<void> | undefined;
  private readonly locations: PersistentQueue<QuenbryLocationModel>;
  private readonly images: PersistentQueue<ResendImage>;
  private isSendError = false;
  /** The last attempt on the platform failed: queued records wait for the timer instead of each sample. */
  private deliveryFailing = false;
  private imageCounter = 0;
  private isForeground = true;
  private lifecycleRegistered = false;
  private subscription: Subscription | undefined;
  private bulkTimer: TimerHandle | undefined;
  private imageTimer: TimerHandle | undefined;
  private bulkPass: Promise<PassResult> | undefined;
  private singleUpload: Promise<SampleOutcome> | undefined;
  private imagePass: Promise<void> | undefined;
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(private readonly deps: SeriesRegisterDeps) {
    const onWriteError = (error: unknown) =>
      debugLog(`SeriesRegister: a queue write failed (${error instanceof Error ? error.name : 'error'})`);
    this.locations = new PersistentQueue({
      name: LOCATION_QUEUE_NAME,
      storage: deps.queueStorage,
      encode: encodeLocation,
      decode: decodeLocation,
      groupOf,
      cap: LOCATION_QUEUE_CAP,
      onWriteError,
    });
    this.images = new PersistentQueue({
      name: IMAGE_QUEUE_NAME,
      storage: deps.queueStorage,
      encode: encodeImage,
      decode: decodeImage,
      cap: IMAGE_QUEUE_CAP,
      onDrop: (image) => this.track(this.deleteFile(image.path)),
      onWriteError,
    });
  }

  get isStarted(): boolean {
    return this.subscription !== undefined;
  }

  /** Locations waiting for the bulk resend; the logout confirmation counts them. */
  get unsentLocationCount(): number {
    return this.locations.length;
  }

  get unsentImageCount(): number {
    return this.images.length;
  }

  /** Resolves when the previous run's queues have been loaded. */
  get restored(): Promise<void> {
    return Promise.all([this.locations.restored, this.images.restored]).then(() => undefined);
  }

  start(): void {
    if (this.subscription) {
      debugLog('SeriesRegister is already started.');
      return;
    }
    this.resourceOwnerId = this.deps.runningValues.construction?.quenbryResourceOwnerId;
    this.readDevice();
    const { eventBus, clock } = this.deps;
    this.subscription = eventBus.on(SeriesEvent, (e) => this.track(this.onSeriesEvent(e.series)));
    this.bulkTimer = clock.setInterval(() => {
      if (!this.bulkPass) this.track(this.timedBulkPass());
    }, RESEND_INTERVAL_MS);
    this.imageTimer = clock.setInterval(() => {
      if (!this.imagePass) this.track(this.resendImages());
    }, RESEND_INTERVAL_MS);
    if (!this.lifecycleRegistered) {
      this.lifecycleRegistered = true;
      this.deps.lifecycle.onLifecycle((state) => {
        this.isForeground = state !== 'paused' && state !== 'detached';
      });
    }
  }

  /** Queues, token and flags stay; passes under way finish. */
  stop(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.deps.clock.clearInterval(this.bulkTimer);
    this.bulkTimer = undefined;
    this.deps.clock.clearInterval(this.imageTimer);
    this.imageTimer = undefined;
  }

  /** Takes the series and client again after the phone moved to another vehicle. */
  update(): void {
    this.readDevice();
  }

  /** Empties the location queue (a logout). Photos stay. */
  clear(): void {
    this.locations.clear();
  }

  /** Resolves once nothing is under way: uploads, passes and queue writes (tests and shutdown). */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
    await Promise.all([this.locations.flush(), this.images.flush()]);
  }

  private readDevice(): void {
    const device = this.deps.runningValues.device;
    this.seriesId =
      device?.quenbryDeviceId === undefined ? undefined : QuenbryLocationModel.seriesIdOf(device.quenbryDeviceId);
    this.clientId = device?.quenbryClientId;
    // A token belongs to the client it was granted to.
    if (this.clientId !== this.tokenClientId) this.isRefreshNeeded = true;
  }

  private track(work: Promise<unknown>): void {
    const tracked = work.catch((error: unknown) => this.reportUncaught(error));
    this.inFlight.add(tracked);
    void tracked.finally(() => this.inFlight.delete(tracked));
  }

  private reportUncaught(error: unknown): void {
    void this.deps.crashReporter.recordError(error).catch(() => undefined);
  }

  // ---- one sample

  private async onSeriesEvent(series: Series): Promise<void> {
    if (this.seriesId === undefined) {
      debugLog('SeriesRegister: the device has no series; the sample is not sent');
      return;
    }
    const record = QuenbryLocationModel.fromSample(series, this.resourceOwnerId, this.seriesId);
    const outcome = await this.deliver(record);
    if (outcome === 'rejected') return;
    await this.imageStep(record, series);
  }

  private async deliver(record: QuenbryLocationModel): Promise<SampleOutcome> {
    const group = groupOf(record);
    if (!this.locations.isRestored || this.locations.countOf(group) > 0 || this.singleUpload) {
      // Older records are waiting or still on their way: this one goes after them.
      this.addResendLocation(record);
      if (this.deliveryFailing || this.bulkPass || this.singleUpload) return 'queued';
      const result = await this.runBulkPass();
      if ('tokenError' in result) return this.onSampleFailed(result.tokenError, false);
      // The bulk service has logged a failed request itself.
      if (result.failures.has(group)) return this.onSampleFailed(result.failures.get(group), true);
      this.onSampleSent();
      return 'sent';
    }
    const upload = this.sendLocation(record);
    this.singleUpload = upload;
    try {
      return await upload;
    } finally {
      if (this.singleUpload === upload) this.singleUpload = undefined;
    }
  }

  private async sendLocation(record: QuenbryLocationModel): Promise<SampleOutcome> {
    try {
      await this.refreshAccessTokenIfNecessary();
    } catch (error) {
      this.addResendLocation(record);
      this.deliveryFailing = true;
      return this.onSampleFailed(error, false);
    }
    try {
      await this.deps.locationService.sendLocation(record);
    } catch (error) {
      if (isRefusal(error)) {
        void logGivenUp(this.deps.crashReporter, `Location of ${isoTime(record.timestamp)}`, error);
        return this.onSampleFailed(error, true);
      }
      this.addResendLocation(record);
      if (statusOf(error) !== 401) this.deliveryFailing = true;
      return this.onSampleFailed(error, false);
    }
    this.deliveryFailing = false;
    this.onSampleSent();
    return 'sent';
  }

  private onSampleSent(): void {
    if (!this.isSendError) return;
    this.isSendError = false;
    this.deps.eventBus.fire(new QuenbrySendLocationErrorEvent(false));
  }

  private onSampleFailed(error: unknown, logged: boolean): SampleOutcome {
    const status = statusOf(error);
    if (status === 401) {
      this.isRefreshNeeded = true;
      return 'queued';
    }
    if (status !== undefined && (status === 400 || (status >= 402 && status <= 599))) {
      this.isSendError = true;
      this.deps.eventBus.fire(new QuenbrySendLocationErrorEvent(true));
      if (!logged) void customLog(this.deps.crashReporter, error).catch(() => undefined);
      this.reportUncaught(error);
      return 'rejected';
    }
    return 'queued';
  }

  private addResendLocation(record: QuenbryLocationModel): void {
    debugLog(`件数 ${this.locations.length}`);
    this.locations.push(record);
  }

  // ---- bulk resend

  private async timedBulkPass(): Promise<void> {
    const result = await this.runBulkPass();
    const [first] = result.failures.values();
    if (result.failures.size > 0) this.reportUncaught(first);
  }

  /** One pass at a time; a pass sends every series that has records waiting, 500 a request. */
  private runBulkPass(): Promise<PassResult> {
    this.bulkPass ??= this.sendLocationBulk().finally(() => {
      this.bulkPass = undefined;
    });
    return this.bulkPass;
  }

  private async sendLocationBulk(): Promise<PassResult> {
    await this.locations.restored;
    // A record still on its way alone is older than anything queued since: it lands first.
    await this.singleUpload;
    const failures = new Map<string, unknown>();
    if (this.locations.length === 0) return { failures };
    const startedAt = this.deps.clock.now();
    for (;;) {
      const queued = this.locations.items;
      const head = queued.find((r) => !failures.has(groupOf(r)));
      if (!head) break;
      try {
        await this.refreshAccessTokenIfNecessary();
      } catch (error) {
        debugLog('未送信位置情報の再送をスキップします');
        this.deliveryFailing = true;
        return { tokenError: error, failures };
      }
      const group = groupOf(head);
      const batch = queued.filter((r) => groupOf(r) === group).slice(0, BULK_MAX_RECORDS);
      debugLog(`未送信位置情報の送信:　　前  at ${isoTime(startedAt)} , now ${batch.length}件 / ${queued.length}件`);
      const error = await this.sendBatch(batch);
      const now = isoTime(this.deps.clock.now());
      if (error === undefined) {
        debugLog(
          `未送信位置情報の送信:　成功2 at ${isoTime(startedAt)} , now ${now} ${batch.length}件 / ${this.locations.length}件`,
        );
        continue;
      }
      debugLog(
        `未送信位置情報の送信:　失敗 at ${isoTime(startedAt)} , now ${now} ${batch.length}件 / ${this.locations.length}件`,
      );
      if (statusOf(error) === 401) this.isRefreshNeeded = true;
      failures.set(group, error);
    }
    this.deliveryFailing = failures.size > 0;
    return { failures };
  }

  /**
   * Sends one batch of one series. A batch the platform refuses is split in halves until the refused
   * records are found and given up, so one bad record never holds up the others. Answers the failure
   * that ended it, if any (the records concerned stay queued).
   */
  private async sendBatch(batch: QuenbryLocationModel[]): Promise<unknown> {
    try {
      await this.deps.locationService.sendLocationBulk(batch);
      this.locations.remove(batch);
      return undefined;
    } catch (error) {
      if (!isRefusal(error)) return error;
      // A refused series or owner (403, 404) refuses every record of the batch alike: halves cannot help.
      if (batch.length === 1 || error.status === 403 || error.status === 404) {
        this.giveUpLocations(batch, error);
        return undefined;
      }
      const half = Math.ceil(batch.length / 2);
      return (await this.sendBatch(batch.slice(0, half))) ?? (await this.sendBatch(batch.slice(half)));
    }
  }

  private giveUpLocations(batch: readonly QuenbryLocationModel[], error: unknown): void {
    this.locations.remove(batch);
    const first = batch[0];
    const last = batch[batch.length - 1];
    if (!first || !last) return;
    const what =
      batch.length === 1
        ? `Location of ${isoTime(first.timestamp)}`
        : `${batch.length} locations of ${isoTime(first.timestamp)} to ${isoTime(last.timestamp)}`;
    void logGivenUp(this.deps.crashReporter, what, error);
  }

  // ---- token

  /** One token request at a time; those who need a token meanwhile wait for it. */
  private refreshAccessTokenIfNecessary(): Promise<void> {
    if (this.tokenRequest) return this.tokenRequest;
    const takenAt = this.deps.clock.now();
    if (takenAt > this.tokenExpiry) this.isRefreshNeeded = true;
    if (!this.isRefreshNeeded) return Promise.resolve();
    this.tokenRequest = this.requestToken(takenAt).finally(() => {
      this.tokenRequest = undefined;
    });
    return this.tokenRequest;
  }

  private async requestToken(takenAt: number): Promise<void> {
    const { runningValues, tokenService, clock, authDomain } = this.deps;
    try {
      const clientId = this.clientId;
      const privatePem = runningValues.rsaPrivateKey;
      if (privatePem === undefined) throw new Error('The device key is not stored.');
      const privateKey = await CertificateUtil.parseRSAPrivateKey(privatePem);
      const publicPem = runningValues.rsaPublicKey;
      const publicKey = publicPem === undefined ? undefined : await CertificateUtil.parseRSAPublicKey(publicPem);
      const issuedAt = Math.floor(takenAt / 1000);
      const assertion = await JsonWebTokenUtil.createAssertion(clientId ?? '', privateKey, publicKey, issuedAt, {
        clock,
        authDomain,
      });
      const answer = await tokenService.createToken(clientId, assertion);
      if (answer.accessToken === undefined) throw new TypeError('The token answer has no access token.');
      runningValues.quenbryAccessToken = answer.accessToken;
      this.isRefreshNeeded = false;
      this.tokenExpiry = takenAt + (answer.expiresIn ?? 0) * 1000;
      this.tokenClientId = clientId;
    } catch (error) {
      debugLog(`アクセストークンを取得できませんでした ${describeFailure(error)}`);
      if (error instanceof Error && error.stack && !(error instanceof HttpResponseError)) debugLog(error.stack);
      throw error;
    }
  }

  // ---- photos

  private async imageStep(record: QuenbryLocationModel, series: Series): Promise<void> {
    const { prefs, runningValues } = this.deps;
    if (!isTrue(textOf(prefs.read(SharedPrefsKey.DRIVE_RECORDER_SETTING)))) return;
    this.imageCounter++;
    if (this.imageCounter < this.driveRecorderIntervalSec() / SeriesDispatcher.seriesIntervalSec) return;
    this.imageCounter = 0;
    if (!this.isForeground) return;
    const onlyInPoint = isTrue(textOf(prefs.read(SharedPrefsKey.DRIVE_RECORDER_ONLY_IN_POINT)));
    if (onlyInPoint && runningValues.getPointsByLocation(series.latitude, series.longitude).length === 0) return;
    await this.sendImage(record);
  }

  private driveRecorderIntervalSec(): number {
    const text = textOf(this.deps.prefs.read(SharedPrefsKey.DRIVE_RECORDER_INTERVAL));
    const seconds = text === undefined ? Number.NaN : Number.parseInt(text, 10);
    return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_DRIVE_RECORDER_INTERVAL;
  }

  private async sendImage(record: QuenbryLocationModel): Promise<void> {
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
    try {
      await this.refreshAccessTokenIfNecessary();
      await this.deps.imageService.sendImage(record, true, image.path);
    } catch (error) {
      if (isRefusal(error)) {
        void logGivenUp(this.deps.crashReporter, `Photo of ${isoTime(record.timestamp)}`, error);
        await this.deleteFile(image.path);
        return;
      }
      if (statusOf(error) === 401) this.isRefreshNeeded = true;
      this.addResendImage(image);
      return;
    }
    await this.deleteFile(image.path);
  }

  private addResendImage(image: ResendImage): void {
    debugLog(`イメージ件数 ${this.images.length}`);
    this.images.push(image);
  }

  private resendImages(): Promise<void> {
    this.imagePass ??= this.resendImagePass().finally(() => {
      this.imagePass = undefined;
    });
    return this.imagePass;
  }

  private async resendImagePass(): Promise<void> {
    await this.images.restored;
    if (this.images.length === 0) return;
    try {
      await this.refreshAccessTokenIfNecessary();
    } catch {
      debugLog('画像の再送をスキップします');
      return;
    }
    const batch = this.images.items.slice(0, IMAGE_RESEND_MAX);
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
        if (statusOf(error) === 401) this.isRefreshNeeded = true;
        debugLog(`イメージ再送: 失敗 ${describeFailure(error)}`);
        continue;
      }
      debugLog('イメージ再送: 成功');
      this.images.remove([image]);
      await this.deleteFile(image.path);
    }
    debugLog(`イメージ再送: 残件数 ${this.images.length}件`);
  }

  private async deleteFile(path: string): Promise<void> {
    try {
      await this.deps.photoFiles.delete(path);
    } catch (error) {
      debugLog(`SeriesRegister: a photo file could not be deleted (${describeFailure(error)})`);
    }
  }
}

/** A preference as the text it was stored as: flags and numbers read as their JSON text. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}
