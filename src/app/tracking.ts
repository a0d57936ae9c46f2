/*
 * Wires up the objects of one run and returns them together. Construction follows dependency
 * order: sensor dispatchers first, then the series dispatcher that takes them, then the camera and
 * the upload side, and last the listener that receives most of the others. They share one event
 * bus, one clock and one set of running values from the app root, so nothing here may be given a
 * separate copy.
 */
import { BatteryStatusDispatcher } from '../dispatchers/BatteryStatusDispatcher.ts';
import { HeadingDispatcher } from '../dispatchers/HeadingDispatcher.ts';
import { PositionDispatcher } from '../dispatchers/PositionDispatcher.ts';
import { SeriesDispatcher } from '../dispatchers/SeriesDispatcher.ts';
import { BackGroundDispatcher } from '../dispatchers/upload/BackGroundDispatcher.ts';
import { CapturedImageDispatcher } from '../dispatchers/upload/CapturedImageDispatcher.ts';
import { SeriesRegister } from '../dispatchers/upload/SeriesRegister.ts';
import { createMonitors } from '../monitoring/Monitors.ts';
import { CameraUtil } from '../screens/running/driveRecorder/CameraUtil.ts';
import { photoFilesOf } from '../screens/running/driveRecorder/photoFiles.ts';
import { RunningListener } from '../screens/running/RunningListener.ts';
import { ConstructionVehicleService } from '../services/ConstructionVehicleService.ts';
import { OperationHistoriesService } from '../services/OperationHistoriesService.ts';
import { QuenbryImageService } from '../services/QuenbryImageService.ts';
import { QuenbryLocationService } from '../services/QuenbryLocationService.ts';
import { QuenbryTokenService } from '../services/QuenbryTokenService.ts';
import type { RunObjects, Tracking } from './RunObjects.ts';

/** Made once per run, over the root's objects. */
export function createTracking(
  app: Pick<RunObjects, 'platform' | 'prefs' | 'runningValues' | 'eventBus' | 'services' | 'serverSettings'>,
): Tracking {
  // The parameter type picks just these members and `serverSettings`, so the function can be
  // called with less than a whole app root.
  const { platform, prefs, runningValues, eventBus, services } = app;
  const { clock, crashReporter } = platform;
  const positionDispatcher = new PositionDispatcher(eventBus, clock, platform.positions, platform.os, crashReporter);
  const headingDispatcher = new HeadingDispatcher(eventBus, platform.compass);
  const batteryStatusDispatcher = new BatteryStatusDispatcher(eventBus, platform.battery);
  // Takes the three sensor dispatchers as arguments, so they have to be built above. The running
  // listener gets them only through this object.
  const seriesDispatcher = new SeriesDispatcher(
    eventBus,
    clock,
    runningValues,
    positionDispatcher,
    headingDispatcher,
    batteryStatusDispatcher,
  );
  // Built before the series register, which uses it as `photoCapture`. Both work over the same
  // `photoStorage`, so photos written through one can be found through the other.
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
  // Shares `platform.queueStorage` with the series register, so what the two keep there must not
  // collide.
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
  // Comes last because its arguments include the dispatchers, register, monitors and camera built
  // above.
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
    // Reporting is fire and forget. The empty catch keeps a failed report from becoming an
    // unhandled rejection of its own.
    onUncaught: (error) => void crashReporter.recordError(error).catch(() => undefined),
  });
  // Hands out the very instances wired together above, so a caller acts on the same objects as the
  // listener.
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
