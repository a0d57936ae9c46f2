/** A guidance pin of a waypoint route being drawn; never travels. */
export class MapGuidanceModel {
  /** Position of the pin in the route, from 0. */
  readonly index: number;
  readonly position: { readonly latitude: number; readonly longitude: number };

  constructor(index: number, position: { readonly latitude: number; readonly longitude: number }) {
    this.index = index;
    this.position = position;
  }

  /** Pins are the same when their indexes are equal, wherever they stand. */
  equals(other: unknown): boolean {
    return other instanceof MapGuidanceModel && other.index === this.index;
  }
}
