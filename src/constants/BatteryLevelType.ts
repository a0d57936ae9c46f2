/** Band of the battery level. */
export const BatteryLevelType = {
  SAFETY: 'SAFETY',
  LOWER30: 'LOWER30',
  LOWER20: 'LOWER20',
  LOWER10: 'LOWER10',
  UNKNOWN: 'UNKNOWN',
} as const;
export type BatteryLevelType = keyof typeof BatteryLevelType;

export const BatteryLevelTypeExtension = {
  /** The band of a level between 0 and 1; `UNKNOWN` without one. Bands include their upper bound. */
  fromLevel(level: number | null | undefined): BatteryLevelType {
    if (level === null || level === undefined || Number.isNaN(level)) return BatteryLevelType.UNKNOWN;
    if (level > 0.3) return BatteryLevelType.SAFETY;
    if (level > 0.2) return BatteryLevelType.LOWER30;
    if (level > 0.1) return BatteryLevelType.LOWER20;
    return BatteryLevelType.LOWER10;
  },
};
