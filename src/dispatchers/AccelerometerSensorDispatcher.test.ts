/*
 * Feeds x and y readings through a fake accelerometer and checks the orientation that the
 * dispatcher leaves in the running values. The second part covers the life cycle: a repeated
 * start, and readings that arrive after a stop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAccelerometer } from '../platform/accelerometer/FakeAccelerometer.ts';
import { FakeClock } from '../util/testing/FakeClock.ts';
import { AccelerometerSensorDispatcher } from './AccelerometerSensorDispatcher.ts';
import { captureDebug, runningValues } from './testing/fixtures.ts';

async function setUp() {
  const running = await runningValues(new FakeClock());
  const accelerometer = new FakeAccelerometer();
  return { running, accelerometer, dispatcher: new AccelerometerSensorDispatcher(running, accelerometer) };
}

let debug: ReturnType<typeof captureDebug>;
beforeEach(() => {
  debug = captureDebug();
});
afterEach(() => debug.restore());

describe('AccelerometerSensorDispatcher', () => {
  // Equal magnitudes count as landscape, and the sign of x then picks the side: (3, -3) is right,
  // (-3, 3) is left. (0, 0) is a tie with x >= 0, hence `landscapeRight`.
  it.each([
    [3.0, -3.0, 'landscapeRight'],
    [0, 0, 'landscapeRight'],
    [9.8, 0.5, 'landscapeRight'],
    [-9.8, 0.5, 'landscapeLeft'],
    [-3.0, 3.0, 'landscapeLeft'],
    [0.5, 9.8, 'portraitUp'],
    [-0.5, -9.0, 'portraitDown'],
  ])('x %d, y %d gives %s', async (x, y, orientation) => {
    const { running, accelerometer, dispatcher } = await setUp();
    dispatcher.start();
    accelerometer.emitAcceleration(x, y);
    expect(running.deviceOrientation).toBe(orientation);
  });

  it('a second start only logs; after stop the last orientation stays and readings are ignored', async () => {
    const { running, accelerometer, dispatcher } = await setUp();
    dispatcher.start();
    dispatcher.start();
    expect(accelerometer.listenerCount).toBe(1);
    expect(debug.lines).toEqual(['AccelerometerSensorDispatcher is already started.']);
    accelerometer.emitAcceleration(-9.8, 0);
    dispatcher.stop();
    // This reading would give `portraitUp` if it still got through; `landscapeLeft` from the
    // reading before the stop must remain.
    accelerometer.emitAcceleration(0, 9.8);
    expect(accelerometer.listenerCount).toBe(0);
    expect(running.deviceOrientation).toBe('landscapeLeft');
  });
});
