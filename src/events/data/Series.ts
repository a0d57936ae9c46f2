/** One position sample taken once per series interval. */
export class Series {
  constructor(
    readonly longitude: number,
    readonly latitude: number,
    /** Epoch milliseconds. */
    readonly timestamp: number,
    readonly accuracy: number | undefined,
    readonly altitude: number,
    /** Compass heading in degrees, 0 before any compass reading. */
    readonly heading: number,
    /** Heading of movement in degrees. */
    readonly calculatedHeading: number,
    /** km/h, never negative. */
    readonly speed: number,
    readonly isCharging: boolean | undefined,
    /** 0.0 to 1.0. */
    readonly batteryLevel: number | undefined,
  ) {}

  toString(): string {
    return (
      `Series{longitude: ${this.longitude}, latitude: ${this.latitude}, timestamp: ${new Date(this.timestamp).toISOString()}, ` +
      `accuracy: ${fmt(this.accuracy)}, altitude: ${this.altitude}, heading: ${this.heading}, ` +
      `calculatedHeading: ${this.calculatedHeading}, speed: ${this.speed}, isCharging: ${fmt(this.isCharging)}, ` +
      `batteryLevel: ${fmt(this.batteryLevel)}}`
    );
  }
}

function fmt(v: unknown): string {
  return v === undefined || v === null ? 'null' : String(v);
}
