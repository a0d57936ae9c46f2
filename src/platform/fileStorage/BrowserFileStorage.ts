/*
 * Stores each file's bytes as one IndexedDB record and translates between the paths callers hold
 * and the record keys. Paths start with "/documents/<folder>", keys with "<folder>" alone. Methods
 * that take a path check it against the folder before they open the database, and writes and
 * deletes wait for their transaction before they return.
 */
import { DatabaseOpener, done, request } from '../indexedDb.ts';
import { checkFileName, FileNotFoundError, type FileStorage, fileNameIn } from './FileStorage.ts';

export const FILE_DB_NAME = 'morvane-files';
const DB_VERSION = 1;
const FILE_STORE = 'files';

export interface BrowserFileStorageDeps {
  indexedDB?: IDBFactory;
  dbName?: string;
}

/**
 * A folder of files kept as IndexedDB records under "<folder>/<name>". The page has no documents
 * directory; its folder path is "/documents/<folder>", so paths look as they do on a phone.
 */
export class BrowserFileStorage implements FileStorage {
  private readonly opener: DatabaseOpener;
  private readonly folder: string;

  constructor(
    private readonly folderName: string,
    deps: BrowserFileStorageDeps = {},
  ) {
    // The folder name becomes the first part of every key, so it must meet the same rules as a
    // file name; a slash in it would blur where the folder ends.
    checkFileName(folderName);
    this.folder = `/documents/${folderName}`;
    const idb = deps.indexedDB ?? globalThis.indexedDB;
    this.opener = new DatabaseOpener(idb, deps.dbName ?? FILE_DB_NAME, DB_VERSION, [FILE_STORE], 'fileStorage');
  }

  async folderPath(): Promise<string> {
    return this.folder;
  }

  async write(fileName: string, bytes: Uint8Array): Promise<string> {
    checkFileName(fileName);
    const db = await this.opener.open();
    const tx = db.transaction(FILE_STORE, 'readwrite');
    // Cloning a typed array stores its whole underlying buffer, so slice first makes a copy
    // holding just these bytes. put replaces a record with the same key, which is how overwriting
    // works.
    tx.objectStore(FILE_STORE).put(bytes.slice(), this.key(fileName));
    await done(tx);
    return `${this.folder}/${fileName}`;
  }

  async read(path: string): Promise<Uint8Array> {
    const key = this.key(fileNameIn(this.folder, path));
    const db = await this.opener.open();
    const value: unknown = await request(db.transaction(FILE_STORE).objectStore(FILE_STORE).get(key));
    // get yields undefined for an absent key, which lands here as a missing file.
    if (!(value instanceof Uint8Array)) throw new FileNotFoundError('no such file');
    return value;
  }

  async exists(path: string): Promise<boolean> {
    const key = this.key(fileNameIn(this.folder, path));
    const db = await this.opener.open();
    return (await request(db.transaction(FILE_STORE).objectStore(FILE_STORE).count(key))) > 0;
  }

  async delete(path: string): Promise<void> {
    const key = this.key(fileNameIn(this.folder, path));
    const db = await this.opener.open();
    const tx = db.transaction(FILE_STORE, 'readwrite');
    // IndexedDB treats deleting an absent key as success, so a repeated delete does not fail.
    tx.objectStore(FILE_STORE).delete(key);
    await done(tx);
  }

  async list(): Promise<string[]> {
    const db = await this.opener.open();
    const keys = await request(db.transaction(FILE_STORE).objectStore(FILE_STORE).getAllKeys());
    // The trailing slash keeps a folder "auto" from also listing "auto_picture". For
    // "auto_picture/" the prefix is 13 characters, so "auto_picture/1.png" becomes
    // "/documents/auto_picture/1.png".
    const prefix = `${this.folderName}/`;
    return keys
      .filter((k): k is string => typeof k === 'string' && k.startsWith(prefix))
      .map((k) => `${this.folder}/${k.slice(prefix.length)}`);
  }

  private key(fileName: string): string {
    return `${this.folderName}/${fileName}`;
  }
}
