/** The platform's key-value store of strings, loaded once at start. */
export interface PreferenceStore {
  /** Every stored entry. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
