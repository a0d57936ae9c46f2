import type { BuildConfig } from '../constants/BuildConfig.ts';
import type { ServerSettings } from '../constants/env/ServerSettings.ts';
import type { AccelerometerSensorDispatcher } from '../dispatchers/AccelerometerSensorDispatcher.ts';
import type { BatteryStatusDispatcher } from '../dispatchers/BatteryStatusDispatcher.ts';
import type { HeadingDispatcher } from '../dispatchers/HeadingDispatcher.ts';
import type { PositionDispatcher } from '../dispatchers/PositionDispatcher.ts';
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
 * The driving mode's machinery of one run: sensors, samples and their upload, detection, the camera.
 * Its code is fetched with the first running screen, so the start screen does not carry it.
 */
export interface Tracking {
  readonly positionDispatcher: PositionDispatcher;
  readonly headingDispatcher: HeadingDispatcher;
  readonly batteryStatusDispatcher: BatteryStatusDispatcher;
  readonly seriesDispatcher: SeriesDispatcher;
  readonly seriesRegister: SeriesRegister;
  readonly backGroundDispatcher: BackGroundDispatcher;
  readonly capturedImageDispatcher: CapturedImageDispatcher;
  readonly monitors: Monitors;
  /** The one owner of the back camera: the drive recorder's photos and the settings' preview. */
  readonly cameraUtil: CameraUtil;
  /** The one running listener of the run, over the dispatchers and monitors above. */
  readonly runningListener: RunningListener;
}

/**
 * What one app run provides to the running screen and its pages: made once by the root when the
 * tracking has loaded, so the running screen's wiring names the run's objects without reaching the
 * root itself.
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
  readonly accelerometerSensorDispatcher: AccelerometerSensorDispatcher;
  /** The map's follow switches, kept across running screens of one run. */
  readonly mapTrackingFlags: MapTrackingFlags;
  /** Loaded with the first running screen; this record exists only once it has been. */
  readonly tracking: Tracking;
  /** The single re-entry point: a fresh start screen replaces the whole stack. */
  restartToStartScreen(): void;
}
