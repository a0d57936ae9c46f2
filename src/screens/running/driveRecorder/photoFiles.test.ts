/*
 * Writes one photo into a fake photo folder and checks that paths outside the folder read as
 * absent and delete without an error.
 */
import { describe, expect, it } from 'vitest';
import { FakeFileStorage } from '../../../platform/fileStorage/FakeFileStorage.ts';
import { photoFilesOf } from './photoFiles.ts';

describe('photoFilesOf', () => {
  it("sees and deletes the photo folder's files, and treats a path outside it as no photo", async () => {
    const storage = new FakeFileStorage('/documents/auto_picture');
    const photo = await storage.write('1.png', Uint8Array.of(1));
    const files = photoFilesOf(storage);
    expect(await files.exists(photo)).toBe(true);
    expect(await files.exists('/documents/auto_picture/../../etc/passwd')).toBe(false);
    // Must resolve although the path lies outside the folder; a rejection here would fail the
    // test.
    await files.delete('/data/other/1.png');
    await files.delete(photo);
    expect(await files.exists(photo)).toBe(false);
  });
});
