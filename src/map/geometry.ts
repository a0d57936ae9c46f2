import type { MapLatLng } from './mapTypes.ts';

const earthRadius = 6_371_008.8;
const toRad = Math.PI / 180;
const toDeg = 180 / Math.PI;

/** The point `distance` metres from `from` along the great circle leaving at `bearing` degrees. */
export function destination(from: MapLatLng, distance: number, bearing: number): MapLatLng {
  const d = distance / earthRadius;
  const b = bearing * toRad;
  const lat1 = from.latitude * toRad;
  const lng1 = from.longitude * toRad;
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b));
  const lng2 =
    lng1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
  return { latitude: lat2 * toDeg, longitude: lng2 * toDeg };
}

/** A circle on the ground as a closed ring of `segments` points, each `radius` metres from the centre. */
export function geodesicCircle(center: MapLatLng, radius: number, segments = 72): MapLatLng[] {
  const ring: MapLatLng[] = [];
  for (let i = 0; i < segments; i++) ring.push(destination(center, radius, (360 * i) / segments));
  ring.push(ring[0]!);
  return ring;
}

/** Initial bearing from `a` to `b`, degrees clockwise from north in [0, 360). */
export function bearingBetween(a: MapLatLng, b: MapLatLng): number {
  const lat1 = a.latitude * toRad;
  const lat2 = b.latitude * toRad;
  const dLng = (b.longitude - a.longitude) * toRad;
  const y = Math.sin(dLng) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng);
  return (((Math.atan2(y, x) * toDeg) % 360) + 360) % 360;
}

/** Ground metres per screen unit at `zoom` (of 256-pixel tiles) and `latitude`. */
export function metresPerScreenUnit(zoom: number, latitude: number): number {
  return (2 * Math.PI * 6_378_137 * Math.cos(latitude * toRad)) / (256 * 2 ** zoom);
}

/** CSS colour of an ARGB value. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Number(a.toFixed(4))})`;
}
