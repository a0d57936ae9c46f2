import { type BatteryLevelType, BatteryLevelTypeExtension } from '../../constants/BatteryLevelType.ts';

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
    return BatteryLevelTypeExtension.fromLevel(this.batteryLevel);
  }
}
