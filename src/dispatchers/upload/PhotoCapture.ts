/**
 * The drive recorder's camera as the uploader needs it: one photo on request. Rejects when the
 * request itself cannot be made; resolves with nothing when the capture failed.
 */
export interface PhotoCapture {
  takePhoto(): Promise<{ path: string } | undefined>;
}

/** The photo files the uploader keeps until they are sent. */
export interface PhotoFiles {
  /** Deletes a photo file; a file that is already gone is no failure. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Full paths of every file in the photo folder. */
  list(): Promise<string[]>;
}
