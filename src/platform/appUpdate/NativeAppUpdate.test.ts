/*
 * Runs the native update facility against injected plugin and app objects, so no device or store
 * is needed. Each case builds its own set through `update`, calls a method and compares the
 * answer, together with the recorded store-page or exit calls where the request has such an
 * effect. Both systems appear because the answers depend on `os`.
 */
import { AppUpdateAvailability, AppUpdateResultCode } from '@capawesome/capacitor-app-update';
import { describe, expect, it } from 'vitest';
import { NativeAppUpdate } from './NativeAppUpdate.ts';

/**
 * `result` is a function rather than a ready promise, so a rejection comes into being only when
 * the method under test calls the plugin inside its `try`.
 */
function update(
  os: 'android' | 'ios',
  result: () => Promise<{ code: AppUpdateResultCode }>,
  appStoreId?: string,
  availability = AppUpdateAvailability.UPDATE_AVAILABLE,
) {
  const opened: unknown[] = [];
  const exits: number[] = [];
  const native = new NativeAppUpdate({
    os,
    appStoreId,
    plugin: {
      getAppUpdateInfo: async () => ({
        currentVersionName: '4.5.0',
        currentVersionCode: '1',
        updateAvailability: availability,
        immediateUpdateAllowed: true,
      }),
      performImmediateUpdate: result,
      // A call without options is recorded as `{}`, which lets the Android row below tell one call
      // without arguments from no call.
      openAppStore: async (options) => void opened.push(options ?? {}),
    },
    app: { exitApp: async () => void exits.push(1) },
  });
  return { native, opened, exits };
}

describe('NativeAppUpdate', () => {
  // INFO_MISSING has no answer of its own and shares `failed` with FAILED.
  it.each([
    [AppUpdateResultCode.OK, 'updated'],
    [AppUpdateResultCode.CANCELED, 'canceled'],
    [AppUpdateResultCode.FAILED, 'failed'],
    [AppUpdateResultCode.NOT_AVAILABLE, 'notAvailable'],
    [AppUpdateResultCode.NOT_ALLOWED, 'notAllowed'],
    [AppUpdateResultCode.INFO_MISSING, 'failed'],
  ])('an immediate update ending with code %s is %s', async (code, result) => {
    expect(await update('android', async () => ({ code })).native.performImmediateUpdate()).toBe(result);
  });

  it('turns a rejected update into a failure and has none on iOS', async () => {
    const rejected = update('android', () => Promise.reject(new Error('no store')));
    expect(await rejected.native.performImmediateUpdate()).toBe('failed');
    // On iOS the method returns before it reaches the plugin, so the code given here has no
    // effect.
    expect(await update('ios', async () => ({ code: 0 })).native.performImmediateUpdate()).toBe('unavailable');
  });

  // The last column lists the options the plugin received. `id12` fails the digits check, so iOS
  // answers `unavailable` and the list stays empty.
  it.each([
    ['android', undefined, 'done', [{}]],
    ['ios', '1234567890', 'done', [{ appId: '1234567890' }]],
    ['ios', undefined, 'unavailable', []],
    ['ios', 'id12', 'unavailable', []],
  ] as const)('the store page on %s with id %s: %s', async (os, id, result, opened) => {
    const u = update(os, async () => ({ code: 0 }), id);
    expect(await u.native.openAppStore()).toBe(result);
    expect(u.opened).toEqual(opened);
  });

  it('ends the app on Android only', async () => {
    const android = update('android', async () => ({ code: 0 }));
    const ios = update('ios', async () => ({ code: 0 }));
    expect([await android.native.exitApp(), await ios.native.exitApp()]).toEqual(['done', 'unavailable']);
    expect([android.exits.length, ios.exits.length]).toEqual([1, 0]);
  });

  // Both Android rows get `immediateUpdateAllowed: true` from the plugin, which shows that the
  // flag passes through independently of the availability.
  it.each([
    ['android', AppUpdateAvailability.UPDATE_AVAILABLE, { updateAvailable: true, immediateUpdateAllowed: true }],
    ['android', AppUpdateAvailability.UPDATE_NOT_AVAILABLE, { updateAvailable: false, immediateUpdateAllowed: true }],
    ['ios', AppUpdateAvailability.UPDATE_AVAILABLE, 'unavailable'],
  ] as const)('tells the store facts on %s (availability %s)', async (os, availability, expected) => {
    const { native } = update(os, async () => ({ code: AppUpdateResultCode.OK }), undefined, availability);
    expect(await native.getAppUpdateInfo()).toEqual(expected);
  });
});
