import { DEFAULT_DRIVE_RECORDER_INTERVAL, SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import type { Series } from '../../events/data/Series.ts';
import type { EventBus, Subscription } from '../../events/EventBus.ts';
import { SeriesEvent } from '../../events/events.ts';
import { QuenbryLocationModel } from '../../models/QuenbryLocationModel.ts';
import type { CrashReporter } from '../../platform/crashReporter/CrashReporter.ts';
import type { QueueStorage } from '../../platform/queueStorage/QueueStorage.ts';
import type { Screen } from '../../platform/screen/Screen.ts';
import type { QuenbryImageService } from '../../services/QuenbryImageService.ts';
import type { QuenbryLocationService } from '../../services/QuenbryLocationService.ts';
import type { QuenbryTokenService } from '../../services/QuenbryTokenService.ts';
import type { Clock, TimerHandle } from '../../util/clock.ts';
import { debugLog } from '../../util/log.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import { isTrue } from '../../util/StringUtil.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import { SeriesDispatcher } from '../SeriesDispatcher.ts';
import { LocationQueue } from './LocationQueue.ts';
import type { PhotoCapture, PhotoFiles } from './PhotoCapture.ts';
import { PhotoQueue } from './PhotoQueue.ts';
import { PlatformToken } from './PlatformToken.ts';

export { BULK_MAX_RECORDS, LOCATION_QUEUE_NAME } from './LocationQueue.ts';
export { IMAGE_QUEUE_NAME } from './PhotoQueue.ts';

export const RESEND_INTERVAL_MS = 30_000;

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

/**
 * Sends every position sample to the location platform as one record of the vehicle's series, and
 * at the drive recorder interval a photo with it. Records and photos wait in queues that outlive the
 * app until the platform has them, and what failed goes again every 30 seconds; each keeps the series
 * and owner it was recorded under.
 */
export class SeriesRegister {
  private resourceOwnerId: string | undefined;
  private seriesId: string | undefined;
  private readonly token: PlatformToken;
  private readonly locations: LocationQueue;
  private readonly images: PhotoQueue;
  private imageCounter = 0;
  private isForeground = true;
  private lifecycleRegistered = false;
  private subscription: Subscription | undefined;
  private bulkTimer: TimerHandle | undefined;
  private imageTimer: TimerHandle | undefined;
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(private readonly deps: SeriesRegisterDeps) {
    const onWriteError = (error: unknown) =>
      debugLog(`SeriesRegister: a queue write failed (${error instanceof Error ? error.name : 'error'})`);
    this.token = new PlatformToken(deps);
    this.locations = new LocationQueue({
      ...deps,
      token: this.token,
      reportUncaught: (error) => this.reportUncaught(error),
      onWriteError,
    });
    this.images = new PhotoQueue({
      ...deps,
      token: this.token,
      track: (work) => this.track(work),
      onWriteError,
    });
  }

  get isStarted(): boolean {
    return this.subscription !== undefined;
  }

  /** Locations not yet accepted by the platform; the logout confirmation counts them. */
  get unsentLocationCount(): number {
    return this.locations.length;
  }

  get unsentImageCount(): number {
    return this.images.length;
  }

  /**
   * The last sample's upload was rejected (the state `QuenbrySendLocationErrorEvent` reports), for a
   * view that starts listening after the event.
   */
  get lastUploadFailed(): boolean {
    return this.locations.lastUploadFailed;
  }

  /** Resolves when the previous run's queues have been loaded, and photo files none names removed. */
  get restored(): Promise<void> {
    return Promise.all([this.locations.restored, this.images.swept]).then(() => undefined);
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
      if (!this.locations.isPassing) this.track(this.locations.timedPass());
    }, RESEND_INTERVAL_MS);
    this.imageTimer = clock.setInterval(() => {
      if (!this.images.isResending) this.track(this.images.resend());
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
    this.token.setClient(device?.quenbryClientId);
  }

  private track(work: Promise<unknown>): void {
    const tracked = work.catch((error: unknown) => this.reportUncaught(error));
    this.inFlight.add(tracked);
    void tracked.finally(() => this.inFlight.delete(tracked));
  }

  private reportUncaught(error: unknown): void {
    void this.deps.crashReporter.recordError(error).catch(() => undefined);
  }

  private async onSeriesEvent(series: Series): Promise<void> {
    if (this.seriesId === undefined) {
      debugLog('SeriesRegister: the device has no series; the sample is not sent');
      return;
    }
    const record = QuenbryLocationModel.fromSample(series, this.resourceOwnerId, this.seriesId);
    const outcome = await this.locations.deliver(record);
    if (outcome === 'rejected') return;
    await this.imageStep(record, series);
  }

  private async imageStep(record: QuenbryLocationModel, series: Series): Promise<void> {
    const { prefs, runningValues } = this.deps;
    if (!isTrue(textOf(prefs.read(SharedPrefsKey.DRIVE_RECORDER_SETTING)))) return;
    this.imageCounter++;
    if (this.imageCounter < this.driveRecorderIntervalSec() / SeriesDispatcher.seriesIntervalSec) return;
    this.imageCounter = 0;
    if (!this.isForeground) return;
    const onlyInPoint = isTrue(textOf(prefs.read(SharedPrefsKey.DRIVE_RECORDER_ONLY_IN_POINT)));
    if (onlyInPoint && runningValues.getPointsByLocation(series.latitude, series.longitude).length === 0) return;
    const photo = this.images.sendImage(record);
    this.locations.holdFor(photo);
    await photo;
  }

  private driveRecorderIntervalSec(): number {
    const text = textOf(this.deps.prefs.read(SharedPrefsKey.DRIVE_RECORDER_INTERVAL));
    const seconds = text === undefined ? Number.NaN : Number.parseInt(text, 10);
    return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_DRIVE_RECORDER_INTERVAL;
  }
}

/** A preference as the text it was stored as: flags and numbers read as their JSON text. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}
