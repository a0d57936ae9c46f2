/*
 * Feeds scripted samples to an OperationTimeMonitoring and compares the start and end of the stops
 * it reports. A stop becomes an event only when a moving sample closes it; until then it stays
 * readable on the monitor. The last table separates cancel, which carries an open stop over to the
 * next listen, from reset, which drops it.
 */
import { describe, expect, it } from 'vitest';
import { WorkTimeDetectEvent } from '../events/events.ts';
import { OperationTimeMonitoring } from './OperationTimeMonitoring.ts';
import { drive, every3s, type Step } from './testing/script.ts';
import { at, circlePoint, createHarness, type HarnessOptions, sec, squarePoint } from './testing/siteFixture.ts';

const loading = circlePoint(at(0), 40, { id: 10, type: 'LOADING' });
const unloading = squarePoint(at(0, 300), 30, { id: 20, type: 'UNLOADING' });
/**
 * Lies in the map like the others, so a stop here shows that the type of a point counts and not
 * just being inside one.
 */
const alert = circlePoint(at(0, -300), 40, { id: 30, type: 'ALERT' });

async function setUp(options: HarnessOptions = {}) {
  const h = await createHarness({ points: [loading, unloading, alert], ...options });
  const monitor = new OperationTimeMonitoring(h.deps);
  const events = h.record(WorkTimeDetectEvent);
  monitor.listen();
  return { h, monitor, events };
}

describe('stop times at loading and unloading points', () => {
  // The speed limit is exclusive: 1.9 is a stop and 2 is already moving, so that stop starts and
  // ends at 3. In the case that begins outside, the samples up to 9 are 100 from the centre of a
  // circle of 40, so the start is 12; the end is 21, the last standing sample, not the moving one
  // at 24.
  it.each<{ name: string; options?: HarnessOptions; steps: Step[]; expected: [number, number][] }>([
    {
      name: 'a 3-minute stop ends at the last stopped sample before moving',
      steps: [...every3s(0, 180, at(0)), { t: 185, at: at(0), speed: 8 }],
      expected: [[sec(0), sec(180)]],
    },
    {
      name: 'a stop of one sample in an unloading point counts',
      steps: [
        { t: 0, at: at(0, 200), speed: 15 },
        { t: 3, at: at(0, 300), speed: 1.9 },
        { t: 6, at: at(0, 320), speed: 2 },
      ],
      expected: [[sec(3), sec(3)]],
    },
    {
      name: 'a stop that begins outside counts from the first stopped sample inside',
      steps: [...every3s(0, 9, at(-100)), ...every3s(12, 21, at(0)), { t: 24, at: at(-100), speed: 20 }],
      expected: [[sec(12), sec(21)]],
    },
    {
      name: 'a stop in an alert area does not count',
      steps: [...every3s(0, 30, at(0, -300)), { t: 33, at: at(0, -300), speed: 20 }],
      expected: [],
    },
    {
      name: 'an excavator is not measured',
      options: { own: { id: 1, type: 'EXCAVATOR' } },
      steps: [...every3s(0, 30, at(0)), { t: 33, at: at(0), speed: 20 }],
      expected: [],
    },
  ])('$name', async ({ options, steps, expected }) => {
    const { h, events } = await setUp(options);
    await drive(h, steps);
    expect(events.map((e) => [e.startedAt, e.endedAt])).toEqual(expected);
  });

  it('holds the stop under way and the last sample for the logout to record', async () => {
    const { h, monitor } = await setUp();
    await drive(h, every3s(0, 30, at(0)));
    // No event has been fired for this stop, as no moving sample came; a caller can take its start
    // from stopStart and its end from the last sample.
    expect([monitor.stopStart, monitor.lastSeries?.timestamp]).toEqual([sec(0), sec(30)]);
  });

  // The sample at 33 stands outside every point. An open stop from 0 runs on through it and ends
  // there when 36 moves; after a reset it cannot begin a new stop, so nothing is reported.
  it.each([
    ['cancel keeps the stop under way', (m: OperationTimeMonitoring) => m.cancel(), [[sec(0), sec(33)]]],
    ['reset forgets it', (m: OperationTimeMonitoring) => m.reset(), []],
  ])('%s', async (_, end, expected) => {
    const { h, monitor, events } = await setUp();
    await drive(h, every3s(0, 30, at(0)));
    end(monitor);
    // Resumes the samples after cancel; after reset it changes nothing.
    monitor.listen();
    await drive(h, [
      { t: 33, at: at(-100) },
      { t: 36, at: at(-100), speed: 20 },
    ]);
    expect(events.map((e) => [e.startedAt, e.endedAt])).toEqual(expected);
  });
});
