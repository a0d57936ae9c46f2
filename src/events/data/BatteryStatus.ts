import { BatteryLevelType } from '../../constants/BatteryLevelType.ts';

/** Charging state and level of one battery report; both unset in the empty status. */
export class BatteryStatus {
  constructor(
    readonly isCharging?: boolean,
    /** 0.0 to 1.0: the platform's percentage divided by 100. */
    readonly batteryLevel?: number,
  ) {}

  static empty(): BatteryStatus {
    return new BatteryStatus();
  }

  get batteryLevelType(): BatteryLevelType {
    const level = this.batteryLevel;
    if (level === undefined || Number.isNaN(level)) return BatteryLevelType.UNKNOWN;
    if (level > 0.3) return BatteryLevelType.SAFETY;
    if (level > 0.2) return BatteryLevelType.LOWER30;
    if (level > 0.1) return BatteryLevelType.LOWER20;
    return BatteryLevelType.LOWER10;
  }
}
