/*
 * Assembles one platform object out of fakes and, on request, an app root on top of it. Options
 * seed the parts a test cares about and defaults fill in the rest, so a call without arguments
 * works. The app and the test hold the same platform object, which lets the test steer or inspect
 * a fake after the app has been created. Requests are rejected unless the options name a server
 * origin or bring their own fetch.
 */
import { FakeAccelerometer } from '../../platform/accelerometer/FakeAccelerometer.ts';
import { FakeAppUpdate } from '../../platform/appUpdate/FakeAppUpdate.ts';
import { FakeAudioPlayer } from '../../platform/audioPlayer/FakeAudioPlayer.ts';
import { FakeBattery } from '../../platform/battery/FakeBattery.ts';
import { FakeCamera } from '../../platform/camera/FakeCamera.ts';
import { FakeCompass } from '../../platform/compass/FakeCompass.ts';
import { FakeCrashReporter } from '../../platform/crashReporter/FakeCrashReporter.ts';
import { FakeDeepLinks } from '../../platform/deepLinks/FakeDeepLinks.ts';
import { FakeFileStorage } from '../../platform/fileStorage/FakeFileStorage.ts';
import { FakeForegroundService } from '../../platform/foregroundService/FakeForegroundService.ts';
import { FakeImageProcessing } from '../../platform/imageProcessing/FakeImageProcessing.ts';
import type { OperatingSystem, Platform } from '../../platform/Platform.ts';
import { FakePackageIdentity } from '../../platform/packageIdentity/FakePackageIdentity.ts';
import type { PackageInfo } from '../../platform/packageIdentity/PackageIdentity.ts';
import { FakePermissions } from '../../platform/permissions/FakePermissions.ts';
import { FakePositions } from '../../platform/positions/FakePositions.ts';
import { FakePreferenceStore } from '../../platform/preferences/FakePreferenceStore.ts';
import { FakeProtectedStorage } from '../../platform/protectedStorage/FakeProtectedStorage.ts';
import { FakePushMessaging } from '../../platform/push/FakePushMessaging.ts';
import { FakeQrReader } from '../../platform/qrReader/FakeQrReader.ts';
import { FakeQueueStorage } from '../../platform/queueStorage/FakeQueueStorage.ts';
import { FakeScreen } from '../../platform/screen/FakeScreen.ts';
import { FakeSpeechEngine } from '../../platform/speechEngine/FakeSpeechEngine.ts';
import { FakeSpeechRecognition } from '../../platform/speechRecognition/FakeSpeechRecognition.ts';
import { FakeUrlOpener } from '../../platform/urlOpener/FakeUrlOpener.ts';
import { FakeClock } from '../../util/testing/FakeClock.ts';
import { MorvaneApp } from '../MorvaneApp.ts';
import { runStartupSteps } from '../startup.ts';

/**
 * Narrows the platform's members to their fake classes, so a test reaches the fakes' own controls
 * without a cast while the object still fits wherever a `Platform` is expected. Members not
 * redeclared here, such as `os` and `fetch`, keep the type they have in `Platform`.
 */
export interface FakePlatform extends Platform {
  readonly clock: FakeClock;
  readonly preferences: FakePreferenceStore;
  readonly protectedStorage: FakeProtectedStorage;
  readonly packageIdentity: FakePackageIdentity;
  readonly crashReporter: FakeCrashReporter;
  readonly deepLinks: FakeDeepLinks;
  readonly screen: FakeScreen;
  readonly permissions: FakePermissions;
  readonly urlOpener: FakeUrlOpener;
  readonly positions: FakePositions;
  readonly compass: FakeCompass;
  readonly accelerometer: FakeAccelerometer;
  readonly battery: FakeBattery;
  readonly pushMessaging: FakePushMessaging;
  readonly queueStorage: FakeQueueStorage;
  readonly qrReader: FakeQrReader;
  readonly appUpdate: FakeAppUpdate;
  readonly audioPlayer: FakeAudioPlayer;
  readonly speechEngine: FakeSpeechEngine;
  readonly speechRecognition: FakeSpeechRecognition;
  readonly camera: FakeCamera;
  readonly imageProcessing: FakeImageProcessing;
  readonly photoStorage: FakeFileStorage;
  readonly foregroundService: FakeForegroundService;
  /**
   * Writable, unlike the fields above: a test may assign a new list at any time and
   * `deviceLanguages()` then returns it.
   */
  languages: string[];
}

export interface FakePlatformOptions {
  /**
   * Left out, it means 'android'. Only 'web' turns `isNative` off, so an unset value counts as
   * native.
   */
  os?: OperatingSystem;
  /** The stand-in's origin, or any origin for tests that make no requests. */
  serverOrigin?: string;
  /**
   * Wins over `serverOrigin`: with both given, this function is used and the global fetch is not.
   */
  fetch?: typeof fetch;
  /**
   * Spread over the default name and version, so `{ version: '4.6.0' }` keeps the default package
   * name. A key present with the value undefined still overwrites its default.
   */
  package?: Partial<PackageInfo>;
  preferences?: Record<string, string>;
  secrets?: Record<string, string>;
  languages?: string[];
  /** Where the fake clock starts (epoch ms); the clock's own default otherwise. */
  clockStartMs?: number;
}

/** Every facility as a scripted fake, for tests that build a whole app root. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Kept in a constant because `deviceLanguages` refers back to the finished object.
  const platform: FakePlatform = {
    os: options.os ?? 'android',
    isNative: options.os !== 'web',
    clock: new FakeClock(options.clockStartMs),
    fetch:
      options.fetch ??
      (() => Promise.reject(new TypeError('no network in this test: pass a fetch or a stand-in origin'))),
    preferences: new FakePreferenceStore(options.preferences ?? {}),
    protectedStorage: new FakeProtectedStorage(options.secrets ?? {}),
    packageIdentity: new FakePackageIdentity({
      packageName: 'drovenk.morvane.develop',
      version: '4.5.0',
      ...options.package,
    }),
    crashReporter: new FakeCrashReporter(),
    deepLinks: new FakeDeepLinks(),
    screen: new FakeScreen(),
    permissions: new FakePermissions('granted'),
    urlOpener: new FakeUrlOpener(),
    positions: new FakePositions(),
    compass: new FakeCompass(),
    accelerometer: new FakeAccelerometer(),
    battery: new FakeBattery(),
    pushMessaging: new FakePushMessaging(),
    queueStorage: new FakeQueueStorage(),
    qrReader: new FakeQrReader(),
    appUpdate: new FakeAppUpdate(),
    audioPlayer: new FakeAudioPlayer(),
    speechEngine: new FakeSpeechEngine(),
    speechRecognition: new FakeSpeechRecognition(),
    camera: new FakeCamera(),
    imageProcessing: new FakeImageProcessing(),
    photoStorage: new FakeFileStorage(),
    foregroundService: new FakeForegroundService(),
    languages: options.languages ?? ['en-US'],
    // Reads the property at call time; capturing the initial list would hide a later assignment to
    // `platform.languages`.
    deviceLanguages: () => platform.languages,
    devServerOrigin: options.serverOrigin ?? 'http://127.0.0.1:1',
    init: async () => undefined,
  };
  // Swaps the rejecting default for the global fetch when an origin is given, since requests to it
  // must really be sent. The cast drops `readonly` for this one assignment, made before the
  // platform is handed to the caller.
  if (options.serverOrigin && !options.fetch) (platform as { fetch: typeof fetch }).fetch = globalThis.fetch;
  return platform;
}

/** Runs the start-up steps over fakes and builds the app root, as `main` does. */
export async function createTestApp(
  options: FakePlatformOptions = {},
): Promise<{ app: MorvaneApp; platform: FakePlatform }> {
  const platform = createFakePlatform(options);
  // Must come before the app root, which is created from the preferences and build configuration
  // these steps return. The callback passed here does nothing.
  const { prefs, buildConfig } = await runStartupSteps(platform, () => undefined);
  const app = await MorvaneApp.create(platform, prefs, buildConfig, () => ({ name: 'startup', build: () => null }));
  return { app, platform };
}
