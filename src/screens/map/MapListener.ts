import type { CapturedImageDispatcher } from '../../dispatchers/upload/CapturedImageDispatcher.ts';
import type { EventBus, Subscription } from '../../events/EventBus.ts';
import {
  AppModeSelectEvent,
  BatteryStatusEvent,
  BroadcastViewEvent,
  HeadingEvent,
  ModelessDialogEvent,
  PositionEvent,
  QuenbrySendLocationErrorEvent,
  RunningEvent,
  VehicleCapturedImageEvent,
} from '../../events/events.ts';
import type { Clock, TimerHandle } from '../../util/clock.ts';
import { debugLog } from '../../util/log.ts';

export const MAP_FOLLOW_INTERVAL_MS = 2000;

/** What the map page does with the events it listens to while it is shown. */
export interface MapListenerHandlers {
  onPositionEvent(event: PositionEvent): void;
  onHeadingEvent(event: HeadingEvent): void;
  /** The camera follow, every 2 seconds. */
  autoTrackingAndHeadingUp(): void;
  onRunningEvent(event: RunningEvent): void;
  onBatteryStatusEvent(event: BatteryStatusEvent): void;
  onAppModeSelectEvent(event: AppModeSelectEvent): void;
  onQuenbryLocationEvent(event: QuenbrySendLocationErrorEvent): void;
  onBroadcastViewEvent(event: BroadcastViewEvent): void;
  onVehicleCapturedImageEvent(event: VehicleCapturedImageEvent): void;
  onModelessDialogEvent(event: ModelessDialogEvent): void;
}

export interface MapListenerDependencies {
  readonly eventBus: EventBus;
  readonly clock: Clock;
  readonly capturedImageDispatcher: Pick<CapturedImageDispatcher, 'start' | 'stop'>;
}

/**
 * The map page's subscriptions, its follow timer and the photo fetch of the other vehicles, while the
 * page is shown. Starting again stops first, so events only ever reach the newest handlers.
 */
export class MapListener {
  private subscriptions: Subscription[] = [];
  private timer: TimerHandle | undefined;
  private started = false;

  constructor(private readonly deps: MapListenerDependencies) {}

  get isStarted(): boolean {
    return this.started;
  }

  start(handlers: MapListenerHandlers): void {
    this.stop();
    this.started = true;
    const { eventBus, clock, capturedImageDispatcher } = this.deps;
    capturedImageDispatcher.start().then(
      () => {
        // The fetcher sets up its timer only after its first fetch: a stop during that fetch found
        // nothing to cancel.
        if (!this.started) capturedImageDispatcher.stop();
      },
      (error: unknown) => debugLog(`photo fetch of other vehicles failed to start: ${String(error)}`),
    );
    const on = eventBus.on.bind(eventBus);
    this.subscriptions.push(
      on(PositionEvent, (e) => handlers.onPositionEvent(e)),
      on(HeadingEvent, (e) => handlers.onHeadingEvent(e)),
    );
    this.timer = clock.setInterval(() => handlers.autoTrackingAndHeadingUp(), MAP_FOLLOW_INTERVAL_MS);
    this.subscriptions.push(
      on(RunningEvent, (e) => handlers.onRunningEvent(e)),
      on(BatteryStatusEvent, (e) => handlers.onBatteryStatusEvent(e)),
      on(AppModeSelectEvent, (e) => handlers.onAppModeSelectEvent(e)),
      on(QuenbrySendLocationErrorEvent, (e) => handlers.onQuenbryLocationEvent(e)),
      on(BroadcastViewEvent, (e) => handlers.onBroadcastViewEvent(e)),
      on(VehicleCapturedImageEvent, (e) => handlers.onVehicleCapturedImageEvent(e)),
      on(ModelessDialogEvent, (e) => handlers.onModelessDialogEvent(e)),
    );
  }

  stop(): void {
    this.started = false;
    this.deps.capturedImageDispatcher.stop();
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.deps.clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}
