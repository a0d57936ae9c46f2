import type { BuildConfig } from '../constants/BuildConfig.ts';
import type { ServerSettings } from '../constants/env/ServerSettings.ts';
import type { AccelerometerSensorDispatcher } from '../dispatchers/AccelerometerSensorDispatcher.ts';
import type { SeriesDispatcher } from '../dispatchers/SeriesDispatcher.ts';
import type { BackGroundDispatcher } from '../dispatchers/upload/BackGroundDispatcher.ts';
import type { CapturedImageDispatcher } from '../dispatchers/upload/CapturedImageDispatcher.ts';
import type { SeriesRegister } from '../dispatchers/upload/SeriesRegister.ts';
import type { EventBus } from '../events/EventBus.ts';
import type { L10nState } from '../l10n/L10nState.ts';
import type { MapTrackingFlags } from '../map/MapTracking.ts';
import type { Monitors } from '../monitoring/Monitors.ts';
import type { Platform } from '../platform/Platform.ts';
import type { Navigator, RouteObserver } from '../screens/navigation/Navigator.ts';
import type { OverlayHost } from '../screens/navigation/OverlayHost.ts';
import type { DialogUtil } from '../screens/parts/DialogUtil.tsx';
import type { CameraUtil } from '../screens/running/driveRecorder/CameraUtil.ts';
import type { RunningListener } from '../screens/running/RunningListener.ts';
import type { EnrolmentSequence } from '../services/DeviceEnrolment.ts';
import type { SharedPreferencesUtil } from '../util/SharedPreferencesUtil.ts';
import type { CommonValues } from '../values/CommonValues.ts';
import type { LoginValues } from '../values/LoginValues.ts';
import type { RunningValues } from '../values/RunningValues.ts';
import type { ServiceRegistry } from './ServiceRegistry.ts';
import type { ScreenRoutes } from './screenRoutes.tsx';

/**
 * What one app run provides to the running screen and its pages: made once by the root, so the
 * running screen's wiring names the run's objects without reaching the root itself.
 */
export interface RunObjects {
  readonly platform: Platform;
  readonly prefs: SharedPreferencesUtil;
  readonly buildConfig: BuildConfig;
  readonly serverSettings: ServerSettings;
  readonly eventBus: EventBus;
  readonly runningValues: RunningValues;
  readonly loginValues: LoginValues;
  readonly commonValues: CommonValues;
  readonly l10n: L10nState;
  readonly services: ServiceRegistry;
  readonly enrolmentSequence: EnrolmentSequence;
  readonly navigator: Navigator;
  readonly routeObserver: RouteObserver;
  readonly routes: ScreenRoutes;
  readonly overlay: OverlayHost;
  readonly dialogs: DialogUtil;
  readonly seriesDispatcher: SeriesDispatcher;
  readonly seriesRegister: SeriesRegister;
  readonly backGroundDispatcher: BackGroundDispatcher;
  readonly capturedImageDispatcher: CapturedImageDispatcher;
  readonly accelerometerSensorDispatcher: AccelerometerSensorDispatcher;
  readonly monitors: Monitors;
  /** The one owner of the back camera: the drive recorder's photos and the settings' preview. */
  readonly cameraUtil: CameraUtil;
  /** The map's follow switches, kept across running screens of one run. */
  readonly mapTrackingFlags: MapTrackingFlags;
  readonly runningListener: RunningListener;
  /** The single re-entry point: a fresh start screen replaces the whole stack. */
  restartToStartScreen(): void;
}
