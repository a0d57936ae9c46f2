import type { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import { isStoredTrue } from '../../util/StringUtil.ts';

export type PreferenceReader = Pick<SharedPreferencesUtil, 'read'>;
export type PreferenceAccess = Pick<SharedPreferencesUtil, 'read' | 'save'>;

/**
 * A switch preference: on exactly when the stored value's text is "true" in any letter case, so a
 * JSON boolean and a JSON text both read; anything else, unset included, is off.
 */
export function storedFlag(prefs: PreferenceReader, key: SharedPrefsKey): boolean {
  return isStoredTrue(prefs.read(key));
}

/** A preference holding a text; undefined when unset or of another kind. */
export function storedText(prefs: PreferenceReader, key: SharedPrefsKey): string | undefined {
  const value = prefs.read(key);
  return typeof value === 'string' ? value : undefined;
}
