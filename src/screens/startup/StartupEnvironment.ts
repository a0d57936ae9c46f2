import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import type { OnPushToken } from '../../dispatchers/PushNotificationDispatcher.ts';
import type { AppUpdate, AppUpdateInfo } from '../../platform/appUpdate/AppUpdate.ts';

export type { AppUpdateInfo } from '../../platform/appUpdate/AppUpdate.ts';

/**
 * What the start-up screens need beyond the app root's own members: the long-lived dispatchers the
 * check starts, and the store's update service. Built from the app root once per screen; tests hand
 * in their own.
 */
export interface StartupEnvironment {
  readonly pushNotificationDispatcher: { start(onToken: OnPushToken): void };
  readonly accelerometerSensorDispatcher: { start(): void };
  readonly appUpdate: AppUpdate;
  /** Whether the store has a newer build that may be installed at once (Android). */
  appUpdateInfo(): Promise<AppUpdateInfo>;
  /** The running screen's daily report dial state, once that screen exists. */
  readonly dailyReportSpeedDial: { isUserOpenManual: boolean } | undefined;
}

/** The running screen's dial state, once the app root holds it. */
interface AppRootMembers {
  readonly dailyReportSpeedDialUtil?: { isUserOpenManual: boolean };
}

const noUpdate: AppUpdateInfo = { updateAvailable: false, immediateUpdateAllowed: false };

/** The store's update facts; a platform that cannot tell answers "no update", which ends at the update page. */
export function appUpdateInfoOf(port: AppUpdate): () => Promise<AppUpdateInfo> {
  return async () => {
    const info = await port.getAppUpdateInfo();
    return info === 'unavailable' ? noUpdate : info;
  };
}

/** The start-up environment of the app root. */
export function startupEnvironmentOf(app: MorvaneApp): StartupEnvironment {
  const appUpdate = app.platform.appUpdate;
  return {
    pushNotificationDispatcher: app.pushNotificationDispatcher,
    accelerometerSensorDispatcher: app.accelerometerSensorDispatcher,
    appUpdate,
    appUpdateInfo: appUpdateInfoOf(appUpdate),
    dailyReportSpeedDial: (app as MorvaneApp & AppRootMembers).dailyReportSpeedDialUtil,
  };
}
