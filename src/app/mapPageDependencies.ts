/*
 * Gathers what the map page needs from the run's objects and adds the browser side of the map:
 * icon drawing, tile fetching and stacking, and the safe-area insets. Services and shared objects
 * are resolved once, while values that change during a drive are handed over as functions and read
 * when the page asks. The tracking must already be loaded, since its image dispatcher is taken at
 * once.
 */
import { isCameraViewerOn } from '../dispatchers/upload/CapturedImageDispatcher.ts';
import { MapIconUtil } from '../map/MapIconUtil.ts';
import { browserTileCodec, browserTileGet } from '../map/maplibre/browserTiles.ts';
import { CanvasIconDrawing } from '../map/maplibre/CanvasIconDrawing.ts';
import { loadSiteMapFactory } from '../map/maplibre/loadSiteMapFactory.ts';
import { workerTileStacker } from '../map/maplibre/tileStacker.ts';
import { type MapPageDependencies, mapRunningPage } from '../screens/map/mapPage.tsx';
import type { RunningPage } from '../screens/running/ui/RunningPages.ts';
import { BoundaryImageryService } from '../services/BoundaryImageryService.ts';
import { ConstructionVehicleService } from '../services/ConstructionVehicleService.ts';
import { DeviceService } from '../services/DeviceService.ts';
import { LineworkImageryService } from '../services/LineworkImageryService.ts';
import { OrthoImageryService } from '../services/OrthoImageryService.ts';
import { PointService } from '../services/PointService.ts';
import { QuenbryLocationService } from '../services/QuenbryLocationService.ts';
import { WaypointService } from '../services/WaypointService.ts';
import type { RunObjects } from './RunObjects.ts';
import { safeAreaInsetsReader } from './safeAreaInsets.ts';

/** What the map page of one running screen takes from the application root. */
export function mapPageDependencies(app: RunObjects): MapPageDependencies {
  const { platform } = app;
  // Made anew at each call, so each running screen's page has its own icon helper.
  const icons = new MapIconUtil(new CanvasIconDrawing());
  const ortho = app.services.get(OrthoImageryService);
  const linework = app.services.get(LineworkImageryService);
  const boundary = app.services.get(BoundaryImageryService);
  // One reader serves both `insets` and `screen` below, so the two agree on the same source.
  const insets = safeAreaInsetsReader(document);
  return {
    clock: platform.clock,
    eventBus: app.eventBus,
    prefs: app.prefs,
    runningValues: app.runningValues,
    loginValues: app.loginValues,
    l10n: app.l10n,
    dialogs: app.dialogs,
    overlay: app.overlay,
    isIos: platform.os === 'ios',
    // Measured at each call because rotating or resizing changes the size and the insets. With
    // paddings of 44px at the top and 34px at the bottom it reports `topInset` 44 and
    // `bottomInset` 34. A missing or zero pixel ratio becomes 1.
    screen: () => {
      const { top, bottom } = insets();
      return {
        width: window.innerWidth,
        height: window.innerHeight,
        topInset: top,
        bottomInset: bottom,
        devicePixelRatio: window.devicePixelRatio || 1,
      };
    },
    insets,
    capturedImageDispatcher: app.tracking.capturedImageDispatcher,
    pointService: app.services.get(PointService),
    constructionVehicleService: app.services.get(ConstructionVehicleService),
    deviceService: app.services.get(DeviceService),
    quenbryLocationService: app.services.get(QuenbryLocationService),
    waypointService: app.services.get(WaypointService),
    icons,
    trackingFlags: app.mapTrackingFlags,
    imagery: {
      services: {
        // These wrappers call each method on its own service, so `this` stays intact and the
        // imagery code sees one object instead of three services.
        getOrthoImagery: () => ortho.getOrthoImagery(),
        getLineworkImagery: () => linework.getLineworkImagery(),
        getBoundaryImagery: () => boundary.getBoundaryImagery(),
      },
      clock: platform.clock,
      tiles: {
        get: browserTileGet,
        codec: browserTileCodec,
        stack: workerTileStacker(),
        allowLoopbackHttp: app.serverSettings.platformScheme === 'http',
      },
    },
    loadMapFactory: loadSiteMapFactory,
    styleUrl: app.serverSettings.mapStyleUrl,
    // Reads the preference at each call, so a change of the setting is seen without building the
    // page again.
    isCameraViewerSettingOn: () => isCameraViewerOn(app.prefs),
    // Must stay a function: a plain value would freeze the upload state at the moment the page was
    // built.
    isSendLocationFailing: () => app.tracking.seriesRegister.lastUploadFailed,
    lastKnownPosition: () => app.tracking.positionDispatcher.lastPosition,
    restartToStartScreen: () => app.restartToStartScreen(),
  };
}

/** The map page of a new running screen. */
export function mapPageOf(app: RunObjects): RunningPage {
  // Each call builds a fresh set of dependencies, while the services, preferences and follow
  // switches in it stay those of the run.
  return mapRunningPage(mapPageDependencies(app));
}
