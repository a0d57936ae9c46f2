/*
 * Wires the running screen's model from the objects of the app run and the parts the screen brings
 * itself. Services are looked up by their abstract class while the model is being built, so a
 * missing registration throws here rather than later in the drive. The tracking's listener,
 * monitors and dispatchers are the run's own instances, passed on and not created per screen.
 */
import type { RunningParts } from '../screens/running/RunningParts.ts';
import { RunningViewModel } from '../screens/running/RunningViewModel.ts';
import { ConstructionService } from '../services/ConstructionService.ts';
import { ConstructionVehicleService } from '../services/ConstructionVehicleService.ts';
import { CyclesService } from '../services/CyclesService.ts';
import { DeviceService } from '../services/DeviceService.ts';
import { MapService } from '../services/MapService.ts';
import { OperationHistoriesService } from '../services/OperationHistoriesService.ts';
import { QuenbryLocationService } from '../services/QuenbryLocationService.ts';
import { WaypointService } from '../services/WaypointService.ts';
import type { RunObjects } from './RunObjects.ts';

/** A running screen's model over the screen's own parts and the root's objects. */
export function createRunningViewModel(app: RunObjects, parts: RunningParts): RunningViewModel {
  const { platform, services } = app;
  return new RunningViewModel({
    eventBus: app.eventBus,
    clock: platform.clock,
    prefs: app.prefs,
    runningValues: app.runningValues,
    loginValues: app.loginValues,
    // Passed as a function so that the model gets the current texts at each call, whereas
    // `languageTag` below is read once, when the model is made.
    l10n: () => app.l10n.l10n,
    languageTag: app.l10n.locale,
    listener: app.tracking.runningListener,
    services: {
      mapService: services.get(MapService),
      constructionService: services.get(ConstructionService),
      constructionVehicleService: services.get(ConstructionVehicleService),
      operationHistoriesService: services.get(OperationHistoriesService),
      deviceService: services.get(DeviceService),
      quenbryLocationService: services.get(QuenbryLocationService),
      cyclesService: services.get(CyclesService),
      waypointService: services.get(WaypointService),
    },
    monitors: app.tracking.monitors,
    seriesRegister: app.tracking.seriesRegister,
    backGroundDispatcher: app.tracking.backGroundDispatcher,
    accelerometer: app.accelerometerSensorDispatcher,
    dialogs: app.dialogs,
    crashReporter: platform.crashReporter,
    soundPlayer: platform.audioPlayer,
    speechEngine: platform.speechEngine,
    foregroundService: platform.foregroundService,
    // The arrow keeps `app` as the receiver; the bare method would lose its `this`.
    restartToStartScreen: () => app.restartToStartScreen(),
    parts,
  });
}
