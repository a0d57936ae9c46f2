/** A point geometry of the location platform. */
export class QLocationModel {
  readonly type = 'Point';
  /** Longitude, latitude (degrees) and altitude (metres), in this order. */
  readonly coordinates: readonly [longitude: number, latitude: number, altitude: number];

  constructor(coordinates: readonly [longitude: number, latitude: number, altitude: number]) {
    this.coordinates = coordinates;
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, coordinates: [...this.coordinates] };
  }
}
