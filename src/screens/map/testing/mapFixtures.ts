import { FakePreferenceStore } from '../../../platform/preferences/FakePreferenceStore.ts';
import { FakeProtectedStorage } from '../../../platform/protectedStorage/FakeProtectedStorage.ts';
import { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';

/** A loaded preference store over fakes, optionally holding `texts` (key to stored JSON value). */
export async function memoryPrefs(values: Record<string, unknown> = {}): Promise<SharedPreferencesUtil> {
  const prefs = new SharedPreferencesUtil(new FakePreferenceStore(), new FakeProtectedStorage());
  await prefs.init();
  for (const [key, value] of Object.entries(values)) prefs.save(key as never, value);
  return prefs;
}

export const phoneScreen = { width: 400, height: 800, topInset: 24, bottomInset: 16 } as const;

/** A phone fix at the given place, driving east at 4 m/s. */
export const fixAt = (latitude: number, longitude: number) => ({
  latitude,
  longitude,
  timestamp: 0,
  altitude: 0,
  accuracy: 5,
  heading: 90,
  speed: 4,
  speedAccuracy: 1,
});
