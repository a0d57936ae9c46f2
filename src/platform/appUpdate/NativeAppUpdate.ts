/*
 * Turns app-update requests into calls to the store and app plugins, and their outcomes into the
 * few answers callers handle. The system given at construction decides the path: store facts,
 * immediate update and exit go ahead on Android and otherwise answer `unavailable` before touching
 * a plugin, while the store page can open on both. Failures of the first two become answers,
 * whereas a rejected store-page or exit call reaches the caller.
 */
import { App, type AppPlugin } from '@capacitor/app';
import {
  AppUpdateAvailability,
  type AppUpdatePlugin,
  AppUpdate as AppUpdatePluginInstance,
  AppUpdateResultCode,
} from '@capawesome/capacitor-app-update';
import { debugLog } from '../../util/log.ts';
import type { AppUpdate, AppUpdateInfo, AppUpdateRequestResult, ImmediateUpdateResult } from './AppUpdate.ts';

export interface NativeAppUpdateDeps {
  os: 'android' | 'ios';
  /** The app's numeric App Store identifier; iOS opens no store page without it. */
  appStoreId?: string | undefined;
  plugin?: Pick<AppUpdatePlugin, 'getAppUpdateInfo' | 'performImmediateUpdate' | 'openAppStore'>;
  app?: Pick<AppPlugin, 'exitApp'>;
}

/**
 * Typed as a full record, so type checking fails if the plugin's enum gains a code that has no
 * entry here.
 */
const RESULT: Readonly<Record<AppUpdateResultCode, ImmediateUpdateResult>> = {
  [AppUpdateResultCode.OK]: 'updated',
  [AppUpdateResultCode.CANCELED]: 'canceled',
  [AppUpdateResultCode.FAILED]: 'failed',
  [AppUpdateResultCode.NOT_AVAILABLE]: 'notAvailable',
  [AppUpdateResultCode.NOT_ALLOWED]: 'notAllowed',
  [AppUpdateResultCode.INFO_MISSING]: 'failed',
};

/** The Play Store's in-app update on Android; the App Store page on iOS. */
export class NativeAppUpdate implements AppUpdate {
  private readonly plugin: Pick<AppUpdatePlugin, 'getAppUpdateInfo' | 'performImmediateUpdate' | 'openAppStore'>;
  private readonly app: Pick<AppPlugin, 'exitApp'>;

  constructor(private readonly deps: NativeAppUpdateDeps) {
    this.plugin = deps.plugin ?? AppUpdatePluginInstance;
    this.app = deps.app ?? App;
  }

  async getAppUpdateInfo(): Promise<AppUpdateInfo | 'unavailable'> {
    if (this.deps.os !== 'android') return 'unavailable';
    try {
      const info = await this.plugin.getAppUpdateInfo();
      // Any availability other than UPDATE_AVAILABLE reads as no update, and a missing
      // `immediateUpdateAllowed` reads as false.
      return {
        updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
        immediateUpdateAllowed: info.immediateUpdateAllowed === true,
      };
    } catch {
      debugLog('app update: the store gave no update facts');
      return 'unavailable';
    }
  }

  async performImmediateUpdate(): Promise<ImmediateUpdateResult> {
    if (this.deps.os !== 'android') return 'unavailable';
    try {
      const { code } = await this.plugin.performImmediateUpdate();
      // A code the table lacks at run time looks up as `undefined` and becomes `failed`.
      return RESULT[code] ?? 'failed';
    } catch (error) {
      debugLog(`app update: immediate update failed: ${error instanceof Error ? error.name : 'error'}`);
      return 'failed';
    }
  }

  async openAppStore(): Promise<AppUpdateRequestResult> {
    if (this.deps.os === 'ios') {
      const appId = this.deps.appStoreId;
      // The whole string must be digits: `1234567890` passes, while `id12`, an empty string or a
      // missing identifier stops here before the plugin is called.
      if (!appId || !/^\d+$/.test(appId)) {
        debugLog('app update: no App Store identifier configured');
        return 'unavailable';
      }
      await this.plugin.openAppStore({ appId });
      return 'done';
    }
    await this.plugin.openAppStore();
    return 'done';
  }

  async exitApp(): Promise<AppUpdateRequestResult> {
    if (this.deps.os !== 'android') return 'unavailable';
    await this.app.exitApp();
    return 'done';
  }
}
