/**
 * Containment of one sample in every area of a large site: 200 polygons of 64 vertices and 800 circles
 * over about 4 km by 4 km. Goal: well under 1 ms per sample, ahead of the general-purpose library.
 */
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import { distance } from '@turf/distance';
import type { Feature, Polygon } from 'geojson';
import { expect, test } from 'vitest';
import {
  containsCircle as importedContainsCircle,
  containsPolygon as importedContainsPolygon,
  type LatLng,
  type Metres,
  metres,
  PreparedCircle,
  PreparedPolygon,
} from '../src/util/GeoPointUtil.ts';

// Local bindings: the test runner's export getters would otherwise be timed with every call.
const containsCircle = importedContainsCircle;
const containsPolygon = importedContainsPolygon;

/**
 * Linear congruential generator. Math.imul keeps the low 32 bits of the product and `>>> 0` makes
 * the sum unsigned again, so the state stays within 0 to 2^32 - 1 and the result within 0 up to
 * but not including 1. The same seed gives the same sequence, so each run measures the same
 * shapes.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Polygons, circles and samples draw from this one stream in that order, so one more draw anywhere
 * shifts everything generated after it.
 */
const next = random(2024);
const SITE_LAT = 35.68;
const SITE_LNG = 139.76;
/**
 * In degrees: about 4.4 km north to south, and about 3.6 km east to west at this latitude.
 */
const SITE_SPAN = 0.04;

const polygons: LatLng[][] = [];
for (let k = 0; k < 200; k++) {
  const lat = SITE_LAT + SITE_SPAN * (next() - 0.5);
  const lng = SITE_LNG + SITE_SPAN * (next() - 0.5);
  const size = 0.0005 + 0.002 * next();
  const path: LatLng[] = [];
  for (let i = 0; i < 64; i++) {
    const angle = (2 * Math.PI * i) / 64;
    // The radius stays between half of `size` and `size` while the angle only grows, so the
    // outline is jagged but never crosses itself. The path is left open: its first vertex is not
    // repeated at the end.
    const r = size * (0.5 + 0.5 * next());
    path.push({ latitude: lat + r * Math.sin(angle), longitude: lng + r * Math.cos(angle) });
  }
  polygons.push(path);
}

const circles: { latitude: number; longitude: number; radius: Metres }[] = [];
for (let k = 0; k < 800; k++) {
  circles.push({
    latitude: SITE_LAT + SITE_SPAN * (next() - 0.5),
    longitude: SITE_LNG + SITE_SPAN * (next() - 0.5),
    radius: metres(10 + 140 * next()),
  });
}

/**
 * Spread a tenth wider than the shape centres, so that some samples fall near or beyond the edge
 * of the site. The count must stay a power of two, because perSample wraps its cursor with a bit
 * mask.
 */
const samples: LatLng[] = [];
for (let i = 0; i < 1024; i++) {
  samples.push({
    latitude: SITE_LAT + SITE_SPAN * 1.1 * (next() - 0.5),
    longitude: SITE_LNG + SITE_SPAN * 1.1 * (next() - 0.5),
  });
}

const preparedPolygons = polygons.map((path) => new PreparedPolygon(path));
const preparedCircles = circles.map((c) => new PreparedCircle(c.latitude, c.longitude, c.radius));

// The library's best case: features built once, with bounding boxes it checks first.
const turfPolygons: Feature<Polygon>[] = polygons.map((path) => {
  const ring = path.map((p) => [p.longitude, p.latitude]);
  // GeoJSON wants a closed ring, so the first vertex is repeated at the end.
  ring.push([path[0]!.longitude, path[0]!.latitude]);
  const lats = path.map((p) => p.latitude);
  const lngs = path.map((p) => p.longitude);
  return {
    type: 'Feature',
    properties: {},
    bbox: [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)],
    geometry: { type: 'Polygon', coordinates: [ring] },
  };
});
const turfCircles = circles.map((c) => ({ centre: [c.longitude, c.latitude], radius: c.radius }));

function countPrepared({ latitude, longitude }: LatLng): number {
  let hits = 0;
  for (const polygon of preparedPolygons) if (polygon.contains(latitude, longitude)) hits++;
  for (const circle of preparedCircles) if (circle.contains(latitude, longitude)) hits++;
  return hits;
}

function countPlain({ latitude, longitude }: LatLng): number {
  let hits = 0;
  for (const path of polygons) if (containsPolygon(latitude, longitude, path)) hits++;
  for (const c of circles) if (containsCircle(latitude, longitude, c.latitude, c.longitude, c.radius)) hits++;
  return hits;
}

function countTurf({ latitude, longitude }: LatLng): number {
  const point = [longitude, latitude];
  let hits = 0;
  for (const polygon of turfPolygons) if (booleanPointInPolygon(point, polygon)) hits++;
  for (const c of turfCircles) if (distance(point, c.centre, { units: 'meters' }) <= c.radius) hits++;
  return hits;
}

/** Runs one sample per call, cycling through the samples; the sum keeps the work observable. */
function perSample(count: (sample: LatLng) => number): () => void {
  let cursor = 0;
  let sink = 0;
  return () => {
    // The mask wraps 1023 + 1 = 1024 back to 0. The cursor moves before it is used, so the first
    // call takes sample 1 and sample 0 comes last in each round.
    cursor = (cursor + 1) & 1023;
    sink += count(samples[cursor]!);
    if (sink < 0) throw new Error('unreachable');
  };
}

test('containment of one sample in 200 polygons of 64 vertices and 800 circles', async ({ bench }) => {
  // The prefilters must not change a single answer.
  const total = samples.reduce((sum, s) => sum + countPlain(s), 0);
  // Compares the number of hits sample by sample. The positive total below rules out the empty
  // agreement in which both variants find nothing anywhere.
  expect(samples.map(countPrepared)).toEqual(samples.map(countPlain));
  expect(total).toBeGreaterThan(0);

  await bench.compare(
    bench('GeoPointUtil, prepared shapes', perSample(countPrepared)),
    bench('GeoPointUtil, plain functions', perSample(countPlain)),
    bench('turf point-in-polygon and distance', perSample(countTurf)),
  );
});
