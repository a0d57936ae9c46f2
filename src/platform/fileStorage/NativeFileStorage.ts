/*
 * Stores bytes as base64 through the Capacitor filesystem plugin, in one folder under the
 * documents directory. Callers hold full URIs while the plugin is given folder-relative paths, so
 * `read`, `exists` and `delete` first cut the checked file name out of the URI. The folder's URI
 * is asked for once and then shared by the methods that need it.
 */
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { checkFileName, FileNotFoundError, type FileStorage, fileNameIn } from './FileStorage.ts';

type FilesystemApi = Pick<
  FilesystemPlugin,
  'getUri' | 'mkdir' | 'writeFile' | 'readFile' | 'stat' | 'deleteFile' | 'readdir'
>;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Each byte becomes one argument of `fromCharCode`, and engines limit the arguments of a call,
  // so a large file has to go through in pieces of 0x8000 (32,768) bytes.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  // `atob` gives one character per byte, with codes 0 to 255, so each code is the byte itself.
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A folder under the app's documents directory, through `@capacitor/filesystem`. */
export class NativeFileStorage implements FileStorage {
  /**
   * Holds the promise, not its result, so calls made while the first lookup is pending share it.
   */
  private folder: Promise<string> | undefined;

  constructor(
    private readonly folderName: string,
    private readonly fs: FilesystemApi = Filesystem,
  ) {
    checkFileName(folderName);
  }

  folderPath(): Promise<string> {
    this.folder ??= this.fs
      .getUri({ path: this.folderName, directory: Directory.Documents })
      .then(({ uri }) => uri.replace(/\/+$/, ''))
      .catch((error: unknown) => {
        // A kept rejection would fail each later call too; clearing it lets the next call ask
        // again.
        this.folder = undefined;
        throw error;
      });
    return this.folder;
  }

  async write(fileName: string, bytes: Uint8Array): Promise<string> {
    checkFileName(fileName);
    await this.fs.mkdir({ path: this.folderName, directory: Directory.Documents, recursive: true }).catch(() => {
      // Already there: the write below tells a real failure.
    });
    await this.fs.writeFile({
      path: `${this.folderName}/${fileName}`,
      directory: Directory.Documents,
      data: toBase64(bytes),
      recursive: true,
    });
    return `${await this.folderPath()}/${fileName}`;
  }

  async read(path: string): Promise<Uint8Array> {
    const name = fileNameIn(await this.folderPath(), path);
    let data: string | Blob;
    try {
      ({ data } = await this.fs.readFile({ path: `${this.folderName}/${name}`, directory: Directory.Documents }));
    } catch (cause) {
      // A second look decides which error the caller gets: with no file found it is
      // `FileNotFoundError`, otherwise the plugin's own error goes on unchanged.
      if (!(await this.exists(path))) throw new FileNotFoundError('no such file', { cause });
      throw cause;
    }
    // The plugin's type allows a `Blob` as well as base64 text.
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    const name = fileNameIn(await this.folderPath(), path);
    try {
      await this.fs.stat({ path: `${this.folderName}/${name}`, directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    // Returning early keeps the plugin from being asked to delete a file that is already gone.
    if (!(await this.exists(path))) return;
    const name = fileNameIn(await this.folderPath(), path);
    await this.fs.deleteFile({ path: `${this.folderName}/${name}`, directory: Directory.Documents });
  }

  async list(): Promise<string[]> {
    const folder = await this.folderPath();
    try {
      const { files } = await this.fs.readdir({ path: this.folderName, directory: Directory.Documents });
      return files.filter((f) => f.type === 'file').map((f) => `${folder}/${f.name}`);
    } catch {
      // No folder yet: nothing has been written.
      return [];
    }
  }
}
