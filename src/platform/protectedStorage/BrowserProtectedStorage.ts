import { debugLog } from '../../util/log.ts';
import { FacilityUnavailableError } from '../FacilityUnavailableError.ts';
import { DatabaseOpener, done, request } from '../indexedDb.ts';
import type { ProtectedStorage } from './ProtectedStorage.ts';

export const PROTECTED_DB_NAME = 'morvane-protected';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const SEALING_KEY_ID = 'sealing';
const IV_BYTES = 12;

/** One sealed value as it lies in IndexedDB: never the plain text. */
interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** The page's globals unless given; a member given as `undefined` plays a browser without it. */
export interface BrowserProtectedStorageDeps {
  indexedDB?: IDBFactory | undefined;
  crypto?: Pick<Crypto, 'subtle' | 'getRandomValues'> | undefined;
  dbName?: string;
}

function isSealed(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedSecret>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

/**
 * Credentials in the browser: each value sealed with AES-GCM under one non-extractable key that
 * lives in IndexedDB as a key object, so page script can use it but never read it out. The value's
 * name is bound in as additional data, so sealed values cannot be swapped between names.
 */
export class BrowserProtectedStorage implements ProtectedStorage {
  private readonly crypto: Pick<Crypto, 'subtle' | 'getRandomValues'> | undefined;
  private readonly opener: DatabaseOpener;
  private key: Promise<CryptoKey> | undefined;

  constructor(deps: BrowserProtectedStorageDeps = {}) {
    const idb = 'indexedDB' in deps ? deps.indexedDB : globalThis.indexedDB;
    // crypto.subtle exists only in secure contexts (https, localhost).
    const crypto = 'crypto' in deps ? deps.crypto : globalThis.crypto;
    this.crypto = crypto?.subtle ? crypto : undefined;
    const name = deps.dbName ?? PROTECTED_DB_NAME;
    this.opener = new DatabaseOpener(idb, name, DB_VERSION, [KEY_STORE, SECRET_STORE], 'protectedStorage');
    // Looked up at once, while start-up does its other steps: the preferences read it first thing.
    // A failed open is tried again, and reported, at the first use.
    if (idb && this.crypto) this.opener.openIfPresent().catch(() => undefined);
  }

  async get(name: string): Promise<string | undefined> {
    const db = await this.openIfPresent();
    if (!db) return undefined;
    const stored: unknown = await request(db.transaction(SECRET_STORE, 'readonly').objectStore(SECRET_STORE).get(name));
    if (stored === undefined) return undefined;
    try {
      if (!isSealed(stored)) throw new Error('not a sealed value');
      const plain = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: stored.iv, additionalData: new TextEncoder().encode(name) },
        await this.sealingKey(),
        stored.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // The key was lost or the record damaged: nothing can ever read it, so it goes.
      debugLog('protected storage: a value could not be unsealed and was dropped');
      await this.remove(name);
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const subtle = this.subtle();
    const iv = this.crypto!.getRandomValues(new Uint8Array(IV_BYTES));
    const key = await this.sealingKey();
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const sealed: SealedSecret = { iv, data };
    const db = await this.open();
    const tx = db.transaction(SECRET_STORE, 'readwrite');
    tx.objectStore(SECRET_STORE).put(sealed, name);
    await done(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.openIfPresent();
    if (!db) return;
    const tx = db.transaction(SECRET_STORE, 'readwrite');
    tx.objectStore(SECRET_STORE).delete(name);
    await done(tx);
  }

  private subtle(): SubtleCrypto {
    if (!this.crypto) throw new FacilityUnavailableError('protectedStorage', 'WebCrypto needs a secure context.');
    return this.crypto.subtle;
  }

  private open(): Promise<IDBDatabase> {
    // Without WebCrypto nothing stored here could be read back.
    this.subtle();
    return this.opener.open();
  }

  /** Nothing was ever stored where the database does not exist, and reading must not create it. */
  private openIfPresent(): Promise<IDBDatabase | undefined> {
    this.subtle();
    return this.opener.openIfPresent();
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing: unknown = await request(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(SEALING_KEY_ID),
    );
    if (existing instanceof CryptoKey) return existing;
    const created = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile: keep whichever is there first.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    const winner = new Promise<CryptoKey>((resolve, reject) => {
      const read = store.get(SEALING_KEY_ID);
      read.onerror = () => reject(read.error);
      read.onsuccess = () => {
        if (read.result instanceof CryptoKey) return resolve(read.result);
        store.put(created, SEALING_KEY_ID);
        resolve(created);
      };
    });
    await done(tx);
    return winner;
  }
}
