/*
 * Records what it is asked to show instead of running a service; whether it runs follows from the
 * notification it holds.
 */
import type { ForegroundService, ForegroundServiceResult } from './ForegroundService.ts';

export class FakeForegroundService implements ForegroundService {
  available = true;
  notification: { title: string; text: string } | undefined;
  starts = 0;
  stops = 0;

  get isRunning(): boolean {
    return this.notification !== undefined;
  }

  async start(title: string, text: string): Promise<ForegroundServiceResult> {
    if (!this.available) return 'unavailable';
    // Counts successful starts only, since an unavailable service has returned above.
    this.starts += 1;
    this.notification = { title, text };
    return 'started';
  }

  async stop(): Promise<void> {
    // Counted even when nothing is running.
    this.stops += 1;
    this.notification = undefined;
  }
}
