/*
 * Plays timed stops and drives through the monitor for loading and unloading stays, and checks
 * which events it posts and with which times. A stay is recognised while the vehicle stands or
 * passes through, but it is posted only once the vehicle has left its points, so most scripts end
 * with a sample elsewhere. The last tests look at a stay that is still open: what a logout can
 * read from it, and what cancel and reset do to it.
 */
import { describe, expect, it } from 'vitest';
import { AutoOperationEvent } from '../events/events.ts';
import { AutoOperationMonitoring } from './AutoOperationMonitoring.ts';
import { drive, every3s, type Step } from './testing/script.ts';
import {
  at,
  circlePoint,
  createHarness,
  type HarnessOptions,
  sec,
  squarePoint,
  vehicle,
} from './testing/siteFixture.ts';

// A loading circle around the origin, an unloading square overlapping its north edge, and a second
// unloading square far east.
const loading = circlePoint(at(0), 40, { id: 10, type: 'LOADING' });
const unloading = squarePoint(at(40), 30, { id: 20, type: 'UNLOADING' });
const farUnloading = squarePoint(at(0, 400), 30, { id: 30, type: 'UNLOADING' });
const inLoading = at(0);
/**
 * 25 m north is within the loading circle's 40 m radius, while 55 m is beyond it, so moving from
 * one to the other leaves loading but stays in unloading.
 */
const inBoth = at(25);
const inUnloading = at(55);
const outside = at(-200);

/**
 * The point's own position, 900 m north, plays no part: the stay is expected at -500 m, within 20
 * m of the excavator. The area goes where the vehicle goes.
 */
const workPoint = { point: circlePoint(at(900), 5, { id: 50, type: 'LOADING' }), radius: 20 };
const excavatorNear = vehicle({ id: 5, type: 'EXCAVATOR', at: at(-500, 10), workPoint });
/**
 * Same id as the near one, now 150 m from the standing vehicle and so well outside the 20 m
 * radius. The stay ends without the own vehicle moving.
 */
const excavatorGone = vehicle({ id: 5, type: 'EXCAVATOR', at: at(-500, 150), workPoint });

async function setUp(options: HarnessOptions = {}) {
  const h = await createHarness({ points: [loading, unloading, farUnloading], ...options });
  const monitor = new AutoOperationMonitoring(h.deps);
  const events = h.record(AutoOperationEvent);
  monitor.listen();
  return { h, monitor, events };
}

interface Summary {
  points: (number | undefined)[];
  startedAt: number | undefined;
  endedAt: number | undefined;
  /**
   * Time of the sample at which the stay was last recognised. It can be earlier than endedAt: when
   * standing for 66 s the stay is recognised at 60 s and not updated again, while the end moves on
   * to 66 s.
   */
  staySample: number;
}

const summary = (e: AutoOperationEvent): Summary => ({
  points: e.points.map((p) => p.pointId),
  startedAt: e.startedAt,
  endedAt: e.endedAt,
  staySample: e.series.timestamp,
});

// Stops are measured in whole milliseconds. From 0.9 ms to 60,000.5 ms is only 59,999.6 ms, but
// rounding both down first gives 60,000, just enough for a 60 s stop time.
describe('stays at loading and unloading points', () => {
  // In the refresh cases the last sample is at 57 s. The refresh at 61 s measures the stop by the
  // clock, 61 s, and recognises the stay, but the start and end go by sample times, 57 s, and
  // remain unset. The unloading stop time is set to 60 s because either kind's stop time can set
  // them, even at a loading point.
  it.each<{ name: string; options?: HarnessOptions; steps: Step[]; expected: Summary[] }>([
    {
      name: 'standing 57 s of a 60 s stop time, then leaving: nothing',
      steps: [...every3s(0, 57, inLoading), { t: 60, at: outside, speed: 20 }],
      expected: [],
    },
    {
      name: 'standing 60 s, then leaving: one stay from the first to the last stopped sample',
      steps: [...every3s(0, 66, inLoading), { t: 69, at: inLoading, speed: 10 }, { t: 72, at: outside, speed: 20 }],
      expected: [{ points: [10], startedAt: sec(0), endedAt: sec(66), staySample: sec(60) }],
    },
    {
      name: 'fixes with fractions of a millisecond count the stop in whole milliseconds',
      steps: [
        { t: 0.0009, at: inLoading },
        ...every3s(3, 57, inLoading),
        { t: 60.0005, at: inLoading },
        { t: 63, at: outside, speed: 20 },
      ],
      expected: [{ points: [10], startedAt: sec(0.0009), endedAt: sec(60.0005), staySample: sec(60.0005) }],
    },
    {
      name: 'a stop of an excavator: nothing',
      options: { own: { id: 1, type: 'EXCAVATOR' } },
      steps: [...every3s(0, 90, inLoading), { t: 93, at: outside, speed: 20 }],
      expected: [],
    },
    {
      name: 'driving through a pass-through unloading point: one stay from the first to the last sample inside',
      options: { site: { isPassThroughUnloading: true } },
      steps: [
        { t: 0, at: at(0, 300), speed: 20 },
        { t: 3, at: at(-10, 390), speed: 20 },
        { t: 6, at: at(0, 400), speed: 20 },
        { t: 9, at: at(10, 410), speed: 20 },
        { t: 12, at: at(0, 500), speed: 20 },
      ],
      expected: [{ points: [30], startedAt: sec(3), endedAt: sec(9), staySample: sec(9) }],
    },
    {
      name: 'a pass-through flag of the other kind does not count',
      options: { site: { isPassThroughLoading: true } },
      steps: [
        { t: 0, at: at(0, 400), speed: 20 },
        { t: 3, at: at(0, 500), speed: 20 },
      ],
      expected: [],
    },
    {
      name: 'stopped in the overlap longer than both stop times: one stay with both points, polygon first',
      steps: [...every3s(0, 63, inBoth), { t: 66, at: inUnloading, speed: 20 }, { t: 69, at: outside, speed: 20 }],
      expected: [{ points: [20, 10], startedAt: sec(0), endedAt: sec(63), staySample: sec(60) }],
    },
    {
      name: 'moving straight into another point ends the stay there',
      steps: [...every3s(0, 60, inLoading), { t: 63, at: at(0, 400), speed: 20 }],
      expected: [{ points: [10], startedAt: sec(0), endedAt: sec(60), staySample: sec(60) }],
    },
    {
      name: 'a stay in another vehicle’s work point ends, while standing, when that vehicle moves away',
      options: { points: [], vehicles: [excavatorNear] },
      steps: [...every3s(0, 60, at(-500)), { refresh: 61, vehicles: [excavatorGone] }],
      expected: [{ points: [50], startedAt: sec(0), endedAt: sec(60), staySample: sec(60) }],
    },
    {
      name: 'a refresh can recognise a stay by the current time; leaving at once gives a stay without times',
      options: { site: { unloadingStopSecond: 60 } },
      steps: [...every3s(0, 57, inLoading), { refresh: 61 }, { t: 63, at: outside, speed: 20 }],
      expected: [{ points: [10], startedAt: undefined, endedAt: undefined, staySample: sec(57) }],
    },
    {
      name: 'no refresh counts outside working time',
      options: { site: { unloadingStopSecond: 60, usageStartTime: '08:00:00', usageEndTime: '09:00:30' } },
      steps: [...every3s(0, 57, inLoading), { refresh: 61 }, { t: 63, at: outside, speed: 20 }],
      expected: [],
    },
  ])('$name', async ({ options, steps, expected }) => {
    const { h, events } = await setUp(options);
    await drive(h, steps);
    expect(events.map(summary)).toEqual(expected);
  });

  // The vehicle never leaves, so the stay has to be read from the monitor itself and not from an
  // event.
  it('holds the open stay for the logout to record', async () => {
    const { h, monitor } = await setUp();
    await drive(h, every3s(0, 63, inLoading));
    expect(monitor.stayPoints.map((p) => p.pointId)).toEqual([10]);
    expect(monitor.staySeries?.timestamp).toBe(sec(60));
    // The end follows each further stopped sample, so it is already at 63 s while the stay's
    // sample remains at 60 s.
    expect([monitor.operationStartEnd.startedAt, monitor.operationStartEnd.endedAt]).toEqual([sec(0), sec(63)]);
  });
});

describe('cancel and reset', () => {
  // The count is the number of events after the next listen. A kept stay is posted by the first
  // sample outside its point; a forgotten one leaves nothing to post.
  it.each([
    ['cancel keeps a stay open into the next listen', (m: AutoOperationMonitoring) => m.cancel(), 1],
    ['reset forgets it, so the next session sends nothing of it', (m: AutoOperationMonitoring) => m.reset(), 0],
  ])('%s', async (_, end, count) => {
    const { h, monitor, events } = await setUp();
    await drive(h, every3s(0, 63, inLoading));
    // Called while the vehicle still stands in the point, after the stay was recognised at 60 s
    // but before anything was posted.
    end(monitor);
    monitor.listen();
    await drive(h, [{ t: 300, at: outside, speed: 20 }]);
    expect(events).toHaveLength(count);
  });
});
