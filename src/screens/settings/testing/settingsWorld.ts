/*
 * Builds the state that settings tests run against: real preferences and running values on top of
 * a fake store, clock and crash reporter. The returned `prefs` reads and writes through the
 * returned `store`, and the running values are made from the same `prefs`, so a test can act on
 * one and look at another. Events go to a bus that only records them. After an action that starts
 * promises, a test awaits `settle` before it checks the result.
 */
import { developmentOperatorInfo } from '../../../l10n/OperatorInfo.ts';
import { l10nFor } from '../../../l10n/testing/catalogues.ts';
import { ConstructionModel, type ConstructionModelFields } from '../../../models/ConstructionModel.ts';
import { DeviceModel, type DeviceModelFields } from '../../../models/DeviceModel.ts';
import { FakeCrashReporter } from '../../../platform/crashReporter/FakeCrashReporter.ts';
import { FakePreferenceStore } from '../../../platform/preferences/FakePreferenceStore.ts';
import { FakeProtectedStorage } from '../../../platform/protectedStorage/FakeProtectedStorage.ts';
import { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import { FakeClock } from '../../../util/testing/FakeClock.ts';
import { RunningValues } from '../../../values/RunningValues.ts';

export const en = l10nFor('en', developmentOperatorInfo);

/** Events posted, in order, by class name and fields. */
export class RecordingBus {
  readonly fired: object[] = [];
  fire(event: object): void {
    this.fired.push(event);
  }
  names(): string[] {
    return this.fired.map((e) => e.constructor.name);
  }
}

export interface SettingsWorld {
  prefs: SharedPreferencesUtil;
  store: FakePreferenceStore;
  runningValues: RunningValues;
  clock: FakeClock;
  eventBus: RecordingBus;
}

/** Preferences given as JSON texts, a held site and optionally a held device. */
export async function settingsWorld(
  options: { prefs?: Record<string, string>; site?: ConstructionModelFields; device?: DeviceModelFields } = {},
): Promise<SettingsWorld> {
  const store = new FakePreferenceStore(options.prefs ?? {});
  const prefs = new SharedPreferencesUtil(store, new FakeProtectedStorage());
  // Awaited before the running values are made, so they are never handed preferences that are
  // still initialising.
  await prefs.init();
  const clock = new FakeClock();
  const runningValues = new RunningValues(prefs, clock, new FakeCrashReporter());
  // The caller's fields are spread last and win: a site of { weightUnit: 'LB' } keeps the Tokyo
  // zone but replaces 'KG'. A field passed explicitly as undefined also replaces the default.
  runningValues.construction = new ConstructionModel({ timeZoneId: 'Asia/Tokyo', weightUnit: 'KG', ...options.site });
  if (options.device) runningValues.device = new DeviceModel(options.device);
  return {
    prefs,
    store,
    runningValues,
    clock,
    eventBus: new RecordingBus(),
  };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  // Each await gives the microtask queue one more turn, so chains of up to about twenty steps
  // finish. Timers do not fire here; those need the clock.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
