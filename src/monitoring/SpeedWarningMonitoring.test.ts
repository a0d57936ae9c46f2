/*
 * Feeds own samples to the speed monitor on a harness site and counts the warnings posted. A table
 * covers the threshold in both units and the driver's and the site's settings; a separate test
 * covers starting twice and cancelling.
 */
import { describe, expect, it } from 'vitest';
import { SpeedWarningEvent } from '../events/events.ts';
import { SpeedWarningMonitoring } from './SpeedWarningMonitoring.ts';
import { at, createHarness, type HarnessOptions, sample } from './testing/siteFixture.ts';

async function warnings(speeds: number[], options: HarnessOptions) {
  const h = await createHarness(options);
  const monitor = new SpeedWarningMonitoring(h.deps);
  const events = h.record(SpeedWarningEvent);
  monitor.listen();
  // The samples share one position and lie 3 s apart, so only the speed decides. The recorded list
  // fills during the feed, so its length is read after it.
  await h.feed(...speeds.map((speed, i) => sample(at(0), i * 3, speed)));
  return events.length;
}

const driver = (threshold: number, on = true) => ({ SPEED_WARNING: on, SPEED_WARNING_VALUE: threshold });

describe('speed warning', () => {
  // With 25 mph as the limit, 40.2 km/h / 1.60934 gives 24.98 and stays quiet, while 40.3 gives
  // 25.04 and warns.
  it.each<[string, number[], HarnessOptions, number]>([
    ['kilograms, 40 km/h: 40.0 is not above', [40.0], { prefs: driver(40) }, 0],
    ['kilograms, 40 km/h: 40.1 is', [40.1], { prefs: driver(40) }, 1],
    ['pounds, 25 mph: 40.2 km/h is under', [40.2], { site: { weightUnit: 'POUND' }, prefs: driver(25) }, 0],
    ['pounds, 25 mph: 40.3 km/h is over', [40.3], { site: { weightUnit: 'POUND' }, prefs: driver(25) }, 1],
    ['no weight unit compares in mph', [40.3], { site: { weightUnit: undefined }, prefs: driver(25) }, 1],
    ['every sample above fires', [50, 55, 60, 30], { prefs: driver(40) }, 3],
    ['a stale sample at 0 km/h never fires', [0], { prefs: driver(0) }, 0],
    ['the driver switched it off', [90], { prefs: driver(40, false) }, 0],
    [
      'the site switches it on with its own limit',
      [31],
      { site: { isAlert: true, speedLimit: 30 }, prefs: driver(80, false) },
      1,
    ],
    ['the site switches it off', [90], { site: { isAlert: false }, prefs: driver(40) }, 0],
  ])('%s', async (_, speeds, options, expected) => {
    expect(await warnings(speeds, options)).toBe(expected);
  });

  it('stops with cancel', async () => {
    const h = await createHarness({ prefs: driver(40) });
    const monitor = new SpeedWarningMonitoring(h.deps);
    const events = h.record(SpeedWarningEvent);
    monitor.listen();
    // The second call must keep the first subscription: another one would post two events for the
    // sample at 0 s.
    monitor.listen();
    await h.feed(sample(at(0), 0, 50));
    monitor.cancel();
    await h.feed(sample(at(0), 3, 50));
    expect(events).toHaveLength(1);
  });
});
