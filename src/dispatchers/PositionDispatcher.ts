import type { Position } from '../events/data/Position.ts';
import type { EventBus } from '../events/EventBus.ts';
import { HeadingEvent, HeadingEventSource, PositionEvent } from '../events/events.ts';
import type { CrashReporter } from '../platform/crashReporter/CrashReporter.ts';
import type { OperatingSystem } from '../platform/OperatingSystem.ts';
import type { PositionError, Positions } from '../platform/positions/Positions.ts';
import type { Clock, TimerHandle } from '../util/clock.ts';
import { GeoPointUtil, PositionExtension } from '../util/GeoPointUtil.ts';
import { debugLog } from '../util/log.ts';

/** Period of the one-shot position query on iOS, where the stream alone can fall silent. */
export const IOS_POSITION_QUERY_MS = 3000;

/**
 * Turns every fix into a `PositionEvent`, and a fix that moved into a `HeadingEvent` with the bearing
 * from the previous fix. On iOS a one-shot query every 3 s adds fixes of its own.
 */
export class PositionDispatcher {
  private stopStream: (() => void) | undefined;
  private previous: Position | undefined;
  private timer: TimerHandle | undefined;
  private run = 0;

  constructor(
    private readonly eventBus: EventBus,
    private readonly clock: Clock,
    private readonly positions: Positions,
    private readonly os: OperatingSystem,
    private readonly crashReporter: Pick<CrashReporter, 'recordError'>,
  ) {}

  get isStarted(): boolean {
    return this.stopStream !== undefined;
  }

  /** The latest fix since the start: a phone that stands still may send no other for a long time. */
  get lastPosition(): Position | undefined {
    return this.previous;
  }

  start(): void {
    if (this.stopStream) {
      debugLog('PositionDispatcher is already started.');
      return;
    }
    const run = ++this.run;
    if (this.os === 'ios') this.timer = this.clock.setInterval(this.periodicQuery(run), IOS_POSITION_QUERY_MS);
    this.stopStream = this.positions.watch(
      (position) => {
        if (run === this.run) this.onLocationChange(position);
      },
      (error) => this.onError(error, true),
    );
  }

  stop(): void {
    this.run++;
    this.stopStream?.();
    this.stopStream = undefined;
    this.previous = undefined;
    if (this.timer !== undefined) this.clock.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** A query slower than the period is not doubled: the tick that finds one running is skipped. */
  private periodicQuery(run: number): () => void {
    let busy = false;
    return () => {
      if (busy) return;
      busy = true;
      this.positions
        .current()
        .then(
          (position) => {
            if (run === this.run) this.onLocationChange(position);
          },
          (error: unknown) => {
            if (run === this.run) this.onError(error, false);
          },
        )
        .finally(() => {
          busy = false;
        });
    };
  }

  private onLocationChange(position: Position | undefined): void {
    if (!position) return;
    this.eventBus.fire(new PositionEvent(position));
    const previous = this.previous;
    if (previous && !PositionExtension.isSamePosition(previous, position)) {
      this.eventBus.fire(
        new HeadingEvent(GeoPointUtil.computeHeading(previous, position), HeadingEventSource.Position),
      );
    }
    this.previous = position;
  }

  // The stream and the query go on after an error, so the next fix carries on as usual. The browser's
  // stream reports "unavailable" before each new fix: that one is expected and only logged.
  private onError(error: unknown, fromStream: boolean): void {
    const code = (error as Partial<PositionError> | undefined)?.code;
    debugLog(`PositionDispatcher position error: ${typeof code === 'string' ? code : 'unknown'}`);
    if (fromStream && this.os === 'web' && code === 'unavailable') return;
    void this.crashReporter.recordError(error).catch(() => undefined);
  }
}
