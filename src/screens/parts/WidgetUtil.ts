import { FacilityUnavailableError } from '../../platform/FacilityUnavailableError.ts';
import type { Platform } from '../../platform/Platform.ts';
import { debugLog } from '../../util/log.ts';

/** Small screen helpers shared by the screens. */
export const WidgetUtil = {
  /**
   * Opens this app's page in the system settings, 1 ms after the call so the dialog that asked can
   * close first. A page that could not be opened is the caller's error; a platform that has no such
   * page at all (a browser) is only logged, since the caller re-checks anyway.
   */
  async goSettings(platform: Pick<Platform, 'clock' | 'permissions'>): Promise<void> {
    await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, 1));
    try {
      await platform.permissions.openAppSettings();
    } catch (error) {
      if (!(error instanceof FacilityUnavailableError)) throw error;
      debugLog('goSettings: this platform has no settings page for the app');
    }
  },
};
