import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferenceStore } from './PreferenceStore.ts';

export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/** Preferences in the platform's own store (SharedPreferences on Android, UserDefaults on iOS). */
export class NativePreferenceStore implements PreferenceStore {
  constructor(private readonly plugin: PreferencesApi = Preferences) {}

  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await this.plugin.keys();
    const values = await Promise.all(keys.map((key) => this.plugin.get({ key })));
    const entries = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (value !== null && value !== undefined) entries.set(key, value);
    });
    return entries;
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }
}
