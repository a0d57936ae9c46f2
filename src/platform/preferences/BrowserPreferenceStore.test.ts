/*
 * Checks that stored preferences stay within their own prefix in a storage shared with others,
 * using an in-memory replacement for the browser's.
 */
import { expect, it } from 'vitest';
import { FacilityUnavailableError } from '../FacilityUnavailableError.ts';
import { BROWSER_PREFERENCE_PREFIX, BrowserPreferenceStore, type KeyValueStorage } from './BrowserPreferenceStore.ts';

function memoryStorage(initial: Record<string, string>): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A getter, so the count follows entries added or removed later.
    get length() {
      return data.size;
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

it('keeps its entries under its prefix and leaves the rest of the origin alone', async () => {
  const storage = memoryStorage({ [`${BROWSER_PREFERENCE_PREFIX}APP_MODE`]: '"simple"', 'other-app': 'x' });
  const store = new BrowserPreferenceStore(storage);
  // The prefix is cut from the key, while the value comes back as stored, quotes included.
  expect(await store.loadAll()).toEqual(new Map([['APP_MODE', '"simple"']]));

  await store.set('SPEED_WARNING', 'true');
  await store.remove('APP_MODE');
  expect(Object.fromEntries(storage.data)).toEqual({
    'other-app': 'x',
    [`${BROWSER_PREFERENCE_PREFIX}SPEED_WARNING`]: 'true',
  });
});

it('says so when the browser keeps no local storage', async () => {
  // Undefined selects the constructor's default, so this relies on the test runtime offering no
  // localStorage.
  await expect(new BrowserPreferenceStore(undefined).loadAll()).rejects.toBeInstanceOf(FacilityUnavailableError);
});
