/*
 * Keeps files in a map keyed by full path, so that code needing a `FileStorage` can run without a
 * disc. `write` checks the name and builds the key from it; `read`, `exists` and `delete` take
 * that path back and refuse one outside the folder before they touch the map.
 */
import { checkFileName, FileNotFoundError, type FileStorage, fileNameIn } from './FileStorage.ts';

/** Files in memory, under a made-up documents directory. */
export class FakeFileStorage implements FileStorage {
  readonly files = new Map<string, Uint8Array>();
  /** When set, `write` rejects with it (a full disc). */
  writeFailure: Error | undefined;

  constructor(readonly folder = '/documents/auto_picture') {}

  async folderPath(): Promise<string> {
    return this.folder;
  }

  async write(fileName: string, bytes: Uint8Array): Promise<string> {
    checkFileName(fileName);
    if (this.writeFailure) throw this.writeFailure;
    const path = `${this.folder}/${fileName}`;
    // Copied here and again in `read`, so a caller that changes its array afterwards does not
    // alter the stored file.
    this.files.set(path, bytes.slice());
    return path;
  }

  async read(path: string): Promise<Uint8Array> {
    fileNameIn(this.folder, path);
    const bytes = this.files.get(path);
    if (!bytes) throw new FileNotFoundError('no such file');
    return bytes.slice();
  }

  async exists(path: string): Promise<boolean> {
    fileNameIn(this.folder, path);
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    fileNameIn(this.folder, path);
    this.files.delete(path);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }
}
