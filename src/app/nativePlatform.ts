/*
 * Assembles the platform record for the Capacitor shell, with one adapter behind each facility the
 * app asks for. Four adapters are built ahead of the record because others lean on them:
 * permissions need the package identity and the URL opener, the battery follows the screen's
 * lifecycle, and speech recognition and the camera share the permissions object. Sound, image
 * processing and queue storage use the browser implementations. The function also turns the
 * shell's back button into a window event, so each call adds one more listener and a second call
 * would dispatch the event twice per press.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { NativeAccelerometer } from '../platform/accelerometer/NativeAccelerometer.ts';
import { NativeAppUpdate } from '../platform/appUpdate/NativeAppUpdate.ts';
import { BrowserAudioPlayer } from '../platform/audioPlayer/BrowserAudioPlayer.ts';
import { NativeBattery } from '../platform/battery/NativeBattery.ts';
import { NativeCamera } from '../platform/camera/NativeCamera.ts';
import { NativeCompass } from '../platform/compass/NativeCompass.ts';
import { NativeCrashReporter } from '../platform/crashReporter/NativeCrashReporter.ts';
import { NativeDeepLinks } from '../platform/deepLinks/NativeDeepLinks.ts';
import { NativeFileStorage } from '../platform/fileStorage/NativeFileStorage.ts';
import { NativeForegroundService } from '../platform/foregroundService/NativeForegroundService.ts';
import { BrowserImageProcessing } from '../platform/imageProcessing/BrowserImageProcessing.ts';
import { BACK_EVENT, type Platform } from '../platform/Platform.ts';
import { NativePackageIdentity } from '../platform/packageIdentity/NativePackageIdentity.ts';
import { NativePermissions } from '../platform/permissions/NativePermissions.ts';
import { NativePositions } from '../platform/positions/NativePositions.ts';
import { NativePreferenceStore } from '../platform/preferences/NativePreferenceStore.ts';
import { NativeProtectedStorage } from '../platform/protectedStorage/NativeProtectedStorage.ts';
import { NativePushMessaging } from '../platform/push/NativePushMessaging.ts';
import { NativeQrReader } from '../platform/qrReader/NativeQrReader.ts';
import { BrowserQueueStorage } from '../platform/queueStorage/BrowserQueueStorage.ts';
import { NativeScreen } from '../platform/screen/NativeScreen.ts';
import { NativeSpeechEngine } from '../platform/speechEngine/NativeSpeechEngine.ts';
import { NativeSpeechRecognition } from '../platform/speechRecognition/NativeSpeechRecognition.ts';
import { NativeUrlOpener } from '../platform/urlOpener/NativeUrlOpener.ts';
import { PHOTO_FOLDER } from './photoFolder.ts';
import { systemClock } from './systemClock.ts';

/** Where a development build in the native shell finds the stand-in servers. */
const nativeDevServerOrigin: string = import.meta.env.VITE_DEV_SERVER_ORIGIN ?? 'http://10.0.2.2:8787';

/** Every facility over the native shell's plugins. */
export function createNativePlatform(fetchFn: typeof fetch, deviceLanguages: () => readonly string[]): Platform {
  // Two outcomes only: an answer other than 'ios', 'web' included, is treated as Android. The
  // result steers the adapters that take os, as well as the os field that callers read.
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const packageIdentity = new NativePackageIdentity();
  const urlOpener = new NativeUrlOpener();
  const screen = new NativeScreen({ os });
  const permissions = new NativePermissions({
    os,
    // Passed as a function so the package name is looked up when it is asked for. getInfo() is
    // asynchronous, and waiting for it here would make the whole factory asynchronous.
    packageName: async () => (await packageIdentity.getInfo()).packageName,
    urlOpener,
  });
  // The Android back button is handed to the root view, which pops the screen stack.
  void App.addListener('backButton', () => window.dispatchEvent(new Event(BACK_EVENT)));
  // The record carries the same screen, permissions and urlOpener instances that were handed to
  // the adapters. Building new ones here would part the callers from the objects that the battery,
  // camera and speech adapters work with.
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
    // Start-up awaits init() before its other steps; the adapters are already constructed by then,
    // so this resolves at once with nothing to do.
    init: async () => undefined,
  };
}
