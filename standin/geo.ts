import type { LatLng } from './scenarios/types.ts';

const METRES_PER_DEGREE_LAT = 110_940;

function metresPerDegreeLon(latitude: number): number {
  return 111_320 * Math.cos((latitude * Math.PI) / 180);
}

/** A position `east` and `north` metres away from `origin`. Good enough for a site a few km across. */
export function offset(origin: LatLng, east: number, north: number): LatLng {
  const lat = origin[0] + north / METRES_PER_DEGREE_LAT;
  const lon = origin[1] + east / metresPerDegreeLon(origin[0]);
  return [round7(lat), round7(lon)];
}

function round7(value: number): number {
  return Math.round(value * 1e7) / 1e7;
}

/** Equirectangular distance in metres. */
export function distance(a: LatLng, b: LatLng): number {
  const meanLat = (a[0] + b[0]) / 2;
  const dx = (b[1] - a[1]) * metresPerDegreeLon(meanLat);
  const dy = (b[0] - a[0]) * METRES_PER_DEGREE_LAT;
  return Math.hypot(dx, dy);
}

/** Compass bearing from a to b, degrees in [0, 360). */
export function bearing(a: LatLng, b: LatLng): number {
  const meanLat = (a[0] + b[0]) / 2;
  const dx = (b[1] - a[1]) * metresPerDegreeLon(meanLat);
  const dy = (b[0] - a[0]) * METRES_PER_DEGREE_LAT;
  const degrees = (Math.atan2(dx, dy) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

export interface PathPosition {
  latitude: number;
  longitude: number;
  heading: number;
}

/**
 * Where a vehicle is after driving `travelled` metres along `path`: round and round when `loop`,
 * otherwise there and back.
 */
export function positionAlong(path: readonly LatLng[], travelled: number, loop: boolean): PathPosition {
  const first = path[0];
  if (first === undefined) throw new Error('empty path');
  const legs: [LatLng, LatLng][] = [];
  for (let i = 1; i < path.length; i++) legs.push([path[i - 1] as LatLng, path[i] as LatLng]);
  if (loop && path.length > 2) legs.push([path[path.length - 1] as LatLng, first]);
  if (!loop) {
    for (let i = path.length - 1; i > 0; i--) legs.push([path[i] as LatLng, path[i - 1] as LatLng]);
  }
  const total = legs.reduce((sum, [a, b]) => sum + distance(a, b), 0);
  if (total === 0) return { latitude: first[0], longitude: first[1], heading: 0 };
  let rest = ((travelled % total) + total) % total;
  for (const [a, b] of legs) {
    const length = distance(a, b);
    if (rest <= length && length > 0) {
      const f = rest / length;
      return {
        latitude: round7(a[0] + (b[0] - a[0]) * f),
        longitude: round7(a[1] + (b[1] - a[1]) * f),
        heading: Math.round(bearing(a, b) * 10) / 10,
      };
    }
    rest -= length;
  }
  return { latitude: first[0], longitude: first[1], heading: 0 };
}

/** The mean of a polygon's vertices (a stand-in for its centre). */
export function centreOf(path: readonly LatLng[]): LatLng {
  const n = path.length || 1;
  const lat = path.reduce((s, p) => s + p[0], 0) / n;
  const lon = path.reduce((s, p) => s + p[1], 0) / n;
  return [round7(lat), round7(lon)];
}
