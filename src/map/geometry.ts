import type { MapLatLng } from './mapTypes.ts';

const toRad = Math.PI / 180;
const toDeg = 180 / Math.PI;

const semiMajorAxis = 6_378_137;
const eccentricitySquared = 0.006_694_379_990_197_585;

/**
 * The point `distance` metres from `from` at `bearing` by the same (Hubeny) distance that decides
 * whether a vehicle is inside a point's circle, so the drawn rim is where detection starts.
 */
export function hubenyDestination(from: MapLatLng, distance: number, bearing: number): MapLatLng {
  const b = bearing * toRad;
  const phi1 = from.latitude * toRad;
  let phi2 = phi1;
  let lambda = 0;
  for (let i = 0; i < 4; i++) {
    const phiM = (phi1 + phi2) / 2;
    const sin = Math.sin(phiM);
    const w = Math.sqrt(1 - eccentricitySquared * sin * sin);
    const m = (semiMajorAxis * (1 - eccentricitySquared)) / (w * w * w);
    const n = semiMajorAxis / w;
    phi2 = phi1 + (distance * Math.cos(b)) / m;
    lambda = (distance * Math.sin(b)) / (n * Math.cos(phiM));
  }
  return { latitude: phi2 * toDeg, longitude: from.longitude + lambda * toDeg };
}

/** A circle on the ground as a closed ring of `segments` points, each `radius` metres from the centre. */
export function geodesicCircle(center: MapLatLng, radius: number, segments = 72): MapLatLng[] {
  const ring: MapLatLng[] = [];
  for (let i = 0; i < segments; i++) ring.push(hubenyDestination(center, radius, (360 * i) / segments));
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
  // A site has a few colours, and the fleet's dots ask for them by the thousand at every refresh.
  let css = cssColors.get(argb);
  if (css === undefined) {
    if (cssColors.size >= CSS_COLORS_KEPT) cssColors.clear();
    css = toCss(argb);
    cssColors.set(argb, css);
  }
  return css;
}

const CSS_COLORS_KEPT = 256;
const cssColors = new Map<number, string>();

function toCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Number(a.toFixed(4))})`;
}
