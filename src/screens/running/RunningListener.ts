import type { EventBus, EventClass, Subscription } from '../../events/EventBus.ts';
import { cancelMonitors, listenMonitors, type Monitors } from '../../monitoring/Monitors.ts';
import type { Clock, TimerHandle } from '../../util/clock.ts';
import type { RunningValues } from '../../values/RunningValues.ts';

export const SITE_REFRESH_INTERVAL_MS = 600_000;
export const VEHICLE_LOCATION_REFRESH_INTERVAL_MS = 3_000;

/** One event type and its handler while the listener runs. */
export interface EventBinding<T = unknown> {
  readonly type: EventClass<T>;
  /** A promise it returns that fails goes to the listener's `onUncaught`. */
  handle(event: T): unknown;
}

/** Binds `handle` to the events of `type`. */
export function on<T>(type: EventClass<T>, handle: (event: T) => unknown): EventBinding<T> {
  return { type, handle };
}

/** The refreshes the listener's timers run. */
export interface RefreshTicks {
  updateMap(): void;
  updateConstruction(): void;
  updateWaypoint(): void;
  updateVehicleLocations(): void;
}

/** What one start hands events and ticks to: one running screen's handlers. */
export interface RunningBinding {
  /** One entry per event type, in the order they are subscribed. */
  readonly events: readonly EventBinding[];
  readonly refresh: RefreshTicks;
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
  /** A failure no step handles: the camera's preparation, a handler's failed promise. */
  readonly onUncaught: (error: unknown) => void;
}

/**
 * Starts and stops all tracking and detection of the running screen in a fixed order, hands the events
 * to the handlers bound by the latest start, and runs the two refresh timers.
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
  private binding: RunningBinding | undefined;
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

  /** What the latest start bound, while it runs. */
  get bound(): RunningBinding | undefined {
    return this._isStart ? this.binding : undefined;
  }

  startListenAndTimer(binding: RunningBinding): void {
    this.stopListenAndTimer();
    this._isStart = true;
    this._generation++;
    this.binding = binding;
    const { deps } = this;
    deps.seriesDispatcher.start();
    deps.seriesRegister.start();
    listenMonitors(deps.monitors);
    deps.backGroundDispatcher.start();

    for (const b of binding.events) this.listen(b);

    const { refresh } = binding;
    const generation = this._generation;
    this.siteTimer = deps.clock.setInterval(() => {
      if (!this.isCurrent(generation)) return;
      refresh.updateMap();
      refresh.updateConstruction();
      refresh.updateWaypoint();
    }, SITE_REFRESH_INTERVAL_MS);
    this.vehicleTimer = deps.clock.setInterval(() => {
      if (!this.isCurrent(generation) || this.isChangingVehicle || this.isLoggingOut) return;
      refresh.updateVehicleLocations();
    }, VEHICLE_LOCATION_REFRESH_INTERVAL_MS);

    if (deps.runningValues.map === undefined) refresh.updateMap();

    try {
      deps.cameraUtil?.init()?.catch((error: unknown) => deps.onUncaught(error));
    } catch (error) {
      deps.onUncaught(error);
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

  private listen(binding: EventBinding): void {
    const generation = this._generation;
    this.subscriptions.push(
      this.deps.eventBus.on(binding.type, (event) => {
        if (!this.isCurrent(generation)) return;
        const done = binding.handle(event);
        if (done instanceof Promise) done.catch((error: unknown) => this.deps.onUncaught(error));
      }),
    );
  }
}
