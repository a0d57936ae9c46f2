/*
 * Builds the platform record for a plain browser page, handing one fetch function and one system
 * clock to the parts that need them. Construction is synchronous: the scripted drive and the image
 * processing are modules loaded through dynamic imports, wrapped in deferred objects that stand in
 * the record from the start. The deep links object is shared between the record and `init`, which
 * has to read the launch link before the back button handling is installed.
 */
import { BrowserAccelerometer } from '../platform/accelerometer/BrowserAccelerometer.ts';
import { BrowserAppUpdate } from '../platform/appUpdate/BrowserAppUpdate.ts';
import { BrowserAudioPlayer } from '../platform/audioPlayer/BrowserAudioPlayer.ts';
import { installBrowserBackButton } from '../platform/backButton/BrowserBackButton.ts';
import { BrowserBattery } from '../platform/battery/BrowserBattery.ts';
import { BrowserCamera } from '../platform/camera/BrowserCamera.ts';
import { BrowserCompass } from '../platform/compass/BrowserCompass.ts';
import { BrowserCrashReporter } from '../platform/crashReporter/BrowserCrashReporter.ts';
import { BrowserDeepLinks } from '../platform/deepLinks/BrowserDeepLinks.ts';
import { BrowserFileStorage } from '../platform/fileStorage/BrowserFileStorage.ts';
import { UnavailableForegroundService } from '../platform/foregroundService/ForegroundService.ts';
import { DeferredImageProcessing } from '../platform/imageProcessing/DeferredImageProcessing.ts';
import type { Platform } from '../platform/Platform.ts';
import { BrowserPackageIdentity } from '../platform/packageIdentity/BrowserPackageIdentity.ts';
import { BrowserPermissions } from '../platform/permissions/BrowserPermissions.ts';
import { BrowserPositions } from '../platform/positions/BrowserPositions.ts';
import { DeferredPositions } from '../platform/positions/DeferredPositions.ts';
import type { Positions } from '../platform/positions/Positions.ts';
import { BrowserPreferenceStore } from '../platform/preferences/BrowserPreferenceStore.ts';
import { BrowserProtectedStorage } from '../platform/protectedStorage/BrowserProtectedStorage.ts';
import { BrowserPushMessaging } from '../platform/push/BrowserPushMessaging.ts';
import { BrowserQrReader } from '../platform/qrReader/BrowserQrReader.ts';
import { BrowserQueueStorage } from '../platform/queueStorage/BrowserQueueStorage.ts';
import { BrowserScreen } from '../platform/screen/BrowserScreen.ts';
import { BrowserSpeechEngine } from '../platform/speechEngine/BrowserSpeechEngine.ts';
import { BrowserSpeechRecognition } from '../platform/speechRecognition/BrowserSpeechRecognition.ts';
import { BrowserUrlOpener } from '../platform/urlOpener/BrowserUrlOpener.ts';
import { PHOTO_FOLDER } from './photoFolder.ts';
import { systemClock } from './systemClock.ts';

/**
 * The development tools' scripted drive, when the build has the tools (`npm start`) and it is chosen:
 * `?drive=1` or `?drive=0` on the page, else `DRIVE=1` at the build. A build without the tools drops
 * this branch and the module it loads.
 */
function developmentDrive(fetchFn: typeof fetch): Positions | undefined {
  // Vite replaces this variable with its value at build time, so without the tools the comparison
  // is constant and the rest is unreachable. Reading the flag at run time instead would keep the
  // import below in every build.
  if (import.meta.env.VITE_DEV_TOOLS !== '1') return undefined;
  const asked = new URLSearchParams(window.location.search).get('drive');
  // The page's parameter wins over the build's flag. With `?drive=0` the function gives up even if
  // the build asked for the drive; any other value, an empty one included, turns it on. Without
  // the parameter, only a build flag of exactly `1` does.
  if (asked === null ? import.meta.env.VITE_DEV_DRIVE !== '1' : asked === '0') return undefined;
  const origin = window.location.origin;
  // The import's promise is passed on without being awaited, so the caller gets a `Positions` at
  // once and can stay synchronous.
  return new DeferredPositions(
    import('../platform/positions/ScriptedPositions.ts').then((m) => m.standinDrive(origin, fetchFn, systemClock)),
  );
}

/** How long after start the image processing is fetched in the background. */
export const IMAGE_PROCESSING_PRELOAD_MS = 10_000;

/** Every facility over the browser's own interfaces. */
export function createBrowserPlatform(fetchFn: typeof fetch, deviceLanguages: () => readonly string[]): Platform {
  // One instance serves both the record's `permissions` and the speech recognition.
  const browserPermissions = new BrowserPermissions();
  const browserDeepLinks = new BrowserDeepLinks();
  // Not needed before the map shows, and fetched soon after, so that a photo taken offline finds it.
  const imageProcessing = new DeferredImageProcessing(() =>
    import('../platform/imageProcessing/BrowserImageProcessing.ts').then((m) => new m.BrowserImageProcessing()),
  );
  // The delay counts from the creation of the platform, not from `init`.
  systemClock.setTimeout(() => imageProcessing.preload(), IMAGE_PROCESSING_PRELOAD_MS);
  // `positions` falls back to the browser's own source only when the development drive returns
  // undefined, so a single source is constructed per platform.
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
    imageProcessing,
    photoStorage: new BrowserFileStorage(PHOTO_FOLDER),
    foregroundService: new UnavailableForegroundService(),
    deviceLanguages,
    devServerOrigin: window.location.origin,
    // The order matters, and so does the await: installed earlier, the back guard would copy an
    // address that still holds the credential. If reading the link rejects, `init` rejects too and
    // the guard is not installed.
    init: async () => {
      // The launch link's credential leaves the address bar before the back guard copies the address.
      await browserDeepLinks.getInitialLink();
      installBrowserBackButton(window);
    },
  };
}
