import { BatteryStatus } from '../events/data/BatteryStatus.ts';
import type { EventBus } from '../events/EventBus.ts';
import { BatteryStatusEvent } from '../events/events.ts';
import type { Battery, BatteryState } from '../platform/battery/Battery.ts';
import { SensorDispatcher } from './SensorDispatcher.ts';

/**
 * Turns each charging-state report, with the level read at that moment, into a `BatteryStatusEvent`
 * carrying the previous report's status (an empty one for the first report after a start).
 */
export class BatteryStatusDispatcher extends SensorDispatcher {
  private last = BatteryStatus.empty();

  constructor(
    private readonly eventBus: EventBus,
    private readonly battery: Battery,
  ) {
    super('BatteryStatusDispatcher');
  }

  override stop(): void {
    super.stop();
    this.last = BatteryStatus.empty();
  }

  protected listen(isCurrent: () => boolean): () => void {
    return this.battery.listen((state) => {
      if (isCurrent()) void this.onBatteryStateChange(state, isCurrent);
    });
  }

  private async onBatteryStateChange(state: BatteryState | undefined, isCurrent: () => boolean): Promise<void> {
    if (state === undefined) return;
    const level = await this.battery.level();
    // A level that answers after a stop belongs to the old run: the next run starts from an empty status.
    if (!isCurrent()) return;
    const current = new BatteryStatus(state === 'charging', level.available ? level.percent / 100 : undefined);
    this.eventBus.fire(new BatteryStatusEvent(current, this.last));
    this.last = current;
  }
}
