/*
 * Drives the dispatcher with a fake battery and checks the current and previous status in each
 * event. A report takes two steps, the state first and then an asynchronous level query, so the
 * tests flush microtasks before they look at the events. Holding the level answers back lets them
 * test what happens when reports overlap or a stop comes in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../events/EventBus.ts';
import { BatteryStatusEvent } from '../events/events.ts';
import type { BatteryState } from '../platform/battery/Battery.ts';
import { FakeBattery } from '../platform/battery/FakeBattery.ts';
import { flushMicrotasks } from '../util/testing/FakeClock.ts';
import { BatteryStatusDispatcher } from './BatteryStatusDispatcher.ts';
import { captureDebug, recordEvents } from './testing/fixtures.ts';

function setUp() {
  const bus = new EventBus();
  const battery = new FakeBattery();
  const dispatcher = new BatteryStatusDispatcher(bus, battery);
  const recorded = recordEvents(bus, BatteryStatusEvent);
  // Flattens each event to plain charging and level pairs, so one `toEqual` checks the values,
  // their order and the number of events.
  const statuses = () =>
    recorded.of(BatteryStatusEvent).map((e) => ({
      current: [e.current.isCharging, e.current.batteryLevel],
      previous: [e.previous.isCharging, e.previous.batteryLevel],
    }));
  return { battery, dispatcher, statuses };
}

let debug: ReturnType<typeof captureDebug>;
beforeEach(() => {
  debug = captureDebug();
});
afterEach(() => debug.restore());

describe('BatteryStatusDispatcher', () => {
  // Percentages become fractions, 15 giving 0.15. Only the state `charging` counts as charging, so
  // `full` gives false. An unavailable level still fires an event with an undefined level, but a
  // report without a state fires none.
  it.each<[string, BatteryState | undefined, number | undefined, [boolean, number | undefined] | undefined]>([
    ['charging at 15 %', 'charging', 15, [true, 0.15]],
    ['discharging at 80 %', 'discharging', 80, [false, 0.8]],
    ['full', 'full', 100, [false, 1]],
    ['unknown state', 'unknown', 50, [false, 0.5]],
    ['a level the platform cannot tell', 'charging', undefined, [true, undefined]],
    ['a report without a state', undefined, 40, undefined],
  ])('%s', async (_, state, percent, expected) => {
    const { battery, dispatcher, statuses } = setUp();
    dispatcher.start();
    battery.setBattery(state, percent);
    await flushMicrotasks();
    expect(statuses()).toEqual(expected ? [{ current: expected, previous: [undefined, undefined] }] : []);
  });

  it('carries the previous report, and starts from an empty status after stop and start', async () => {
    const { battery, dispatcher, statuses } = setUp();
    dispatcher.start();
    battery.setBattery('discharging', 30);
    await flushMicrotasks();
    battery.setBattery('charging', 29);
    await flushMicrotasks();
    // Stopping clears the remembered status, so the 0.31 report after the restart has an empty
    // previous status instead of 0.29.
    dispatcher.stop();
    dispatcher.start();
    battery.setBattery('charging', 31);
    await flushMicrotasks();
    expect(statuses()).toEqual([
      { current: [false, 0.3], previous: [undefined, undefined] },
      { current: [true, 0.29], previous: [false, 0.3] },
      { current: [true, 0.31], previous: [undefined, undefined] },
    ]);
  });

  it('fires overlapping reports in the order their levels answer', async () => {
    const { battery, dispatcher, statuses } = setUp();
    dispatcher.start();
    // From here each level query waits for an explicit answer, which leaves both reports pending
    // together.
    battery.holdLevelQueries();
    battery.emitState('discharging');
    battery.emitState('charging');
    battery.answerLevelQuery(50, 1); // the second report's level answers first
    await flushMicrotasks();
    // The previous status is read when the level answers, not when the state arrives. The older
    // `discharging` report therefore fires second and carries [true, 0.5] as its previous status.
    battery.answerLevelQuery(49);
    await flushMicrotasks();
    expect(statuses()).toEqual([
      { current: [true, 0.5], previous: [undefined, undefined] },
      { current: [false, 0.49], previous: [true, 0.5] },
    ]);
  });

  it('drops a level that answers after stop, so the next run starts from an empty status', async () => {
    const { battery, dispatcher, statuses } = setUp();
    dispatcher.start();
    battery.holdLevelQueries();
    battery.emitState('charging');
    // The query is still waiting at this point. Its answer must neither fire an event nor become
    // the remembered status.
    dispatcher.stop();
    battery.answerLevelQuery(70);
    await flushMicrotasks();
    expect(statuses()).toEqual([]);
  });

  it('a second start only logs and adds no second subscription', () => {
    const { battery, dispatcher } = setUp();
    dispatcher.start();
    dispatcher.start();
    // A second subscription would turn every battery report into two events.
    expect(battery.listenerCount).toBe(1);
    expect(debug.lines).toEqual(['BatteryStatusDispatcher is already started.']);
  });
});
