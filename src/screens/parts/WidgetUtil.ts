import type { Platform } from '../../platform/Platform.ts';
import { debugLog } from '../../util/log.ts';

/** Small screen helpers shared by the screens. */
export const WidgetUtil = {
  /**
   * Opens this app's page in the system settings, 1 ms after the call so the dialog that asked can
   * close first. A platform without such a page is logged, not raised: the caller re-checks anyway.
   */
  async goSettings(platform: Pick<Platform, 'clock' | 'permissions'>): Promise<void> {
    await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, 1));
    try {
      await platform.permissions.openAppSettings();
    } catch (error) {
      debugLog(`goSettings: the settings page did not open (${error instanceof Error ? error.name : 'error'})`);
    }
  },
};
