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
