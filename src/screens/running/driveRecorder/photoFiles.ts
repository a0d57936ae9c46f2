import type { PhotoFiles } from '../../../dispatchers/upload/PhotoCapture.ts';
import { type FileStorage, InvalidFilePathError } from '../../../platform/fileStorage/FileStorage.ts';

/**
 * The photo folder as the uploader keeps its files. A stored path outside the folder is no photo of
 * ours: it does not exist and is never deleted.
 */
export function photoFilesOf(storage: Pick<FileStorage, 'exists' | 'delete' | 'list'>): PhotoFiles {
  return {
    list: () => storage.list(),
    exists: async (path) => {
      try {
        return await storage.exists(path);
      } catch (error) {
        if (error instanceof InvalidFilePathError) return false;
        throw error;
      }
    },
    delete: async (path) => {
      try {
        await storage.delete(path);
      } catch (error) {
        if (!(error instanceof InvalidFilePathError)) throw error;
      }
    },
  };
}
