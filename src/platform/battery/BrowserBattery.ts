/*
 * Turns the browser's battery manager into charging-state reports and an integer percentage.
 * Listening and level queries share one cached promise for the manager, so an instance asks the
 * browser at most once. A missing or refused manager becomes undefined, which listeners meet as
 * silence and level queries as unavailable.
 */
import { type Battery, type BatteryLevel, type BatteryState, levelFromFraction } from './Battery.ts';

/** The parts of the browser's battery manager that are read. */
export interface BatteryManagerLike extends Pick<EventTarget, 'addEventListener' | 'removeEventListener'> {
  readonly charging: boolean;
  readonly level: number;
}

type GetBattery = () => Promise<BatteryManagerLike>;

/**
 * The browser's battery manager, where the browser has one (Chromium). Elsewhere reports never come
 * and the level is unavailable.
 */
export class BrowserBattery implements Battery {
  private manager: Promise<BatteryManagerLike | undefined> | undefined;

  /**
   * An explicit undefined selects the default as well, which looks on the navigator.
   */
  constructor(private readonly getBattery: GetBattery | undefined = browserGetBattery()) {}

  listen(onState: (state: BatteryState | undefined) => void): () => void {
    let active = true;
    let detach: (() => void) | undefined;
    void this.battery().then((manager) => {
      // The manager arrives later, so listening may have been stopped by then; attaching now would
      // leave listeners that nothing removes.
      if (!active || !manager) return;
      const report = () => onState(stateOf(manager));
      manager.addEventListener('chargingchange', report);
      manager.addEventListener('levelchange', report);
      detach = () => {
        manager.removeEventListener('chargingchange', report);
        manager.removeEventListener('levelchange', report);
      };
      report();
    });
    return () => {
      active = false;
      detach?.();
    };
  }

  async level(): Promise<BatteryLevel> {
    const manager = await this.battery();
    return manager ? levelFromFraction(manager.level) : { available: false };
  }

  private battery(): Promise<BatteryManagerLike | undefined> {
    // The rejection is turned into undefined before it is cached, so a refusal lasts as long as
    // the instance and is not retried.
    this.manager ??= this.getBattery ? this.getBattery().catch(() => undefined) : Promise.resolve(undefined);
    return this.manager;
  }
}

function stateOf(manager: BatteryManagerLike): BatteryState {
  // The level is a fraction: 0.8 on the charger is charging, 1 is full. Off the charger even 1
  // counts as discharging.
  if (manager.charging) return manager.level >= 1 ? 'full' : 'charging';
  return 'discharging';
}

function browserGetBattery(): GetBattery | undefined {
  const nav = globalThis.navigator as (Navigator & { getBattery?: GetBattery }) | undefined;
  // Called on the navigator because the browser's method rejects any other receiver.
  return typeof nav?.getBattery === 'function' ? () => (nav.getBattery as GetBattery).call(nav) : undefined;
}
