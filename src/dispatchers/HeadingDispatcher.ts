import type { EventBus } from '../events/EventBus.ts';
import { HeadingEvent, HeadingEventSource } from '../events/events.ts';
import type { Compass } from '../platform/compass/Compass.ts';
import { debugLog } from '../util/log.ts';

/** Passes every compass reading on as a `HeadingEvent` with the compass as its source. */
export class HeadingDispatcher {
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly eventBus: EventBus,
    private readonly compass: Compass,
  ) {}

  get isStarted(): boolean {
    return this.stopListening !== undefined;
  }

  start(): void {
    if (this.stopListening) {
      debugLog('HeadingDispatcher is already started.');
      return;
    }
    let active = true;
    const stop = this.compass.listen((degrees) => {
      if (active) this.onHeadingChange(degrees);
    });
    this.stopListening = () => {
      active = false;
      stop();
    };
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private onHeadingChange(degrees: number | undefined): void {
    if (degrees === undefined || Number.isNaN(degrees)) return;
    this.eventBus.fire(new HeadingEvent(degrees, HeadingEventSource.Heading));
  }
}
