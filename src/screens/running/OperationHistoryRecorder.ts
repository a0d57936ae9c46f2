import { AppMode } from '../../constants/AppMode.ts';
import { CycleTimeOperationHistory } from '../../constants/CycleTimeOperationHistory.ts';
import { LoadingWeightSelectItem, loadingWeightSelectItemOf } from '../../constants/LoadingWeightSelectItem.ts';
import { PointType } from '../../constants/PointType.ts';
import type {
  AnywhereOperationEvent,
  AutoOperationEvent,
  ManualOperationEvent,
  WorkTimeDetectEvent,
} from '../../events/events.ts';
import { MaterialResponseModel } from '../../models/MaterialResponseModel.ts';
import { OperationHistoryCreateModel } from '../../models/OperationHistoryCreateModel.ts';
import { OperationHistoryPointModel } from '../../models/OperationHistoryPointModel.ts';
import type { AutoOperationMonitoring } from '../../monitoring/AutoOperationMonitoring.ts';
import type { ManualOperationMonitoring } from '../../monitoring/ManualOperationMonitoring.ts';
import type { OperationTimeMonitoring } from '../../monitoring/OperationTimeMonitoring.ts';
import type { CrashReporter } from '../../platform/crashReporter/CrashReporter.ts';
import type { CyclesService } from '../../services/CyclesService.ts';
import type { OperationHistoriesService } from '../../services/OperationHistoriesService.ts';
import type { Clock } from '../../util/clock.ts';
import { HttpResponseError } from '../../util/HttpErrors.ts';
import { debugLog } from '../../util/log.ts';
import { siteDateOf } from '../../util/wallClock.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import { type Announcer, notice } from './RunningAnnouncer.ts';
import type { RunningListener } from './RunningListener.ts';
import type { ManualCountPart } from './RunningParts.ts';

/** A count at a loading point with the loading weight on takes a minute; any other count ten seconds. */
export const LOADING_WEIGHT_COUNT_MS = 60_000;
export const PLAIN_COUNT_MS = 10_000;

export interface OperationHistoryRecorderDeps {
  readonly clock: Clock;
  readonly runningValues: Pick<
    RunningValues,
    | 'map'
    | 'construction'
    | 'device'
    | 'appMode'
    | 'cycleTimeOperationHistory'
    | 'showCycleTimeNotification'
    | 'manualCountLoadingWeight'
    | 'manualCountLoadingWeightSelectItem'
  >;
  readonly listener: Pick<RunningListener, 'isStart'>;
  readonly operationHistoriesService: Pick<OperationHistoriesService, 'createHistory'>;
  readonly cyclesService: Pick<CyclesService, 'get'>;
  /** The unsent-history queue, resent in the background. */
  readonly unsentHistories: { add(history: OperationHistoryCreateModel): void };
  readonly autoOperation: Pick<
    AutoOperationMonitoring,
    'stayPoints' | 'staySeries' | 'operationStartEnd' | 'isStayRecorded' | 'markStayRecorded'
  >;
  readonly operationTime: Pick<OperationTimeMonitoring, 'stopStart' | 'lastSeries'>;
  readonly manualOperation: Pick<ManualOperationMonitoring, 'onSendOperation'>;
  readonly manualCount: ManualCountPart;
  readonly announcer: Announcer;
  readonly crashReporter: Pick<CrashReporter, 'log'>;
}

/** What recording the open histories left unrecorded. */
export interface OpenHistoriesOutcome {
  /** Failed sends that went to the unsent queue, and so are in its count. */
  readonly queued: number;
  /** Failed sends that nothing queues (the open stay): lost unless the driver stays. */
  readonly notQueued: number;
}

const isBadRequest = (error: unknown): boolean => error instanceof HttpResponseError && error.status === 400;

function logNotResent(error: unknown): void {
  debugLog(`ステータスコード：${(error as HttpResponseError).status} は再送処理は行いません。`);
}

/**
 * Records the manual, "anywhere" and automatic operation histories and announces the cycle time.
 *
 * A history that the server refuses as such (400) is dropped; any other failure puts it in the
 * unsent-history queue, so that no recorded count or detected haul cycle is lost to a network failure.
 */
export class OperationHistoryRecorder {
  private _pendingManualHistory: OperationHistoryCreateModel | undefined;
  /** Time of the from point of the last announced cycle. */
  lastCycleFromOperatedAt = 0;

  constructor(private readonly deps: OperationHistoryRecorderDeps) {}

  get pendingManualHistory(): OperationHistoryCreateModel | undefined {
    return this._pendingManualHistory;
  }

  private isSimpleMode(): boolean {
    return this.deps.runningValues.appMode === AppMode.simple;
  }

  private usesLoadingWeight(point: OperationHistoryPointModel | undefined): boolean {
    return this.deps.runningValues.manualCountLoadingWeight === true && point?.typeEnum === PointType.LOADING;
  }

  private weightFields(): { loadedRate?: number; loadedWeight?: number } {
    const weight = this.deps.manualCount.loadingWeightModel;
    return loadingWeightSelectItemOf(this.deps.runningValues.manualCountLoadingWeightSelectItem) ===
      LoadingWeightSelectItem.rate
      ? { loadedRate: weight?.weightRate }
      : { loadedWeight: weight?.weightValue };
  }

  /** Moves the chosen material into the panel's first point and clears the choice. */
  private takeMaterial(): OperationHistoryPointModel | undefined {
    const panel = this.deps.manualCount;
    const first = panel.points?.[0];
    const materials = panel.materialListModel;
    if (first === undefined) return undefined;
    const withMaterial = new OperationHistoryPointModel({ ...first, materialId: materials?.selectedMaterial?.id });
    panel.points = [withMaterial, ...(panel.points ?? []).slice(1)];
    if (materials) materials.selectedMaterial = undefined;
    return withMaterial;
  }

  async onManualOperationEvent(event: ManualOperationEvent): Promise<void> {
    const panel = this.deps.manualCount;
    panel.isAnywhere = false;
    if (event.isResetLoadingWeight) {
      panel.loadingWeightModel?.clear();
      panel.loadingWeightModel?.initVehicleTotalWeight();
      panel.rebuildWidget();
      return;
    }
    const points = event.points ?? [];
    panel.points = event.points;
    panel.loadingWeightModel?.initVehicleTotalWeight();
    panel.showView = points.length > 0;
    await this.selectPointMaterial(points[0]);
    if (!panel.showButton) return;
    panel.isPressed = false;
    panel.isSuspended = false;
    const pointId = points[0]?.pointId;
    const time = event.series?.timestamp;
    if (time !== undefined && panel.reminder.needRemind(pointId, time)) {
      const { announcer } = this.deps;
      await announcer.speak(announcer.voice, announcer.l10n.manual_count_push_button_notification);
      panel.reminder.setLastReminderData(pointId, time);
    }
  }

  private async selectPointMaterial(first: OperationHistoryPointModel | undefined): Promise<void> {
    const { materialListModel: materials, loadingWeightModel: weight } = this.deps.manualCount;
    if (first?.materialId !== undefined) {
      if (materials) {
        materials.selectedMaterial = new MaterialResponseModel({ id: first.materialId });
        await materials.setMaterialList();
      }
      if (weight) weight.isEnabled = true;
    } else {
      if (materials) materials.selectedMaterial = undefined;
      if (weight) weight.isEnabled = false;
    }
  }

  async onAnywhereOperationEvent(event: AnywhereOperationEvent): Promise<void> {
    const panel = this.deps.manualCount;
    if (panel.showButton) return;
    panel.isAnywhere = true;
    panel.points = [event.point];
    panel.loadingWeightModel?.initVehicleTotalWeight();
    panel.showView = true;
    await this.selectPointMaterial(event.point);
    if (panel.showButton) {
      panel.isPressed = false;
      panel.isSuspended = false;
      panel.rebuildWidget();
    }
  }

  onPressedManualCountButton(): void {
    const panel = this.deps.manualCount;
    void this.deps.announcer.playSound('PLUS_ONE');
    panel.showPlusOne = true;
    const first = this.takeMaterial();
    if (first !== undefined) {
      this._pendingManualHistory = new OperationHistoryCreateModel({
        isAuto: false,
        operatedAt: Math.floor(this.deps.clock.now()),
        materialId: first.materialId,
        pointId: first.pointId,
        vehiclePointVehicleId: first.vehicleId,
        ...(this.usesLoadingWeight(first) ? this.weightFields() : {}),
      });
    }
    this.deps.manualOperation.onSendOperation();
  }

  /** Sends at once: a point picked on the map has no stop whose times could be waited for. */
  async onPressedAnywhereCountButton(): Promise<void> {
    const panel = this.deps.manualCount;
    void this.deps.announcer.playSound('PLUS_ONE');
    panel.showPlusOne = true;
    const first = this.takeMaterial();
    if (first === undefined) return;
    const pressedAt = Math.floor(this.deps.clock.now());
    const loadingWeight = this.usesLoadingWeight(first);
    const history = new OperationHistoryCreateModel({
      isAuto: false,
      operatedAt: pressedAt,
      startedAt: pressedAt,
      endedAt: pressedAt + (loadingWeight ? LOADING_WEIGHT_COUNT_MS : PLAIN_COUNT_MS),
      materialId: first.materialId,
      pointId: first.pointId,
      vehiclePointVehicleId: first.vehicleId,
      ...(loadingWeight ? this.weightFields() : {}),
    });
    const recordedFor = this.vehicleId();
    try {
      await this.deps.operationHistoriesService.createHistory(history);
    } catch (error) {
      if (isBadRequest(error)) logNotResent(error);
      else this.queueUnsent(history, recordedFor);
    }
  }

  async onWorkTimeDetectEvent(event: WorkTimeDetectEvent): Promise<void> {
    const pending = this._pendingManualHistory;
    if (pending === undefined) return;
    this._pendingManualHistory = new OperationHistoryCreateModel({
      ...pending,
      startedAt: event.startedAt,
      endedAt: event.endedAt,
    });
    await this.sendManualOperationHistories(false);
  }

  /**
   * Sends the pending manual history. With `isOperationTime` (a logout) its times are the stop the
   * operation time monitor holds; without a stop held, the press and the last sample bound it.
   * Answers whether the history went to the unsent queue (nothing was pending: false).
   */
  async sendManualOperationHistories(isOperationTime: boolean): Promise<boolean> {
    let history = this._pendingManualHistory;
    if (history === undefined) return false;
    // Claimed before it leaves: a stop's end or a logout meanwhile must not send it a second time.
    this._pendingManualHistory = undefined;
    if (isOperationTime) {
      const { stopStart, lastSeries } = this.deps.operationTime;
      history = new OperationHistoryCreateModel({
        ...history,
        startedAt: stopStart ?? history.operatedAt,
        endedAt: lastSeries !== undefined ? Math.floor(lastSeries.timestamp) : history.operatedAt,
      });
    }
    const recordedFor = this.vehicleId();
    let queued = false;
    try {
      await this.deps.operationHistoriesService.createHistory(history);
    } catch (error) {
      // A logout sends its pending history while it is still counted, so it is queued then too.
      if (!this.deps.listener.isStart && !isOperationTime) debugLog('manual history failed after the stop: dropped');
      else if (isBadRequest(error)) logNotResent(error);
      else queued = this.queueUnsent(history, recordedFor);
    }
    const point = this.mapPoint(history.pointId);
    if (
      point?.typeEnum === PointType.LOADING &&
      this.deps.runningValues.cycleTimeOperationHistory === CycleTimeOperationHistory.manual
    ) {
      await this.showCycleTimeNotification(false);
    }
    return queued;
  }

  private vehicleId(): number | undefined {
    return this.deps.runningValues.device?.vehicle?.id;
  }

  /**
   * Queues a history for the resend, which files it under the vehicle enrolled then. One whose send
   * failed after the phone moved to another vehicle would be misfiled, so it is given up instead.
   */
  private queueUnsent(history: OperationHistoryCreateModel, recordedFor: number | undefined): boolean {
    if (this.vehicleId() === recordedFor) {
      this.deps.unsentHistories.add(history);
      return true;
    }
    const line = `Operation history of ${new Date(history.operatedAt).toISOString()} given up: recorded for another vehicle`;
    debugLog(line);
    this.deps.crashReporter.log(line).catch(() => undefined);
    return false;
  }

  private mapPoint(pointId: number | undefined) {
    if (pointId === undefined) return undefined;
    return this.deps.runningValues.map?.points?.find((p) => p.id === pointId);
  }

  async onAutoOperationEvent(event: AutoOperationEvent): Promise<void> {
    try {
      const first = event.points[0];
      const history = new OperationHistoryCreateModel({
        isAuto: true,
        operatedAt: Math.floor(event.series.timestamp),
        startedAt: event.startedAt,
        endedAt: event.endedAt,
        materialId: first?.materialId,
        pointId: first?.pointId,
        vehiclePointVehicleId: first?.vehicleId,
      });
      const recordedFor = this.vehicleId();
      try {
        await this.deps.operationHistoriesService.createHistory(history);
      } catch (error) {
        debugLog(`automatic operation history not sent: ${String(error)}`);
        if (isBadRequest(error)) logNotResent(error);
        else this.queueUnsent(history, recordedFor);
      }
      const point = this.mapPoint(first?.pointId);
      if (
        point?.typeEnum === PointType.LOADING &&
        this.deps.runningValues.cycleTimeOperationHistory === CycleTimeOperationHistory.auto
      ) {
        await this.showCycleTimeNotification(true);
      }
    } catch (error) {
      await this.deps.crashReporter.log(event.toString()).catch(() => undefined);
      throw error;
    }
  }

  /** The auto monitor holds a stay that nothing has recorded yet. */
  hasOpenStay(): boolean {
    const auto = this.deps.autoOperation;
    return auto.stayPoints.length > 0 && !auto.isStayRecorded;
  }

  /**
   * Records what is open at a logout or a vehicle change, each once: the stay, then the pending +1
   * with the stop's times. Fails only when the +1 could not be built or announced.
   */
  async sendOpenHistories(): Promise<OpenHistoriesOutcome> {
    const stayLost = this.hasOpenStay() && !(await this.sendUnsentAutoOperationHistory());
    const queued = await this.sendManualOperationHistories(true);
    return { queued: queued ? 1 : 0, notQueued: stayLost ? 1 : 0 };
  }

  /**
   * Records the stay the auto monitor has open (a logout); a failure leaves it open. It is claimed
   * while it is sent and once it was, so its end posts nothing and a cancelled logout does not file it
   * twice. Answers whether it was sent.
   */
  async sendUnsentAutoOperationHistory(): Promise<boolean> {
    const auto = this.deps.autoOperation;
    const times = auto.operationStartEnd;
    debugLog('sendUnsentAutoOperationHistory');
    debugLog(`作業開始日時/作業終了日時: ${String(times.startedAt)} / ${String(times.endedAt)}`);
    try {
      const first = auto.stayPoints[0];
      const staySeries = auto.staySeries;
      if (staySeries === undefined) throw new Error('no stay sample is held');
      auto.markStayRecorded(true);
      await this.deps.operationHistoriesService.createHistory(
        new OperationHistoryCreateModel({
          isAuto: true,
          operatedAt: Math.floor(staySeries.timestamp),
          startedAt: times.startedAt,
          endedAt: times.endedAt,
          materialId: first?.materialId,
          pointId: first?.pointId,
          vehiclePointVehicleId: first?.vehicleId,
        }),
      );
      times.clear();
      return true;
    } catch (error) {
      debugLog(`未送信の作業履歴の送信失敗 ${String(error)}`);
      // It stays open; one that ended meanwhile posted nothing and is lost, as the caller counts it.
      auto.markStayRecorded(false);
      return false;
    }
  }

  /** Announces the day's latest cycle once: a card with its time and the time spoken. */
  async showCycleTimeNotification(isAuto: boolean): Promise<void> {
    const { runningValues, announcer } = this.deps;
    if (runningValues.showCycleTimeNotification !== true || this.isSimpleMode()) return;
    const today = siteDateOf(runningValues.construction?.timeZoneId, this.deps.clock.now());
    const cycle = await this.deps.cyclesService.get(today, isAuto);
    if (cycle === undefined) {
      this.lastCycleFromOperatedAt = 0;
      return;
    }
    const from = cycle.fromCyclePoint?.operatedAt;
    const back = cycle.returnCyclePoint?.operatedAt;
    if (from === undefined || back === undefined) return;
    if (from === this.lastCycleFromOperatedAt) return;
    const { hours, minutes, seconds } = cycleTimeParts(back - from);
    const t = announcer.l10n;
    const pad = (n: number) => String(n).padStart(2, '0');
    announcer.toast(notice(t.notification_info_cycle_time_title, `${pad(hours)}:${pad(minutes)}:${pad(seconds)}`));
    const spoken =
      hours < 1 && minutes < 1
        ? t.notification_info_cycle_time_voice_message_second(String(seconds))
        : hours < 1
          ? t.notification_info_cycle_time_voice_message_minute(String(minutes), String(seconds))
          : t.notification_info_cycle_time_voice_message_hour(String(hours), String(minutes), String(seconds));
    await announcer.speak(announcer.voice, spoken);
    this.lastCycleFromOperatedAt = from;
  }
}

/** Whole hours, minutes and seconds of a duration in milliseconds. */
export function cycleTimeParts(ms: number): { hours: number; minutes: number; seconds: number } {
  const hours = Math.trunc(ms / 3_600_000);
  const s = Math.trunc(ms / 1000) - hours * 3600;
  return { hours, minutes: Math.trunc(s / 60), seconds: s % 60 };
}
