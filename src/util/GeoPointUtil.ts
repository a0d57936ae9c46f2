import type { SiteDistanceUnit } from '../constants/DistanceUnit.ts';
import { PointShape, pointShapeOf } from '../constants/PointShape.ts';

/**
 * Geometry of the site on the WGS84 ellipsoid: containment in circles and polygons, distances,
 * headings and the positions tested between two samples. Pure functions only.
 */

declare const metresBrand: unique symbol;
declare const degreesBrand: unique symbol;

/** A length in metres. Radii in the site's own unit must be converted before they become one. */
export type Metres = number & { readonly [metresBrand]: true };
/** An angle in degrees (headings, bearings). */
export type Degrees = number & { readonly [degreesBrand]: true };

export const metres = (value: number): Metres => value as Metres;
export const degrees = (value: number): Degrees => value as Degrees;

/** A position in decimal degrees (WGS84). */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A position with its time in epoch milliseconds, as samples carry it. */
export interface TimedPosition extends LatLng {
  readonly timestamp: number;
}

// WGS84, written out so the distances match the server's to the last digit.
const SEMI_MAJOR_AXIS = 6378137;
const ECCENTRICITY_SQUARED = 0.006694379990197585;
const SEMI_MAJOR_AXIS_TIMES_ONE_MINUS_E2 = 6335439.327292461;

const RAD = Math.PI / 180;
const HALF_PI = Math.PI / 2;
const TWO_PI = 2 * Math.PI;

function mod(x: number, m: number): number {
  return ((x % m) + m) % m;
}

/** Wraps into [-half, half) where half = period / 2. */
function wrap(x: number, half: number, period: number): number {
  return x >= -half && x < half ? x : mod(x + half, period) - half;
}

const wrapRadians = (x: number): number => wrap(x, Math.PI, TWO_PI);

/** Hubeny's distance in metres. The longitude difference is not wrapped across the antimeridian. */
export function getDistance(latitude1: number, longitude1: number, latitude2: number, longitude2: number): Metres {
  const dPhi = (latitude1 - latitude2) * RAD;
  const dLambda = (longitude1 - longitude2) * RAD;
  const phiM = ((latitude1 + latitude2) / 2) * RAD;
  const sinPhiM = Math.sin(phiM);
  const w = Math.sqrt(1 - ECCENTRICITY_SQUARED * sinPhiM * sinPhiM);
  const m = SEMI_MAJOR_AXIS_TIMES_ONE_MINUS_E2 / (w * w * w);
  const n = SEMI_MAJOR_AXIS / w;
  const y = dPhi * m;
  const x = dLambda * n * Math.cos(phiM);
  return metres(Math.sqrt(y * y + x * x));
}

/** The rim counts as inside; a distance that is not a number is outside. */
export function containsCircle(
  latitude: number,
  longitude: number,
  centreLatitude: number,
  centreLongitude: number,
  radius: Metres,
): boolean {
  const distance = getDistance(latitude, longitude, centreLatitude, centreLongitude);
  return !Number.isNaN(distance) && distance <= radius;
}

/**
 * Whether the segment from (lat1, 0) to (lat2, lng2) crosses the meridian of (lat3, lng3) south of
 * it; longitudes relative to the segment's start, all in radians.
 */
function intersects(lat1: number, lat2: number, lng2: number, lat3: number, lng3: number): boolean {
  if ((lng3 >= 0 && lng3 >= lng2) || (lng3 < 0 && lng3 < lng2)) return false;
  if (lat3 <= -HALF_PI) return false;
  if (lat1 <= -HALF_PI || lat2 <= -HALF_PI || lat1 >= HALF_PI || lat2 >= HALF_PI) return false;
  if (lng2 <= -Math.PI) return false;
  const linearLat = (lat1 * (lng2 - lng3) + lat2 * lng3) / lng2;
  if (lat1 >= 0 && lat2 >= 0 && lat3 < linearLat) return false;
  if (lat1 <= 0 && lat2 <= 0 && lat3 >= linearLat) return true;
  if (lat3 >= HALF_PI) return true;
  return Math.tan(lat3) >= (Math.tan(lat1) * Math.sin(lng2 - lng3) + Math.tan(lat2) * Math.sin(lng3)) / Math.sin(lng2);
}

/**
 * Geodesic even-odd test. The path is open: its last vertex joins the first. A position on a vertex is
 * inside; an empty path contains nothing.
 */
export function containsPolygon(latitude: number, longitude: number, path: readonly LatLng[]): boolean {
  const size = path.length;
  if (size === 0) return false;
  const lat3 = latitude * RAD;
  const lng3 = longitude * RAD;
  const last = path[size - 1] as LatLng;
  let lat1 = last.latitude * RAD;
  let lng1 = last.longitude * RAD;
  let crossings = 0;
  for (let i = 0; i < size; i++) {
    const vertex = path[i] as LatLng;
    const lat2 = vertex.latitude * RAD;
    const lng2 = vertex.longitude * RAD;
    const dLng3 = wrapRadians(lng3 - lng1);
    if (lat3 === lat1 && dLng3 === 0) return true;
    if (intersects(lat1, lat2, wrapRadians(lng2 - lng1), lat3, dLng3)) crossings++;
    lat1 = lat2;
    lng1 = lng2;
  }
  return (crossings & 1) === 1;
}

/**
 * 0 when both distances are equal, -1 when position 1 is nearer, 1 otherwise (also when a distance is
 * not a number). Usable as a sort comparison, nearer first.
 */
export function compareDistance(
  latitude: number,
  longitude: number,
  latitude1: number,
  longitude1: number,
  latitude2: number,
  longitude2: number,
): -1 | 0 | 1 {
  const d1 = getDistance(latitude, longitude, latitude1, longitude1);
  const d2 = getDistance(latitude, longitude, latitude2, longitude2);
  if (d1 === d2) return 0;
  return d1 < d2 ? -1 : 1;
}

/** Initial great-circle bearing from start to end in [0, 360), 0 north, 90 east; equal positions give 0. */
export function computeHeading(start: LatLng, end: LatLng): Degrees {
  const lat1 = start.latitude * RAD;
  const lat2 = end.latitude * RAD;
  const dLng = (end.longitude - start.longitude) * RAD;
  const bearing = Math.atan2(
    Math.sin(dLng) * Math.cos(lat2),
    Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLng),
  );
  const heading = wrap(bearing / RAD, 180, 360);
  // + 0 turns a negative zero into zero.
  return degrees(heading < 0 ? (heading + 360) % 360 : heading + 0);
}

/** Builds a sample between two others; the caller's record type fills its remaining fields. */
export type DivisionalSampleFactory<T extends TimedPosition> = (
  latitude: number,
  longitude: number,
  timestamp: number,
) => T;

const plainSample: DivisionalSampleFactory<TimedPosition> = (latitude, longitude, timestamp) => ({
  latitude,
  longitude,
  timestamp,
});

/**
 * The positions tested between two samples, so a fast vehicle cannot jump over a narrow area: the
 * previous position, the points at one and two thirds of the way, and the current sample itself (the
 * same record). Without a previous sample, the current one alone.
 */
export function createDivisionalPositionList(
  current: TimedPosition,
  previous: TimedPosition | null | undefined,
): TimedPosition[];
export function createDivisionalPositionList<T extends TimedPosition>(
  current: T,
  previous: TimedPosition | null | undefined,
  createSample: DivisionalSampleFactory<T>,
): T[];
export function createDivisionalPositionList(
  current: TimedPosition,
  previous: TimedPosition | null | undefined,
  createSample: DivisionalSampleFactory<TimedPosition> = plainSample,
): TimedPosition[] {
  if (previous == null) return [current];
  // A third of the interval, cut to whole milliseconds.
  const step = Math.trunc((current.timestamp - previous.timestamp) / 3);
  const dLat = (current.latitude - previous.latitude) / 3;
  const dLng = (current.longitude - previous.longitude) / 3;
  const list: TimedPosition[] = [];
  for (let i = 0; i < 3; i++) {
    list.push(createSample(previous.latitude + dLat * i, previous.longitude + dLng * i, previous.timestamp + i * step));
  }
  list.push(current);
  return list;
}

// --- Site points -----------------------------------------------------------------------------------

/** The shape of a site point as far as containment needs it; the point model satisfies it. */
export interface ContainablePoint {
  /** `PointShape` member name, in any letter case. */
  readonly shape?: string | null | undefined;
  readonly circle?: ContainableCircle | null | undefined;
  readonly polygon?: ContainablePolygon | null | undefined;
}

export interface ContainableCircle {
  readonly latitude?: number | null | undefined;
  readonly longitude?: number | null | undefined;
  /** The radius in metres through the site's distance unit; undefined without a radius. */
  radiusInMeters(site: SiteDistanceUnit): number | null | undefined;
}

export interface ContainablePolygon {
  readonly paths?:
    | readonly (
        | { readonly latitude?: number | null | undefined; readonly longitude?: number | null | undefined }
        | null
        | undefined
      )[]
    | null
    | undefined;
}

/**
 * Whether the position lies in the point's area: a `CIRCLE` by distance up to its radius in metres
 * (converted by the site's distance unit), any other shape by its polygon. A point without the geometry
 * of its shape contains nothing; empty vertex entries are left out of the ring.
 */
export function containsPoint(
  point: ContainablePoint,
  latitude: number,
  longitude: number,
  distanceUnit?: SiteDistanceUnit,
): boolean {
  if (pointShapeOf(point.shape) === PointShape.CIRCLE) {
    const circle = point.circle;
    if (circle == null) return false;
    return containsCircle(
      latitude,
      longitude,
      circle.latitude ?? Number.NaN,
      circle.longitude ?? Number.NaN,
      metres(circle.radiusInMeters(distanceUnit) ?? Number.NaN),
    );
  }
  const paths = point.polygon?.paths;
  if (paths == null) return false;
  return containsPolygon(latitude, longitude, toLatLngs(paths));
}

function toLatLngs(paths: NonNullable<ContainablePolygon['paths']>): LatLng[] {
  const ring: LatLng[] = [];
  for (const path of paths) {
    if (path != null && path.latitude != null && path.longitude != null) {
      ring.push({ latitude: path.latitude, longitude: path.longitude });
    }
  }
  return ring;
}

// --- Prepared shapes -------------------------------------------------------------------------------

// Bounds are widened by this much (degrees, about 0.1 mm) so floating rounding can never make a
// prefilter reject a position the full test would accept.
const BOUNDS_MARGIN = 1e-9;
// Bounds are only used where the geometry is tame: no antimeridian, no poles, modest extent.
export const MAX_BOUNDS_LONGITUDE_SPAN = 60;
const MAX_ABS_LATITUDE = 80;

/** Conservative bounds of a shape: no position outside them is contained. */
export interface GeoBounds {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

/**
 * A geodesic edge stays within half its length of an end, and its length is at most |dLat| + |dLng|;
 * an edge wholly north of the equator never dips below its lower end, one wholly south never rises
 * above its upper end. North of every edge the even-odd count is even, south of every edge zero.
 * Undefined where the geometry is not tame enough for bounds to be trusted.
 */
export function polygonBounds(ring: readonly LatLng[]): GeoBounds | undefined {
  const size = ring.length;
  if (size === 0) return undefined;
  let south = Number.POSITIVE_INFINITY;
  let north = Number.NEGATIVE_INFINITY;
  let west = Number.POSITIVE_INFINITY;
  let east = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < size; i++) {
    const a = ring[i] as LatLng;
    const b = ring[(i + 1) % size] as LatLng;
    if (!isTame(a)) return undefined;
    const reach = (Math.abs(a.latitude - b.latitude) + Math.abs(a.longitude - b.longitude)) / 2;
    const low = Math.min(a.latitude, b.latitude);
    const high = Math.max(a.latitude, b.latitude);
    south = Math.min(south, a.latitude >= 0 && b.latitude >= 0 ? low : low - reach);
    north = Math.max(north, a.latitude <= 0 && b.latitude <= 0 ? high : high + reach);
    west = Math.min(west, a.longitude);
    east = Math.max(east, a.longitude);
  }
  if (east - west > MAX_BOUNDS_LONGITUDE_SPAN) return undefined;
  return {
    south: south - BOUNDS_MARGIN,
    north: north + BOUNDS_MARGIN,
    west: west - BOUNDS_MARGIN,
    east: east + BOUNDS_MARGIN,
  };
}

/** How far in latitude a circle reaches: the meridian radius of curvature is never below a(1 - e²). */
function circleLatitudeReach(radius: number): number {
  return (radius / SEMI_MAJOR_AXIS_TIMES_ONE_MINUS_E2 / RAD) * (1 + 1e-9) + BOUNDS_MARGIN;
}

/**
 * Hubeny's meridian term alone exceeds the radius beyond the latitude reach; its parallel term beyond
 * the longitude reach (N ≥ a, and the mean latitude stays inside the band). The distance formula does
 * not wrap longitudes, so neither does this. Undefined where bounds cannot be trusted.
 */
export function circleBounds(latitude: number, longitude: number, radius: number): GeoBounds | undefined {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || !Number.isFinite(radius) || radius < 0) {
    return undefined;
  }
  const latitudeReach = circleLatitudeReach(radius);
  const farthest = Math.abs(latitude) + latitudeReach;
  if (farthest > MAX_ABS_LATITUDE) return undefined;
  const longitudeReach = (radius / (SEMI_MAJOR_AXIS * Math.cos(farthest * RAD)) / RAD) * (1 + 1e-9) + BOUNDS_MARGIN;
  if (longitudeReach > MAX_BOUNDS_LONGITUDE_SPAN / 2) return undefined;
  return {
    south: latitude - latitudeReach,
    north: latitude + latitudeReach,
    west: longitude - longitudeReach,
    east: longitude + longitudeReach,
  };
}

/**
 * A polygon with bounds computed once, for tests of many positions; the path must not change after. Answers exactly as
 * {@link containsPolygon}: the bounds reject only positions for which every edge test is false.
 */
export class PreparedPolygon {
  readonly path: readonly LatLng[];
  private readonly bounds: GeoBounds | undefined;

  constructor(path: readonly LatLng[]) {
    this.path = path;
    this.bounds = polygonBounds(path);
  }

  contains(latitude: number, longitude: number): boolean {
    const b = this.bounds;
    if (b !== undefined) {
      // Within MAX_BOUNDS_LONGITUDE_SPAN of the bounds no longitude difference wraps, so an edge's
      // meridian test is plainly one-sided there.
      if (longitude > b.east && longitude < b.east + MAX_BOUNDS_LONGITUDE_SPAN) return false;
      if (longitude < b.west && longitude > b.west - MAX_BOUNDS_LONGITUDE_SPAN) return false;
      if (latitude < b.south) return false;
    }
    return containsPolygon(latitude, longitude, this.path);
  }
}

function isTame(p: LatLng): boolean {
  return (
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= MAX_ABS_LATITUDE &&
    Math.abs(p.longitude) <= 180
  );
}

/**
 * A circle with a latitude band computed once. Answers exactly as {@link containsCircle}: the meridian
 * term of Hubeny's formula alone already exceeds the radius outside the band.
 */
export class PreparedCircle {
  private readonly latitudeReach: number;

  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly radius: Metres,
  ) {
    this.latitudeReach = circleLatitudeReach(radius);
  }

  contains(latitude: number, longitude: number): boolean {
    if (Math.abs(latitude - this.latitude) > this.latitudeReach) return false;
    return containsCircle(latitude, longitude, this.latitude, this.longitude, this.radius);
  }
}

// --- Positions -------------------------------------------------------------------------------------

export const PositionExtension = {
  /** Exact comparison of both coordinates. */
  isSamePosition(position: LatLng, other: LatLng): boolean {
    return position.latitude === other.latitude && position.longitude === other.longitude;
  },
  toPoint(position: LatLng): LatLng {
    return { latitude: position.latitude, longitude: position.longitude };
  },
} as const;

export const GeoPointUtil = {
  containsPoint,
  containsCircle,
  containsPolygon,
  getDistance,
  compareDistance,
  computeHeading,
  createDivisionalPositionList,
} as const;
