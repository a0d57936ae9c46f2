import { describe, expect, it } from 'vitest';
import { InvalidFilePathError } from './FileStorage.ts';
import { NativeFileStorage } from './NativeFileStorage.ts';

const DOCS = 'file:///data/user/0/app/files';

/** The filesystem plugin over a map of documents-relative paths to base64 data. */
function fakeFs() {
  const files = new Map<string, string>();
  const missing = () => Promise.reject(new Error('File does not exist'));
  return {
    files,
    api: {
      getUri: async ({ path }: { path: string }) => ({ uri: `${DOCS}/${path}` }),
      mkdir: async () => undefined,
      writeFile: async ({ path, data }: { path: string; data: string }) => {
        files.set(path, data);
        return { uri: `${DOCS}/${path}` };
      },
      readFile: async ({ path }: { path: string }) => (files.has(path) ? { data: files.get(path)! } : missing()),
      stat: async ({ path }: { path: string }) => (files.has(path) ? { type: 'file' } : missing()),
      deleteFile: async ({ path }: { path: string }) => void files.delete(path),
      // `list` puts the folder in front of each name itself, so only the last segment of each key
      // is given.
      readdir: async () => ({
        files: [...files.keys()].map((k) => ({ name: k.split('/').pop()!, type: 'file' as const })),
      }),
    },
  };
}

describe('NativeFileStorage', () => {
  it('keeps bytes in the documents folder under full file URIs', async () => {
    const fs = fakeFs();
    const storage = new NativeFileStorage('auto_picture', fs.api as never);
    // 70,000 bytes make `toBase64` work in three pieces (32,768 + 32,768 + 4,464). The pattern
    // repeats every 251 bytes, which does not divide the piece size, so a lost or swapped piece
    // would show.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 251);
    const path = await storage.write('1700000000000.png', bytes);
    expect(path).toBe(`${DOCS}/auto_picture/1700000000000.png`);
    expect(await storage.list()).toEqual([path]);
    expect(await storage.read(path)).toEqual(bytes);
    await storage.delete(path);
    // The second call finds nothing at the path and has to resolve all the same.
    await storage.delete(path);
    expect(await storage.exists(path)).toBe(false);
  });

  it('refuses a path outside its folder', async () => {
    const storage = new NativeFileStorage('auto_picture', fakeFs().api as never);
    await expect(storage.read(`${DOCS}/other/1.png`)).rejects.toBeInstanceOf(InvalidFilePathError);
  });
});
