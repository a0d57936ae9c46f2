/*
 * Compares the prepared area index with the plain containment test, which serves as the reference
 * for every position. A seeded random site and random probes cover ordinary use in both units;
 * hand-picked positions and a triangle with a long edge cover the extremes. Because the expected
 * values are computed by `containsPoint`, these tests prove agreement between the two, not that
 * either is geometrically right. The last test checks when the cache may hand out an index again
 * and when it has to build a new one.
 */
import { describe, expect, it } from 'vitest';
import { CircleModel } from '../models/CircleModel.ts';
import { MapModel } from '../models/MapModel.ts';
import { PathModel } from '../models/PathModel.ts';
import { PointModel } from '../models/PointModel.ts';
import { PolygonModel } from '../models/PolygonModel.ts';
import { containsPoint, type LatLng } from '../util/GeoPointUtil.ts';
import { SiteAreaCache, SiteAreaIndex } from './SiteAreaIndex.ts';
import { at, circlePoint, gates, SITE, squarePoint } from './testing/siteFixture.ts';

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so the
    // result below stays in [0, 1). The same seed repeats the same site, which keeps a failure
    // reproducible.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A random site: polygons of many vertices and circles over 2 km, with gates, and odd records. */
function randomSite(seed: number): PointModel[] {
  const next = random(seed);
  const points: PointModel[] = [];
  for (let k = 0; k < 60; k++) {
    const centre = at(2000 * (next() - 0.5), 2000 * (next() - 0.5));
    const size = 20 + 150 * next();
    if (k % 3 === 0) {
      const paths: PathModel[] = [];
      for (let i = 0; i < 24; i++) {
        const angle = (2 * Math.PI * i) / 24;
        // The radius varies from 40 to 100 % of the size while the angle grows by 15° per vertex.
        // The outline can therefore have dents but does not cross itself.
        const r = size * (0.4 + 0.6 * next());
        paths.push(
          new PathModel({
            latitude: centre.latitude + (r / 110950) * Math.sin(angle),
            longitude: centre.longitude + (r / 91290) * Math.cos(angle),
          }),
        );
      }
      points.push(new PointModel({ id: k, type: 'LOADING', shape: 'POLYGON', polygon: new PolygonModel({ paths }) }));
    } else {
      // The group gets the same gate object twice, so the list from `allAreas` holds duplicates
      // that the index has to cope with.
      const gate = circlePoint(at(2000 * (next() - 0.5)), 10 + 20 * next(), { id: 1000 + k, type: 'GATE' });
      points.push(circlePoint(centre, size, { id: k, type: 'ALERT', pointRelationGroups: [gates(gate, gate)] }));
    }
  }
  // Records the server should not send, answered as the plain test answers them.
  points.push(new PointModel({ id: 900, type: 'LOADING', shape: 'CIRCLE' }));
  // The odd records differ in what they lack: the shape's data altogether, the circle's longitude
  // and radius, or the shape together with any vertex. Each must get the same answer from the
  // index as from the plain test, without an exception.
  points.push(new PointModel({ id: 901, type: 'LOADING', shape: 'POLYGON' }));
  points.push(
    new PointModel({ id: 902, type: 'LOADING', shape: 'circle', circle: new CircleModel({ latitude: SITE.latitude }) }),
  );
  points.push(new PointModel({ id: 903, type: 'LOADING', polygon: new PolygonModel({ paths: [] }) }));
  return points;
}

function allAreas(points: readonly PointModel[]): PointModel[] {
  const gatesOf = points.flatMap((p) => (p.pointRelationGroups ?? []).flatMap((g) => g.points ?? []));
  return [...points, ...gatesOf];
}

const probes = (seed: number): LatLng[] => {
  const next = random(seed);
  const list: LatLng[] = [];
  // Probes reach 1200 m from the middle in each direction, while centres stay within 1000 m and no
  // area is larger than 170 m. Some probes thus fall beyond all areas.
  for (let i = 0; i < 3000; i++) list.push(at(2400 * (next() - 0.5), 2400 * (next() - 0.5)));
  return list;
};

describe('prepared site areas', () => {
  it.each([
    ['metres', 'METER' as const],
    ['feet', 'FEET' as const],
  ])('answer exactly as the plain containment test, on a site in %s', (_, unit) => {
    const points = randomSite(7);
    const index = new SiteAreaIndex(new MapModel({ points }), unit);
    const areas = allAreas(points);
    const group = index.group('every area', () => areas);
    let hits = 0;
    for (const p of probes(11)) {
      const expected = new Set(areas.filter((a) => containsPoint(a, p.latitude, p.longitude, unit)));
      // Both sides are sets, so an area listed twice counts once and the order does not matter.
      expect(group.at(p.latitude, p.longitude)).toEqual(expected);
      // Here the order does matter: the answer is a list in the order of the map's points, and
      // gates are left out although the group above includes them.
      expect(index.mapPointsAt(p.latitude, p.longitude)).toEqual(points.filter((a) => expected.has(a)));
      hits += expected.size;
    }
    // Without this, an index and a reference that both found nothing would pass.
    expect(hits).toBeGreaterThan(100);
  });

  it.each<[string, LatLng]>([
    ['far east', { latitude: SITE.latitude, longitude: SITE.longitude + 100 }],
    ['far west across the antimeridian', { latitude: SITE.latitude, longitude: SITE.longitude - 320 }],
    ['at the north pole', { latitude: 90, longitude: SITE.longitude }],
    ['at the south pole', { latitude: -90, longitude: 0 }],
    ['not a number', { latitude: Number.NaN, longitude: SITE.longitude }],
    ['on a vertex', { latitude: SITE.latitude + 50 / 110950, longitude: SITE.longitude + 50 / 91290 }],
  ])('answer positions %s as the plain test does', (_, p) => {
    const square = squarePoint(at(0), 50, { id: 1, type: 'LOADING' });
    const big = squarePoint(at(0), 5000, { id: 2, type: 'LOADING' });
    const circle = circlePoint(at(0), 30, { id: 3, type: 'ALERT' });
    // Takes the row's position as its third corner. In the last row this gives a regular 100 m
    // square probed exactly on its corner; in the others it stretches the shape out to the remote,
    // polar or NaN position.
    const vertexSquare = new PointModel({
      id: 4,
      shape: 'POLYGON',
      polygon: new PolygonModel({
        paths: [at(-50, -50), at(-50, 50), { latitude: p.latitude, longitude: p.longitude }, at(50, -50)].map(
          (v) => new PathModel(v),
        ),
      }),
    });
    const points = [square, big, circle, vertexSquare];
    const index = new SiteAreaIndex(new MapModel({ points }), 'METER');
    expect(index.mapPointsAt(p.latitude, p.longitude)).toEqual(
      points.filter((a) => containsPoint(a, p.latitude, p.longitude, 'METER')),
    );
  });

  it.each([
    ['north', 35],
    ['south', -35],
  ])('follow a long edge’s great circle beyond its ends’ latitude, %s of the equator', (_, lat) => {
    // The edge from 138° to 140° bulges about 0.009° towards the pole, past both its ends.
    const toward = Math.sign(lat);
    // The long edge faces the pole and the third vertex lies one degree nearer the equator. Bounds
    // taken from the vertices alone would end at 35° and reject a position just beyond it that the
    // curved edge still encloses.
    const triangle = new PointModel({
      id: 1,
      shape: 'POLYGON',
      polygon: new PolygonModel({
        paths: [
          new PathModel({ latitude: lat, longitude: 138 }),
          new PathModel({ latitude: lat, longitude: 140 }),
          new PathModel({ latitude: lat - toward, longitude: 139 }),
        ],
      }),
    });
    const index = new SiteAreaIndex(new MapModel({ points: [triangle] }), 'METER');
    const answers = [0, 0.002, 0.004, 0.006, 0.008, 0.01, 0.012].map((d) => {
      const latitude = lat + toward * d;
      return [index.mapPointsAt(latitude, 139).length, containsPoint(triangle, latitude, 139, 'METER') ? 1 : 0];
    });
    expect(answers.map(([got]) => got)).toEqual(answers.map(([, expected]) => expected));
    // The probes have to fall on both sides of the edge; if all were inside or all outside,
    // agreement would say nothing about where the edge runs.
    expect(answers.map(([, expected]) => expected)).toContain(1);
    expect(answers.map(([, expected]) => expected)).toContain(0);
  });

  it('is built once per map and unit, and again for a new map, a new unit or an edited list', () => {
    const cache = new SiteAreaCache();
    const points = [circlePoint(at(0), 30, { id: 1, type: 'ALERT' })];
    const map = new MapModel({ points });
    const first = cache.indexFor(map, 'METER');
    expect(cache.indexFor(map, 'METER')).toBe(first);
    // The same list in a new map object still calls for a new index: the map's identity counts,
    // not its contents.
    expect(cache.indexFor(new MapModel({ points }), 'METER')).not.toBe(first);
    const inFeet = cache.indexFor(map, 'FEET');
    expect(inFeet).not.toBe(first);
    // Changes the list that the map was built from, after its index in feet was made. Map and unit
    // are the same as before, so a cache that compared just those two would return the old index
    // and miss point 2.
    points.push(circlePoint(at(500), 30, { id: 2, type: 'ALERT' }));
    expect(
      cache
        .indexFor(map, 'FEET')
        .mapPointsAt(at(500).latitude, at(500).longitude)
        .map((p) => p.id),
    ).toEqual([2]);
  });
});
