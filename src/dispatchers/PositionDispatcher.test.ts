/*
 * Checks how position fixes become events: every fix gives a `PositionEvent`, and a fix that
 * differs from the one before also gives a `HeadingEvent` for the direction of movement. Fixes
 * come from a stream, and on iOS also from a one-shot query repeated on a timer. The fake clock
 * drives that timer, so the tests decide when a query is asked and when it is answered. Errors,
 * restarts and late answers are covered for each source.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../events/EventBus.ts';
import { HeadingEvent, PositionEvent } from '../events/events.ts';
import { FakeCrashReporter } from '../platform/crashReporter/FakeCrashReporter.ts';
import type { OperatingSystem } from '../platform/OperatingSystem.ts';
import { FakePositions } from '../platform/positions/FakePositions.ts';
import { FakeClock } from '../util/testing/FakeClock.ts';
import { IOS_POSITION_QUERY_MS, PositionDispatcher } from './PositionDispatcher.ts';
import { captureDebug, recordEvents } from './testing/fixtures.ts';

/**
 * The other two points each differ from this one in a single coordinate, so the expected headings
 * are plain: 90 towards the east, 0 towards the north and 270 for the way back from the east.
 */
const A = { latitude: 35.0, longitude: 139.0 };
const EAST_OF_A = { latitude: 35.0, longitude: 139.001 };
const NORTH_OF_A = { latitude: 35.001, longitude: 139.0 };

function setUp(os: OperatingSystem) {
  const bus = new EventBus();
  const clock = new FakeClock();
  const positions = new FakePositions();
  const crashReporter = new FakeCrashReporter();
  const dispatcher = new PositionDispatcher(bus, clock, positions, os, crashReporter);
  const recorded = recordEvents(bus, PositionEvent, HeadingEvent);
  // Lets pending work finish without moving the time on, so the iOS query timer does not come due.
  const settle = () => clock.advance(0);
  return { bus, clock, positions, dispatcher, recorded, settle, crashReporter };
}

let debug: ReturnType<typeof captureDebug>;
beforeEach(() => {
  debug = captureDebug();
});
afterEach(() => debug.restore());

describe('PositionDispatcher fixes', () => {
  // A heading needs two different points. The first fix has nothing to compare with, and a repeat
  // with only a new timestamp is no movement, yet both still fire their `PositionEvent`. Going out
  // and back gives two headings, 90 and then 270.
  it.each([
    ['one fix', [A], 0, []],
    ['a fix that moved east', [A, EAST_OF_A], 1, [90]],
    ['a fix that moved north', [A, NORTH_OF_A], 1, [0]],
    ['the same latitude and longitude', [A, { ...A, timestamp: 5 }], 0, []],
    ['moving away and back', [A, EAST_OF_A, A], 2, [90, 270]],
  ])('%s fires one PositionEvent per fix and a movement heading per move', async (_, fixes, headings, degrees) => {
    const { positions, dispatcher, recorded, settle } = setUp('android');
    dispatcher.start();
    const sent = fixes.map((f) => positions.emitPosition(f));
    await settle();
    expect(recorded.of(PositionEvent).map((e) => e.position)).toEqual(sent);
    const headingEvents = recorded.of(HeadingEvent);
    expect(headingEvents).toHaveLength(headings);
    expect(headingEvents.every((e) => e.source === 'Position')).toBe(true);
    headingEvents.forEach((e, i) => {
      // Not compared exactly: a great-circle bearing between two points on the same parallel is
      // slightly off 90, here by about 0.0003 degrees. A heading without an expected entry is held
      // against NaN and fails.
      expect(e.value).toBeCloseTo(degrees[i] ?? Number.NaN, 2);
    });
  });

  it('keeps the stream through an error and carries on with the next fix', async () => {
    const { positions, dispatcher, recorded, settle } = setUp('web');
    dispatcher.start();
    positions.emitPosition(A);
    positions.emitError('unavailable');
    positions.emitPosition(EAST_OF_A);
    await settle();
    expect(recorded.of(PositionEvent)).toHaveLength(2);
    // The one heading shows that the error did not clear the previous fix: the movement is still
    // measured from `A`.
    expect(recorded.of(HeadingEvent)).toHaveLength(1);
    expect(positions.watcherCount).toBe(1);
    expect(debug.lines).toContain('PositionDispatcher position error: unavailable');
  });
});

describe('PositionDispatcher errors', () => {
  // The last column says whether the crash reporter gets the error. In the browser `unavailable`
  // is only logged, while a refused permission is reported; the same `unavailable` on Android is
  // reported. The debug line is written in every case.
  it.each<[string, OperatingSystem, 'unavailable' | 'permissionDenied' | 'timeout', boolean]>([
    ["the browser's error before a new fix", 'web', 'unavailable', false],
    ['a refused permission in the browser', 'web', 'permissionDenied', true],
    ['a stream without fixes on Android', 'android', 'unavailable', true],
    ['a time-out on iOS', 'ios', 'timeout', true],
  ])('%s from the stream reaches the crash reporter: %s', async (_name, os, code, reported) => {
    const { positions, dispatcher, settle, crashReporter } = setUp(os);
    dispatcher.start();
    positions.emitError(code);
    await settle();
    expect(crashReporter.errors.map((e) => (e.error as { code?: string }).code)).toEqual(reported ? [code] : []);
    expect(debug.lines).toContain(`PositionDispatcher position error: ${code}`);
  });

  it.each(['unavailable', 'timeout'] as const)(
    'a failed query on iOS (%s) reaches the crash reporter',
    async (code) => {
      const { clock, positions, dispatcher, crashReporter } = setUp('ios');
      dispatcher.start();
      // The query is asked only when the interval has passed, so there is nothing to fail before
      // this.
      await clock.advance(IOS_POSITION_QUERY_MS);
      positions.failQuery(code);
      await clock.advance(0);
      expect(crashReporter.errors.map((e) => (e.error as { code?: string }).code)).toEqual([code]);
    },
  );
});

// The number is how many timers are pending after a start: iOS keeps one for its repeated query,
// the others rely on the stream alone.
describe.each<[OperatingSystem, number]>([
  ['android', 0],
  ['web', 0],
  ['ios', 1],
])('PositionDispatcher lifecycle on %s', (os, iosTimers) => {
  it('a second start only logs and adds no stream or timer', () => {
    const { clock, positions, dispatcher } = setUp(os);
    dispatcher.start();
    dispatcher.start();
    expect(positions.watcherCount).toBe(1);
    expect(clock.pendingTimers).toBe(iosTimers);
    expect(debug.lines).toEqual(['PositionDispatcher is already started.']);
  });

  it('stop ends the stream and the timer, and a restart forgets the previous fix', async () => {
    const { clock, positions, dispatcher, recorded, settle } = setUp(os);
    dispatcher.stop(); // stopping a stopped dispatcher is harmless
    dispatcher.start();
    positions.emitPosition(A);
    dispatcher.stop();
    expect(positions.watcherCount).toBe(0);
    expect(clock.pendingTimers).toBe(0);
    dispatcher.start();
    // Had the fix at `A` survived the restart, this one would count as a move east and fire a
    // heading. Two positions and no heading show that it was forgotten.
    positions.emitPosition(EAST_OF_A);
    await settle();
    expect(recorded.of(PositionEvent)).toHaveLength(2);
    expect(recorded.of(HeadingEvent)).toHaveLength(0);
  });
});

describe('PositionDispatcher one-shot query on iOS', () => {
  it('asks once an interval and treats the answers as fixes among the stream fixes', async () => {
    const { clock, positions, dispatcher, recorded } = setUp('ios');
    dispatcher.start();
    positions.emitPosition(A);
    await clock.advance(IOS_POSITION_QUERY_MS);
    expect(positions.queryCount).toBe(1);
    // The previous fix came from the stream and this one from the query, yet they yield a heading
    // of 90: both sources share one previous fix.
    positions.answerQuery(EAST_OF_A);
    await clock.advance(0);
    expect(recorded.of(PositionEvent).map((e) => e.position.longitude)).toEqual([139.0, 139.001]);
    expect(recorded.of(HeadingEvent).map((e) => Math.round(e.value))).toEqual([90]);
  });

  it('never runs two queries at once: a tick that finds one waiting is skipped', async () => {
    const { clock, positions, dispatcher } = setUp('ios');
    dispatcher.start();
    // Three ticks pass but only the first asks, because its query is still unanswered at the other
    // two.
    await clock.advance(3 * IOS_POSITION_QUERY_MS);
    expect(positions.queryCount).toBe(1);
    positions.answerQuery(A);
    // Lets the answer be taken in before the next tick, which then finds no query waiting and asks
    // the second one.
    await clock.advance(0);
    await clock.advance(IOS_POSITION_QUERY_MS);
    expect(positions.queryCount).toBe(2);
  });

  it('logs a failed query and asks again at the next tick', async () => {
    const { clock, positions, dispatcher, recorded } = setUp('ios');
    dispatcher.start();
    await clock.advance(IOS_POSITION_QUERY_MS);
    positions.failQuery('timeout');
    await clock.advance(0);
    await clock.advance(IOS_POSITION_QUERY_MS);
    // A failure has to end the wait just as an answer does; otherwise every later tick would be
    // skipped and the count would stay at 1.
    expect(positions.queryCount).toBe(2);
    expect(recorded.events).toHaveLength(0);
    expect(debug.lines).toContain('PositionDispatcher position error: timeout');
  });

  it('drops an answer that arrives after stop', async () => {
    const { clock, positions, dispatcher, recorded } = setUp('ios');
    dispatcher.start();
    await clock.advance(IOS_POSITION_QUERY_MS);
    // The query is already under way here, so ending the timer is not enough: the answer itself
    // has to be ignored.
    dispatcher.stop();
    positions.answerQuery(A);
    await clock.advance(0);
    expect(recorded.events).toHaveLength(0);
  });

  it.each<OperatingSystem>(['android', 'web'])('%s asks nothing', async (os) => {
    const { clock, positions, dispatcher } = setUp(os);
    dispatcher.start();
    // Ten seconds of fake time, not real waiting.
    await clock.advance(10_000);
    expect(positions.queryCount).toBe(0);
  });
});
