/**
 * One folder of files under the app's documents directory ("auto_picture" for the drive recorder),
 * created with its parents when first written. Paths are full paths inside that folder, as `write`
 * and `list` give them; any other path (another folder, "..", a bare name) is refused with
 * `InvalidFilePathError`, so a stored path can never reach outside the folder.
 */
export interface FileStorage {
  /** The folder's full path, without a trailing "/". */
  folderPath(): Promise<string>;
  /** Writes (or overwrites) a file of the folder by its name; resolves with its full path. */
  write(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Rejects with `FileNotFoundError` when there is no such file. */
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** A file that is already gone is no failure. */
  delete(path: string): Promise<void>;
  /** Full paths of the folder's files, in no particular order. */
  list(): Promise<string[]>;
}

export class InvalidFilePathError extends Error {
  override readonly name = 'InvalidFilePathError';
}

export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
}

/** A plain file name: letters, digits, "_", "-" and dots, not starting with a dot. */
const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

export function checkFileName(fileName: string): string {
  if (!FILE_NAME.test(fileName)) throw new InvalidFilePathError('not a plain file name');
  return fileName;
}

/** The file name of a full path inside `folder`, or a refusal. */
export function fileNameIn(folder: string, path: string): string {
  const prefix = `${folder}/`;
  if (!path.startsWith(prefix)) throw new InvalidFilePathError('the path lies outside the folder');
  return checkFileName(path.slice(prefix.length));
}
