/*
 * Runs both battery implementations against scripted sources and compares the whole list of
 * reports. The polled one gets a fake clock, a read function over a variable and a captured
 * lifecycle listener; the event-driven one gets a real event target with writable fields.
 * Microtasks are flushed after listening starts and after a resume, since those reports wait on
 * promises.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../util/testing/FakeClock.ts';
import type { LifecycleState } from '../screen/Screen.ts';
import type { BatteryState } from './Battery.ts';
import { BrowserBattery } from './BrowserBattery.ts';
import { BATTERY_POLL_MS, NativeBattery } from './NativeBattery.ts';

describe('NativeBattery', () => {
  it('reads at start, on each poll and on resume, and reports only changes', async () => {
    const clock = new FakeClock();
    let info: { batteryLevel?: number; isCharging?: boolean } = { batteryLevel: 0.5, isCharging: false };
    let reads = 0;
    let lifecycle: ((s: LifecycleState) => void) | undefined;
    const battery = new NativeBattery(
      clock,
      (l) => {
        lifecycle = l;
        return () => {
          lifecycle = undefined;
        };
      },
      async () => {
        reads++;
        return info;
      },
    );
    const reports: (BatteryState | undefined)[] = [];
    const stop = battery.listen((s) => reports.push(s));
    await flushMicrotasks();
    await clock.advance(BATTERY_POLL_MS); // unchanged: no report
    // The state stays the same but 50 percent becomes 49, so a second discharging report is due.
    info = { batteryLevel: 0.49, isCharging: false };
    await clock.advance(BATTERY_POLL_MS);
    info = { batteryLevel: 0.49, isCharging: true };
    // No time passes here, so this read can come only from the resume.
    lifecycle?.('resumed');
    await flushMicrotasks();
    info = { batteryLevel: 1, isCharging: true };
    await clock.advance(BATTERY_POLL_MS);
    expect(reports).toEqual(['discharging', 'discharging', 'charging', 'full']);
    // One read at the start, three from polls and one from the resume. The level query below reads
    // again, so it has to come after this count.
    expect(reads).toBe(5);
    expect(await battery.level()).toEqual({ available: true, percent: 100 });
    stop();
    expect(clock.pendingTimers).toBe(0);
    expect(lifecycle).toBeUndefined();
  });
});

describe('BrowserBattery', () => {
  it('reports at start and on charging and level changes; without a battery manager it is unavailable', async () => {
    const manager = Object.assign(new EventTarget(), { charging: false, level: 0.8 });
    const battery = new BrowserBattery(async () => manager);
    const reports: (BatteryState | undefined)[] = [];
    const stop = battery.listen((s) => reports.push(s));
    // The event listeners are attached only once the manager's promise has resolved; an event sent
    // earlier would be missed.
    await flushMicrotasks();
    // The field is set before the event because the report reads the manager at the moment the
    // event fires.
    manager.charging = true;
    manager.dispatchEvent(new Event('chargingchange'));
    manager.level = 1;
    manager.dispatchEvent(new Event('levelchange'));
    expect(reports).toEqual(['discharging', 'charging', 'full']);
    expect(await battery.level()).toEqual({ available: true, percent: 100 });
    stop();
    manager.dispatchEvent(new Event('levelchange'));
    // Dispatch is synchronous, so a listener left behind would already have added a fourth report.
    expect(reports).toHaveLength(3);

    const none = new BrowserBattery(undefined);
    expect(await none.level()).toEqual({ available: false });
  });
});
