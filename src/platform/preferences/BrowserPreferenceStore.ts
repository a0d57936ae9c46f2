import { FacilityUnavailableError } from '../FacilityUnavailableError.ts';
import type { PreferenceStore } from './PreferenceStore.ts';

/** The part of Web Storage the store needs; tests hand in their own. */
export type KeyValueStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

/** Keeps our entries apart from whatever else shares the origin's storage (dev tools, other apps). */
export const BROWSER_PREFERENCE_PREFIX = 'morvane.pref.';

function pageLocalStorage(): KeyValueStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Reading the property throws where the user blocks site data.
    return undefined;
  }
}

/** Preferences in the page's localStorage, each entry under a fixed prefix. */
export class BrowserPreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: KeyValueStorage | undefined = pageLocalStorage(),
    private readonly prefix: string = BROWSER_PREFERENCE_PREFIX,
  ) {}

  async loadAll(): Promise<Map<string, string>> {
    const storage = this.usable();
    const entries = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const value = storage.getItem(name);
      if (value !== null) entries.set(name.slice(this.prefix.length), value);
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    this.usable().setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.usable().removeItem(this.prefix + key);
  }

  private usable(): KeyValueStorage {
    if (!this.storage) throw new FacilityUnavailableError('preferences', 'This browser keeps no local storage.');
    return this.storage;
  }
}
