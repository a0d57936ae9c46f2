/*
 * Drives the alert monitor along scripted routes on a small site and compares the ids of the
 * points in each fired event. A run builds a fresh harness, records events before the monitor
 * listens, then plays samples and callbacks strictly in order. The site's points are shared
 * constants, placed so that each route touches just the areas its case is about.
 */
import { describe, expect, it } from 'vitest';
import { AlertEvent } from '../events/events.ts';
import { MapModel } from '../models/MapModel.ts';
import { PathModel } from '../models/PathModel.ts';
import { PointModel } from '../models/PointModel.ts';
import { PolygonModel } from '../models/PolygonModel.ts';
import { AlertMonitoring, GATE_SESSION_TIMEOUT_MS } from './AlertMonitoring.ts';
import { drive, every3s, type Step } from './testing/script.ts';
import { at, circlePoint, createHarness, gates, type Harness, type HarnessOptions } from './testing/siteFixture.ts';

// A road running north: gate 1 at 100 m, gate 2 at 200 m, both 20 m across.
const gate1 = circlePoint(at(100), 10, { id: 91, type: 'GATE' });
const gate2 = circlePoint(at(200), 10, { id: 92, type: 'GATE' });
const area = circlePoint(at(-300), 30, { id: 1, type: 'ALERT' });
/**
 * Covers -490 m to -470 m, so samples at -500 and -440 both lie outside; only a position tested
 * between them can find it.
 */
const narrow = circlePoint(at(-480), 10, { id: 2, type: 'ALERT' });
/**
 * With gate groups the monitor watches the two gates instead of this circle, so driving through
 * the circle in the wrong direction fires nothing. The order of the gates sets the direction.
 */
const directional = circlePoint(at(150), 100, { id: 3, type: 'ALERT', pointRelationGroups: [gates(gate1, gate2)] });
/**
 * Shares the circle of the first alert area, so an alert for a point of another type would show up
 * as an extra id.
 */
const loading = circlePoint(at(-300), 30, { id: 4, type: 'LOADING' });

/** A U-shaped alert area open to the north: a line running east at 0 m enters it twice. */
function uShape(): PointModel {
  // Corners are metres north, then east. Along 0 m north the arms cover 410 to 430 m and 450 to
  // 470 m; a drive from 400 to 460 m counts twice only if a tested position falls in the gap.
  const corners: [number, number][] = [
    [-20, 410],
    [-20, 470],
    [20, 470],
    [20, 450],
    [-5, 450],
    [-5, 430],
    [20, 430],
    [20, 410],
  ];
  return new PointModel({
    id: 5,
    masterId: 5,
    type: 'ALERT',
    shape: 'POLYGON',
    polygon: new PolygonModel({ paths: corners.map(([n, e]) => new PathModel(at(n, e))) }),
  });
}

type Action = Step | ((h: Harness, m: AlertMonitoring) => void);

async function run(actions: readonly Action[], options: HarnessOptions = {}) {
  // Points given in the options replace the default list rather than add to it.
  const h = await createHarness({ points: [area, narrow, directional, loading, uShape()], ...options });
  const monitor = new AlertMonitoring(h.deps);
  const events = h.record(AlertEvent);
  monitor.listen();
  // Each step is awaited alone, so a callback such as cancel or a map change takes effect exactly
  // between two samples.
  for (const action of actions) {
    if (typeof action === 'function') action(h, monitor);
    else await drive(h, [action]);
  }
  // One inner list per event. Alerts hit within the same sample share an event, hence [[5, 5]] and
  // not [[5], [5]].
  return events.map((e) => e.points.map((p) => p.id));
}

const north = (metres: number, t: number): Step => ({ t, at: at(metres), speed: 20 });

describe('alert areas', () => {
  // Times are in seconds. In the timeout case gate 2 comes at 3 + 900 + 60 = 963 s; entries older
  // than 63 s are dropped before the gates are tested, so the passage at about 3 s is gone. After
  // cancel or reset there is no previous position, so standing in area 1 counts as a new entry and
  // fires again.
  it.each<{ name: string; actions: Action[]; expected: (number | undefined)[][] }>([
    {
      name: 'entering an area fires once, on the sample that brought the vehicle in',
      actions: [{ t: 0, at: at(-400) }, ...every3s(3, 30, at(-300))],
      expected: [[1]],
    },
    {
      name: 'the first sample after listen inside an area fires for it',
      actions: [{ t: 0, at: at(-300) }],
      expected: [[1]],
    },
    {
      name: 'a 20 m area crossed between samples 60 m apart fires',
      actions: [north(-500, 0), north(-440, 3)],
      expected: [[2]],
    },
    {
      name: 'one sample can enter the same area twice',
      actions: [
        { t: 0, at: at(0, 400), speed: 40 },
        { t: 3, at: at(0, 460), speed: 40 },
      ],
      expected: [[5, 5]],
    },
    {
      name: 'gate 1 then gate 2 within 10 minutes fires the directional alert',
      actions: [north(50, 0), north(100, 3), north(150, 300), north(200, 600)],
      expected: [[3]],
    },
    {
      name: 'gate 2 then gate 1 does not fire; its own area plays no part',
      actions: [north(250, 0), north(200, 3), north(150, 300), north(100, 600), north(50, 603)],
      expected: [],
    },
    {
      name: 'gate 2 a minute after gate 1’s wait has run out does not fire',
      actions: [north(50, 0), north(100, 3), north(150, 300), north(200, 3 + GATE_SESSION_TIMEOUT_MS / 1000 + 60)],
      expected: [],
    },
    {
      name: 'cancel forgets the previous position and the passage through gate 1',
      actions: [
        north(50, 0),
        north(100, 3),
        { t: 6, at: at(-300) },
        (_, m) => m.cancel(),
        (_, m) => m.listen(),
        { t: 9, at: at(-300) },
        north(150, 300),
        north(200, 600),
      ],
      expected: [[1], [1]],
    },
    {
      name: 'reset forgets them too',
      actions: [north(50, 0), north(100, 3), { t: 6, at: at(-300) }, (_, m) => m.reset(), { t: 9, at: at(-300) }],
      expected: [[1], [1]],
    },
  ])('$name', async ({ actions, expected }) => {
    expect(await run(actions)).toEqual(expected);
  });

  // Passages are kept by gate id, so both alerts share one entry for gate 1. The first hit deletes
  // it, and the second alert finds none, whether it is tested at the same position or at a later
  // sample.
  it.each([
    ['in map order when both second gates lie on one position', at(200), [[3]]],
    ['only for the first second gate reached', at(200, 60), [[3]]],
  ])('a shared gate 1 serves one alert per passage: %s', async (_, gate3At, expected) => {
    // The second alert's groups name gate 1 by the same id, as the server sends them: another record.
    const gate1Again = circlePoint(at(100), 10, { id: 91, type: 'GATE' });
    const gate3 = circlePoint(gate3At, 10, { id: 93, type: 'GATE' });
    const other = circlePoint(at(150), 100, { id: 6, type: 'ALERT', pointRelationGroups: [gates(gate1Again, gate3)] });
    const events = await run(
      [north(50, 0), north(100, 3), north(150, 300), north(200, 600), { t: 603, at: at(200, 60), speed: 20 }],
      { points: [directional, other] },
    );
    expect(events).toEqual(expected);
  });

  it('uses the map of each sample', async () => {
    const events = await run([
      { t: 0, at: at(-400) },
      (h) => {
        // From here on the earlier position, at -400 m, is also judged by the new map. It lies
        // inside area 7, so driving off enters nothing; only the return does.
        h.runningValues.map = new MapModel({ points: [circlePoint(at(-400), 30, { id: 7, type: 'ALERT' })] });
      },
      { t: 3, at: at(-300) },
      { t: 6, at: at(-400) },
    ]);
    expect(events).toEqual([[7]]);
  });
});
