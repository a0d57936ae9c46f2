/*
 * Plays scripted samples to the work point monitor on a small site and checks the order of its
 * proposals and withdrawals. Each table row is a list of actions; `run` builds a fresh harness,
 * performs the actions one after another and turns the recorded events into short strings. Between
 * samples an action can also change the site state or call the monitor directly. Debug lines go to
 * a buffer renewed before each test, and the last test counts them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReassignWorkPointEvent } from '../events/events.ts';
import { DeviceModel } from '../models/DeviceModel.ts';
import { MapModel } from '../models/MapModel.ts';
import type { PointModel } from '../models/PointModel.ts';
import { VehicleModel } from '../models/VehicleModel.ts';
import { setDebugSink } from '../util/log.ts';
import { ReassignWorkPointMonitoring, STAY_SECONDS } from './ReassignWorkPointMonitoring.ts';
import { drive, every3s, type Step } from './testing/script.ts';
import { at, circlePoint, createHarness, type Harness, squarePoint, vehicle } from './testing/siteFixture.ts';

const pointA = circlePoint(at(0), 40, { id: 10, type: 'LOADING' });
/**
 * B reaches from 260 to 340 m and C from 320 to 400 m, so they overlap between 320 and 340 m.
 * `inB` at 280 m lies in B alone, `inBandC` at 330 m in both.
 */
const pointB = circlePoint(at(0, 300), 40, { id: 20, type: 'LOADING' });
const pointC = squarePoint(at(0, 360), 40, { id: 30, type: 'UNLOADING' });
/**
 * Contains `inB` too, but its type is neither loading nor unloading. If the monitor counted it, a
 * stay in B would be ambiguous and nothing would be proposed.
 */
const alertInB = circlePoint(at(0, 300), 100, { id: 40, type: 'ALERT' });
const inA = at(0);
const S = STAY_SECONDS;
const inB = at(0, 280);
const inBandC = at(0, 330);
const outside = at(-300);

/**
 * The monitor takes id, type and work point from this vehicle. The position it judges comes from
 * the samples, so `at(0)` here does not put the machine in A.
 */
const excavator = (id: number, workPoint: PointModel | undefined, type = 'EXCAVATOR') =>
  vehicle({ id, type, at: at(0), workPoint: workPoint && { point: workPoint, radius: 20 } });

/** A step of the drive, or a change of site state between samples. */
type Action = Step | ((h: Harness, m: ReassignWorkPointMonitoring) => void);

let lines: string[] = [];
let restore: ReturnType<typeof setDebugSink>;
beforeEach(() => {
  lines = [];
  restore = setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  setDebugSink(restore);
});

async function run(actions: readonly Action[], self: VehicleModel | undefined) {
  const h = await createHarness({
    own: { id: 1, type: self?.type ?? 'EXCAVATOR' },
    points: [pointA, pointB, pointC, alertInB],
    vehicles: self ? [self] : [],
  });
  const monitor = new ReassignWorkPointMonitoring(h.deps);
  const events = h.record(ReassignWorkPointEvent);
  monitor.listen();
  for (const action of actions) {
    if (typeof action === 'function') action(h, monitor);
    else await drive(h, [action]);
  }
  return events.map((e) => (e.point === undefined ? 'withdrawn' : `propose ${e.point.id}`));
}

/**
 * Device and locations have to change together: with a new device alone, vehicle 2 would not be
 * found in the list and the monitor would return before it compares the ids.
 */
const changeVehicle = (h: Harness) => {
  h.runningValues.device = new DeviceModel({ vehicle: new VehicleModel({ id: 2, type: 'EXCAVATOR' }) });
  h.runningValues.vehicleLocations = [excavator(2, pointA)];
};
const replaceMap = (h: Harness) => {
  // Same id, place and size, but a new object. The monitor compares points by identity, so the
  // wait restarts at 18 s; the last sample at 45 s is 27 s later, short of the 30 needed.
  const copy = (p: PointModel) => circlePoint(at(0, 300), 40, { id: p.id, type: p.type });
  h.runningValues.map = new MapModel({ points: [pointA, copy(pointB), pointC], updatedAt: 2 });
};

describe('work point proposals', () => {
  // The first sample in a point starts the wait, so with S at 30 the sample at 27 s is too early
  // and the one at 30 s proposes. In the reset row the first withdrawal comes from `reset` itself;
  // the sample at 30 s then starts a new wait, which leaving at 33 s withdraws.
  it.each<{ name: string; actions: Action[]; self?: VehicleModel | undefined; expected: string[] }>([
    {
      name: 'the stay time in another loading point proposes it once',
      actions: every3s(0, 3 * S, inB),
      expected: ['propose 20'],
    },
    {
      name: 'a sample short of the stay time is not enough; leaving then still withdraws',
      actions: [...every3s(0, S - 3, inB), { t: S, at: outside }],
      expected: ['withdrawn'],
    },
    {
      name: 'a point no longer pending is withdrawn on leaving',
      actions: [...every3s(0, S, inB), { t: S + 3, at: outside }],
      expected: ['propose 20', 'withdrawn'],
    },
    {
      name: 'back at the assigned point after a proposal withdraws it',
      actions: [...every3s(0, S, inB), { t: S + 3, at: inA }, { t: S + 6, at: inA }],
      expected: ['propose 20', 'withdrawn'],
    },
    {
      name: 'two candidate points propose nothing and withdraw a pending one',
      actions: [...every3s(0, S / 2, inB), ...every3s(S / 2 + 3, 2 * S, inBandC)],
      expected: ['withdrawn'],
    },
    {
      name: 'a machine without a work point is proposed the point it stands in',
      self: excavator(1, undefined),
      actions: every3s(0, S, inA),
      expected: ['propose 10'],
    },
    {
      name: 'a dump truck is never proposed anything',
      self: excavator(1, pointA, 'RIGID_DUMP_TRUCK'),
      actions: every3s(0, 2 * S, inB),
      expected: [],
    },
    {
      name: 'a refresh re-evaluates the last sample by its own time',
      actions: [...every3s(0, S - 3, inB), { refresh: S + S / 2 }],
      expected: [],
    },
    {
      name: 'a change of the logged-in vehicle forgets the pending point without an event',
      actions: [...every3s(0, S / 2, inB), changeVehicle, ...every3s(S / 2 + 3, S + S / 2, inB)],
      expected: [],
    },
    {
      name: 'a replaced site map starts the wait anew',
      actions: [...every3s(0, S / 2, inB), replaceMap, ...every3s(S / 2 + 3, S + S / 2, inB)],
      expected: [],
    },
    {
      name: 'cancel keeps the pending point',
      actions: [...every3s(0, S / 2, inB), (_, m) => m.cancel(), (_, m) => m.listen(), { t: S, at: inB }],
      expected: ['propose 20'],
    },
    {
      name: 'reset withdraws and forgets the pending point',
      actions: [...every3s(0, S / 2, inB), (_, m) => m.reset(), { t: S, at: inB }, { t: S + 3, at: outside }],
      expected: ['withdrawn', 'withdrawn'],
    },
  ])('$name', async (c) => {
    // `in` separates a row that leaves `self` out, which gets an excavator assigned to A, from one
    // that sets it, even to undefined.
    expect(await run(c.actions, 'self' in c ? c.self : excavator(1, pointA))).toEqual(c.expected);
  });

  it('without the own vehicle in the locations only says so', async () => {
    const events = await run(every3s(0, 2 * S, inB), undefined);
    expect(events).toEqual([]);
    // Samples run from 0 to 60 s with both ends included, 60 / 3 + 1 = 21, and each logs this line
    // once.
    expect(lines.filter((l) => l === 'selfVehicle is null')).toHaveLength(21);
  });
});
