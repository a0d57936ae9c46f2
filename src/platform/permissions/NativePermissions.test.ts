/*
 * Checks how plugin permission states become the app's own states, and how the iOS settings page
 * is opened. Each case builds a fresh instance through one helper and supplies the plugins it
 * exercises. The constructor lays these over the real ones, so a plugin left out of a case is
 * still the real Capacitor one.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlOpener } from '../urlOpener/FakeUrlOpener.ts';
import { type NativePermissionPlugins, NativePermissions } from './NativePermissions.ts';

type Plugins = Partial<NativePermissionPlugins>;

function permissions(os: 'android' | 'ios', plugins: Plugins, urlOpener = new FakeUrlOpener()) {
  return new NativePermissions({ os, packageName: async () => 'drovenk.morvane', urlOpener, plugins });
}

/**
 * The extra photos answer is a decoy: reading it instead of the camera field would give
 * notDetermined in every row.
 */
const camera = (state: string) =>
  ({ checkPermissions: async () => ({ camera: state, photos: 'prompt' }) }) as unknown as Plugins['camera'];

describe('NativePermissions', () => {
  it.each([
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['granted', 'granted'],
  ])('reads the plugin state %s as %s', async (state, expected) => {
    expect(await permissions('android', { camera: camera(state) }).status('camera')).toBe(expected);
  });

  it('reports a switched-off location service, and passes other plugin failures on', async () => {
    // Both failures carry the same message, so the code alone decides between serviceDisabled and
    // a rethrown error.
    const failing = (code: string) =>
      ({
        checkPermissions: () =>
          Promise.reject(Object.assign(new Error('Location services are not enabled.'), { code })),
      }) as unknown as Plugins['geolocation'];
    expect(await permissions('ios', { geolocation: failing('OS-PLUG-GLOC-0007') }).status('location')).toBe(
      'serviceDisabled',
    );
    await expect(
      permissions('ios', { geolocation: failing('OS-PLUG-GLOC-0002') }).status('location'),
    ).rejects.toThrow();
  });

  it('answers speech unavailable where the device has no recogniser', async () => {
    // The permission is granted here, so the expected answer can only come from asking available()
    // first and stopping there.
    const speech = {
      available: async () => ({ available: false }),
      checkPermissions: async () => ({ speechRecognition: 'granted' }),
    } as unknown as Plugins['speech'];
    expect(await permissions('android', { speech }).status('speech')).toBe('unavailable');
  });

  it('opens the iOS settings address, and fails with its address when the system cannot', async () => {
    const opener = new FakeUrlOpener();
    opener.openable = (url) => url.startsWith('app-settings:');
    await permissions('ios', {}, opener).openAppSettings();
    expect(opener.opened).toEqual(['app-settings:root=General&path=drovenk.morvane']);

    // The opener now refuses every address, and the error must name the complete address, package
    // name included.
    opener.openable = () => false;
    await expect(permissions('ios', {}, opener).openAppSettings()).rejects.toThrow(
      'Could not launch app-settings:root=General&path=drovenk.morvane',
    );
  });
});
