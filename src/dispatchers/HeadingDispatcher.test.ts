/*
 * Sends compass readings through the dispatcher and checks which of them come out as heading
 * events, with what value and source. It also checks that a repeated start adds no listener and
 * that a stopped dispatcher can be started again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../events/EventBus.ts';
import { HeadingEvent } from '../events/events.ts';
import { FakeCompass } from '../platform/compass/FakeCompass.ts';
import { flushMicrotasks } from '../util/testing/FakeClock.ts';
import { HeadingDispatcher } from './HeadingDispatcher.ts';
import { captureDebug, recordEvents } from './testing/fixtures.ts';

function setUp() {
  const bus = new EventBus();
  const compass = new FakeCompass();
  const dispatcher = new HeadingDispatcher(bus, compass);
  return { compass, dispatcher, recorded: recordEvents(bus, HeadingEvent) };
}

let debug: ReturnType<typeof captureDebug>;
beforeEach(() => {
  debug = captureDebug();
});
afterEach(() => debug.restore());

describe('HeadingDispatcher', () => {
  // Zero is a valid heading and must pass, so the filter may drop only undefined and NaN, not
  // every falsy value.
  it.each([
    ['readings as read', [12.5, 359.9, 0], [12.5, 359.9, 0]],
    ['empty readings skipped', [undefined, 45, Number.NaN], [45]],
  ])('passes %s on with the compass as source', async (_, readings, expected) => {
    const { compass, dispatcher, recorded } = setUp();
    dispatcher.start();
    for (const r of readings) compass.emitHeading(r);
    await flushMicrotasks();
    const events = recorded.of(HeadingEvent);
    expect(events.map((e) => e.value)).toEqual(expected);
    // The source matters because position changes fire `HeadingEvent` too, with 'Position' as
    // theirs.
    expect(events.every((e) => e.source === 'Heading')).toBe(true);
  });

  it('a second start only logs; stop ends the stream and a restart listens again', async () => {
    const { compass, dispatcher, recorded } = setUp();
    dispatcher.start();
    dispatcher.start();
    expect(compass.listenerCount).toBe(1);
    expect(debug.lines).toEqual(['HeadingDispatcher is already started.']);
    dispatcher.stop();
    // Sent while stopped, so this 10 must not show up; the final list holds only the 20 sent after
    // the restart.
    compass.emitHeading(10);
    expect(compass.listenerCount).toBe(0);
    dispatcher.start();
    compass.emitHeading(20);
    await flushMicrotasks();
    expect(recorded.of(HeadingEvent).map((e) => e.value)).toEqual([20]);
  });
});
