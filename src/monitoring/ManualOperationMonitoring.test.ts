/*
 * Plays scripted samples, vehicle refreshes, counts and map updates into a
 * ManualOperationMonitoring and compares the events it fires, written as short strings, with an
 * expected list. The monitor carries a sent flag and the last posted points from one sample to the
 * next, so the order of the actions decides which samples fire. The last table checks that ending
 * or resetting the monitor drops both pieces of that state.
 */
import { describe, expect, it } from 'vitest';
import { ManualOperationEvent, UpdateMapEvent } from '../events/events.ts';
import { flushMicrotasks } from '../util/testing/FakeClock.ts';
import { ManualOperationMonitoring } from './ManualOperationMonitoring.ts';
import { drive, every3s, type Step } from './testing/script.ts';
import {
  at,
  circlePoint,
  createHarness,
  type Harness,
  type HarnessOptions,
  sec,
  vehicle,
} from './testing/siteFixture.ts';

const pointA = circlePoint(at(0), 40, { id: 10, type: 'LOADING' });
/**
 * The circle lies far from the driven positions on purpose: entry is judged by the carrying
 * vehicle's location and this radius of 20, not by where the circle is.
 */
const workPoint = { point: circlePoint(at(900), 5, { id: 50, type: 'UNLOADING' }), radius: 20 };
/**
 * Ten from the truck standing at inA, so within the radius of 20; loaderGone at 200 is out of it.
 */
const loaderNear = vehicle({ id: 5, type: 'WHEEL_LOADER', at: at(0, 10), workPoint });
const loaderGone = vehicle({ id: 5, type: 'WHEEL_LOADER', at: at(0, 200), workPoint });
const inA = at(0);
const outside = at(-200);

/** A step that is not a sample: the driver's count or a site map update. */
type Action = Step | 'count' | 'mapUpdate';

async function setUp(options: HarnessOptions = {}) {
  // The options are spread last, so a case that passes its own points replaces pointA instead of
  // adding to it.
  const h = await createHarness({ points: [pointA], ...options });
  const monitor = new ManualOperationMonitoring(h.deps);
  const events = h.record(ManualOperationEvent);
  monitor.listen();
  return { h, monitor, events };
}

async function act(h: Harness, monitor: ManualOperationMonitoring, actions: readonly Action[]) {
  for (const action of actions) {
    // Called directly, because the count reaches the monitor as a method call and not through the
    // event bus.
    if (action === 'count') monitor.onSendOperation();
    else if (action === 'mapUpdate') {
      h.eventBus.fire(new UpdateMapEvent());
      // Lets a deferred delivery finish, so the sent flag is already cleared when the next action
      // runs.
      await flushMicrotasks();
    } else await drive(h, [action]);
  }
}

/** The points of an event (or "left") and the second of its sample. */
const describeEvent = (e: ManualOperationEvent) => {
  const points = (e.points ?? []).map((p) =>
    p.vehicleId === undefined ? `${p.pointId}` : `${p.pointId}@${p.vehicleId}`,
  );
  // An empty list joins to an empty string, which is falsy and becomes "left". After a refresh the
  // second is that of the re-evaluated sample: a refresh at 7 following a sample at 6 reads "at
  // 6".
  return `${points.join(',') || 'left'} at ${((e.series?.timestamp ?? 0) - sec(0)) / 1000}`;
};

describe('manual count prompts', () => {
  // In the work point case, the sample at 0 posts [10]. The refresh at 7 evaluates the sample of 6
  // again, now with [50@5, 10], which differs from [10] and fires; the samples at 9 and 12 find
  // the same list and stay silent.
  it.each<{ name: string; options?: HarnessOptions; actions: Action[]; expected: string[] }>([
    {
      name: 'a stop in A prompts once for A',
      actions: every3s(0, 30, inA),
      expected: ['10 at 0'],
    },
    {
      name: 'a work point that starts to cover the standing truck prompts again, work point first',
      actions: [...every3s(0, 6, inA), { refresh: 7, vehicles: [loaderNear] }, ...every3s(9, 12, inA)],
      expected: ['10 at 0', '50@5,10 at 6'],
    },
    {
      name: 'after a count, driving on inside A is quiet; the first moving sample outside closes',
      actions: [
        ...every3s(0, 6, inA),
        'count',
        { t: 9, at: inA, speed: 10 },
        { t: 12, at: at(20), speed: 10 },
        { t: 15, at: outside, speed: 10 },
        { t: 18, at: outside, speed: 10 },
      ],
      expected: ['10 at 0', 'left at 15'],
    },
    {
      name: 'without a count the first moving sample closes, even inside A',
      actions: [...every3s(0, 6, inA), { t: 9, at: inA, speed: 10 }, { t: 12, at: inA, speed: 10 }],
      expected: ['10 at 0', 'left at 9'],
    },
    {
      name: 'a map update after a count clears it, but unchanged points prompt nothing new',
      actions: [...every3s(0, 6, inA), 'count', 'mapUpdate', ...every3s(9, 15, inA)],
      expected: ['10 at 0'],
    },
    {
      name: 'after a count and a map update, standing in other points prompts for them',
      options: { vehicles: [loaderNear] },
      actions: [...every3s(0, 6, at(-100)), 'count', 'mapUpdate', ...every3s(9, 12, inA)],
      expected: ['50@5,10 at 9'],
    },
    {
      name: 'a stop outside every point prompts nothing',
      actions: [...every3s(0, 15, outside), { t: 18, at: outside, speed: 20 }],
      expected: [],
    },
    {
      name: 'a work point that moves away from the standing truck closes the prompt',
      options: { points: [], vehicles: [loaderNear] },
      actions: [...every3s(0, 6, inA), { refresh: 7, vehicles: [loaderGone] }],
      expected: ['50@5 at 0', 'left at 6'],
    },
    {
      name: 'an excavator is never prompted',
      options: { own: { id: 1, type: 'EXCAVATOR' } },
      actions: [...every3s(0, 6, inA), { t: 9, at: outside, speed: 20 }],
      expected: [],
    },
  ])('$name', async ({ options, actions, expected }) => {
    const { h, monitor, events } = await setUp(options);
    await act(h, monitor, actions);
    expect(events.map(describeEvent)).toEqual(expected);
    // Holds trivially for the cases that expect no event, since every is true on an empty list.
    expect(events.every((e) => e.isResetLoadingWeight === false && e.series !== undefined)).toBe(true);
  });

  // Both parts of the state must go for the second prompt to appear: a sent flag left set would
  // return early at 9, and a kept [10] would equal the entered points.
  it.each([
    ['cancel', (m: ManualOperationMonitoring) => m.cancel()],
    ['reset', (m: ManualOperationMonitoring) => m.reset()],
  ])('%s forgets the count and the prompted points', async (_, end) => {
    const { h, monitor, events } = await setUp();
    await act(h, monitor, [...every3s(0, 6, inA), 'count']);
    end(monitor);
    // Needed after cancel, which ends the subscriptions; after reset they still stand and a second
    // listen adds nothing.
    monitor.listen();
    await act(h, monitor, every3s(9, 12, inA));
    expect(events.map(describeEvent)).toEqual(['10 at 0', '10 at 9']);
  });
});
