/**
 * One own sample through every detection monitor, and one refresh of the other vehicles' locations,
 * on a large site: 1000 points (200 polygons of 64 vertices, 800 circles), 100 gate pairs and 500
 * other vehicles over about 4 km by 4 km. Goal: under 1 ms per sample, ahead of the general-purpose
 * library doing the same containment work.
 */
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import { distance } from '@turf/distance';
import type { Feature, Polygon } from 'geojson';
import { expect, test } from 'vitest';
import { PointShape } from '../src/constants/PointShape.ts';
import { Series } from '../src/events/data/Series.ts';
import { EventBus } from '../src/events/EventBus.ts';
import { RunningEvent, RunningEventType } from '../src/events/events.ts';
import { CircleModel } from '../src/models/CircleModel.ts';
import { ConstructionModel } from '../src/models/ConstructionModel.ts';
import { DeviceModel } from '../src/models/DeviceModel.ts';
import { LocationModel } from '../src/models/LocationModel.ts';
import { MapModel } from '../src/models/MapModel.ts';
import { PathModel } from '../src/models/PathModel.ts';
import { PointModel, PointRelationGroupModel } from '../src/models/PointModel.ts';
import { PolygonModel } from '../src/models/PolygonModel.ts';
import { VehicleModel } from '../src/models/VehicleModel.ts';
import { VehiclePointModel } from '../src/models/VehiclePointModel.ts';
import { createMonitors, type Monitors } from '../src/monitoring/Monitors.ts';
import { SiteAreaIndex } from '../src/monitoring/SiteAreaIndex.ts';
import { FakePreferenceStore } from '../src/platform/preferences/FakePreferenceStore.ts';
import { FakeProtectedStorage } from '../src/platform/protectedStorage/FakeProtectedStorage.ts';
import {
  createDivisionalPositionList,
  containsPoint as importedContainsPoint,
  getDistance as importedGetDistance,
  type LatLng,
  type TimedPosition,
} from '../src/util/GeoPointUtil.ts';
import { setDebugSink } from '../src/util/log.ts';
import { SharedPreferencesUtil } from '../src/util/SharedPreferencesUtil.ts';
import { FakeClock } from '../src/util/testing/FakeClock.ts';
import { RunningValues } from '../src/values/RunningValues.ts';

// The work point monitor's diagnostic lines would otherwise be timed as console output.
setDebugSink(() => undefined);

// Local bindings: the test runner's export getters would otherwise be timed with every call.
const containsPoint = importedContainsPoint;
const getDistance = importedGetDistance;

/**
 * Returns a seeded generator, so each run builds the same site, tracks and drive and timings stay
 * comparable. The closure keeps a 32-bit state that it updates on each call.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product but as a signed number; `>>> 0` brings the
    // sum back to 0 to 2^32 - 1, so the division below yields a value from 0 up to but not
    // including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * One stream feeds the points, the tracks and the drive in the order the module runs. An extra or
 * moved call to `next` changes everything drawn after it.
 */
const next = random(2025);
const SITE_LAT = 35.68;
const SITE_LNG = 139.76;
const SITE_SPAN = 0.04;
/**
 * Degrees per metre, for latitude here and for longitude at this site's latitude below. The span
 * of 0.04 degrees is thus about 4.4 km north to south and 3.6 km east to west.
 */
const M_LAT = 1 / 110_950;
const M_LNG = 1 / 90_200;
/**
 * Months count from zero in Date.UTC. Midnight UTC is 09:00 in Asia/Tokyo, the time zone that
 * `context` sets, and the day lies within the usage dates given there.
 */
const T0 = Date.UTC(2026, 0, 5, 0, 0, 0);

const somewhere = (): LatLng => ({
  latitude: SITE_LAT + SITE_SPAN * (next() - 0.5),
  longitude: SITE_LNG + SITE_SPAN * (next() - 0.5),
});

/**
 * `extra` is spread last, so it can override any of the defaults above it.
 */
const circle = (id: number, type: string, centre: LatLng, radius: number, extra: Partial<PointModel> = {}) =>
  new PointModel({
    id,
    masterId: id,
    type,
    shape: 'CIRCLE',
    circle: new CircleModel({ ...centre, radius }),
    ...extra,
  });

// --- The site --------------------------------------------------------------------------------------

let nextGateId = 5000;
/**
 * Gate ids start at 5000 and so stay clear of the point ids 1 to 1000. The gates hang on their
 * point's relation group and are not themselves in `points`.
 */
function gatePair(): PointRelationGroupModel {
  // Two gates 60 m apart on a road towards the point.
  const first = somewhere();
  // The second gate lies due north. With radii of 15 m and centres 60 m apart, about 30 m stay
  // free between the two circles, so no position is in both.
  const second = { latitude: first.latitude + 60 * M_LAT, longitude: first.longitude };
  return new PointRelationGroupModel({
    points: [circle(nextGateId++, 'GATE', first, 15), circle(nextGateId++, 'GATE', second, 15)],
  });
}

const points: PointModel[] = [];
for (let k = 0; k < 200; k++) {
  const centre = somewhere();
  // In degrees, from 0.0005 to 0.0025, which is about 55 m to 277 m measured along latitude.
  const size = 0.0005 + 0.002 * next();
  const paths: PathModel[] = [];
  for (let i = 0; i < 64; i++) {
    const angle = (2 * Math.PI * i) / 64;
    // The radius varies between half of `size` and all of it while the angle only grows, so the
    // outline is jagged but never crosses itself. The ring is left open: the last vertex does not
    // repeat the first.
    const r = size * (0.5 + 0.5 * next());
    paths.push(
      new PathModel({
        latitude: centre.latitude + r * Math.sin(angle),
        longitude: centre.longitude + r * Math.cos(angle),
      }),
    );
  }
  points.push(
    new PointModel({
      id: k + 1,
      masterId: k + 1,
      type: k % 2 === 0 ? 'LOADING' : 'UNLOADING',
      shape: 'POLYGON',
      polygon: new PolygonModel({ paths }),
    }),
  );
}
for (let k = 200; k < 1000; k++) {
  // This gives 300 alerts (k 200 to 499), 250 loading circles (500 to 749) and 250 unloading
  // circles (750 to 999). The tracks below pick work points by these index ranges, so shifting
  // them changes what the excavators get.
  const type = k < 500 ? 'ALERT' : k < 750 ? 'LOADING' : 'UNLOADING';
  // 50 directional alerts and 50 approach points, one gate pair each.
  const directional = k < 250;
  const approach = k >= 500 && k < 550;
  // Arguments are evaluated left to right, so each point draws its centre, then its radius of 10
  // to 150 m, then its gates. Points left with undefined groups are tested by their own area in
  // `sampleContainment`, not by gates.
  points.push(
    circle(k + 1, type, somewhere(), 10 + 140 * next(), {
      isNotification: approach,
      isApproachMonitoring: approach,
      pointRelationGroups: directional || approach ? [gatePair()] : undefined,
    }),
  );
}
/**
 * Both contexts and the area indexes share this one map, and the array order is what "map order"
 * means when lookups are compared.
 */
const map = new MapModel({ points, routes: [], updatedAt: 1 });

// --- The other vehicles, moving about 10 m per refresh ---------------------------------------------

const FRAMES = 64;
/**
 * A track is a straight line: the position in frame f is `start` plus f times `step`, so no
 * rounding error builds up from frame to frame.
 */
interface Track {
  readonly id: number;
  readonly type: string;
  readonly start: LatLng;
  readonly step: LatLng;
  readonly workPoint?: VehiclePointModel;
}
const tracks: Track[] = [];
for (let i = 0; i < 500; i++) {
  // 400 haul trucks, 50 excavators and 50 guides; the excavators stand still and are the vehicles
  // that carry a work point.
  const type = i < 400 ? 'RIGID_DUMP_TRUCK' : i < 450 ? 'EXCAVATOR' : 'GUIDE';
  const heading = 2 * Math.PI * next();
  const moves = type !== 'EXCAVATOR';
  // For the excavators i runs from 400 to 449, so `i % 250` is 150 to 199 and the work points are
  // `points[650]` to `points[699]`, all loading circles.
  tracks.push({
    id: 100 + i,
    type,
    start: somewhere(),
    step: moves
      ? { latitude: 10 * M_LAT * Math.sin(heading), longitude: 10 * M_LNG * Math.cos(heading) }
      : { latitude: 0, longitude: 0 },
    workPoint:
      type === 'EXCAVATOR'
        ? new VehiclePointModel({ point: points[500 + (i % 250)] as PointModel, radius: 20 })
        : undefined,
  });
}
/**
 * All 64 x 500 models are built up front, so their construction is not timed. `contactAlertRadius`
 * runs from 10 (id 100) to 29 (id 119) and then repeats.
 */
const frames: VehicleModel[][] = Array.from({ length: FRAMES }, (_, f) =>
  tracks.map(
    (t) =>
      new VehicleModel({
        id: t.id,
        type: t.type,
        name: `vehicle ${t.id}`,
        isContactAlert: true,
        contactAlertRadius: 10 + (t.id % 20),
        location: new LocationModel({
          latitude: t.start.latitude + f * t.step.latitude,
          longitude: t.start.longitude + f * t.step.longitude,
        }),
        vehiclePoint: t.workPoint,
      }),
  ),
);

// --- The own drive: 10 m per sample, standing 20 samples now and then --------------------------------

const samples: Series[] = [];
{
  let position = somewhere();
  let heading = 0;
  for (let i = 0; i < 1024; i++) {
    // Of every 60 samples the first 40 move and the last 20 repeat the same position: i = 39 still
    // drives, 40 to 59 stand, 60 drives on.
    const stands = i % 60 >= 40;
    if (!stands) {
      // The heading wanders by at most 0.3 radians per sample. Zero points east, because the sine
      // goes to latitude and the cosine to longitude.
      heading += (next() - 0.5) * 0.6;
      position = {
        latitude: position.latitude + 10 * M_LAT * Math.sin(heading),
        longitude: position.longitude + 10 * M_LNG * Math.cos(heading),
      };
      const outside =
        Math.abs(position.latitude - SITE_LAT) > SITE_SPAN / 2 ||
        Math.abs(position.longitude - SITE_LNG) > SITE_SPAN / 2;
      // The turn is made after the step has crossed the border, so a sample can lie a little
      // outside the site; the new heading takes effect with the next step.
      if (outside) heading += Math.PI;
    }
    samples.push(
      new Series(position.longitude, position.latitude, T0 + i * 3000, 5, 10, 0, 0, stands ? 0 : 12, false, 0.8),
    );
  }
}

// --- Running the monitors ----------------------------------------------------------------------------

interface Context {
  readonly clock: FakeClock;
  readonly values: RunningValues;
  readonly monitors: Monitors;
}

/**
 * Each context gets its own clock, preferences, values and monitors, so state gathered for one
 * vehicle type does not reach another. Only the map is shared.
 */
async function context(ownType: string): Promise<Context> {
  const clock = new FakeClock(T0);
  const prefs = new SharedPreferencesUtil(
    new FakePreferenceStore({ ACQUIRE_VEHICLE_INFO: 'true', SPEED_WARNING: 'true', SPEED_WARNING_VALUE: '40' }),
    new FakeProtectedStorage(),
  );
  await prefs.init();
  const values = new RunningValues(prefs, clock, { recordError: async () => undefined, log: async () => undefined });
  values.device = new DeviceModel({
    vehicle: new VehicleModel({ id: 1, type: ownType, isContactAlert: true, contactAlertRadius: 20 }),
  });
  // The unit METER matches the one given to `containsPoint` and `SiteAreaIndex`, so radii mean the
  // same in the monitors and in the plain checks.
  values.construction = new ConstructionModel({
    timeZoneId: 'Asia/Tokyo',
    usageStartDate: '2026-01-01',
    usageEndDate: '2026-12-31',
    usageStartTime: '00:00:00',
    usageEndTime: '00:00:00',
    distanceUnit: 'METER',
    weightUnit: 'KG',
    loadingStopSecond: 30,
    unloadingStopSecond: 30,
  });
  values.map = map;
  // An event bus without listeners: the monitors' events cost what a post costs.
  const monitors = createMonitors({ eventBus: new EventBus(), clock, runningValues: values });
  return { clock, values, monitors };
}

/** The own vehicle in the list as a loading machine, so the work point monitor does its full work too. */
function withSelf(vehicles: VehicleModel[], sample: Series): VehicleModel[] {
  // Id 1 is also the id of the device's vehicle in `context`, and lies outside the tracks' range
  // of 100 to 599.
  const self = new VehicleModel({
    id: 1,
    type: 'EXCAVATOR',
    location: new LocationModel({ latitude: sample.latitude, longitude: sample.longitude }),
  });
  // A new array, so the prepared frames stay unchanged and can be used again on the next round.
  return [self, ...vehicles];
}

function oneSample(ctx: Context, sample: Series): void {
  // The clock moves first, so a monitor that reads it sees the sample's own time. The self
  // approach monitor is left out here because `oneRefresh` drives it with an event.
  ctx.clock.setNow(sample.timestamp);
  const m = ctx.monitors;
  m.alert.onSeriesEvent(sample);
  m.vehicleContact.onSeriesEvent(sample);
  m.manualOperation.onSeriesEvent(sample);
  m.autoOperation.onSeriesEvent(sample);
  m.operationTime.onSeriesEvent(sample);
  m.reassignWorkPoint.onSeriesEvent(sample);
  m.speedWarning.onSeriesEvent(sample);
}

/**
 * One event is reused for all refreshes, which keeps its construction out of the timing.
 */
const refreshEvent = new RunningEvent(RunningEventType.UPDATE_VEHICLE_LOCATIONS);

/** What the monitors do on a refresh: the new list, the last sample again, and the approach check. */
function oneRefresh(ctx: Context, vehicles: VehicleModel[], last: Series): void {
  // `last` is the same sample each time, so its timestamp cannot carry time forward; the clock is
  // advanced by the 3 seconds between two samples instead.
  ctx.clock.setNow(ctx.clock.now() + 3000);
  // Set before the handlers run, so they work on the new list and not on that of the previous
  // refresh.
  ctx.values.vehicleLocations = vehicles;
  const m = ctx.monitors;
  m.vehicleContact.onSeriesEvent(last);
  m.manualOperation.onSeriesEvent(last);
  m.autoOperation.onSeriesEvent(last);
  m.operationTime.onSeriesEvent(last);
  m.reassignWorkPoint.onSeriesEvent(last);
  m.selfApproach.onRunningEvent(refreshEvent);
}

// --- The same containment work by plain functions and by the general-purpose library -------------------------------------------------------

interface Containment {
  contains(point: PointModel, latitude: number, longitude: number): boolean;
  /** The map's points that contain the position, in map order. */
  mapPointsAt(latitude: number, longitude: number): readonly PointModel[];
  /**
   * Latitude comes before longitude, and the result is compared with radii in metres.
   */
  distance(lat1: number, lng1: number, lat2: number, lng2: number): number;
}

const plain: Containment = {
  contains: (p, lat, lng) => containsPoint(p, lat, lng, 'METER'),
  // A linear scan: each call tests all 1000 points.
  mapPointsAt: (lat, lng) => points.filter((p) => containsPoint(p, lat, lng, 'METER')),
  distance: getDistance,
};

// The library's best case: features built once, with bounding boxes it checks first.
const features = new Map<PointModel, Feature<Polygon>>();
// The gates are walked too, but they are circles and the shape check skips them. Only the 200
// polygons get a feature, keyed by the model object itself.
for (const p of [...points, ...points.flatMap((q) => (q.pointRelationGroups ?? []).flatMap((g) => g.points ?? []))]) {
  const paths = p.polygon?.paths;
  if (p.shapeEnum !== PointShape.POLYGON || paths === undefined) continue;
  const ring = paths.map((v) => [v.longitude as number, v.latitude as number]);
  // GeoJSON wants a closed ring, so the first position is repeated at the end: 64 vertices become
  // 65 positions, each with longitude first.
  ring.push(ring[0] as number[]);
  const lats = paths.map((v) => v.latitude as number);
  const lngs = paths.map((v) => v.longitude as number);
  features.set(p, {
    type: 'Feature',
    properties: {},
    bbox: [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)],
    geometry: { type: 'Polygon', coordinates: [ring] },
  });
}
/**
 * A point without a prepared feature is treated as a circle, whose edge counts as inside; one with
 * neither shape contains nothing.
 */
const turfContains = (p: PointModel, lat: number, lng: number): boolean => {
  const feature = features.get(p);
  if (feature !== undefined) return booleanPointInPolygon([lng, lat], feature);
  const c = p.circle;
  if (c === undefined) return false;
  return (
    distance([lng, lat], [c.longitude as number, c.latitude as number], { units: 'meters' }) <= (c.radius as number)
  );
};
const turf: Containment = {
  contains: turfContains,
  mapPointsAt: (lat, lng) => points.filter((p) => turfContains(p, lat, lng)),
  distance: (lat1, lng1, lat2, lng2) => distance([lng1, lat1], [lng2, lat2], { units: 'meters' }),
};

const alertPoints = points.filter((p) => p.type === 'ALERT');
const approachGates = points
  .filter((p) => p.isSelfApproachNotification)
  .flatMap((p) => (p.pointRelationGroups ?? []).flatMap((g) => (g.points ?? []).slice(0, 2)));

/** The vehicles whose work point covers the position (the entered-points search). */
function workPointsAt(c: Containment, vehicles: readonly VehicleModel[], lat: number, lng: number): number {
  let hits = 0;
  for (const v of vehicles) {
    const loc = v.location;
    // In the prepared frames this lets only the 50 excavators through, so one search costs 50
    // distances.
    if (v.vehiclePoint === undefined || loc === undefined) continue;
    // The distance is taken to the vehicle's own location, while the radius comes from its work
    // point, 20 m in these frames.
    if (c.distance(lat, lng, loc.latitude as number, loc.longitude as number) <= (v.vehiclePoint.radius as number))
      hits++;
  }
  return hits;
}

/** The containment tests one sample costs the monitors, counted so the work stays observable. */
function sampleContainment(
  c: Containment,
  sample: Series,
  previous: Series | undefined,
  vehicles: VehicleModel[],
): number {
  const { latitude: lat, longitude: lng } = sample;
  let hits = 0;
  // Entered points: twice for the haul cycles (loading, unloading), once each for the operation
  // time and the manual count, once for the work point candidate.
  for (let k = 0; k < 4; k++) hits += c.mapPointsAt(lat, lng).length + workPointsAt(c, vehicles, lat, lng);
  // The candidate needs map points only. With the four rounds above, one sample makes five scans,
  // or 5000 containment tests.
  hits += c.mapPointsAt(lat, lng).length;
  // Alert areas and gates at the four positions since the previous sample.
  for (const p of createDivisionalPositionList(sample, previous)) {
    // Per position this is 350 tests: 250 alerts by their own area, and 50 directional ones by two
    // gates each in place of the area.
    for (const a of alertPoints) {
      const groups = a.pointRelationGroups;
      if (groups === undefined) {
        if (c.contains(a, p.latitude, p.longitude)) hits++;
      } else {
        for (const g of groups)
          for (const gate of (g.points ?? []).slice(0, 2)) if (c.contains(gate, p.latitude, p.longitude)) hits++;
      }
    }
  }
  // Contact distances.
  for (const v of vehicles) {
    const loc = v.location as LocationModel;
    // The fixed 30 m lies just above the vehicles' radii of 10 to 29 m; the comparison only feeds
    // the count, the cost is in the distance.
    if (c.distance(lat, lng, loc.latitude as number, loc.longitude as number) <= 30) hits++;
  }
  return hits;
}

/** The containment tests of one refresh for an operator: gates of every haul vehicle, contacts, candidate. */
function refreshContainment(c: Containment, vehicles: VehicleModel[], before: VehicleModel[], last: Series): number {
  let hits = c.mapPointsAt(last.latitude, last.longitude).length;
  // Walked by index because `before[i]` must be the same vehicle one frame earlier. Both lists
  // come from `tracks` in the same order; a list made by `withSelf` would be shifted by one.
  for (let i = 0; i < vehicles.length; i++) {
    const v = vehicles[i] as VehicleModel;
    const loc = v.location as LocationModel;
    if (c.distance(last.latitude, last.longitude, loc.latitude as number, loc.longitude as number) <= 30) hits++;
    // Only the 400 haul trucks go on to the gate tests; the others cost one distance each.
    if (v.type !== 'RIGID_DUMP_TRUCK') continue;
    const was = (before[i] as VehicleModel).location as LocationModel;
    const previous: TimedPosition = {
      latitude: was.latitude as number,
      longitude: was.longitude as number,
      timestamp: 0,
    };
    const current: TimedPosition = {
      latitude: loc.latitude as number,
      longitude: loc.longitude as number,
      timestamp: 3000,
    };
    for (const p of createDivisionalPositionList(current, previous)) {
      for (const gate of approachGates) {
        // Counts entries, not stays: the gate must contain the new position and not the previous
        // one. The second test runs only when the first succeeds.
        if (c.contains(gate, p.latitude, p.longitude) && !c.contains(gate, previous.latitude, previous.longitude))
          hits++;
      }
    }
  }
  return hits;
}

// --- Benchmarks --------------------------------------------------------------------------------------

function cycling<T>(items: readonly T[], run: (item: T, i: number) => unknown): () => void {
  let cursor = 0;
  let sink = 0;
  return () => {
    // The cursor moves before use, so the first call takes index 1 and index 0 comes after the
    // wrap. `items` must not be empty, since a remainder by zero gives NaN and no item.
    cursor = (cursor + 1) % items.length;
    const result = run(items[cursor] as T, cursor);
    // Summing the hit counts and checking the sum below keeps the results in use, so the engine
    // cannot drop the work. Counts are not negative, so the error is never thrown. Callbacks that
    // return nothing leave the sum alone.
    if (typeof result === 'number') sink += result;
    if (sink < 0) throw new Error('unreachable');
  };
}

function report(title: string, result: { get(name: string): { latency: { p50: number } } }, names: string[]): void {
  // Latencies come in milliseconds: a median of 0.25 prints as 250.0 µs.
  const lines = names.map((n) => `  ${n}: ${(result.get(n).latency.p50 * 1000).toFixed(1)} µs`);
  console.log(`${title} (median)\n${lines.join('\n')}`);
}

/**
 * These names are also the keys for reading the results back, so the benchmark and the lookup must
 * use the same constant.
 */
const SAMPLE = 'monitors, one sample';
const SAMPLE_PLAIN = 'containment of one sample: plain GeoPointUtil functions';
const SAMPLE_TURF = 'containment of one sample: turf';

test('one own sample through every monitor on a large site', async ({ bench }) => {
  const truck = await context('RIGID_DUMP_TRUCK');
  // The prepared areas answer as the plain test does, here at the drive's own positions.
  const index = new SiteAreaIndex(map, 'METER');
  // Runs before the timing, so a fast but wrong index fails the test. Arrays are compared in
  // order, so the index must also return the points in map order.
  for (const s of samples) {
    expect(index.mapPointsAt(s.latitude, s.longitude)).toEqual(plain.mapPointsAt(s.latitude, s.longitude));
  }
  const frame0 = frames[0] as VehicleModel[];
  const drive = cycling(samples, (s, i) => {
    // The other vehicles move on every few samples, as the refreshes bring them.
    if (i % 16 === 0) truck.values.vehicleLocations = withSelf(frames[(i >> 4) % FRAMES] as VehicleModel[], s);
    oneSample(truck, s);
  });
  // Each contestant has its own cursor from `cycling`. At index 0 `samples[i - 1]` is undefined,
  // which `sampleContainment` accepts as having no previous sample.
  const result = await bench.compare(
    bench(SAMPLE, drive),
    bench(
      SAMPLE_PLAIN,
      cycling(samples, (s, i) => sampleContainment(plain, s, samples[i - 1], frame0)),
    ),
    bench(
      SAMPLE_TURF,
      cycling(samples, (s, i) => sampleContainment(turf, s, samples[i - 1], frame0)),
    ),
  );
  report('per sample', result, [SAMPLE, SAMPLE_PLAIN, SAMPLE_TURF]);
  // Only the lead over turf is asserted; the plain figure and the absolute times are just printed.
  expect(result.get(SAMPLE)).toBeFasterThan(result.get(SAMPLE_TURF));
});

const REFRESH_OPERATOR = 'monitors, refresh for an operator (approach, contact, work point)';
const REFRESH_TRUCK = 'monitors, refresh for a haul truck (stays, counts, contact)';
const REFRESH_PLAIN = 'containment of one refresh for an operator: plain GeoPointUtil functions';
const REFRESH_TURF = 'containment of one refresh for an operator: turf';

test('one refresh of 500 vehicle locations through every monitor on a large site', async ({ bench }) => {
  const operator = await context('EXCAVATOR');
  const truck = await context('RIGID_DUMP_TRUCK');
  // Since 100 % 60 is 40, this is the first sample of a stand, at the same position as sample 99.
  const last = samples[100] as Series;
  for (const ctx of [operator, truck]) {
    ctx.values.vehicleLocations = withSelf(frames[0] as VehicleModel[], last);
    // Gives each context a first sample and sets its clock to that sample's time, from which
    // `oneRefresh` counts on.
    oneSample(ctx, last);
  }
  // Adding FRAMES before the remainder avoids index -1: for f = 0 this gives frame 63, for f = 5
  // frame 4.
  const before = (f: number) => frames[(f + FRAMES - 1) % FRAMES] as VehicleModel[];
  // The approach gates answer as the plain test does, at the vehicles' positions.
  const gates = new SiteAreaIndex(map, 'METER').group('gates', () => approachGates);
  // Checks all 32,000 vehicle positions before timing. The comparison is by set, so the order of
  // the gates does not matter here.
  for (const v of frames.flat()) {
    const lat = v.location?.latitude as number;
    const lng = v.location?.longitude as number;
    expect(gates.at(lat, lng)).toEqual(new Set(approachGates.filter((g) => plain.contains(g, lat, lng))));
  }
  // The monitor runs include the cost of `withSelf`. The containment runs take the bare frames,
  // which keeps the indexes of `vehicles` and `before(f)` aligned.
  const result = await bench.compare(
    bench(
      REFRESH_OPERATOR,
      cycling(frames, (vehicles) => oneRefresh(operator, withSelf(vehicles, last), last)),
    ),
    bench(
      REFRESH_TRUCK,
      cycling(frames, (vehicles) => oneRefresh(truck, withSelf(vehicles, last), last)),
    ),
    bench(
      REFRESH_PLAIN,
      cycling(frames, (vehicles, f) => refreshContainment(plain, vehicles, before(f), last)),
    ),
    bench(
      REFRESH_TURF,
      cycling(frames, (vehicles, f) => refreshContainment(turf, vehicles, before(f), last)),
    ),
  );
  report('per refresh', result, [REFRESH_OPERATOR, REFRESH_TRUCK, REFRESH_PLAIN, REFRESH_TURF]);
  // The operator's refresh is the one held against turf, since `refreshContainment` mirrors its
  // work; the haul truck's figure is only reported.
  expect(result.get(REFRESH_OPERATOR)).toBeFasterThan(result.get(REFRESH_TURF));
});
