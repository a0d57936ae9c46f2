import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import type { Series } from '../events/data/Series.ts';
import { AutoOperationEvent, ManualOperationEvent, SeriesEvent, WorkTimeDetectEvent } from '../events/events.ts';
import type { OperationHistoryPointModel } from '../models/OperationHistoryPointModel.ts';
import { resetMonitors } from '../monitoring/Monitors.ts';
import { setDebugSink } from '../util/log.ts';
import { createDriveHarness, type DriveHarness, driveTo, latLngOf, stay } from './testing/driveHarness.ts';

// Places of the default stand-in site (metres east and north of its centre).
/** Loading area A: point 101, a circle of 25 m. Loading stops count from 20 s. */
const LOADING_A = { east: -300, north: 150 };
/** Fill area 1: point 103, an 80 × 60 m polygon; the site lets unloading pass through. */
const FILL_1 = { east: 300, north: 100 };
/** The haul road's end, 20 m north of the fill area. */
const ROAD_END = { east: 300, north: 150 };
/** South of the fill area, outside every point. */
const SOUTH_EXIT = { east: 300, north: 0 };
/** 5 m/s: 18 km/h, so the first moving sample after a stay in loading area A is still inside it. */
const HAUL = 5;

/**
 * What detection posted, each entry with the sample (seconds after the start of tracking) during
 * whose evaluation it was posted; times are seconds after the start as well.
 */
type Posted =
  | ['manual', number, number[]]
  | ['workTime', number, number, number]
  | ['auto', number, { stayAt: number; points: number[]; startedAt: number | undefined; endedAt: number | undefined }];

function watch(h: DriveHarness) {
  const t0 = h.platform.clock.now();
  const s = (ms: number) => (ms - t0) / 1000;
  const ids = (points: readonly OperationHistoryPointModel[] | undefined) => (points ?? []).map((p) => p.pointId ?? 0);
  const bus = h.app.eventBus;
  const samples: Series[] = [];
  const posted: Posted[] = [];
  const autoEvents: AutoOperationEvent[] = [];
  // Subscribed before the monitors, so each sample is seen here before what it causes.
  let current = Number.NaN;
  bus.on(SeriesEvent, (e) => {
    samples.push(e.series);
    current = s(e.series.timestamp);
  });
  bus.on(ManualOperationEvent, (e) => posted.push(['manual', current, ids(e.points)]));
  bus.on(WorkTimeDetectEvent, (e) => posted.push(['workTime', current, s(e.startedAt), s(e.endedAt)]));
  bus.on(AutoOperationEvent, (e) => {
    autoEvents.push(e);
    posted.push([
      'auto',
      current,
      {
        stayAt: s(e.series.timestamp),
        points: ids(e.points),
        startedAt: e.startedAt === undefined ? undefined : s(e.startedAt),
        endedAt: e.endedAt === undefined ? undefined : s(e.endedAt),
      },
    ]);
  });
  return { t0, s, samples, posted, autoEvents };
}

let standin: Standin;
let restoreDebug: () => void;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => {
  const previous = setDebugSink(() => undefined);
  restoreDebug = () => setDebugSink(previous);
});
afterEach(() => restoreDebug());

describe('a haul cycle driven through the app root against the stand-in', () => {
  it('uploads every sample, detects both stays with their times and offers the manual count', async () => {
    const h = await createDriveHarness(standin);
    const { app, platform } = h;
    const seen = watch(h);
    h.startTracking();
    platform.battery.setBattery('charging', 80);

    // Fix i comes at second i; the tick at second 3k samples fix 3k - 1.
    const toFillArea = [
      ...stay(LOADING_A, 30, 90), // fixes 0-29
      ...driveTo(LOADING_A, ROAD_END, HAUL), // 30-149
      ...driveTo(ROAD_END, FILL_1, HAUL), // 150-159
      ...stay(FILL_1, 12, 180), // 160-171
    ];
    const rest = [
      ...stay(FILL_1, 18, 180), // 172-189
      ...driveTo(FILL_1, SOUTH_EXIT, HAUL), // 190-209
    ];
    await h.drive(toFillArea);
    // The driver counts the load by hand while standing at the fill area.
    app.tracking.monitors.manualOperation.onSendOperation();
    await h.drive(rest);
    h.stopTracking();
    const route = [...toFillArea, ...rest];

    expect(seen.posted).toEqual([
      // Loading area A: standing from sample 2 to 29, the stay recognised at 23 (21 s ≥ 20 s).
      ['manual', 2, [101]],
      // Sample 32 moves, still inside the circle: the stop ends, the stay not yet.
      ['manual', 32, []],
      ['workTime', 32, 2, 29],
      // Sample 35 is outside: the stay ends with the stop's first and last standing samples.
      ['auto', 35, { stayAt: 23, points: [101], startedAt: 2, endedAt: 29 }],
      // Fill area 1, entered moving at sample 155; standing from 161 to 188.
      ['manual', 161, [103]],
      // Counted: moving inside the fill area (191, 194) posts no empty list until it is outside (197).
      ['workTime', 191, 161, 188],
      ['manual', 197, []],
      // Passed through: from the first sample inside to the last one.
      ['auto', 197, { stayAt: 194, points: [103], startedAt: 155, endedAt: 194 }],
    ]);
    expect(seen.autoEvents.map((e) => e.points[0])).toMatchObject([
      { pointId: 101, masterId: 5101, materialId: 1, typeEnum: 'LOADING', vehicleId: undefined },
      { pointId: 103, masterId: 5103, materialId: undefined, typeEnum: 'UNLOADING', vehicleId: undefined },
    ]);

    // Every sample reached the platform once, in order, 3 s apart, on the one token granted.
    const samplesAt = Array.from({ length: route.length / 3 }, (_, k) => 3 * k + 2);
    expect(seen.samples.map((x) => seen.s(x.timestamp))).toEqual(samplesAt);
    const received = standin.state.recorded.locations.map((r) => ({
      t: seen.s(r.timestamp),
      receivedAt: seen.s(r.receivedAt),
      via: r.via,
      seriesId: r.seriesId,
      resourceOwnerId: r.resourceOwnerId,
      location: r.location,
      measurements: r.measurements,
    }));
    expect(received).toEqual(
      samplesAt.map((t) => {
        const fix = route[t];
        if (!fix) throw new Error(`no fix ${t}`);
        const { latitude, longitude } = latLngOf(fix);
        return {
          t,
          receivedAt: t + 1,
          via: 'single',
          seriesId: h.seriesId,
          resourceOwnerId: 'ro-jp-kitayama-0031',
          location: { type: 'Point', coordinates: [longitude, latitude, 40] },
          measurements: expect.objectContaining({
            accuracy: 5,
            speed: fix.speed * 3.6,
            heading: fix.heading,
            power_delivery: '1',
            battery_level: 0.8,
          }),
        };
      }),
    );
    const grants = standin.state.recorded.tokenGrants;
    expect(grants.map((g) => ({ at: seen.s(g.at), ok: g.ok, clientId: g.clientId }))).toEqual([
      { at: 3, ok: true, clientId: app.runningValues.device?.quenbryClientId },
    ]);
    expect(app.tracking.seriesRegister.unsentLocationCount).toBe(0);
    expect(platform.crashReporter.errors).toEqual([]);
  });

  it('never reports a stay begun before a logout reset once tracking runs again', async () => {
    const h = await createDriveHarness(standin);
    const seen = watch(h);
    h.startTracking();

    // Samples 2 to 23 stand in loading area A: the stay is recognised at 23.
    await h.drive(stay(LOADING_A, 24));
    expect(seen.posted).toEqual([['manual', 2, [101]]]);
    expect(h.app.tracking.monitors.autoOperation.stayPoints.map((p) => p.pointId)).toEqual([101]);
    expect(h.app.tracking.monitors.operationTime.stopStart).toBe(seen.t0 + 2000);

    h.stopTracking();
    resetMonitors(h.app.tracking.monitors);
    seen.posted.length = 0;
    h.startTracking();
    // Out of the loading area without standing again, then through the fill area.
    await h.drive([
      ...driveTo(LOADING_A, ROAD_END, HAUL), // fixes 24-143
      ...driveTo(ROAD_END, FILL_1, HAUL), // 144-153
      ...driveTo(FILL_1, SOUTH_EXIT, HAUL), // 154-173
    ]);
    h.stopTracking();

    // Only the passage through the fill area, from the first sample inside (149) to the last (158).
    expect(seen.posted).toEqual([['auto', 161, { stayAt: 158, points: [103], startedAt: 149, endedAt: 158 }]]);
    expect(standin.state.recorded.locations).toHaveLength(58);
    expect(h.platform.crashReporter.errors).toEqual([]);
  });
});
