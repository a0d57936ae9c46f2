import { debugLog } from '../../util/log.ts';
import type { AppUpdate, AppUpdateRequestResult, ImmediateUpdateResult } from './AppUpdate.ts';

/** A browser has no store and cannot close its tab: every request answers `unavailable`, and says so. */
export class BrowserAppUpdate implements AppUpdate {
  async getAppUpdateInfo(): Promise<'unavailable'> {
    return 'unavailable';
  }

  async performImmediateUpdate(): Promise<ImmediateUpdateResult> {
    debugLog('app update: no in-app update in a browser; reload the page for a newer build');
    return 'unavailable';
  }

  async openAppStore(): Promise<AppUpdateRequestResult> {
    debugLog('app update: no store page in a browser');
    return 'unavailable';
  }

  async exitApp(): Promise<AppUpdateRequestResult> {
    debugLog('app update: a browser page cannot end the app');
    return 'unavailable';
  }
}
