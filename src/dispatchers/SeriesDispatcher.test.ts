/*
 * Runs the series sampler together with the real position, heading and battery dispatchers on one
 * event bus, with fake sensors and a fake clock underneath. A test emits sensor readings, lets
 * them travel over the bus, then advances the clock by one interval and reads the SeriesEvents
 * posted so far. Readings must be flushed before the clock moves, or the tick could sample without
 * them. The groups cover timing and timestamps, the contents of a sample, the site's working
 * hours, and starting and stopping.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Position } from '../events/data/Position.ts';
import { EventBus } from '../events/EventBus.ts';
import { HeadingEvent, HeadingEventSource, SeriesEvent } from '../events/events.ts';
import { ConstructionModel } from '../models/ConstructionModel.ts';
import { FakeBattery } from '../platform/battery/FakeBattery.ts';
import { FakeCompass } from '../platform/compass/FakeCompass.ts';
import { FakeCrashReporter } from '../platform/crashReporter/FakeCrashReporter.ts';
import { FakePositions } from '../platform/positions/FakePositions.ts';
import { FakeClock, flushMicrotasks } from '../util/testing/FakeClock.ts';
import { BatteryStatusDispatcher } from './BatteryStatusDispatcher.ts';
import { HeadingDispatcher } from './HeadingDispatcher.ts';
import { PositionDispatcher } from './PositionDispatcher.ts';
import { SeriesDispatcher } from './SeriesDispatcher.ts';
import { captureDebug, recordEvents, runningValues, workingSite } from './testing/fixtures.ts';

// 2026-01-05 09:00 in Tokyo: inside the working site's hours.
const START = Date.UTC(2026, 0, 5, 0, 0, 0);
/**
 * The interval is defined in seconds, while the fake clock and the timestamps count milliseconds.
 */
const TICK = SeriesDispatcher.seriesIntervalSec * 1000;
const A = { latitude: 35.0, longitude: 139.0 };
/** 100 m due east of A. */
const EAST_100M = { latitude: 35.0, longitude: 139.0010966 };

/**
 * The test clock begins at 09:00 in Tokyo, which lies outside 22:00 to 06:00, and the few
 * intervals a test runs do not change that.
 */
const offHoursSite = ConstructionModel.fromJson({
  ...workingSite,
  usageStartTime: '22:00:00',
  usageEndTime: '06:00:00',
});

/**
 * Nothing is started here, so a test can change the site in the running values before the first
 * tick.
 */
async function setUp() {
  const bus = new EventBus();
  const clock = new FakeClock(START);
  const running = await runningValues(clock);
  const positions = new FakePositions();
  const compass = new FakeCompass();
  const battery = new FakeBattery();
  // On Android the position dispatcher sets no query timer of its own, so the pending timer
  // counted in the start and stop tests belongs to the series.
  const positionDispatcher = new PositionDispatcher(bus, clock, positions, 'android', new FakeCrashReporter());
  const headingDispatcher = new HeadingDispatcher(bus, compass);
  const batteryDispatcher = new BatteryStatusDispatcher(bus, battery);
  const series = new SeriesDispatcher(bus, clock, running, positionDispatcher, headingDispatcher, batteryDispatcher);
  const recorded = recordEvents(bus, SeriesEvent);
  // Evaluated on every call, so it reflects the samples posted up to that moment.
  const samples = () => recorded.of(SeriesEvent).map((e) => e.series);
  /** A fix stamped with the clock's time unless given, delivered before the next tick. */
  const fix = async (fields: Partial<Position> & Pick<Position, 'latitude' | 'longitude'>) => {
    // The given fields are spread last and override the defaults. The defaults of accuracy 4 and
    // altitude 12 turn up again in the expected samples.
    positions.emitPosition({ timestamp: clock.now(), accuracy: 4, altitude: 12, speed: 0, ...fields });
    await flushMicrotasks();
  };
  return {
    bus,
    clock,
    running,
    positions,
    compass,
    battery,
    series,
    samples,
    fix,
    dispatchers: [positionDispatcher, headingDispatcher, batteryDispatcher],
  };
}

let debug: ReturnType<typeof captureDebug>;
beforeEach(() => {
  debug = captureDebug();
});
afterEach(() => debug.restore());

describe('SeriesDispatcher timing', () => {
  it('sends nothing while no fix has arrived, however long it runs', async () => {
    const { clock, series, samples } = await setUp();
    series.start();
    await clock.advance(10 * TICK);
    expect(samples()).toEqual([]);
  });

  it('samples once per interval, taking only the latest of the fixes in between', async () => {
    const { clock, series, samples, fix } = await setUp();
    series.start();
    // A fix a second; each sample takes the one of its interval's last second.
    const latitudeAt = (second: number) => 35 + second / 10_000;
    const perSample = SeriesDispatcher.seriesIntervalSec;
    // Each fix goes out before its second passes, so the tick that ends interval k finds fix
    // number k * perSample as the latest.
    for (let second = 1; second <= 3 * perSample; second++) {
      await fix({ latitude: latitudeAt(second), longitude: 139 });
      await clock.advance(1000);
    }
    expect(samples().map((s) => s.latitude)).toEqual([1, 2, 3].map((k) => latitudeAt(k * perSample)));
  });

  it('stamps a sample in whole milliseconds when the platform gives a fraction', async () => {
    const { clock, series, samples, fix } = await setUp();
    series.start();
    // START + 0.75 must come out as START, which shows that the fraction is cut off; rounding
    // would give START + 1. The two later ticks add repeats, so their stamps are checked for whole
    // milliseconds too.
    await fix({ latitude: 35, longitude: 139, timestamp: clock.now() + 0.75 });
    await clock.advance(3 * TICK);
    expect(samples().every((s) => Number.isInteger(s.timestamp))).toBe(true);
    expect(samples()[0]?.timestamp).toBe(START);
  });

  // The second tick has no new fix and sends a repeat stamped staleAt. A fix 27 ms older than
  // that, or of the same millisecond, is then stamped staleAt + 1, so the order of samples holds.
  // A fix a whole minute older keeps its own time, as after a clock that was set back.
  it.each([
    { late: 'a fix delivered just after the tick that stood in for it', before: 27, stamped: (t: number) => t + 1 },
    { late: 'a fix of the same millisecond as that tick', before: 0, stamped: (t: number) => t + 1 },
    { late: 'a fix after the clock was set back a minute', before: 60_000, stamped: (t: number) => t - 60_000 },
  ])('never stamps a sample before the one sent ahead of it: $late', async ({ before, stamped }) => {
    const { clock, series, samples, fix } = await setUp();
    series.start();
    await fix(A);
    await clock.advance(2 * TICK);
    const staleAt = clock.now();
    await fix({ ...EAST_100M, timestamp: staleAt - before });
    await clock.advance(TICK);
    expect(samples().map((s) => s.timestamp)).toEqual([START, staleAt, stamped(staleAt)]);
  });
});

describe('SeriesDispatcher sample contents', () => {
  // Speeds arrive in m/s and leave in km/h: 5 becomes 18 and 2.75 becomes 9.9. At 18 and 36 km/h
  // calculatedHeading is the bearing from A to the eastern point, 90; at 9.9 it is the compass
  // value, or 0 before any reading. A negative speed counts as 0 and so also takes the compass.
  it.each([
    // name, fix speed m/s, compass, expected km/h, expected calculatedHeading
    ['5 m/s', 5.0, 200, 18.0, 90],
    ['an unknown (negative) speed', -1, 200, 0, 200],
    ['9.9 km/h with a compass', 2.75, 200, 9.9, 200],
    ['9.9 km/h before any compass reading', 2.75, undefined, 9.9, 0],
    ['36 km/h', 10, 45, 36, 90],
  ])('a fresh sample at %s', async (_, speed, compassDegrees, kmh, calculated) => {
    const { clock, compass, series, samples, fix } = await setUp();
    series.start();
    if (compassDegrees !== undefined) compass.emitHeading(compassDegrees);
    await flushMicrotasks();
    // The first fix and tick only provide the sample to compare with; the one under test is the
    // second, hence the index 1 below.
    await fix(A);
    await clock.advance(TICK);
    await fix({ ...EAST_100M, speed, accuracy: 3.5 });
    await clock.advance(TICK);
    const second = samples()[1];
    expect(second).toMatchObject({
      latitude: EAST_100M.latitude,
      longitude: EAST_100M.longitude,
      altitude: 12,
      accuracy: 3.5,
      timestamp: START + TICK,
      heading: compassDegrees ?? 0,
    });
    // Both values are results of floating-point arithmetic, so they are compared to a number of
    // decimals instead of exactly.
    expect(second?.speed).toBeCloseTo(kmh, 9);
    expect(second?.calculatedHeading).toBeCloseTo(calculated, 2);
  });

  // At 72 km/h the movement heading would normally apply, but there is no earlier sample to
  // measure it from.
  it('the first sample after a start takes its movement heading from the compass', async () => {
    const { clock, compass, series, samples, fix } = await setUp();
    series.start();
    compass.emitHeading(123);
    await flushMicrotasks();
    await fix({ ...A, speed: 20 });
    await clock.advance(TICK);
    expect(samples()[0]).toMatchObject({ speed: 72, heading: 123, calculatedHeading: 123 });
  });

  // The first sample keeps the fix's own time, START - 500, and its 15 m/s as 54 km/h. The second
  // tick finds nothing new: it keeps the place, but a repeat must not claim movement or a measured
  // accuracy.
  it('a tick without a new fix repeats it stamped now, at speed 0 and with no accuracy', async () => {
    const { clock, compass, series, samples, fix } = await setUp();
    series.start();
    compass.emitHeading(30);
    await flushMicrotasks();
    await fix({ ...A, timestamp: START - 500, speed: 15 });
    await clock.advance(TICK);
    await clock.advance(TICK);
    expect(samples()).toEqual([
      expect.objectContaining({ timestamp: START - 500, accuracy: 4, speed: 54, calculatedHeading: 30 }),
      expect.objectContaining({ timestamp: START + 2 * TICK, accuracy: undefined, speed: 0, calculatedHeading: 30 }),
    ]);
  });

  it('takes the compass heading and ignores the movement headings', async () => {
    const { bus, clock, compass, series, samples, fix } = await setUp();
    series.start();
    compass.emitHeading(10);
    await fix(A);
    await fix(EAST_100M); // the position dispatcher posts a movement heading of 90
    // Fired after the compass reading, so a sampler that took the last heading from either source
    // would show 270 instead of 10.
    bus.fire(new HeadingEvent(270, HeadingEventSource.Position));
    await flushMicrotasks();
    await clock.advance(TICK);
    expect(samples()[0]?.heading).toBe(10);
  });

  it('carries the latest battery report, and nothing before one arrived', async () => {
    const { clock, battery, series, samples, fix } = await setUp();
    series.start();
    await fix(A);
    await clock.advance(TICK);
    // A level of 42 percent reaches the sample as the fraction 0.42. The first sample was taken
    // before this report and has both battery fields undefined.
    battery.setBattery('charging', 42);
    await flushMicrotasks();
    await fix(A);
    await clock.advance(TICK);
    expect(samples().map((s) => [s.isCharging, s.batteryLevel])).toEqual([
      [undefined, undefined],
      [true, 0.42],
    ]);
  });
});

describe('SeriesDispatcher working time', () => {
  it.each([
    ['in working time', workingSite, 1],
    ['outside working time', offHoursSite, 0],
  ])('%s the sample is posted %d time(s)', async (_, site, count) => {
    const { clock, running, series, samples, fix } = await setUp();
    running.construction = site;
    series.start();
    await fix(A);
    await clock.advance(TICK);
    expect(samples()).toHaveLength(count);
  });

  // The first tick posts nothing but still remembers A. The next one, inside working time at 36
  // km/h, measures its heading from there and gets 90. Had A been forgotten, the result would be
  // 0, since no compass reading was sent.
  it('advances the previous sample outside working time, so the first one inside compares with it', async () => {
    const { clock, running, series, samples, fix } = await setUp();
    running.construction = offHoursSite;
    series.start();
    await fix(A);
    await clock.advance(TICK);
    running.construction = workingSite;
    await fix({ ...EAST_100M, speed: 10 });
    await clock.advance(TICK);
    expect(samples()).toHaveLength(1);
    expect(samples()[0]?.calculatedHeading).toBeCloseTo(90, 2);
  });

  // A start date of "soon" cannot be read as a date. The tick that meets it must not end the
  // timer, because the same run posts a sample as soon as the site is readable again.
  it('posts nothing while the site dates do not read, and keeps ticking', async () => {
    const { clock, running, series, samples, fix } = await setUp();
    running.construction = ConstructionModel.fromJson({ ...workingSite, usageStartDate: 'soon' });
    series.start();
    await fix(A);
    await clock.advance(TICK);
    running.construction = workingSite;
    await clock.advance(TICK);
    expect(samples()).toHaveLength(1);
  });
});

describe('SeriesDispatcher start and stop', () => {
  it('starts the three sensor dispatchers and one timer; a second start only logs', async () => {
    const { clock, series, dispatchers } = await setUp();
    series.start();
    series.start();
    expect(dispatchers.map((d) => d.isStarted)).toEqual([true, true, true]);
    expect(clock.pendingTimers).toBe(1);
    // Exactly one line is expected, so the second start returns before it reaches the sensor
    // dispatchers; the position dispatcher, for one, would log a line of its own.
    expect(debug.lines).toEqual(['SeriesDispatcher is already started.']);
  });

  // The position dispatcher forgets its last position on stop, yet the series still has the fix to
  // sample after the restart. With no new fix it counts as a repeat, at speed 0 and without
  // accuracy. Its time is START + 7 * TICK: one tick before the stop, five while stopped and one
  // after the restart.
  it('stop ends the timer and the sensors; a restart samples the kept fix again as a repeat', async () => {
    const { clock, series, samples, fix, dispatchers } = await setUp();
    series.start();
    await fix({ ...A, speed: 10 });
    await clock.advance(TICK);
    series.stop();
    expect(dispatchers.map((d) => d.isStarted)).toEqual([false, false, false]);
    expect(clock.pendingTimers).toBe(0);
    await clock.advance(5 * TICK);
    expect(samples()).toHaveLength(1);
    series.start();
    await clock.advance(TICK);
    expect(samples()).toHaveLength(2);
    expect(samples()[1]).toMatchObject({
      latitude: A.latitude,
      speed: 0,
      accuracy: undefined,
      timestamp: START + 7 * TICK,
    });
  });
});
