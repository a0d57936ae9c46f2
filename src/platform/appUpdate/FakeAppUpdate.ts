/*
 * Answers app-update requests straight from public fields that a test sets beforehand, and counts
 * the update, store and exit calls for it to assert on. Asking for the store facts changes no
 * counter.
 */
import type { AppUpdate, AppUpdateInfo, AppUpdateRequestResult, ImmediateUpdateResult } from './AppUpdate.ts';

/** App updates a test scripts: what the next update ends with, and counts of every request. */
export class FakeAppUpdate implements AppUpdate {
  /**
   * Starts as `unavailable`, so callers see no store facts until a test assigns some.
   */
  updateInfo: AppUpdateInfo | 'unavailable' = 'unavailable';
  updateResult: ImmediateUpdateResult = 'updated';
  storeResult: AppUpdateRequestResult = 'done';
  exitResult: AppUpdateRequestResult = 'done';
  updates = 0;
  storeOpened = 0;
  exits = 0;

  async getAppUpdateInfo(): Promise<AppUpdateInfo | 'unavailable'> {
    return this.updateInfo;
  }

  async performImmediateUpdate(): Promise<ImmediateUpdateResult> {
    this.updates++;
    return this.updateResult;
  }

  async openAppStore(): Promise<AppUpdateRequestResult> {
    this.storeOpened++;
    return this.storeResult;
  }

  async exitApp(): Promise<AppUpdateRequestResult> {
    this.exits++;
    return this.exitResult;
  }
}
