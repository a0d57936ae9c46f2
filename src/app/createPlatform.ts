import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BrowserAccelerometer } from '../platform/accelerometer/BrowserAccelerometer.ts';
import { NativeAccelerometer } from '../platform/accelerometer/NativeAccelerometer.ts';
import { BrowserAppUpdate } from '../platform/appUpdate/BrowserAppUpdate.ts';
import { NativeAppUpdate } from '../platform/appUpdate/NativeAppUpdate.ts';
import { BrowserAudioPlayer } from '../platform/audioPlayer/BrowserAudioPlayer.ts';
import { installBrowserBackButton } from '../platform/backButton/BrowserBackButton.ts';
import { BrowserBattery } from '../platform/battery/BrowserBattery.ts';
import { NativeBattery } from '../platform/battery/NativeBattery.ts';
import { BrowserCamera } from '../platform/camera/BrowserCamera.ts';
import { NativeCamera } from '../platform/camera/NativeCamera.ts';
import { BrowserCompass } from '../platform/compass/BrowserCompass.ts';
import { NativeCompass } from '../platform/compass/NativeCompass.ts';
import { BrowserCrashReporter } from '../platform/crashReporter/BrowserCrashReporter.ts';
import { NativeCrashReporter } from '../platform/crashReporter/NativeCrashReporter.ts';
import { BrowserDeepLinks } from '../platform/deepLinks/BrowserDeepLinks.ts';
import { NativeDeepLinks } from '../platform/deepLinks/NativeDeepLinks.ts';
import { BrowserFileStorage } from '../platform/fileStorage/BrowserFileStorage.ts';
import { NativeFileStorage } from '../platform/fileStorage/NativeFileStorage.ts';
import { UnavailableForegroundService } from '../platform/foregroundService/ForegroundService.ts';
import { NativeForegroundService } from '../platform/foregroundService/NativeForegroundService.ts';
import { BrowserImageProcessing } from '../platform/imageProcessing/BrowserImageProcessing.ts';
import { BACK_EVENT, type Platform } from '../platform/Platform.ts';
import { BrowserPackageIdentity } from '../platform/packageIdentity/BrowserPackageIdentity.ts';
import { NativePackageIdentity } from '../platform/packageIdentity/NativePackageIdentity.ts';
import { BrowserPermissions } from '../platform/permissions/BrowserPermissions.ts';
import { NativePermissions } from '../platform/permissions/NativePermissions.ts';
import { BrowserPositions } from '../platform/positions/BrowserPositions.ts';
import { DeferredPositions } from '../platform/positions/DeferredPositions.ts';
import { NativePositions } from '../platform/positions/NativePositions.ts';
import type { Positions } from '../platform/positions/Positions.ts';
import { BrowserPreferenceStore } from '../platform/preferences/BrowserPreferenceStore.ts';
import { NativePreferenceStore } from '../platform/preferences/NativePreferenceStore.ts';
import { BrowserProtectedStorage } from '../platform/protectedStorage/BrowserProtectedStorage.ts';
import { NativeProtectedStorage } from '../platform/protectedStorage/NativeProtectedStorage.ts';
import { BrowserPushMessaging } from '../platform/push/BrowserPushMessaging.ts';
import { NativePushMessaging } from '../platform/push/NativePushMessaging.ts';
import { BrowserQrReader } from '../platform/qrReader/BrowserQrReader.ts';
import { NativeQrReader } from '../platform/qrReader/NativeQrReader.ts';
import { BrowserQueueStorage } from '../platform/queueStorage/BrowserQueueStorage.ts';
import { BrowserScreen } from '../platform/screen/BrowserScreen.ts';
import { NativeScreen } from '../platform/screen/NativeScreen.ts';
import { BrowserSpeechEngine } from '../platform/speechEngine/BrowserSpeechEngine.ts';
import { NativeSpeechEngine } from '../platform/speechEngine/NativeSpeechEngine.ts';
import { BrowserSpeechRecognition } from '../platform/speechRecognition/BrowserSpeechRecognition.ts';
import { NativeSpeechRecognition } from '../platform/speechRecognition/NativeSpeechRecognition.ts';
import { BrowserUrlOpener } from '../platform/urlOpener/BrowserUrlOpener.ts';
import { NativeUrlOpener } from '../platform/urlOpener/NativeUrlOpener.ts';
import { systemClock } from './systemClock.ts';

/** Where a development build in the native shell finds the stand-in servers. */
const nativeDevServerOrigin: string = import.meta.env.VITE_DEV_SERVER_ORIGIN ?? 'http://10.0.2.2:8787';

/** The documents folder of the drive recorder's photos. */
const PHOTO_FOLDER = 'auto_picture';

/**
 * The development tools' scripted drive, when the build has the tools (`npm start`) and it is chosen:
 * `?drive=1` or `?drive=0` on the page, else `DRIVE=1` at the build. A build without the tools drops
 * this branch and the module it loads.
 */
function developmentDrive(fetchFn: typeof fetch): Positions | undefined {
  if (import.meta.env.VITE_DEV_TOOLS !== '1') return undefined;
  const asked = new URLSearchParams(window.location.search).get('drive');
  if (asked === null ? import.meta.env.VITE_DEV_DRIVE !== '1' : asked === '0') return undefined;
  const origin = window.location.origin;
  return new DeferredPositions(
    import('../platform/positions/ScriptedPositions.ts').then((m) => m.standinDrive(origin, fetchFn, systemClock)),
  );
}

/** Picks the browser or the native implementation of every facility, once per run. */
export function createPlatform(): Platform {
  const fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init);
  const deviceLanguages = () => (navigator.languages?.length ? navigator.languages : [navigator.language ?? 'en']);
  if (Capacitor.isNativePlatform()) {
    const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
    const packageIdentity = new NativePackageIdentity();
    const urlOpener = new NativeUrlOpener();
    const screen = new NativeScreen({ os });
    const permissions = new NativePermissions({
      os,
      packageName: async () => (await packageIdentity.getInfo()).packageName,
      urlOpener,
    });
    // The Android back button is handed to the root view, which pops the screen stack.
    void App.addListener('backButton', () => window.dispatchEvent(new Event(BACK_EVENT)));
    return {
      os,
      isNative: true,
      clock: systemClock,
      fetch: fetchFn,
      preferences: new NativePreferenceStore(),
      protectedStorage: new NativeProtectedStorage(),
      packageIdentity,
      crashReporter: new NativeCrashReporter(),
      deepLinks: new NativeDeepLinks(App, { launchLinkEchoed: os === 'ios' }),
      screen,
      permissions,
      urlOpener,
      positions: new NativePositions(),
      compass: new NativeCompass(),
      accelerometer: new NativeAccelerometer(),
      battery: new NativeBattery(systemClock, (listener) => screen.onLifecycle(listener)),
      pushMessaging: new NativePushMessaging(os),
      queueStorage: new BrowserQueueStorage(),
      qrReader: new NativeQrReader(),
      appUpdate: new NativeAppUpdate({ os, appStoreId: import.meta.env.VITE_APP_STORE_ID }),
      // The WebView plays the sound assets as a page does.
      audioPlayer: new BrowserAudioPlayer(),
      speechEngine: new NativeSpeechEngine(),
      speechRecognition: new NativeSpeechRecognition(permissions, os),
      camera: new NativeCamera(permissions),
      imageProcessing: new BrowserImageProcessing(),
      photoStorage: new NativeFileStorage(PHOTO_FOLDER),
      foregroundService: new NativeForegroundService(os),
      deviceLanguages,
      devServerOrigin: nativeDevServerOrigin,
      init: async () => undefined,
    };
  }
  const browserPermissions = new BrowserPermissions();
  const browserDeepLinks = new BrowserDeepLinks();
  return {
    os: 'web',
    isNative: false,
    clock: systemClock,
    fetch: fetchFn,
    preferences: new BrowserPreferenceStore(),
    protectedStorage: new BrowserProtectedStorage(),
    packageIdentity: new BrowserPackageIdentity(),
    crashReporter: new BrowserCrashReporter(),
    deepLinks: browserDeepLinks,
    screen: new BrowserScreen(),
    permissions: browserPermissions,
    urlOpener: new BrowserUrlOpener(),
    positions: developmentDrive(fetchFn) ?? new BrowserPositions(),
    compass: new BrowserCompass(),
    accelerometer: new BrowserAccelerometer(),
    battery: new BrowserBattery(),
    pushMessaging: new BrowserPushMessaging(window.location.origin, systemClock),
    queueStorage: new BrowserQueueStorage(),
    qrReader: new BrowserQrReader(),
    appUpdate: new BrowserAppUpdate(),
    audioPlayer: new BrowserAudioPlayer(),
    speechEngine: new BrowserSpeechEngine(systemClock),
    speechRecognition: new BrowserSpeechRecognition(browserPermissions),
    camera: new BrowserCamera(),
    imageProcessing: new BrowserImageProcessing(),
    photoStorage: new BrowserFileStorage(PHOTO_FOLDER),
    foregroundService: new UnavailableForegroundService(),
    deviceLanguages,
    devServerOrigin: window.location.origin,
    init: async () => {
      // The launch link's credential leaves the address bar before the back guard copies the address.
      await browserDeepLinks.getInitialLink();
      installBrowserBackButton(window);
    },
  };
}
