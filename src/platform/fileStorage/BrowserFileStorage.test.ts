/*
 * Runs one set of tests against both the IndexedDB storage and the in-memory fake, so the fake
 * keeps to the same contract. The tests cover the round trip of a file by its returned path,
 * overwriting, and the refusal of paths or names that do not denote a file directly in the folder.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserFileStorage } from './BrowserFileStorage.ts';
import { FakeFileStorage } from './FakeFileStorage.ts';
import { FileNotFoundError, type FileStorage, InvalidFilePathError } from './FileStorage.ts';

const kinds: [string, () => FileStorage][] = [
  ['IndexedDB', () => new BrowserFileStorage('auto_picture', { indexedDB: new IDBFactory() })],
  ['fake', () => new FakeFileStorage('/documents/auto_picture')],
];

describe.each(kinds)('%s file storage', (_kind, make) => {
  it('writes, lists, reads and deletes a file by the path it gave', async () => {
    const files = make();
    const path = await files.write('1700000000123.png', Uint8Array.of(0xff, 0xd8, 1, 2));
    // Both kinds must build paths alike: the folder path, a slash and the name.
    expect(path).toBe(`${await files.folderPath()}/1700000000123.png`);
    expect(await files.list()).toEqual([path]);
    expect(await files.exists(path)).toBe(true);
    expect([...(await files.read(path))]).toEqual([0xff, 0xd8, 1, 2]);
    await files.delete(path);
    await files.delete(path); // gone already: no failure
    expect(await files.exists(path)).toBe(false);
    await expect(files.read(path)).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await files.list()).toEqual([]);
  });

  it('overwrites a file of the same name', async () => {
    const files = make();
    await files.write('1.png', Uint8Array.of(1));
    const path = await files.write('1.png', Uint8Array.of(2));
    expect([...(await files.read(path))]).toEqual([2]);
  });

  it.each([
    ['another folder', '/documents/other/1.png'],
    ['a climb out of the folder', '/documents/auto_picture/../secret'],
    ['a bare name', '1.png'],
    ['a sub-folder', '/documents/auto_picture/a/1.png'],
  ])('refuses %s', async (_case, path) => {
    // Nothing is written first: a bad path must be refused as invalid, not reported as a missing
    // file.
    const files = make();
    await expect(files.read(path)).rejects.toBeInstanceOf(InvalidFilePathError);
    await expect(files.delete(path)).rejects.toBeInstanceOf(InvalidFilePathError);
  });

  it.each(['a/1.png', '../1.png', '.hidden', ''])('writes no file named %j', async (name) => {
    const files = make();
    await expect(files.write(name, Uint8Array.of(1))).rejects.toBeInstanceOf(InvalidFilePathError);
    // The refusal must come before anything is stored.
    expect(await files.list()).toEqual([]);
  });
});
