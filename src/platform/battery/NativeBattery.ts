import { Device } from '@capacitor/device';
import type { Clock, TimerHandle } from '../../util/clock.ts';
import type { LifecycleState } from '../screen/Screen.ts';
import { type Battery, type BatteryLevel, type BatteryState, levelFromFraction } from './Battery.ts';

/** How often the battery is read: the device plugin has no change events. */
export const BATTERY_POLL_MS = 30_000;

type ReadBattery = () => Promise<{ batteryLevel?: number; isCharging?: boolean }>;

/**
 * The battery through the device plugin, read when listening starts, every {@link BATTERY_POLL_MS}
 * and when the app comes back to the foreground; a report goes out when the state or the percentage
 * changed since the last one.
 */
export class NativeBattery implements Battery {
  constructor(
    private readonly clock: Clock,
    /** Lifecycle of the app, to read again on resume (`Screen.onLifecycle`). */
    private readonly onLifecycle?: (listener: (state: LifecycleState) => void) => () => void,
    private readonly read: ReadBattery = () => Device.getBatteryInfo(),
  ) {}

  listen(onState: (state: BatteryState | undefined) => void): () => void {
    let active = true;
    let last: string | undefined;
    let reading = false;
    const poll = () => {
      if (reading) return;
      reading = true;
      this.read()
        .then((info) => {
          if (!active) return;
          const state = stateOf(info);
          const level = levelFromFraction(info.batteryLevel);
          const key = `${state}:${level.available ? level.percent : '-'}`;
          if (key === last) return;
          last = key;
          onState(state);
        })
        .catch(() => undefined)
        .finally(() => {
          reading = false;
        });
    };
    const timer: TimerHandle = this.clock.setInterval(poll, BATTERY_POLL_MS);
    const stopLifecycle = this.onLifecycle?.((s) => {
      if (s === 'resumed') poll();
    });
    poll();
    return () => {
      active = false;
      this.clock.clearInterval(timer);
      stopLifecycle?.();
    };
  }

  async level(): Promise<BatteryLevel> {
    return levelFromFraction((await this.read()).batteryLevel);
  }
}

function stateOf(info: { batteryLevel?: number; isCharging?: boolean }): BatteryState | undefined {
  if (info.isCharging === undefined) return undefined;
  // The plugin counts a full battery on the charger as charging.
  if (info.isCharging) return (info.batteryLevel ?? 0) >= 1 ? 'full' : 'charging';
  return 'discharging';
}
