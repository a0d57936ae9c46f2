import { debugLog } from '../util/log.ts';

/**
 * Start/stop bookkeeping of a dispatcher that listens to one sensor. Each start is a new run, so a
 * reading (or an answer awaited during one) that arrives after a stop is recognised as stale and dropped.
 */
export abstract class SensorDispatcher {
  private stopListening: (() => void) | undefined;
  private run = 0;

  /** The name in the log line; passed in because bundling may rename classes. */
  protected constructor(private readonly dispatcherName: string) {}

  get isStarted(): boolean {
    return this.stopListening !== undefined;
  }

  start(): void {
    if (this.stopListening) {
      debugLog(`${this.dispatcherName} is already started.`);
      return;
    }
    const run = ++this.run;
    this.stopListening = this.listen(() => run === this.run);
  }

  stop(): void {
    this.run++;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Subscribes to the sensor and returns the unsubscribe; `isCurrent` turns false once this run stops. */
  protected abstract listen(isCurrent: () => boolean): () => void;
}
