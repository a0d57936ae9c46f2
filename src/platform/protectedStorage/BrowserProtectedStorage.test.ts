import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { setDebugSink } from '../../util/log.ts';
import { FacilityUnavailableError } from '../FacilityUnavailableError.ts';
import { BrowserProtectedStorage, PROTECTED_DB_NAME } from './BrowserProtectedStorage.ts';

const ACCESS_TOKEN = '"eyJhbGciOiJSUzI1NiJ9.device-access-token.signature"';
const PRIVATE_KEY =
  '"-----BEGIN RSA PRIVATE KEY-----\\nMIICXAIBAAKBgQC7secretmaterial\\n-----END RSA PRIVATE KEY-----"';

function openRaw(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(PROTECTED_DB_NAME);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function all(db: IDBDatabase, store: string): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  return new Promise((resolve, reject) => {
    const s = db.transaction(store, 'readonly').objectStore(store);
    const keys = s.getAllKeys();
    const values = s.getAll();
    values.onsuccess = () => resolve({ keys: keys.result, values: values.result });
    values.onerror = () => reject(values.error);
  });
}

function put(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

/** Every byte sequence a stored value could show its contents in. */
function exposedText(value: unknown): string {
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
    return new TextDecoder('latin1').decode(bytes) + new TextDecoder('utf-16le').decode(bytes);
  }
  if (typeof value === 'object' && value !== null) return Object.values(value).map(exposedText).join('|');
  return String(value);
}

describe('BrowserProtectedStorage', () => {
  it('keeps values across a restart and forgets removed ones', async () => {
    const indexedDB = new IDBFactory();
    const first = new BrowserProtectedStorage({ indexedDB });
    await first.set('ACCESS_TOKEN', ACCESS_TOKEN);
    await first.set('PRIVATE_KEY', PRIVATE_KEY);
    await first.set('ACCESS_TOKEN', '"replaced"');

    const afterRestart = new BrowserProtectedStorage({ indexedDB });
    expect(await afterRestart.get('ACCESS_TOKEN')).toBe('"replaced"');
    expect(await afterRestart.get('PRIVATE_KEY')).toBe(PRIVATE_KEY);
    expect(await afterRestart.get('NEVER_SET')).toBeUndefined();

    await afterRestart.remove('PRIVATE_KEY');
    expect(await new BrowserProtectedStorage({ indexedDB }).get('PRIVATE_KEY')).toBeUndefined();
  });

  it('creates no database by reading where nothing was ever stored, and the first value stored creates it', async () => {
    const indexedDB = new IDBFactory();
    const storage = new BrowserProtectedStorage({ indexedDB });
    expect(await storage.get('ACCESS_TOKEN')).toBeUndefined();
    await storage.remove('ACCESS_TOKEN');
    expect(await indexedDB.databases()).toEqual([]);

    await storage.set('ACCESS_TOKEN', ACCESS_TOKEN);
    expect(await storage.get('ACCESS_TOKEN')).toBe(ACCESS_TOKEN);
    expect(await new BrowserProtectedStorage({ indexedDB }).get('ACCESS_TOKEN')).toBe(ACCESS_TOKEN);
  });

  it.each([
    ['no list of databases', undefined],
    ['a list that fails', () => Promise.reject(new DOMException('busy', 'UnknownError'))],
  ])('reads a stored value where the browser has %s', async (_case, databases) => {
    const indexedDB = new IDBFactory();
    await new BrowserProtectedStorage({ indexedDB }).set('ACCESS_TOKEN', ACCESS_TOKEN);
    Object.defineProperty(indexedDB, 'databases', { value: databases });
    expect(await new BrowserProtectedStorage({ indexedDB }).get('ACCESS_TOKEN')).toBe(ACCESS_TOKEN);
  });

  it('stores nothing readable: sealed values only, under a key that cannot be exported', async () => {
    const indexedDB = new IDBFactory();
    const storage = new BrowserProtectedStorage({ indexedDB });
    await storage.set('ACCESS_TOKEN', ACCESS_TOKEN);
    await storage.set('PRIVATE_KEY', PRIVATE_KEY);

    const db = await openRaw(indexedDB);
    const secrets = await all(db, 'secrets');
    const keys = await all(db, 'keys');
    db.close();

    expect(secrets.keys).toEqual(['ACCESS_TOKEN', 'PRIVATE_KEY']);
    for (const value of secrets.values) {
      expect(typeof value).toBe('object');
      const text = exposedText(value);
      for (const fragment of ['device-access-token', 'secretmaterial', 'BEGIN RSA'])
        expect(text).not.toContain(fragment);
    }
    expect(keys.values).toHaveLength(1);
    const key = keys.values[0] as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals each value to its name: one moved under another name reads as absent and is dropped', async () => {
    const indexedDB = new IDBFactory();
    const storage = new BrowserProtectedStorage({ indexedDB });
    await storage.set('ACCESS_TOKEN', ACCESS_TOKEN);
    const db = await openRaw(indexedDB);
    const { values } = await all(db, 'secrets');
    await put(db, 'secrets', 'PRIVATE_KEY', values[0]);
    db.close();

    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    try {
      expect(await storage.get('PRIVATE_KEY')).toBeUndefined();
    } finally {
      setDebugSink(previous);
    }
    expect(lines.join('\n')).not.toContain('device-access-token');
    expect(await storage.get('ACCESS_TOKEN')).toBe(ACCESS_TOKEN);
    const reopened = await openRaw(indexedDB);
    expect((await all(reopened, 'secrets')).keys).toEqual(['ACCESS_TOKEN']);
    reopened.close();
  });

  it('says so when the browser has no IndexedDB or no WebCrypto', async () => {
    const noDb = new BrowserProtectedStorage({ indexedDB: undefined });
    await expect(noDb.get('ACCESS_TOKEN')).rejects.toBeInstanceOf(FacilityUnavailableError);

    // Plain http on a LAN address: no crypto.subtle.
    const insecure = new BrowserProtectedStorage({ indexedDB: new IDBFactory(), crypto: undefined });
    await expect(insecure.set('ACCESS_TOKEN', ACCESS_TOKEN)).rejects.toBeInstanceOf(FacilityUnavailableError);
    await expect(insecure.get('ACCESS_TOKEN')).rejects.toBeInstanceOf(FacilityUnavailableError);
  });
});
