import type { Battery, BatteryLevel, BatteryState } from './Battery.ts';

/**
 * A battery that tests script: `setBattery` sets what the level query answers and sends a report.
 * With `holdLevelQueries` the level queries wait until `answerLevelQuery`.
 */
export class FakeBattery implements Battery {
  private listeners = new Set<(state: BatteryState | undefined) => void>();
  private percent: number | undefined = 100;
  private held: Array<(level: BatteryLevel) => void> | undefined;

  listen(onState: (state: BatteryState | undefined) => void): () => void {
    this.listeners.add(onState);
    return () => {
      this.listeners.delete(onState);
    };
  }

  level(): Promise<BatteryLevel> {
    if (this.held) {
      const held = this.held;
      return new Promise((resolve) => held.push(resolve));
    }
    return Promise.resolve(this.currentLevel());
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Sets the level (`undefined`: unavailable) and, unless `report` is false, reports the state. */
  setBattery(state: BatteryState | undefined, percent: number | undefined, report = true): void {
    this.percent = percent;
    if (report) this.emitState(state);
  }

  emitState(state: BatteryState | undefined): void {
    for (const l of [...this.listeners]) l(state);
  }

  holdLevelQueries(): void {
    this.held ??= [];
  }

  /** Answers the held query at `index` (0 = oldest) with the given percentage. */
  answerLevelQuery(percent: number, index = 0): void {
    const resolve = this.held?.splice(index, 1)[0];
    if (!resolve) throw new Error('No level query is waiting.');
    resolve({ available: true, percent });
  }

  private currentLevel(): BatteryLevel {
    return this.percent === undefined ? { available: false } : { available: true, percent: this.percent };
  }
}
