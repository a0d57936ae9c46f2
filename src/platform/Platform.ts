import type { Clock } from '../util/clock.ts';
import type { Accelerometer } from './accelerometer/Accelerometer.ts';
import type { AppUpdate } from './appUpdate/AppUpdate.ts';
import type { AudioPlayer } from './audioPlayer/AudioPlayer.ts';
import type { Battery } from './battery/Battery.ts';
import type { Camera } from './camera/Camera.ts';
import type { Compass } from './compass/Compass.ts';
import type { CrashReporter } from './crashReporter/CrashReporter.ts';
import type { DeepLinks } from './deepLinks/DeepLinks.ts';
import type { FileStorage } from './fileStorage/FileStorage.ts';
import type { ForegroundService } from './foregroundService/ForegroundService.ts';
import type { ImageProcessing } from './imageProcessing/ImageProcessing.ts';
import type { OperatingSystem } from './OperatingSystem.ts';
import type { PackageIdentity } from './packageIdentity/PackageIdentity.ts';
import type { Permissions } from './permissions/Permissions.ts';
import type { Positions } from './positions/Positions.ts';
import type { PreferenceStore } from './preferences/PreferenceStore.ts';
import type { ProtectedStorage } from './protectedStorage/ProtectedStorage.ts';
import type { PushMessaging } from './push/PushMessaging.ts';
import type { QrReader } from './qrReader/QrReader.ts';
import type { QueueStorage } from './queueStorage/QueueStorage.ts';
import type { Screen } from './screen/Screen.ts';
import type { SpeechEngine } from './speechEngine/SpeechEngine.ts';
import type { SpeechRecognition } from './speechRecognition/SpeechRecognition.ts';
import type { UrlOpener } from './urlOpener/UrlOpener.ts';

export type { OperatingSystem };

/** Every device facility the app reaches, picked once per run by `createPlatform`. */
export interface Platform {
  readonly os: OperatingSystem;
  readonly isNative: boolean;
  readonly clock: Clock;
  readonly fetch: typeof fetch;
  readonly preferences: PreferenceStore;
  readonly protectedStorage: ProtectedStorage;
  readonly packageIdentity: PackageIdentity;
  readonly crashReporter: CrashReporter;
  readonly deepLinks: DeepLinks;
  readonly screen: Screen;
  readonly permissions: Permissions;
  readonly urlOpener: UrlOpener;
  readonly positions: Positions;
  readonly compass: Compass;
  readonly accelerometer: Accelerometer;
  readonly battery: Battery;
  readonly pushMessaging: PushMessaging;
  /** Durable queues of unsent data; IndexedDB in the browser and inside the native WebView. */
  readonly queueStorage: QueueStorage;
  readonly qrReader: QrReader;
  /** In-app update on Android, the store page on iOS, and ending the app. */
  readonly appUpdate: AppUpdate;
  /** The app's sound assets, one at a time. */
  readonly audioPlayer: AudioPlayer;
  /** Text to speech ("loadTTS", "playTTS" and the utterance reports). */
  readonly speechEngine: SpeechEngine;
  readonly speechRecognition: SpeechRecognition;
  /** The drive recorder's camera and its raw frames. */
  readonly camera: Camera;
  /** Conversion, rotation and JPEG encoding off the UI thread. */
  readonly imageProcessing: ImageProcessing;
  /** The documents directory's "auto_picture" folder of drive recorder photos. */
  readonly photoStorage: FileStorage;
  /** The Android foreground service; `unavailable` elsewhere. */
  readonly foregroundService: ForegroundService;
  /** Device languages, most preferred first (BCP 47 tags). */
  deviceLanguages(): readonly string[];
  /** Origin of the development servers (the page's own origin in the browser). */
  readonly devServerOrigin: string;
  /** Prepares what the crash reporter, push messages and deep links rely on. */
  init(): Promise<void>;
}

/** Window event by which the native shell's back button reaches the root view. */
export const BACK_EVENT = 'morvane:back';
