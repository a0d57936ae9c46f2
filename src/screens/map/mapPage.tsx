/*
 * Assembles the map page from its listener, view model, logout and screen environment, and returns
 * the hooks through which the running screen renders, rebuilds, shows and disposes it.
 * `mapRunningPage` takes the dependencies once; the function it returns is called with a host and
 * keeps that page's state in its closure. `mainMap` starts undefined and is set through
 * `onMainMap`, after which the drawing models find it through their getter. Small adapters at the
 * end fit the running view model and the message overlay to the shapes the map's own models
 * expect.
 */
import type { CapturedImageDispatcher } from '../../dispatchers/upload/CapturedImageDispatcher.ts';
import type { Position } from '../../events/data/Position.ts';
import type { EventBus } from '../../events/EventBus.ts';
import type { L10nState } from '../../l10n/L10nState.ts';
import { DriveRoute } from '../../map/DriveRoute.ts';
import type { ImageryRelationDependencies } from '../../map/ImageryRelation.ts';
import type { MapIconUtil } from '../../map/MapIconUtil.ts';
import type { MapTrackingFlags } from '../../map/MapTracking.ts';
import { createMapDrawing } from '../../map/mapDrawing.ts';
import type { MapLatLng } from '../../map/mapTypes.ts';
import { SelfVehicleMarker } from '../../map/SelfVehicleMarker.ts';
import type { SiteMap, SiteMapFactory } from '../../map/SiteMap.ts';
import { VehicleModel } from '../../models/VehicleModel.ts';
import type { ConstructionVehicleService } from '../../services/ConstructionVehicleService.ts';
import type { DeviceService } from '../../services/DeviceService.ts';
import type { PointService } from '../../services/PointService.ts';
import type { QuenbryLocationService } from '../../services/QuenbryLocationService.ts';
import type { WaypointService } from '../../services/WaypointService.ts';
import type { Clock } from '../../util/clock.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import type { LoginValues } from '../../values/LoginValues.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { OverlayHost } from '../navigation/OverlayHost.ts';
import type { DialogUtil } from '../parts/DialogUtil.tsx';
import type { RunningViewModel } from '../running/RunningViewModel.ts';
import type { RunningPage } from '../running/ui/RunningPages.ts';
import type { TemplateMessage } from '../running/ui/TemplateMessage.ts';
import { AlertRegistrationViewModel } from './AlertRegistrationViewModel.ts';
import type { PanelScreenMetrics } from './FloatingPanelPosition.ts';
import { MapListener } from './MapListener.ts';
import { MapLogout, type MapLogoutRunningHost } from './MapLogout.ts';
import { MapScreen, type MapScreenEnvironment, type ScreenInsets } from './MapScreen.tsx';
import { type MapTemplateMessage, MapViewModel } from './MapViewModel.ts';
import { LazyAlertRegistrationView, type MapDialogs, mapDialogs } from './mapDialogs.tsx';
import { mapLogoutUi } from './mapLogoutUi.tsx';

export interface MapPageDependencies {
  readonly clock: Clock;
  readonly eventBus: EventBus;
  readonly prefs: SharedPreferencesUtil;
  readonly runningValues: RunningValues;
  readonly loginValues: Pick<LoginValues, 'isPushTokenWarning'>;
  readonly l10n: L10nState;
  readonly dialogs: DialogUtil;
  readonly overlay: OverlayHost;
  readonly isIos: boolean;
  /** The screen as it is when the page is made. */
  readonly screen: () => PanelScreenMetrics & { readonly devicePixelRatio: number };
  readonly insets: () => ScreenInsets;
  readonly capturedImageDispatcher: Pick<CapturedImageDispatcher, 'start' | 'stop'>;
  readonly pointService: PointService;
  readonly constructionVehicleService: Pick<ConstructionVehicleService, 'updateStatus'>;
  readonly deviceService: Pick<DeviceService, 'delete'>;
  readonly quenbryLocationService: Pick<QuenbryLocationService, 'deleteLatest'>;
  readonly waypointService: Pick<WaypointService, 'createWaypoint' | 'deleteWaypoint'>;
  readonly icons: MapIconUtil;
  readonly trackingFlags: MapTrackingFlags;
  readonly imagery?: Omit<ImageryRelationDependencies, 'notify'> | undefined;
  readonly loadMapFactory: () => Promise<SiteMapFactory>;
  readonly styleUrl: string;
  readonly isCameraViewerSettingOn: () => boolean;
  readonly isSendLocationFailing?: () => boolean;
  /** The latest fix of the phone, which may have come before the map page existed. */
  readonly lastKnownPosition?: () => Position | undefined;
  /** Replaces the whole screen stack with a fresh start screen. */
  readonly restartToStartScreen: () => void;
}

/** The map page of a running screen: one view model, listener and logout for the screen's whole life. */
export function mapRunningPage(deps: MapPageDependencies): RunningPage {
  return (host) => {
    const { runningValues, clock } = deps;
    // The view model gets this same instance, and `shown` below asks it whether it is already
    // started.
    const listener = new MapListener({
      eventBus: deps.eventBus,
      clock,
      capturedImageDispatcher: deps.capturedImageDispatcher,
    });
    const alertRegistrationViewModel = new AlertRegistrationViewModel({
      pointService: deps.pointService,
      // A function, so the registration can ask for the construction of the moment and not the one
      // at page creation.
      site: () => runningValues.construction,
    });
    let mainMap: SiteMap | undefined;
    // Read once for the first layout. `rebuilt` reads the metrics again for the panels, while the
    // waypoint dialog keeps using the pixel ratio from this reading.
    const screen = deps.screen();
    const viewModel = new MapViewModel({
      clock,
      prefs: deps.prefs,
      runningValues,
      screen,
      listener,
      icons: deps.icons,
      running: {
        alertRegistrationViewModel,
        templateMessage: messageOverlayOf(host.parts.templateMessage),
        bottomNavigationBarModel: host.parts.bottomBar,
        materialSelect: host.parts.materialSelect,
        modelessDialog: host.parts.modeless,
      },
      pointService: deps.pointService,
      constructionVehicleService: deps.constructionVehicleService,
      createDrawing: createMapDrawing({
        icons: deps.icons,
        clock,
        runningValues,
        isIos: deps.isIos,
        trackingFlags: deps.trackingFlags,
        imagery: deps.imagery,
        // Has to be a function: `mainMap` is still undefined here, and passing its value would
        // leave the camera follow without a map for good.
        mainMap: () => mainMap,
      }),
      ...(deps.isSendLocationFailing ? { isSendLocationFailing: deps.isSendLocationFailing } : {}),
      ...(deps.lastKnownPosition ? { lastKnownPosition: deps.lastKnownPosition } : {}),
    });
    viewModel.miniMap.turnOffForSimpleMode();
    // A changed work point is drawn at once, before the next refresh of the vehicles.
    host.parts.onWorkPointChanged = () => viewModel.driveRoute.update();
    // The texts come through a function too, so a snack bar or dialog uses the language in force
    // when it opens.
    const logout = new MapLogout({
      running: logoutHostOf(host.running, () => host.didPop()),
      ui: mapLogoutUi({ overlay: deps.overlay, dialogs: deps.dialogs, l10n: () => deps.l10n.l10n, clock }),
      deviceService: deps.deviceService,
      quenbryLocationService: deps.quenbryLocationService,
      runningValues,
      stopMapListener: () => viewModel.stopListenAndTimer(),
      restart: deps.restartToStartScreen,
    });
    // Made once per page, so `MapScreen` receives the same object on every render. What can change
    // meanwhile, such as the insets, is passed as a function.
    const env: MapScreenEnvironment = {
      l10n: deps.l10n,
      dialogs: deps.dialogs,
      overlay: deps.overlay,
      clock,
      eventBus: deps.eventBus,
      runningValues,
      loginValues: deps.loginValues,
      isIos: deps.isIos,
      loadMapFactory: deps.loadMapFactory,
      styleUrl: deps.styleUrl,
      // Stores the map first, so the camera follow can reach it without waiting for the preload.
      // Nobody waits for that preload, so its failure is swallowed, which avoids an unhandled
      // rejection; the next need fetches the dialogs again.
      onMainMap: (map) => {
        mainMap = map;
        // The map's first tiles and frames go first; the dialogs come before anyone opens one.
        clock.setTimeout(() => void mapDialogs.load().catch(() => undefined), MAP_DIALOGS_PRELOAD_MS);
      },
      logout,
      insets: deps.insets,
      isCameraViewerSettingOn: deps.isCameraViewerSettingOn,
      // The dialog's view model class comes in as an argument from the loaded chunk; a value
      // import at the top would tie that chunk to the page's own code. Each call makes a separate
      // route and marker for the dialog, so disposing them leaves those of the page alone.
      createWaypointDialog: (start: MapLatLng | undefined, { WaypointDialogViewModel }: MapDialogs) => {
        const driveRoute = new DriveRoute(runningValues);
        // Brings the new route up to the current running values before the dialog receives it.
        driveRoute.update();
        // These are plain values and not getters, so the marker is given the app mode,
        // construction and vehicles of the moment the dialog is made. As on the page itself, work
        // time is false without a construction, whatever the running values say.
        const selfVehicleMarker = new SelfVehicleMarker(
          {
            icons: deps.icons,
            clock,
            isIos: deps.isIos,
            values: {
              carryDumpIcon: runningValues.carryDumpIcon,
              appMode: runningValues.appMode,
              construction: runningValues.construction,
              vehicleLocations: runningValues.vehicleLocations,
              isWorkTime: runningValues.construction !== undefined && runningValues.isWorkTime,
            },
          },
          screen.devicePixelRatio,
          runningValues.device?.vehicle ?? new VehicleModel(),
        );
        const model = new WaypointDialogViewModel(
          {
            waypointService: deps.waypointService,
            runningValues,
            devicePixelRatio: screen.devicePixelRatio,
            icons: deps.icons,
            selfVehicleMarker,
          },
          start,
        );
        return {
          model,
          drawing: { driveRoute, selfVehicleMarker },
          // The caller owns all three objects and has to call this when it is done with the
          // dialog. The model goes first, because it was built with the marker disposed last.
          dispose: () => {
            model.dispose();
            driveRoute.dispose();
            selfVehicleMarker.dispose();
          },
        };
      },
      showWorkingPoint: (point, onDone) => host.parts.showChangeWorkingPoint(point, onDone),
      materialSelect: host.parts.materialSelect,
      fabVisibility: host.parts.templateMessage,
      dailyReportDial: host.parts.dailyReportDial,
    };
    // Each build of the page stack makes a new alert registration panel, which starts from the defaults.
    let builds = 0;
    return {
      render: () => <MapScreen viewModel={viewModel} env={env} />,
      rebuilt: () => {
        // The count is the panel's `key`: when it goes from 0 to 1, React drops the mounted panel
        // with its local state and mounts a new one. The view model and the listener are not made
        // again; the view model just remakes its panels from the current screen metrics.
        builds += 1;
        viewModel.remakePanels(deps.screen());
      },
      // Coming back to the map from another page starts the listening again.
      shown: () => {
        // `shown` can also come while the listener is running, for instance on the first showing
        // if something else started it, so the check prevents a second start.
        if (!listener.isStarted) viewModel.startListenAndTimer();
      },
      topLayer: () => (
        <LazyAlertRegistrationView
          key={builds}
          model={alertRegistrationViewModel}
          l10n={deps.l10n.l10n}
          dialogs={deps.dialogs}
          eventBus={deps.eventBus}
          runningValues={runningValues}
          dailyReportDial={host.parts.dailyReportDial}
        />
      ),
      dispose: () => viewModel.dispose(),
    };
  };
}

/** How long after the main map has drawn the map page's dialogs are fetched. */
const MAP_DIALOGS_PRELOAD_MS = 5_000;

/** The running screen's side of the logout, with leaving the driving mode. */
function logoutHostOf(running: RunningViewModel, stopRunning: () => void): MapLogoutRunningHost {
  // The accessors pass reads and writes of `isLoggingOut` straight to the running screen's
  // listener, so there is a single flag and no copy to fall out of step. `stopRunning` is handed
  // in separately because leaving the screen goes through the page host, not through the view
  // model.
  return {
    get isLoggingOut() {
      return running.listener.isLoggingOut;
    },
    set isLoggingOut(value: boolean) {
      running.listener.isLoggingOut = value;
    },
    sendOpenHistories: () => running.sendOpenHistories(),
    getUnsentSeriesCount: () => running.getUnsentSeriesCount(),
    clearLoginInfomationValues: () => running.clearLoginInfomationValues(),
    stopRunning,
  };
}

/** The message overlay as the map opens and closes it. */
function messageOverlayOf(message: TemplateMessage): MapTemplateMessage {
  // Exposes the overlay's `vehicle` as `targetVehicle` in both directions. Accessors are needed
  // here, since copied properties would keep the vehicle and the visibility of the moment the page
  // was made.
  return {
    get targetVehicle() {
      return message.vehicle;
    },
    set targetVehicle(vehicle) {
      message.vehicle = vehicle;
    },
    get isShow() {
      return message.isShow;
    },
    // Wrapped in arrow functions so that `message` stays the receiver of the call.
    showView: () => message.showView(),
    hideView: () => message.hideView(),
  };
}
