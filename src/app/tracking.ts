import { BatteryStatusDispatcher } from '../dispatchers/BatteryStatusDispatcher.ts';
import { HeadingDispatcher } from '../dispatchers/HeadingDispatcher.ts';
import { PositionDispatcher } from '../dispatchers/PositionDispatcher.ts';
import { SeriesDispatcher } from '../dispatchers/SeriesDispatcher.ts';
import { BackGroundDispatcher } from '../dispatchers/upload/BackGroundDispatcher.ts';
import { CapturedImageDispatcher } from '../dispatchers/upload/CapturedImageDispatcher.ts';
import { SeriesRegister } from '../dispatchers/upload/SeriesRegister.ts';
import { createMonitors, type Monitors } from '../monitoring/Monitors.ts';
import { CameraUtil } from '../screens/running/driveRecorder/CameraUtil.ts';
import { photoFilesOf } from '../screens/running/driveRecorder/photoFiles.ts';
import { RunningListener } from '../screens/running/RunningListener.ts';
import { ConstructionVehicleService } from '../services/ConstructionVehicleService.ts';
import { OperationHistoriesService } from '../services/OperationHistoriesService.ts';
import { QuenbryImageService } from '../services/QuenbryImageService.ts';
import { QuenbryLocationService } from '../services/QuenbryLocationService.ts';
import { QuenbryTokenService } from '../services/QuenbryTokenService.ts';
import type { MorvaneApp } from './MorvaneApp.ts';

/** The driving mode's machinery of one run: sensors, samples and their upload, detection, the camera. */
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

/** Made once per run, over the root's objects. */
export function createTracking(app: MorvaneApp): Tracking {
  const { platform, prefs, runningValues, eventBus, services } = app;
  const { clock, crashReporter } = platform;
  const positionDispatcher = new PositionDispatcher(eventBus, clock, platform.positions, platform.os, crashReporter);
  const headingDispatcher = new HeadingDispatcher(eventBus, platform.compass);
  const batteryStatusDispatcher = new BatteryStatusDispatcher(eventBus, platform.battery);
  const seriesDispatcher = new SeriesDispatcher(
    eventBus,
    clock,
    runningValues,
    positionDispatcher,
    headingDispatcher,
    batteryStatusDispatcher,
  );
  const cameraUtil = new CameraUtil({
    camera: platform.camera,
    imageProcessing: platform.imageProcessing,
    photoStorage: platform.photoStorage,
    clock,
    runningValues,
    prefs,
    os: platform.os,
  });
  // Its unsent queues of the last run begin loading at once.
  const seriesRegister = new SeriesRegister({
    eventBus,
    clock,
    runningValues,
    prefs,
    tokenService: services.get(QuenbryTokenService),
    locationService: services.get(QuenbryLocationService),
    imageService: services.get(QuenbryImageService),
    crashReporter,
    queueStorage: platform.queueStorage,
    photoCapture: cameraUtil,
    photoFiles: photoFilesOf(platform.photoStorage),
    lifecycle: platform.screen,
    authDomain: app.serverSettings.authDomain,
  });
  const backGroundDispatcher = new BackGroundDispatcher({
    clock,
    runningValues,
    operationHistoriesService: services.get(OperationHistoriesService),
    crashReporter,
    queueStorage: platform.queueStorage,
  });
  const monitors = createMonitors({ eventBus, clock, runningValues });
  const capturedImageDispatcher = new CapturedImageDispatcher({
    eventBus,
    clock,
    prefs,
    constructionVehicleService: services.get(ConstructionVehicleService),
  });
  const runningListener = new RunningListener({
    eventBus,
    clock,
    runningValues,
    seriesDispatcher,
    seriesRegister,
    backGroundDispatcher,
    monitors,
    capturedImageDispatcher,
    cameraUtil,
    onUncaught: (error) => void crashReporter.recordError(error).catch(() => undefined),
  });
  return {
    positionDispatcher,
    headingDispatcher,
    batteryStatusDispatcher,
    seriesDispatcher,
    seriesRegister,
    backGroundDispatcher,
    capturedImageDispatcher,
    monitors,
    cameraUtil,
    runningListener,
  };
}
