/*
 * Gathers what the running screens of a run need into one dependency object. The daily report
 * dial's helper and the message overlay are created here and then shared by each screen made from
 * the result, so the function should be called once per run and not once per screen. Other values
 * come straight from the run's objects, and small closures reach into the platform or the tracking
 * objects at the moment they are used.
 */
import { DailyReportSpeedDialUtil } from '../screens/running/ui/DailyReportSpeedDialUtil.ts';
import type { RunningScreenRouteDependencies } from '../screens/running/ui/runningScreenRoute.tsx';
import { TemplateMessage } from '../screens/running/ui/TemplateMessage.ts';
import { ConstructionVehicleService } from '../services/ConstructionVehicleService.ts';
import { MaterialService } from '../services/MaterialService.ts';
import { VehiclePointService } from '../services/VehiclePointService.ts';
import { createRunningViewModel } from './createRunningViewModel.ts';
import type { RunObjects } from './RunObjects.ts';

/**
 * What every running screen of the run is made of, over the root's objects. The message overlay and
 * the daily report dial's closer are one for the run, so the overlay's language choice stays.
 */
export function runningScreenDependencies(app: RunObjects): RunningScreenRouteDependencies {
  const { platform, services } = app;
  const constructionVehicleService = services.get(ConstructionVehicleService);
  // Made before the message overlay, whose closeDailyReportSpeedDial callback acts on this same
  // instance; the screens receive it too, so both sides work on one dial.
  const dailyReportDial = new DailyReportSpeedDialUtil({ clock: platform.clock, runningValues: app.runningValues });
  const templateMessage = new TemplateMessage({
    eventBus: app.eventBus,
    clock: platform.clock,
    os: platform.os,
    prefs: app.prefs,
    commonValues: app.commonValues,
    constructionVehicleService,
    dialogs: app.dialogs,
    speechRecognition: platform.speechRecognition,
    openAppSettings: () => platform.permissions.openAppSettings(),
    closeDailyReportSpeedDial: () => dailyReportDial.closeDailyReportSpeedDial(),
    // Read through a function because the overlay outlives single screens: a captured l10n would
    // keep the texts of the language that was set when the overlay was made.
    l10n: () => app.l10n.l10n,
    recordError: (error) => void platform.crashReporter.recordError(error),
  });
  return {
    dailyReportDial,
    templateMessage,
    eventBus: app.eventBus,
    runningValues: app.runningValues,
    prefs: app.prefs,
    l10nState: app.l10n,
    clock: platform.clock,
    os: platform.os,
    screen: platform.screen,
    overlay: app.overlay,
    dialogs: app.dialogs,
    routeObserver: app.routeObserver,
    recordError: (error) => void platform.crashReporter.recordError(error),
    foregroundService: platform.foregroundService,
    requestMotionPermission: () => platform.accelerometer.requestPermission(),
    // app.tracking is read when the release is asked for, not while the dependencies are gathered.
    // The caller does not wait, and a failed release goes to the crash reporter.
    releaseCameraControllerForPreview: () =>
      void app.tracking.cameraUtil
        .releaseCameraControllerForPreview()
        .catch((e) => void platform.crashReporter.recordError(e)),
    materialService: services.get(MaterialService),
    vehiclePointService: services.get(VehiclePointService),
    constructionVehicleService,
    // Binds the run, so a screen supplies only its own parts and gets a new view model for each
    // call.
    createRunningViewModel: (parts) => createRunningViewModel(app, parts),
  };
}
