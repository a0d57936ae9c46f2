/*
 * Forwards usable compass readings to the event bus without changing them. The listener checks
 * `isCurrent` for each reading, so one delivered after its run has ended is dropped.
 */
import type { EventBus } from '../events/EventBus.ts';
import { HeadingEvent, HeadingEventSource } from '../events/events.ts';
import type { Compass } from '../platform/compass/Compass.ts';
import { SensorDispatcher } from './SensorDispatcher.ts';

/** Passes every compass reading on as a `HeadingEvent` with the compass as its source. */
export class HeadingDispatcher extends SensorDispatcher {
  constructor(
    private readonly eventBus: EventBus,
    private readonly compass: Compass,
  ) {
    super('HeadingDispatcher');
  }

  protected listen(isCurrent: () => boolean): () => void {
    return this.compass.listen((degrees) => {
      if (isCurrent()) this.onHeadingChange(degrees);
    });
  }

  private onHeadingChange(degrees: number | undefined): void {
    // Tests for undefined and NaN explicitly, because a plain truthiness check would also discard
    // 0, a valid heading.
    if (degrees === undefined || Number.isNaN(degrees)) return;
    this.eventBus.fire(new HeadingEvent(degrees, HeadingEventSource.Heading));
  }
}
