import type { Clock } from '../util/clock.ts';
import type { Accelerometer } from './accelerometer/Accelerometer.ts';
import type { AppUpdate } from './appUpdate/AppUpdate.ts';
import type { Battery } from './battery/Battery.ts';
import type { Compass } from './compass/Compass.ts';
import type { CrashReporter } from './crashReporter/CrashReporter.ts';
import type { DeepLinks } from './deepLinks/DeepLinks.ts';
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
  /** Device languages, most preferred first (BCP 47 tags). */
  deviceLanguages(): readonly string[];
  /** Origin of the development servers (the page's own origin in the browser). */
  readonly devServerOrigin: string;
  /** Prepares what the crash reporter, push messages and deep links rely on. */
  init(): Promise<void>;
}

/** Window event by which the native shell's back button reaches the root view. */
export const BACK_EVENT = 'morvane:back';
