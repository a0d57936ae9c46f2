import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import type { EventBus } from '../../events/EventBus.ts';
import { VehicleCapturedImageEvent } from '../../events/events.ts';
import { VehicleCapturedImageModel } from '../../models/VehicleCapturedImageModel.ts';
import type { ConstructionVehicleService } from '../../services/ConstructionVehicleService.ts';
import type { Clock, TimerHandle } from '../../util/clock.ts';
import { debugLog } from '../../util/log.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import { isStoredTrue } from '../../util/StringUtil.ts';
import { describeFailure, isoTime, statusOf } from './platformRefusal.ts';

export const CAPTURED_IMAGE_INTERVAL_MS = 20_000;

export interface CapturedImageDispatcherDeps {
  readonly eventBus: EventBus;
  readonly clock: Clock;
  readonly prefs: Pick<SharedPreferencesUtil, 'read' | 'readList'>;
  readonly constructionVehicleService: ConstructionVehicleService;
}

/** The camera viewer's switch, read as every switch preference is. */
export function isCameraViewerOn(prefs: Pick<SharedPreferencesUtil, 'read'>): boolean {
  return isStoredTrue(prefs.read(SharedPrefsKey.CAMERA_VIEWER_SETTING));
}

/**
 * Feeds the camera viewer with the newest drive recorder photos of the vehicles the driver chose:
 * each pass asks them in turn, starting after the vehicle of the previous pass, and posts the first
 * photo found. One pass at a time: a tick that finds one under way is skipped.
 */
export class CapturedImageDispatcher {
  private targetVehicleIndex = 0;
  private timer: TimerHandle | undefined;
  private pass: Promise<void> | undefined;
  /** Moves on every stop and reset, so that a pass under way does not write an index back over it. */
  private indexEpoch = 0;
  private stops = 0;

  constructor(private readonly deps: CapturedImageDispatcherDeps) {}

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** One pass now; then, when the camera viewer is on, one every 20 seconds. */
  async start(): Promise<void> {
    const stops = this.stops;
    // A start during a pass waits for it, then makes its own.
    while (this.pass) await this.pass;
    await this.runPass();
    // A stop meanwhile has the last word.
    if (stops !== this.stops) return;
    if (isCameraViewerOn(this.deps.prefs) && this.timer === undefined) {
      this.timer = this.deps.clock.setInterval(() => {
        if (!this.pass) void this.runPass();
      }, CAPTURED_IMAGE_INTERVAL_MS);
    }
  }

  stop(): void {
    this.stops++;
    this.indexEpoch++;
    this.targetVehicleIndex = 0;
    this.deps.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  resetTargetVehicleIndex(): void {
    this.indexEpoch++;
    this.targetVehicleIndex = 0;
  }

  /** Resolves when no pass is under way. */
  async settled(): Promise<void> {
    while (this.pass) await this.pass;
  }

  private runPass(): Promise<void> {
    this.pass ??= this.getLatestCapturedImage().finally(() => {
      this.pass = undefined;
    });
    return this.pass;
  }

  private chosenVehicleIds(): number[] {
    const list = this.deps.prefs.readList(SharedPrefsKey.MAP_CAMERA_VIEWER_VEHICLES) ?? [];
    return list.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id));
  }

  private async getLatestCapturedImage(): Promise<void> {
    const ids = this.chosenVehicleIds();
    if (ids.length === 0) return;
    const epoch = this.indexEpoch;
    let result = new VehicleCapturedImageModel({ data: '', vehicleName: '' });
    let index = this.targetVehicleIndex;
    for (let i = 0; i < ids.length; i++) {
      if (i > 0) index++;
      if (index >= ids.length) index = 0;
      const id = ids[index] as number;
      let image: VehicleCapturedImageModel;
      try {
        image = await this.deps.constructionVehicleService.latestCapturedImage(id);
      } catch (error) {
        debugLog(
          `画像の取得失敗 対象車両ID:${id} , error:${describeFailure(error)} now ${isoTime(this.deps.clock.now())}`,
        );
        const status = statusOf(error);
        // The status only: an answer's body is not for the debug console.
        if (status !== undefined) debugLog(`画像の取得失敗 response:${status}`);
        break;
      }
      if (image.data !== undefined && image.data !== '') {
        result = image;
        break;
      }
      if (i === 0) result = image;
    }
    if (epoch === this.indexEpoch) this.targetVehicleIndex = index + 1;
    this.deps.eventBus.fire(new VehicleCapturedImageEvent(result));
  }
}
