/**
 * Where the camera picture of a scanner appears. `video`: in a video element of the page that the
 * camera view hands over. `behindWebView`: the native camera draws under the web view, which must be
 * transparent where the picture is to show. `none`: there is no picture (tests).
 */
export type QrCameraSurface = 'video' | 'behindWebView' | 'none';

/** Why the camera could not be started; scanning then waits for the next `start`. */
export type QrCameraFailure = 'noCamera' | 'notAllowed' | 'failed';

/**
 * One camera view's reader. It reports one decoded text per `start` and then stops by itself until
 * it is started again, so a screen never gets a burst of the same code.
 */
export interface QrScanner {
  readonly surface: QrCameraSurface;
  /** Gives a `video` scanner its element (undefined when the view goes); other surfaces ignore it. */
  attachVideo(video: HTMLVideoElement | undefined): void;
  /** Starts the camera and decoding; a no-op while scanning. */
  start(): Promise<void>;
  /** Stops decoding and releases the camera; a no-op when stopped. */
  stop(): Promise<void>;
  readonly isScanning: boolean;
  /** Whether a code was reported since the last `start`. */
  readonly hasResult: boolean;
  /** The last camera failure since the last `start`, or undefined. */
  readonly failure: QrCameraFailure | undefined;
  /** Decoded texts, one per start. Returns a function that stops listening. */
  onCode(listener: (text: string) => void): () => void;
  /** Any change of `isScanning`, `failure` or the torch, for the camera view. */
  onChange(listener: () => void): () => void;
  /** Whether the running camera has a torch that can be switched. */
  isTorchAvailable(): Promise<boolean>;
  /** Switches the torch; resolves with whether it is on now. */
  toggleTorch(): Promise<boolean>;
  readonly isTorchOn: boolean;
  /** Stops and forgets every listener; the scanner is not used again. */
  dispose(): Promise<void>;
}

/** The QR code reader facility: one scanner per camera view. */
export interface QrReader {
  createScanner(): QrScanner;
}
