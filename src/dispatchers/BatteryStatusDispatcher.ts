import { BatteryStatus } from '../events/data/BatteryStatus.ts';
import type { EventBus } from '../events/EventBus.ts';
import { BatteryStatusEvent } from '../events/events.ts';
import type { Battery, BatteryState } from '../platform/battery/Battery.ts';
import { debugLog } from '../util/log.ts';

/**
 * Turns each charging-state report, with the level read at that moment, into a `BatteryStatusEvent`
 * carrying the previous report's status (an empty one for the first report after a start).
 */
export class BatteryStatusDispatcher {
  private stopListening: (() => void) | undefined;
  private last = BatteryStatus.empty();
  private run = 0;

  constructor(
    private readonly eventBus: EventBus,
    private readonly battery: Battery,
  ) {}

  get isStarted(): boolean {
    return this.stopListening !== undefined;
  }

  start(): void {
    if (this.stopListening) {
      debugLog('BatteryStatusDispatcher is already started.');
      return;
    }
    const run = ++this.run;
    this.stopListening = this.battery.listen((state) => {
      if (run === this.run) void this.onBatteryStateChange(state, run);
    });
  }

  stop(): void {
    this.run++;
    this.stopListening?.();
    this.stopListening = undefined;
    this.last = BatteryStatus.empty();
  }

  private async onBatteryStateChange(state: BatteryState | undefined, run: number): Promise<void> {
    if (state === undefined) return;
    const level = await this.battery.level();
    // A level that answers after a stop belongs to the old run: the next run starts from an empty status.
    if (run !== this.run) return;
    const current = new BatteryStatus(state === 'charging', level.available ? level.percent / 100 : undefined);
    this.eventBus.fire(new BatteryStatusEvent(current, this.last));
    this.last = current;
  }
}
