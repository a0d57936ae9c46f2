/** `unavailable`: this platform has no foreground service (a browser, iOS). */
export type ForegroundServiceResult = 'started' | 'unavailable';

/**
 * The Android foreground service that keeps the app alive in the background while it drives,
 * shown as an ongoing notification (no stop action, no wake lock).
 */
export interface ForegroundService {
  start(title: string, text: string): Promise<ForegroundServiceResult>;
  /** Nothing when it is not running. */
  stop(): Promise<void>;
}

/** Browsers and iOS keep no foreground service. */
export class UnavailableForegroundService implements ForegroundService {
  async start(): Promise<ForegroundServiceResult> {
    return 'unavailable';
  }

  async stop(): Promise<void> {}
}
