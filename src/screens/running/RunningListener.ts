import type { EventBus, EventClass, Subscription } from '../../events/EventBus.ts';
import {
  AlertEvent,
  AnywhereOperationEvent,
  AppModeSelectEvent,
  ApproachEvent,
  AutoOperationEvent,
  BatteryStatusEvent,
  DynamicLinksEvent,
  ForceLogoutEvent,
  FreeAudioMessageReceiveEvent,
  ManualOperationEvent,
  MessageReceiveEvent,
  ReassignWorkPointEvent,
  SettingTabEvent,
  SoundCheckEvent,
  SpeedWarningEvent,
  UpdateConstructionEvent,
  UpdateMapEvent,
  UpdateWaypointEvent,
  VehicleContactEvent,
  WorkTimeDetectEvent,
} from '../../events/events.ts';
import { cancelMonitors, listenMonitors, type Monitors } from '../../monitoring/Monitors.ts';
import type { Clock, TimerHandle } from '../../util/clock.ts';
import type { RunningValues } from '../../values/RunningValues.ts';

export const SITE_REFRESH_INTERVAL_MS = 600_000;
export const VEHICLE_LOCATION_REFRESH_INTERVAL_MS = 3_000;

/** What the listener hands each event and tick to: the running view model of the latest start. */
export interface RunningHandlers {
  showAlertEvent(event: AlertEvent): void;
  showApproachEvent(event: ApproachEvent): void;
  showVehicleContactEvent(event: VehicleContactEvent): void;
  showTemplateMessage(event: MessageReceiveEvent): void;
  showFreeAudioMessage(event: FreeAudioMessageReceiveEvent): void;
  updateConstruction(): void;
  updateMap(): void;
  updateWaypoint(): void;
  updateVehicleLocations(): void;
  onWorkTimeDetectEvent(event: WorkTimeDetectEvent): void;
  onAnywhereOperationEvent(event: AnywhereOperationEvent): void;
  onManualOperationEvent(event: ManualOperationEvent): void;
  onAutoOperationEvent(event: AutoOperationEvent): void;
  onBatteryStatusEvent(event: BatteryStatusEvent): void;
  onSettingTabEvent(event: SettingTabEvent): void;
  onForceLogoutEvent(event: ForceLogoutEvent): void;
  onReassignWorkPointEvent(event: ReassignWorkPointEvent): void;
  onAppModeSelectEvent(event: AppModeSelectEvent): void;
  onDynamicLinksEvent(event: DynamicLinksEvent): void;
  showSpeedWarningEvent(event: SpeedWarningEvent): void;
  onSoundCheckEvent(event: SoundCheckEvent): void;
}

/** Something started and stopped with the running screen. */
interface Startable {
  start(): void;
  stop(): void;
}

export interface RunningListenerDeps {
  readonly eventBus: EventBus;
  readonly clock: Clock;
  readonly runningValues: Pick<RunningValues, 'map'>;
  readonly seriesDispatcher: Startable;
  readonly seriesRegister: Startable;
  readonly backGroundDispatcher: Startable;
  readonly monitors: Monitors;
  readonly capturedImageDispatcher: Pick<Startable, 'stop'>;
  /** Prepares the drive recorder camera. */
  readonly cameraUtil?: { init(): Promise<void> | void };
  /** A failure no step handles (the camera's preparation). */
  readonly onUncaught?: (error: unknown) => void;
}

/**
 * Starts and stops all tracking and detection of the running screen in a fixed order, hands twenty
 * event types to the handlers of the latest start, and runs the two refresh timers.
 *
 * Every start and every stop opens a new generation. Work begun under one generation (a request, a
 * dialog) asks {@link isCurrent} before it acts on its outcome, so nothing of an earlier start reaches
 * the handlers of a later one, even when both starts were made with the same view model.
 */
export class RunningListener {
  private _isStart = false;
  private _generation = 0;
  /** Set by the settings tab's vehicle change around its re-registration; the location ticks pause. */
  isChangingVehicle = false;
  /** Set by the map page's logout while it runs; the location ticks pause. */
  isLoggingOut = false;
  private handlers: RunningHandlers | undefined;
  private subscriptions: Subscription[] = [];
  private siteTimer: TimerHandle | undefined;
  private vehicleTimer: TimerHandle | undefined;

  constructor(private readonly deps: RunningListenerDeps) {}

  get isStart(): boolean {
    return this._isStart;
  }

  /** Changes at every start and stop. */
  get generation(): number {
    return this._generation;
  }

  /** True while the start of `generation` is still the running one. */
  isCurrent(generation: number): boolean {
    return this._isStart && generation === this._generation;
  }

  /** The handlers of the latest start, while it runs. */
  get boundHandlers(): RunningHandlers | undefined {
    return this._isStart ? this.handlers : undefined;
  }

  startListenAndTimer(handlers: RunningHandlers): void {
    this.stopListenAndTimer();
    this._isStart = true;
    this._generation++;
    this.handlers = handlers;
    const { deps } = this;
    deps.seriesDispatcher.start();
    deps.seriesRegister.start();
    listenMonitors(deps.monitors);
    deps.backGroundDispatcher.start();

    const h = handlers;
    this.listen(AlertEvent, (e) => h.showAlertEvent(e));
    this.listen(ApproachEvent, (e) => h.showApproachEvent(e));
    this.listen(VehicleContactEvent, (e) => h.showVehicleContactEvent(e));
    this.listen(MessageReceiveEvent, (e) => h.showTemplateMessage(e));
    this.listen(FreeAudioMessageReceiveEvent, (e) => h.showFreeAudioMessage(e));
    this.listen(UpdateConstructionEvent, () => h.updateConstruction());
    this.listen(UpdateMapEvent, () => h.updateMap());
    this.listen(UpdateWaypointEvent, () => h.updateWaypoint());
    this.listen(WorkTimeDetectEvent, (e) => h.onWorkTimeDetectEvent(e));
    this.listen(AnywhereOperationEvent, (e) => h.onAnywhereOperationEvent(e));
    this.listen(ManualOperationEvent, (e) => h.onManualOperationEvent(e));
    this.listen(AutoOperationEvent, (e) => h.onAutoOperationEvent(e));

    const generation = this._generation;
    this.siteTimer = deps.clock.setInterval(() => {
      if (!this.isCurrent(generation)) return;
      h.updateMap();
      h.updateConstruction();
      h.updateWaypoint();
    }, SITE_REFRESH_INTERVAL_MS);
    this.vehicleTimer = deps.clock.setInterval(() => {
      if (!this.isCurrent(generation) || this.isChangingVehicle || this.isLoggingOut) return;
      h.updateVehicleLocations();
    }, VEHICLE_LOCATION_REFRESH_INTERVAL_MS);

    if (deps.runningValues.map === undefined) h.updateMap();

    this.listen(BatteryStatusEvent, (e) => h.onBatteryStatusEvent(e));
    this.listen(SettingTabEvent, (e) => h.onSettingTabEvent(e));
    this.listen(ForceLogoutEvent, (e) => h.onForceLogoutEvent(e));
    this.listen(ReassignWorkPointEvent, (e) => h.onReassignWorkPointEvent(e));
    this.listen(AppModeSelectEvent, (e) => h.onAppModeSelectEvent(e));
    this.listen(DynamicLinksEvent, (e) => h.onDynamicLinksEvent(e));
    this.listen(SpeedWarningEvent, (e) => h.showSpeedWarningEvent(e));
    // The settings' sound check is answered whether or not the listener runs.
    this.subscriptions.push(deps.eventBus.on(SoundCheckEvent, (e) => h.onSoundCheckEvent(e)));

    try {
      deps.cameraUtil?.init()?.catch((error: unknown) => deps.onUncaught?.(error));
    } catch (error) {
      deps.onUncaught?.(error);
    }
  }

  stopListenAndTimer(): void {
    const wasStarted = this._isStart || this.subscriptions.length > 0;
    this._isStart = false;
    if (wasStarted) this._generation++;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    const { deps } = this;
    deps.clock.clearInterval(this.siteTimer);
    this.siteTimer = undefined;
    deps.clock.clearInterval(this.vehicleTimer);
    this.vehicleTimer = undefined;
    if (!wasStarted) return;
    deps.backGroundDispatcher.stop();
    cancelMonitors(deps.monitors);
    deps.seriesRegister.stop();
    deps.seriesDispatcher.stop();
    deps.capturedImageDispatcher.stop();
  }

  /** Number of live event subscriptions (diagnostics and tests). */
  get subscriptionCount(): number {
    return this.subscriptions.length;
  }

  private listen<T>(type: EventClass<T>, handler: (event: T) => void): void {
    const generation = this._generation;
    this.subscriptions.push(
      this.deps.eventBus.on(type, (event) => {
        if (this.isCurrent(generation)) handler(event);
      }),
    );
  }
}
