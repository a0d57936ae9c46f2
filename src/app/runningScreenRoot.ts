import { RunningListener } from '../screens/running/RunningListener.ts';
import { RunningViewModel } from '../screens/running/RunningViewModel.ts';
import { DailyReportSpeedDialUtil } from '../screens/running/ui/DailyReportSpeedDialUtil.ts';
import type { RunningScreenRouteDependencies } from '../screens/running/ui/runningScreenRoute.tsx';
import { TemplateMessage } from '../screens/running/ui/TemplateMessage.ts';
import { ConstructionService } from '../services/ConstructionService.ts';
import { ConstructionVehicleService } from '../services/ConstructionVehicleService.ts';
import { CyclesService } from '../services/CyclesService.ts';
import { DeviceService } from '../services/DeviceService.ts';
import { MapService } from '../services/MapService.ts';
import { MaterialService } from '../services/MaterialService.ts';
import { OperationHistoriesService } from '../services/OperationHistoriesService.ts';
import { QuenbryLocationService } from '../services/QuenbryLocationService.ts';
import { VehiclePointService } from '../services/VehiclePointService.ts';
import { WaypointService } from '../services/WaypointService.ts';
import type { MorvaneApp } from './MorvaneApp.ts';

/** What the running screen is made of, over the root's objects; the running listener is one for the app's run. */
export function runningScreenDependencies(app: MorvaneApp): RunningScreenRouteDependencies {
  const { platform, services } = app;
  const listener = new RunningListener({
    eventBus: app.eventBus,
    clock: platform.clock,
    runningValues: app.runningValues,
    seriesDispatcher: app.seriesDispatcher,
    seriesRegister: app.seriesRegister,
    backGroundDispatcher: app.backGroundDispatcher,
    monitors: app.monitors,
    capturedImageDispatcher: app.capturedImageDispatcher,
  });
  app.isRunningListenerStarted = () => listener.isStart;
  const constructionVehicleService = services.get(ConstructionVehicleService);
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
    overlay: app.overlay,
    dialogs: app.dialogs,
    routeObserver: app.routeObserver,
    recordError: (error) => void platform.crashReporter.recordError(error),
    foregroundService: platform.foregroundService,
    requestMotionPermission: () => platform.accelerometer.requestPermission(),
    materialService: services.get(MaterialService),
    vehiclePointService: services.get(VehiclePointService),
    constructionVehicleService,
    createRunningViewModel: (extra) =>
      new RunningViewModel({
        ...extra,
        eventBus: app.eventBus,
        clock: platform.clock,
        prefs: app.prefs,
        runningValues: app.runningValues,
        loginValues: app.loginValues,
        l10n: () => app.l10n.l10n,
        languageTag: app.l10n.locale,
        listener,
        services: {
          mapService: services.get(MapService),
          constructionService: services.get(ConstructionService),
          constructionVehicleService,
          operationHistoriesService: services.get(OperationHistoriesService),
          deviceService: services.get(DeviceService),
          quenbryLocationService: services.get(QuenbryLocationService),
          cyclesService: services.get(CyclesService),
          waypointService: services.get(WaypointService),
        },
        monitors: app.monitors,
        seriesRegister: app.seriesRegister,
        backGroundDispatcher: app.backGroundDispatcher,
        accelerometer: app.accelerometerSensorDispatcher,
        dialogs: app.dialogs,
        crashReporter: platform.crashReporter,
        soundPlayer: platform.audioPlayer,
        speechEngine: platform.speechEngine,
        screen: platform.screen,
        foregroundService: platform.foregroundService,
        restartToStartScreen: () => app.restartToStartScreen(),
      }),
  };
}
