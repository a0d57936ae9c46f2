/*
 * Checks the geometry functions in two ways: fixed positions with known answers, and seeded random
 * or grid positions compared with a second computation. Distances are measured against the
 * geodesic of geographiclib, while the prepared polygon and circle are held to the plain
 * containsPolygon and containsCircle, which have tables of their own. The suites share only
 * constant shapes and small builders, so their order does not matter. Random sequences start from
 * a fixed seed inside the test that uses them, so a failing case comes back on the next run.
 */
import { Geodesic } from 'geographiclib-geodesic';
import { describe, expect, it } from 'vitest';
import type { SiteDistanceUnit } from '../constants/DistanceUnit.ts';
import { PointModel } from '../models/PointModel.ts';
import {
  type ContainablePoint,
  compareDistance,
  computeHeading,
  containsCircle,
  containsPoint,
  containsPolygon,
  createDivisionalPositionList,
  getDistance,
  type LatLng,
  metres,
  PreparedCircle,
  PreparedPolygon,
  type TimedPosition,
} from './GeoPointUtil.ts';

/** Deterministic random numbers, so a failure can be replayed. */
function random(seed: number): () => number {
  // The unsigned shift folds the seed into 32 bits, negative seeds included: the polygon test of
  // the southern site passes -33719.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product and the shift makes the sum unsigned again,
    // so the division yields a number from 0 up to, but not including, 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const ll = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

/** About 110 m by 90 m around a point in Tokyo Bay. */
const SQUARE = [ll(35.0, 139.0), ll(35.0, 139.001), ll(35.001, 139.001), ll(35.001, 139.0)];
/** An L: the north-east quarter is missing. */
const ELL = [
  ll(35.0, 139.0),
  ll(35.0, 139.002),
  ll(35.001, 139.002),
  ll(35.001, 139.001),
  ll(35.002, 139.001),
  ll(35.002, 139.0),
];
/** Straddles the antimeridian. */
const DATELINE = [ll(-17.0, 179.9), ll(-17.0, -179.9), ll(-16.9, -179.9), ll(-16.9, 179.9)];
/** Large enough for the great-circle top edge to bulge well north of 60°. */
const LARGE = [ll(50, 0), ll(50, 20), ll(60, 20), ll(60, 0)];
/** Its mirror in the south, whose bottom edge bulges south of -60°. */
const SOUTH_LARGE = [ll(-60, 0), ll(-60, 20), ll(-50, 20), ll(-50, 0)];

describe('getDistance', () => {
  it.each([
    ['one degree of latitude at 35°', 35.0, 139.0, 36.0, 139.0, 110_900, 111_100],
    ['one degree of longitude at 35°', 35.0, 139.0, 35.0, 140.0, 91_200, 91_400],
    ['the same position', 35.0, 139.0, 35.0, 139.0, 0, 0],
  ])('%s', (_name, lat1, lng1, lat2, lng2, low, high) => {
    const d = getDistance(lat1, lng1, lat2, lng2);
    // Both limits are inclusive, so the row with limits 0 and 0 demands a distance of exactly 0.
    expect(d).toBeGreaterThanOrEqual(low);
    expect(d).toBeLessThanOrEqual(high);
  });

  it('stays within 0.1 % of the geodesic distance at site scale', () => {
    const next = random(7);
    const geodesic = Geodesic.WGS84;
    let worst = 0;
    for (let i = 0; i < 2000; i++) {
      const lat1 = -70 + 140 * next();
      const lng1 = -180 + 360 * next();
      const azimuth = 360 * next();
      // Log-uniform between 3 m and 20 km.
      const length = 3 * (20_000 / 3) ** next();
      // Direct finds the end point; Inverse below measures the pair again, so the reference
      // belongs to the very coordinates that getDistance receives.
      const end = geodesic.Direct(lat1, lng1, azimuth, length);
      const lat2 = end.lat2 as number;
      // lon2 comes back within -180 to 180, so even a short step over the antimeridian shows as a
      // difference near 360.
      const lng2 = end.lon2 as number;
      // Keep the pair on one side of the antimeridian: the formula does not wrap longitudes.
      if (Math.abs(lng2 - lng1) > 180) continue;
      const reference = geodesic.Inverse(lat1, lng1, lat2, lng2).s12 as number;
      // The error is relative, so a 3 m pair counts as much as a 20 km one. The length never falls
      // below 3 m, which keeps the divisor away from zero.
      worst = Math.max(worst, Math.abs(getDistance(lat1, lng1, lat2, lng2) - reference) / reference);
    }
    expect(worst).toBeLessThan(0.001);
  });
});

describe('containsCircle', () => {
  const centre = ll(35.0, 139.0);
  const rimPoint = ll(35.0, 139.0005);
  // The arguments stand in the order containsCircle passes them (position, then centre), so the
  // radius equals its computed distance bit for bit. At about 46 m, a cut of one part in 1e12 is
  // still far more than the spacing of doubles, so the next row really lies outside.
  const rim = getDistance(rimPoint.latitude, rimPoint.longitude, centre.latitude, centre.longitude);

  // The rows with a NaN coordinate use a radius of 1e9 m, larger than any distance on earth, so
  // only the NaN itself can make the answer false.
  it.each([
    ['inside', 35.0001, 139.0001, 30, true],
    ['outside', 35.001, 139.0, 30, false],
    ['on the rim', rimPoint.latitude, rimPoint.longitude, rim, true],
    ['just beyond the rim', rimPoint.latitude, rimPoint.longitude, rim * (1 - 1e-12), false],
    ['latitude NaN', Number.NaN, 139.0, 1e9, false],
    ['longitude NaN', 35.0, Number.NaN, 1e9, false],
    ['radius NaN', 35.0, 139.0, Number.NaN, false],
  ])('%s', (_name, lat, lng, radius, inside) => {
    expect(containsCircle(lat, lng, centre.latitude, centre.longitude, metres(radius))).toBe(inside);
  });

  it('treats a centre without coordinates as containing nothing', () => {
    expect(containsCircle(35.0, 139.0, Number.NaN, 139.0, metres(1e9))).toBe(false);
  });
});

describe('containsPolygon', () => {
  // The rows at 60.2 and 60.5 bracket a great-circle edge: between two vertices at 60° that are
  // 20° apart, the latitude halfway is atan(tan 60° / cos 10°), about 60.38°. An edge drawn as a
  // straight line of latitude would fail the 60.2 row. The southern rows mirror this.
  it.each([
    ['inside the square', SQUARE, 35.0005, 139.0005, true],
    ['east of the square', SQUARE, 35.0005, 139.0015, false],
    ['west of the square', SQUARE, 35.0005, 138.9995, false],
    ['north of the square', SQUARE, 35.0015, 139.0005, false],
    ['south of the square', SQUARE, 34.9995, 139.0005, false],
    ['on a vertex', SQUARE, 35.001, 139.001, true],
    ['on the first vertex', SQUARE, 35.0, 139.0, true],
    ['latitude NaN', SQUARE, Number.NaN, 139.0005, false],
    ['longitude NaN', SQUARE, 35.0005, Number.NaN, false],
    ['in the foot of the L', ELL, 35.0005, 139.0015, true],
    ['in the notch of the L', ELL, 35.0015, 139.0015, false],
    ['inside across the antimeridian', DATELINE, -16.95, 179.95, true],
    ['inside across the antimeridian, west side', DATELINE, -16.95, -179.95, true],
    ['outside across the antimeridian', DATELINE, -16.95, 179.8, false],
    ['north of the top vertices but under the great-circle edge', LARGE, 60.2, 10, true],
    ['north of the great-circle edge', LARGE, 60.5, 10, false],
    ['south of the bottom vertices but above the great-circle edge', SOUTH_LARGE, -60.2, 10, true],
    ['south of the southern great-circle edge', SOUTH_LARGE, -60.5, 10, false],
    ['empty path', [], 35.0, 139.0, false],
  ])('%s', (_name, path, lat, lng, inside) => {
    expect(containsPolygon(lat, lng, path)).toBe(inside);
  });

  it('closes the ring itself whichever vertex comes first', () => {
    // The order becomes vertices 2, 3, 0, 1, so the edge that containsPolygon adds from last to
    // first is now the east side instead of the west.
    const rotated = [...SQUARE.slice(2), ...SQUARE.slice(0, 2)];
    expect(containsPolygon(35.0005, 139.0005, rotated)).toBe(true);
    expect(containsPolygon(35.0015, 139.0005, rotated)).toBe(false);
  });
});

describe('compareDistance', () => {
  const here = ll(35.0, 139.0);
  const near = ll(35.0001, 139.0);
  const far = ll(35.001, 139.0);
  // Exact binary steps east and west, so both distances are bit for bit the same.
  const east = ll(35.0, 139.0 + 2 ** -10);
  // The longitude differences are plus and minus 0.0009765625; squaring drops the sign, so the two
  // distances meet the strict equality that yields 0.
  const west = ll(35.0, 139.0 - 2 ** -10);

  // NaN is neither equal to nor less than a number, so a position without a latitude falls through
  // to 1 and counts as the farther one.
  it.each([
    ['position 1 nearer', near, far, -1],
    ['position 2 nearer', far, near, 1],
    ['equal distances', east, west, 0],
    ['a distance not a number', ll(Number.NaN, 139.0), near, 1],
  ])('%s', (_name, p1, p2, expected) => {
    expect(compareDistance(here.latitude, here.longitude, p1.latitude, p1.longitude, p2.latitude, p2.longitude)).toBe(
      expected,
    );
  });

  it('sorts nearer first', () => {
    const points = [far, near, ll(35.01, 139.0), ll(35.00005, 139.0)];
    points.sort((a, b) =>
      compareDistance(here.latitude, here.longitude, a.latitude, a.longitude, b.latitude, b.longitude),
    );
    expect(points.map((p) => p.latitude)).toEqual([35.00005, 35.0001, 35.001, 35.01]);
  });
});

describe('computeHeading', () => {
  const start = ll(35.0, 139.0);

  // At 35° a degree of longitude is shorter by cos 35°, so 0.00122° east matches 0.001° north and
  // gives a diagonal. Precision 0 allows just under half a degree of error.
  it.each([
    ['north', ll(35.001, 139.0), 0],
    ['north-east', ll(35.001, 139.00122), 45],
    ['east', ll(35.0, 139.001), 90],
    ['south-east', ll(34.999, 139.00122), 135],
    ['south', ll(34.999, 139.0), 180],
    ['south-west', ll(34.999, 138.99878), 225],
    ['west', ll(35.0, 138.999), 270],
    ['north-west', ll(35.001, 138.99878), 315],
  ])('%s', (_name, end, expected) => {
    expect(computeHeading(start, end)).toBeCloseTo(expected, 0);
  });

  // The last column is the expected heading, except that 360 stands for "just below 360". The
  // antimeridian row has a raw longitude difference of -359.999°, which needs no wrapping because
  // sine and cosine are periodic.
  it.each([
    ['to itself', start, start, 0],
    ['a hair west of north stays below 360', start, ll(36.0, 139.0 - 1e-13), 360],
    ['across the antimeridian eastwards', ll(0, 179.9995), ll(0, -179.9995), 90],
  ])('%s', (_name, from, to, limit) => {
    const heading = computeHeading(from, to);
    expect(heading).toBeGreaterThanOrEqual(0);
    // A tiny negative bearing has 360 added to it; the upper limit is exclusive, so a result of
    // 360 itself would fail here.
    expect(heading).toBeLessThan(360);
    if (limit === 360) expect(heading).toBeGreaterThan(359.9);
    else expect(heading).toBeCloseTo(limit, 6);
  });
});

describe('createDivisionalPositionList', () => {
  const sample = (latitude: number, longitude: number, timestamp: number): TimedPosition => ({
    latitude,
    longitude,
    timestamp,
  });

  it('is the current sample alone without a previous one', () => {
    const current = sample(35.0, 139.0, 10_000);
    expect(createDivisionalPositionList(current, undefined)).toEqual([current]);
    // toBe asks for the same object, not an equal copy; null counts as no previous sample just as
    // undefined does.
    expect(createDivisionalPositionList(current, null)[0]).toBe(current);
  });

  it('splits a 3 s, 2 m step into four positions 1 s apart, ending with the sample itself', () => {
    const previous = sample(35.0, 139.0, 10_000);
    const current = sample(35.0, 139.000022, 13_000);
    const list = createDivisionalPositionList(current, previous);
    expect(list.map((p) => p.timestamp)).toEqual([10_000, 11_000, 12_000, 13_000]);
    expect(list[0]).toEqual(previous);
    expect(list[1]?.longitude).toBeCloseTo(139.0 + 0.000022 / 3, 12);
    expect(list[2]?.longitude).toBeCloseTo(139.0 + (0.000022 * 2) / 3, 12);
    // The last entry is the caller's own record, not a rebuilt one, so whatever else it carries
    // survives.
    expect(list[3]).toBe(current);
  });

  it('cuts the third of the interval to whole milliseconds', () => {
    // A third of 1000 ms is cut to 333, giving -1000, -667 and -334. The list ends with the
    // sample's own time, so the last gap takes the remainder and is 334 ms.
    const list = createDivisionalPositionList(sample(0, 0, 0), sample(0, 0, -1000));
    expect(list.map((p) => p.timestamp)).toEqual([-1000, -667, -334, 0]);
  });

  it("builds the in-between samples with the caller's record type", () => {
    class Fix implements TimedPosition {
      constructor(
        readonly latitude: number,
        readonly longitude: number,
        readonly timestamp: number,
        readonly speed = 0,
      ) {}
    }
    const list = createDivisionalPositionList(
      new Fix(35.0, 139.0, 3000, 20),
      new Fix(34.0, 139.0, 0, 10),
      (lat, lng, t) => new Fix(lat, lng, t),
    );
    expect(list.every((p) => p instanceof Fix)).toBe(true);
    // The factory passes no speed, so built entries show the default 0. That includes the first:
    // the previous position is rebuilt, and its speed of 10 is not carried over. Only the current
    // record keeps its 20.
    expect(list.map((p) => [p.latitude, p.speed])).toEqual([
      [34.0, 0],
      [34.0 + 1 / 3, 0],
      [34.0 + 2 / 3, 0],
      [35.0, 20],
    ]);
  });
});

describe('containsPoint', () => {
  // The radius is in the site's unit, so 60 reaches the probe 50 m away in metres but not in feet
  // (about 18.3 m), while 200 feet (about 61 m) does.
  const circle = (shape: string, radius: number | null) =>
    PointModel.fromJson({ shape, circle: { latitude: 35.0, longitude: 139.0, radius } });
  const polygon = (shape: string | null, paths: unknown[] = SQUARE) =>
    PointModel.fromJson({ shape, polygon: { paths } });
  // 50 m north of the circle's centre.
  const lat50m = 35.0 + 50 / 110_950;
  // The constant assertion keeps this a pair rather than an array of numbers, which spreading it
  // into the latitude and longitude parameters requires.
  const square = [35.0005, 139.0005] as const;

  // The row without a radius probes the centre itself: a radius of 0 would contain it, so the
  // answer false shows that a missing radius is not read as zero.
  it.each([
    ['a circle, upper case', circle('CIRCLE', 60), undefined, [lat50m, 139.0], true],
    ['a circle, lower case', circle('circle', 60), 'METER', [lat50m, 139.0], true],
    ['a circle of 60 feet is under 50 m', circle('Circle', 60), 'FEET', [lat50m, 139.0], false],
    ['a circle of 200 feet', circle('CIRCLE', 200), { distanceUnitEnum: 'FEET' }, [lat50m, 139.0], true],
    ['a circle without a radius', circle('CIRCLE', null), undefined, [35.0, 139.0], false],
    [
      'a circle shape without a circle',
      PointModel.fromJson({ shape: 'CIRCLE', polygon: { paths: SQUARE } }),
      undefined,
      square,
      false,
    ],
    ['a polygon', polygon('POLYGON'), undefined, square, true],
    ['outside a polygon', polygon('polygon'), undefined, [35.0015, 139.0005], false],
    ['an unknown shape reads the polygon', polygon('HEXAGON'), undefined, square, true],
    ['no shape reads the polygon', polygon(null), undefined, square, true],
    ['a polygon shape without a polygon', PointModel.fromJson({ shape: 'POLYGON' }), undefined, square, false],
    [
      'a polygon with vertices lacking a coordinate',
      polygon('POLYGON', [...SQUARE, { latitude: 35.0 }]),
      undefined,
      square,
      true,
    ],
  ] satisfies [string, ContainablePoint, SiteDistanceUnit, readonly [number, number], boolean][])(
    '%s',
    (_name, point, unit, [lat, lng], inside) => {
      expect(containsPoint(point, lat, lng, unit)).toBe(inside);
    },
  );

  // Built as a plain object rather than through PointModel, so the null and undefined entries
  // reach containsPoint as they are and must be dropped before the ring is tested.
  it('skips empty vertex entries of a hand-built polygon', () => {
    const point: ContainablePoint = { shape: 'POLYGON', polygon: { paths: [null, ...SQUARE, undefined] } };
    expect(containsPoint(point, ...square)).toBe(true);
  });
});

describe('prepared shapes answer exactly as the plain tests', () => {
  /** A star-shaped polygon around a centre: random radii per vertex, so concave more often than not. */
  function randomPolygon(next: () => number, lat: number, lng: number, size: number, vertices: number): LatLng[] {
    const path: LatLng[] = [];
    for (let i = 0; i < vertices; i++) {
      // Angles grow evenly around the centre, so the outline does not cross itself however much
      // the radii vary.
      const angle = (2 * Math.PI * i) / vertices;
      // Radii run from 0.3 to 1 times the size; the lower limit keeps vertices from collapsing
      // onto the centre.
      const r = size * (0.3 + 0.7 * next());
      let vertexLng = lng + r * Math.cos(angle);
      // Brings longitudes back into [-180, 180), so 180.001 becomes -179.999. A ring that then has
      // vertices on both sides spans nearly 360°, gets no bounds and goes through the full test.
      if (vertexLng >= 180) vertexLng -= 360;
      if (vertexLng < -180) vertexLng += 360;
      path.push(ll(lat + r * Math.sin(angle), vertexLng));
    }
    return path;
  }

  // The last number is the extent in degrees. The polar row straddles the 80° latitude limit for
  // bounds, so it can produce polygons with bounds as well as without.
  const sites = [
    ['a site in the northern hemisphere', 35.68, 139.76, 0.01],
    ['a site in the southern hemisphere', -33.87, 151.21, 0.01],
    ['a site on the equator', 0.0, 30.0, 0.01],
    ['a site at the antimeridian', -16.9, 179.999, 0.01],
    ['a large area', 10.0, 10.0, 20],
    ['a polar area', 79.0, -40.0, 5],
  ] as const;

  it.each(sites)('polygons on %s', (_name, lat, lng, size) => {
    const next = random(Math.round(lat * 1000 + lng));
    let mismatches = 0;
    let inside = 0;
    for (let k = 0; k < 40; k++) {
      const path = randomPolygon(
        next,
        lat + size * (next() - 0.5),
        lng + size * (next() - 0.5),
        size / 4,
        3 + Math.floor(next() * 62),
      );
      const prepared = new PreparedPolygon(path);
      // The vertices come first because a position on a vertex counts as inside, which bounds
      // drawn too tightly would reject.
      const probes: LatLng[] = [...path];
      // The local probes reach 0.75 of the size to each side of the site. That is as far as a
      // polygon can extend: half the size for its shifted centre plus a quarter for its radius.
      for (let i = 0; i < 250; i++) {
        // Mostly near the polygon, some anywhere on earth.
        probes.push(
          i % 10 === 0
            ? ll(-90 + 180 * next(), -180 + 360 * next())
            : ll(lat + size * 1.5 * (next() - 0.5), lng + size * 1.5 * (next() - 0.5)),
        );
      }
      for (const p of probes) {
        const expected = containsPolygon(p.latitude, p.longitude, path);
        if (prepared.contains(p.latitude, p.longitude) !== expected) mismatches++;
        if (expected) inside++;
      }
    }
    expect(mismatches).toBe(0);
    // The probes must exercise both answers, or the comparison proves nothing.
    expect(inside).toBeGreaterThan(100);
  });

  // West edge and width are given by hand because the smallest and largest longitude of a ring
  // across the antimeridian would describe the wrong side of the earth.
  it.each([
    ['the square', SQUARE, 139.0, 0.001],
    ['the L', ELL, 139.0, 0.002],
    ['the polygon across the antimeridian', DATELINE, 179.9, 0.2],
    ['the large northern polygon', LARGE, 0, 20],
    ['the large southern polygon', SOUTH_LARGE, 0, 20],
  ])('a fine grid around %s, bulging edges included', (_name, path, west, width) => {
    const lats = path.map((p) => p.latitude);
    const south = Math.min(...lats);
    const height = Math.max(...lats) - south;
    const prepared = new PreparedPolygon(path);
    // Collects positions instead of counting them, so a failure shows where the two answers
    // differ.
    const mismatches: LatLng[] = [];
    // From a quarter of the extent beyond each side, 121 steps each way.
    for (let i = 0; i <= 120; i++) {
      for (let j = 0; j <= 120; j++) {
        // The factor runs from -0.25 to 1.25 in steps of 0.0125. For the large northern polygon
        // that is 47.5° to 62.5°, which takes in the top edge's rise to about 60.38°.
        const lat = south + height * (-0.25 + (1.5 * i) / 120);
        const lng = west + width * (-0.25 + (1.5 * j) / 120);
        if (prepared.contains(lat, lng) !== containsPolygon(lat, lng, path)) mismatches.push(ll(lat, lng));
      }
    }
    expect(mismatches).toEqual([]);
  });

  it.each(sites)('circles on %s', (_name, lat, lng, size) => {
    const next = random(Math.round(lat * 7 + lng * 13));
    let mismatches = 0;
    let inside = 0;
    for (let k = 0; k < 40; k++) {
      const centre = ll(lat + size * (next() - 0.5), lng + size * (next() - 0.5));
      // Degrees times roughly 111,000 m, scaled to at most a fifth of the extent: up to 222 m for
      // a site of 0.01°.
      const radius = metres(size * 111_000 * next() * 0.2);
      const prepared = new PreparedCircle(centre.latitude, centre.longitude, radius);
      for (let i = 0; i < 250; i++) {
        // Longitudes may pass 180 here and are left so: neither circle test wraps them, so both
        // see the same difference.
        const p = ll(lat + size * (next() - 0.5), lng + size * (next() - 0.5));
        const expected = containsCircle(p.latitude, p.longitude, centre.latitude, centre.longitude, radius);
        if (prepared.contains(p.latitude, p.longitude) !== expected) mismatches++;
        if (expected) inside++;
      }
    }
    expect(mismatches).toBe(0);
    expect(inside).toBeGreaterThan(20);
  });

  it('keeps the rim of a prepared circle inside', () => {
    // The point lies due north, so its whole distance is the meridian term that the latitude band
    // relies on. The band must come out a little wider than 0.001° or it would cut off the rim
    // before the exact comparison.
    const rim = getDistance(35.001, 139.0, 35.0, 139.0);
    expect(new PreparedCircle(35.0, 139.0, rim).contains(35.001, 139.0)).toBe(true);
  });
});
