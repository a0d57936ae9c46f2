import type { PreferenceStore } from './PreferenceStore.ts';

/** A preference store in memory: `entries` is what the platform holds, open to tests. */
export class FakePreferenceStore implements PreferenceStore {
  readonly entries: Map<string, string>;
  /** When set, every write rejects with it (a full or locked store). */
  writeError: Error | undefined;
  /** Every write in order, to check what reached the platform. */
  readonly writes: ({ op: 'set'; key: string; value: string } | { op: 'remove'; key: string })[] = [];

  constructor(initial: Record<string, string> | Map<string, string> = {}) {
    this.entries = new Map(initial instanceof Map ? initial : Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.writes.push({ op: 'set', key, value });
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    this.writes.push({ op: 'remove', key });
    this.entries.delete(key);
  }
}
