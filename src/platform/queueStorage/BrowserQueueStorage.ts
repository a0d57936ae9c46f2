import { FacilityUnavailableError } from '../FacilityUnavailableError.ts';
import { DatabaseOpener, done, request } from '../indexedDb.ts';
import type { QueueEntry, QueueStorage } from './QueueStorage.ts';

export const QUEUE_DB_NAME = 'morvane-queues';
const DB_VERSION = 1;
const ENTRY_STORE = 'entries';

/** One entry as it lies in IndexedDB, under the key [queue, key]. */
interface StoredEntry {
  key: number;
  value: unknown;
}

export interface BrowserQueueStorageDeps {
  indexedDB?: IDBFactory;
  /** The key range constructor of the same IndexedDB implementation. */
  keyRange?: typeof IDBKeyRange;
  dbName?: string;
}

function isStoredEntry(value: unknown): value is StoredEntry {
  return typeof value === 'object' && value !== null && typeof (value as Partial<StoredEntry>).key === 'number';
}

/**
 * The resend queues in IndexedDB. The native shells use it too: their WebView keeps IndexedDB in the
 * app's own data, which lives as long as the app is installed.
 */
export class BrowserQueueStorage implements QueueStorage {
  private readonly keyRange: typeof IDBKeyRange | undefined;
  private readonly opener: DatabaseOpener;

  constructor(deps: BrowserQueueStorageDeps = {}) {
    this.keyRange = deps.keyRange ?? globalThis.IDBKeyRange;
    const idb = deps.indexedDB ?? globalThis.indexedDB;
    this.opener = new DatabaseOpener(idb, deps.dbName ?? QUEUE_DB_NAME, DB_VERSION, [ENTRY_STORE], 'queueStorage');
  }

  async load(queue: string): Promise<QueueEntry[]> {
    const db = await this.open();
    const found: unknown[] = await request(
      db.transaction(ENTRY_STORE, 'readonly').objectStore(ENTRY_STORE).getAll(this.range(queue)),
    );
    // Keys sort as [queue, key], so the records come oldest first.
    return found.filter(isStoredEntry).map((e) => ({ key: e.key, value: e.value }));
  }

  async put(queue: string, entries: readonly QueueEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await this.write((store) => {
      for (const e of entries) store.put({ key: e.key, value: e.value } satisfies StoredEntry, [queue, e.key]);
    });
  }

  async delete(queue: string, keys: readonly number[]): Promise<void> {
    if (keys.length === 0) return;
    await this.write((store) => {
      for (const k of keys) store.delete([queue, k]);
    });
  }

  async clear(queue: string): Promise<void> {
    await this.write((store) => store.delete(this.range(queue)));
  }

  private range(queue: string): IDBKeyRange {
    if (!this.keyRange) throw new FacilityUnavailableError('queueStorage', 'This browser has no IndexedDB.');
    return this.keyRange.bound([queue, Number.NEGATIVE_INFINITY], [queue, Number.POSITIVE_INFINITY]);
  }

  private async write(work: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(ENTRY_STORE, 'readwrite');
    work(tx.objectStore(ENTRY_STORE));
    await done(tx);
  }

  private open(): Promise<IDBDatabase> {
    return this.opener.open();
  }
}
