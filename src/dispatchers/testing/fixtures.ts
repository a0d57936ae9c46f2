/*
 * Builds what dispatcher tests share: a recorder for bus events, a recorder for debug lines, and a
 * `RunningValues` over fake storage whose site has known working hours. The recorders listen from
 * the moment they are called, so a test must create them before the action it watches.
 */
import type { EventBus, EventClass } from '../../events/EventBus.ts';
import { ConstructionModel } from '../../models/ConstructionModel.ts';
import { FakeCrashReporter } from '../../platform/crashReporter/FakeCrashReporter.ts';
import { FakePreferenceStore } from '../../platform/preferences/FakePreferenceStore.ts';
import { FakeProtectedStorage } from '../../platform/protectedStorage/FakeProtectedStorage.ts';
import type { Clock } from '../../util/clock.ts';
import { setDebugSink } from '../../util/log.ts';
import { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import { RunningValues } from '../../values/RunningValues.ts';

/** Every event of the given types, in delivery order. */
export function recordEvents(bus: EventBus, ...types: EventClass<object>[]) {
  const events: object[] = [];
  for (const type of types) bus.on(type, (e) => events.push(e));
  return {
    events,
    of<T>(type: EventClass<T>): T[] {
      return events.filter((e): e is T & object => e instanceof type);
    },
    clear(): void {
      // Empties the array in place, because the bus handlers push into this same array and callers
      // may hold it as `events`.
      events.length = 0;
    },
  };
}

/** Debug lines written from now until `restore`. */
export function captureDebug() {
  const lines: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  // The sink is shared state, so a capture that is not restored goes on taking the lines of later
  // tests.
  return { lines, restore: () => setDebugSink(previous) };
}

/** A site in Tokyo working 08:00 to 17:00 every day of 2026. */
export const workingSite = ConstructionModel.fromJson({
  timeZoneId: 'Asia/Tokyo',
  usageStartDate: '2026-01-01',
  usageEndDate: '2026-12-31',
  usageStartTime: '08:00:00',
  usageEndTime: '17:00:00',
});

/**
 * An explicit `undefined` for the site also gives `workingSite`, as default parameters do.
 */
export async function runningValues(clock: Clock, site: ConstructionModel | undefined = workingSite) {
  const prefs = new SharedPreferencesUtil(new FakePreferenceStore({}), new FakeProtectedStorage());
  await prefs.init();
  const running = new RunningValues(prefs, clock, new FakeCrashReporter());
  running.construction = site;
  return running;
}
