import type { AppUpdate } from './AppUpdate.ts';
import { BrowserAppUpdate } from './BrowserAppUpdate.ts';
import { NativeAppUpdate } from './NativeAppUpdate.ts';

const defaults = new WeakMap<object, AppUpdate>();

/** The build setting with the app's App Store identifier (digits), if any. */
const appStoreId: string | undefined = import.meta.env.VITE_APP_STORE_ID;

/**
 * The app-update facility of a platform: its `appUpdate` when it carries one, otherwise one made for
 * it and kept per platform.
 */
export function appUpdateOf(platform: {
  readonly os: 'android' | 'ios' | 'web';
  readonly isNative: boolean;
  readonly appUpdate?: AppUpdate;
}): AppUpdate {
  if (platform.appUpdate) return platform.appUpdate;
  let update = defaults.get(platform);
  if (!update) {
    update =
      platform.isNative && platform.os !== 'web'
        ? new NativeAppUpdate({ os: platform.os, appStoreId })
        : new BrowserAppUpdate();
    defaults.set(platform, update);
  }
  return update;
}
