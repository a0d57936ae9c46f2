/*
 * Exercises the bus with its default microtask scheduling. Each test builds its own bus, collects
 * callbacks in an array and awaits `flushMicrotasks` before asserting, because `fire` only queues
 * work.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../util/testing/FakeClock.ts';
import { Series } from './data/Series.ts';
import { EventBus } from './EventBus.ts';
import { ForceLogoutEvent, SeriesEvent, SpeedWarningEvent } from './events.ts';

/**
 * Only the timestamp varies, so it serves as the label that tells two samples apart.
 */
const series = (t: number) => new Series(139, 35, t, 5, 10, 0, 0, 0, undefined, undefined);

describe('EventBus', () => {
  it('delivers after the firing code has returned, in firing order, by event class', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(SeriesEvent, (e) => seen.push(`series ${e.series.timestamp}`));
    bus.on(SpeedWarningEvent, () => seen.push('speed'));
    bus.fire(new SeriesEvent(series(1)));
    bus.fire(new SpeedWarningEvent());
    bus.fire(new SeriesEvent(series(2)));
    // Runs before any microtask, so its first place in the expected order proves that no callback
    // ran inside `fire`.
    seen.push('fired');
    await flushMicrotasks();
    expect(seen).toEqual(['fired', 'series 1', 'speed', 'series 2']);
  });

  it('loses events nobody listens to and never replays them to a later subscriber', async () => {
    const bus = new EventBus();
    // With no matching listener, `fire` returns without queuing anything, so the subscription
    // below has nothing to receive.
    bus.fire(new ForceLogoutEvent('ADMIN_LOGOUT'));
    const seen: unknown[] = [];
    bus.on(ForceLogoutEvent, (e) => seen.push(e));
    await flushMicrotasks();
    expect(seen).toEqual([]);
  });

  it('does not deliver to a listener cancelled between fire and delivery', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    const sub = bus.on(SpeedWarningEvent, (e) => seen.push(e));
    bus.fire(new SpeedWarningEvent());
    // The event already holds this listener as a target; `drain` skips it because `cancel` cleared
    // its `active` flag.
    sub.cancel();
    await flushMicrotasks();
    expect(seen).toEqual([]);
  });

  it('reports a failing listener and still delivers to the others', async () => {
    const errors: unknown[] = [];
    const bus = new EventBus((e) => errors.push(e));
    const seen: string[] = [];
    // Registered first, so 'second' shows the loop continuing past the exception.
    bus.on(SpeedWarningEvent, () => {
      throw new Error('boom');
    });
    bus.on(SpeedWarningEvent, () => seen.push('second'));
    bus.fire(new SpeedWarningEvent());
    await flushMicrotasks();
    expect(seen).toEqual(['second']);
    expect(errors).toHaveLength(1);
  });
});
