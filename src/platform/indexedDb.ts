import { FacilityUnavailableError } from './FacilityUnavailableError.ts';

/** Promise forms of IndexedDB's callbacks, for the ports that keep data there. */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Resolves when the transaction has committed. */
export function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Opens one database lazily and keeps it: a failed open is tried again at the next use, and a newer
 * version opened elsewhere closes ours so the next use reopens it.
 */
export class DatabaseOpener {
  private db: Promise<IDBDatabase> | undefined;
  private present: Promise<boolean> | undefined;

  constructor(
    private readonly idb: IDBFactory | undefined,
    private readonly name: string,
    private readonly version: number,
    private readonly stores: readonly string[],
    private readonly facility: string,
  ) {}

  open(): Promise<IDBDatabase> {
    this.present = Promise.resolve(true);
    this.db ??= this.openDb().catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  /**
   * The database when it exists, without creating it: a first open in a fresh profile waits for the
   * browser's storage to come up, while its list of databases answers soon. Where the list cannot be
   * read, the database is opened.
   */
  async openIfPresent(): Promise<IDBDatabase | undefined> {
    this.present ??= this.listed();
    return (await this.present) ? this.open() : undefined;
  }

  private async listed(): Promise<boolean> {
    if (typeof this.idb?.databases !== 'function') return true;
    try {
      return (await this.idb.databases()).some((db) => db.name === this.name);
    } catch {
      return true;
    }
  }

  private async openDb(): Promise<IDBDatabase> {
    if (!this.idb) throw new FacilityUnavailableError(this.facility, 'This browser has no IndexedDB.');
    const req = this.idb.open(this.name, this.version);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const store of this.stores) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
    };
    let db: IDBDatabase;
    try {
      db = await request(req);
    } catch (cause) {
      throw new FacilityUnavailableError(this.facility, 'IndexedDB cannot be opened.', { cause });
    }
    db.onversionchange = () => {
      db.close();
      this.db = undefined;
    };
    return db;
  }
}
