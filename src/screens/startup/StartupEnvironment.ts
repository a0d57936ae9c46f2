import type { OnPushToken } from '../../dispatchers/PushNotificationDispatcher.ts';
import type { AppUpdate, AppUpdateInfo } from '../../platform/appUpdate/AppUpdate.ts';
import type { Platform } from '../../platform/Platform.ts';

export type { AppUpdateInfo } from '../../platform/appUpdate/AppUpdate.ts';

/**
 * What the start-up screens start or ask beyond their dependencies: the long-lived dispatchers the
 * check starts, and the store's update service. Built once per start screen; tests hand in their own.
 */
export interface StartupEnvironment {
  readonly pushNotificationDispatcher: { start(onToken: OnPushToken): void };
  readonly accelerometerSensorDispatcher: { start(): void };
  readonly appUpdate: AppUpdate;
  /** Whether the store has a newer build that may be installed at once (Android). */
  appUpdateInfo(): Promise<AppUpdateInfo>;
  /** The running screen's daily report dial state, where the root holds one. */
  readonly dailyReportSpeedDial: { isUserOpenManual: boolean } | undefined;
}

/** Where the start-up environment comes from. */
export interface StartupEnvironmentSources {
  readonly pushNotificationDispatcher: StartupEnvironment['pushNotificationDispatcher'];
  readonly accelerometerSensorDispatcher: StartupEnvironment['accelerometerSensorDispatcher'];
  readonly platform: Pick<Platform, 'appUpdate'>;
  /** The running screen's daily report dial state; absent while no such screen is wired. */
  readonly dailyReportSpeedDialUtil?: { isUserOpenManual: boolean };
}

const noUpdate: AppUpdateInfo = { updateAvailable: false, immediateUpdateAllowed: false };

/** The store's update facts; a platform that cannot tell answers "no update", which ends at the update page. */
function appUpdateInfoOf(port: AppUpdate): () => Promise<AppUpdateInfo> {
  return async () => {
    const info = await port.getAppUpdateInfo();
    return info === 'unavailable' ? noUpdate : info;
  };
}

export function startupEnvironmentOf(sources: StartupEnvironmentSources): StartupEnvironment {
  const appUpdate = sources.platform.appUpdate;
  return {
    pushNotificationDispatcher: sources.pushNotificationDispatcher,
    accelerometerSensorDispatcher: sources.accelerometerSensorDispatcher,
    appUpdate,
    appUpdateInfo: appUpdateInfoOf(appUpdate),
    dailyReportSpeedDial: sources.dailyReportSpeedDialUtil,
  };
}
