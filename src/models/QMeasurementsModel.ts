export interface QMeasurementsModelFields {
  readonly accuracy?: number | undefined;
  readonly speed?: number | undefined;
  readonly heading?: number | undefined;
  readonly calculatedHeading?: number | undefined;
  readonly powerDelivery?: string | undefined;
  readonly batteryLevel?: number | undefined;
}

/** What one location sample measured. */
export class QMeasurementsModel {
  /** Horizontal accuracy in metres; absent when the sample repeats an old fix. */
  readonly accuracy?: number;
  /** km/h, never negative. */
  readonly speed?: number;
  /** Compass heading in degrees, 0 when there is none. */
  readonly heading?: number;
  /** Heading of travel in degrees. */
  readonly calculatedHeading?: number;
  /** "1" while charging, "0" otherwise. */
  readonly powerDelivery?: string;
  /** 0 to 1; absent while no battery state has been read. */
  readonly batteryLevel?: number;

  constructor(fields: QMeasurementsModelFields = {}) {
    this.accuracy = fields.accuracy;
    this.speed = fields.speed;
    this.heading = fields.heading;
    this.calculatedHeading = fields.calculatedHeading;
    this.powerDelivery = fields.powerDelivery;
    this.batteryLevel = fields.batteryLevel;
  }

  toJson(): Record<string, unknown> {
    return {
      accuracy: this.accuracy ?? null,
      speed: this.speed ?? null,
      heading: this.heading ?? null,
      calculated_heading: this.calculatedHeading ?? null,
      power_delivery: this.powerDelivery ?? null,
      battery_level: this.batteryLevel ?? null,
    };
  }
}
