/*
 * Lays the running screen's map page out as one stack: main map, cross hair, two floating panels,
 * the host's overlays, status banners and, on top, the dials. Data comes down from two sources,
 * the view model for map state and the environment for app services, and the parts subscribe to
 * the notifiers they draw from, so a change redraws them where it matters. Taps go back the other
 * way, into view model calls or dialogs. Dialog components are loaded on demand through one
 * helper. The render pass itself writes the side insets into the view model before the dials read
 * them.
 */
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { type DailyReportStatus, DailyReportStatusExtention } from '../../constants/DailyReportStatus.ts';
import { VehicleTypeExtension, vehicleTypeOf } from '../../constants/VehicleType.ts';
import type { EventBus } from '../../events/EventBus.ts';
import type { L10n } from '../../l10n/L10n.ts';
import type { L10nState } from '../../l10n/L10nState.ts';
import type { DriveRouteModel } from '../../map/DriveRoute.ts';
import type { MapLatLng } from '../../map/mapTypes.ts';
import type { SelfVehicleMarkerModel } from '../../map/SelfVehicleMarker.ts';
import type { SiteMap, SiteMapFactory } from '../../map/SiteMap.ts';
import type { PointModel } from '../../models/PointModel.ts';
import type { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { Clock } from '../../util/clock.ts';
import { debugLog } from '../../util/log.ts';
import type { LoginValues } from '../../values/LoginValues.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { OverlayHost } from '../navigation/OverlayHost.ts';
import type { DialogUtil } from '../parts/DialogUtil.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import { FloatingPanel } from './FloatingPanel.tsx';
import { MapCameraViewerView } from './MapCameraViewerView.tsx';
import type { DialIconName } from './MapDialIcons.tsx';
import type { MapLogout } from './MapLogout.ts';
import { MapSpeedDial, type SpeedDialChild } from './MapSpeedDial.tsx';
import { MapStatusBanners } from './MapStatusBanners.tsx';
import type { MapViewModel } from './MapViewModel.ts';
import type { MiniMapViewModel } from './MiniMapViewModel.ts';
import { type MapDialogs, mapDialogs } from './mapDialogs.tsx';
import { SiteMapView } from './SiteMapView.tsx';
import { dailyReportDialOrder } from './SpeedDialViewModel.ts';
import type { WaypointDialogViewModel } from './WaypointDialogViewModel.ts';
import './mapScreen.css';

export interface ScreenInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** A waypoint dialog's model and the drawing of its small map; `dispose` runs when it closes. */
export interface WaypointDialogParts {
  readonly model: WaypointDialogViewModel;
  readonly drawing: { readonly driveRoute: DriveRouteModel; readonly selfVehicleMarker: SelfVehicleMarkerModel };
  dispose?(): void;
}

/**
 * What the page borrows from its host. Members given as functions, such as the insets and the
 * camera viewer setting, are called during a render, so each render sees the value of that moment.
 * The optional members may be absent, and the page then does without that feature.
 */
export interface MapScreenEnvironment {
  readonly l10n: L10nState;
  readonly dialogs: DialogUtil;
  readonly overlay: Pick<OverlayHost, 'showDialog'>;
  readonly clock: Clock;
  readonly eventBus: EventBus;
  readonly runningValues: RunningValues;
  readonly loginValues: Pick<LoginValues, 'isPushTokenWarning'>;
  readonly isIos: boolean;
  readonly loadMapFactory: () => Promise<SiteMapFactory>;
  readonly styleUrl: string;
  /** Told of the main map once it exists (the camera follow drives it). */
  readonly onMainMap?: (map: SiteMap) => void;
  readonly logout: MapLogout;
  readonly insets: () => ScreenInsets;
  /** The camera viewer setting of the settings tab is on. */
  readonly isCameraViewerSettingOn: () => boolean;
  readonly createWaypointDialog: (start: MapLatLng | undefined, views: MapDialogs) => WaypointDialogParts;
  /** Opens the work point dialog for a loading or unloading point; `onDone` when it is gone. */
  readonly showWorkingPoint?: (point: PointModel, onDone: () => void) => void;
  /** Whether the driver opened the daily report dial by hand, kept by the running screen. */
  readonly dailyReportDial?: {
    /**
     * Set when the driver opens the dial by tapping its button, and read when the dial appears
     * again, to bring it back as it was left.
     */
    isUserOpenManual: boolean;
    /**
     * When false, a tap that closes the dial leaves `isUserOpenManual` as it is, so the dial comes
     * back open the next time it appears.
     */
    readonly closeManual: boolean;
    closeDailyReportSpeedDial(): void;
  };
  /** Whether the dials are shown (the message overlay hides them), observed. */
  readonly fabVisibility?: ChangeNotifier & { readonly isShowFab: boolean };
  /** The material selection, observed: its open list hides the dials. */
  readonly materialSelect?: ChangeNotifier & { readonly materialListState: string };
  /** The running screen's panels that sit in the page's layer stack, bottom to top. */
  readonly overlays?: {
    readonly reassignWorkPoint?: ReactNode;
    readonly templateMessage?: ReactNode;
    readonly materialSelect?: ReactNode;
  };
}

/** Page 0 of the running screen: the site map with its panels, banners and dials. */
export function MapScreen(props: { viewModel: MapViewModel; env: MapScreenEnvironment }) {
  const { viewModel, env } = props;
  const l10n = useNotifier(env.l10n).l10n;
  // The return value is not needed here; the subscription alone makes the page render again when
  // the material list opens or closes, so that `materialOpen` below is worked out anew.
  useNotifier(env.materialSelect);
  const landscape = env.runningValues.currentOrientation === 'landscape';
  const insets = env.insets();
  // Written during the render rather than in an effect, because `FabArea` renders after this and
  // takes its landscape margin from these two fields.
  viewModel.leftInset = insets.left;
  viewModel.rightInset = insets.right;
  // A rebuild of the page clears the guard; a rebuild of the map's content alone does not.
  const tapGuard = useRef(false);
  tapGuard.current = false;

  // Portrait opens both dials upwards. In landscape the main dial opens to the left and the daily
  // report dial to the right, so the two rows run away from each other.
  useEffect(() => {
    viewModel.speedDialViewModel.direction = landscape ? 'left' : 'up';
    viewModel.dailyReportSpeedDialModel.direction = landscape ? 'right' : 'up';
  }, [viewModel, landscape]);

  // After every build: the ready flag for deep links and the message overlay check.
  useEffect(() => {
    // The effect has no dependency list, so this and the steps below run after every render of the
    // page, not just the first.
    env.runningValues.isAbleDynamicLinks = true;
    const message = viewModel.running.templateMessage;
    // Closing what is closed already would only make the overlay's listeners draw again.
    const lit = viewModel.running.bottomNavigationBarModel.isShowBroadcastView;
    // Closes the broadcast view when its tab is still lit although the message overlay is hidden
    // and has no target vehicle. A message meant for one vehicle has a target and is left alone.
    if (message.isShow !== true && message.targetVehicle === undefined && lit) viewModel.closeBroadcastView();
    if (!env.isIos) return;
    // A render within the 600 ms clears this timer and starts a new one, so the warning appears
    // once the page has gone that long without rendering. Rendering at 0 and again at 400 shows it
    // at 1000.
    const handle = env.clock.setTimeout(() => {
      if (!env.loginValues.isPushTokenWarning) return;
      // Cleared before the dialog opens, since the renders that follow start the timer again and
      // would otherwise repeat the warning.
      env.loginValues.isPushTokenWarning = false;
      void env.dialogs.showAlertDialog(l10n.login_push_token_warn_message, { title: l10n.dialog_error_title });
    }, 600);
    return () => env.clock.clearTimeout(handle);
  });

  // One tap can lead to a work point dialog, an alert deletion or neither; the main map's model
  // decides from the position. The second argument is true while a work point dialog is up, and
  // also when the host offers no way to show one.
  const onTapMap = (position: MapLatLng) => {
    const { workPoint, deleteAlert } = viewModel.mainMap.tapActions(
      position,
      tapGuard.current || !env.showWorkingPoint,
    );
    if (workPoint && env.showWorkingPoint) {
      // Raised before the dialog is requested, so a second tap on the map already finds it set.
      // The callback lowers it once the dialog is gone.
      tapGuard.current = true;
      env.showWorkingPoint(workPoint, () => {
        tapGuard.current = false;
      });
    }
    if (deleteAlert) void showAlertDeletion(deleteAlert);
  };

  const showAlertDeletion = (point: PointModel) =>
    env.dialogs.showAlertDialogOkCancel(l10n.map_alert_point_delete(point.name ?? ''), () => {
      // Started without being awaited, so the confirm callback returns at once; for that reason
      // failures are handled inside and do not reach the dialog code.
      void (async () => {
        env.dialogs.showCircularProgressIndicator();
        try {
          await viewModel.deletePoint(point.id as number);
        } catch (error) {
          // The indicator goes away before the error dialog is awaited, otherwise it would stay up
          // until the driver dismisses the error.
          env.dialogs.hideCircularProgressIndicator();
          await env.dialogs.showCommonExceptionDialog(error);
          return;
        }
        // Reached only after the server call succeeded; a failed deletion returns above and leaves
        // the drawn route untouched.
        viewModel.driveRoute.update();
        env.dialogs.hideCircularProgressIndicator();
        env.logout.hideSnackBar();
      })();
    });

  // Without a material selection this is false and the dials stay visible.
  const materialOpen = env.materialSelect?.materialListState === 'OPEN';
  return (
    <div className={`map-screen${landscape ? ' map-screen-landscape' : ''}`} data-testid="map-screen">
      <MainMap viewModel={viewModel} env={env} onTap={onTapMap} />
      <AlertCrossHair viewModel={viewModel} />
      <FloatingPanel
        position={viewModel.miniMap.position}
        title={l10n.minimap}
        testId="mini-map"
        onDrag={(x, y) => viewModel.miniMap.onDrag(x, y)}
        onResize={(x, y) => viewModel.miniMap.onResize(x, y)}
        onResizeEnd={() => viewModel.miniMap.resize.end()}
      >
        <MiniMap miniMap={viewModel.miniMap} env={env} />
      </FloatingPanel>
      <FloatingPanel
        position={viewModel.cameraViewer.position}
        title={l10n.camera_viewer_title}
        testId="camera-viewer"
        onDrag={(x, y) => viewModel.cameraViewer.onDrag(x, y)}
        onResize={(x, y) => viewModel.cameraViewer.onResize(x, y)}
        onResizeEnd={() => viewModel.cameraViewer.resize.end()}
      >
        <MapCameraViewerView model={viewModel.cameraViewer.model} l10n={l10n} />
      </FloatingPanel>
      {env.overlays?.reassignWorkPoint}
      {env.overlays?.templateMessage}
      {env.overlays?.materialSelect}
      <MapStatusBanners viewModel={viewModel} l10n={l10n} site={env.runningValues.construction} topInset={insets.top} />
      {materialOpen ? null : <FabArea viewModel={viewModel} env={env} l10n={l10n} landscape={landscape} />}
    </div>
  );
}

/** The daily report dial's closing when a dialog takes the screen; without the running screen's, the dial alone. */
function dailyReportCloser(env: MapScreenEnvironment): { closeDailyReportSpeedDial(): void } {
  return env.dailyReportDial ?? { closeDailyReportSpeedDial: () => env.runningValues.closeDailyReportSpeedDial() };
}

function MainMap(props: { viewModel: MapViewModel; env: MapScreenEnvironment; onTap: (p: MapLatLng) => void }) {
  const mainMap = props.viewModel.mainMap;
  // Memoized so that `SiteMapView` is handed the same feed object across renders of the page. The
  // content is a function, so it is worked out when the view asks for it, not when the feed is
  // made.
  const feed = useMemo(() => ({ notifiers: mainMap.notifiers, content: () => mainMap.content() }), [mainMap]);
  // With no site loaded the camera starts at latitude 0, longitude 0 and zoom 0.
  const site = props.env.runningValues.construction;
  return (
    <SiteMapView
      className="site-map main-map"
      testId="main-map"
      loadFactory={props.env.loadMapFactory}
      styleUrl={props.env.styleUrl}
      initialCamera={{
        target: { latitude: site?.latitude ?? 0, longitude: site?.longitude ?? 0 },
        zoom: site?.zoom ?? 0,
        bearing: 0,
        tilt: 0,
      }}
      content={feed}
      callbacks={{
        onCameraMove: (p) => mainMap.onMove(p),
        onCameraIdle: () => mainMap.onIdle(),
        onTap: props.onTap,
      }}
      onCreated={(map) => {
        // The host gets the map first, then the model starts its own setup, which is not waited
        // for.
        props.env.onMainMap?.(map);
        void mainMap.onCreated(map);
      }}
    />
  );
}

function MiniMap(props: { miniMap: MiniMapViewModel; env: MapScreenEnvironment }) {
  const miniMap = props.miniMap;
  const isIos = props.env.isIos;
  // `isIos` is a dependency because the content depends on it; otherwise the arrangement is that
  // of the main map's feed.
  const feed = useMemo(
    () => ({ notifiers: miniMap.notifiers, content: () => miniMap.content(isIos) }),
    [miniMap, isIos],
  );
  const p = miniMap.position;
  // Runs after the first commit and again only for another model, not on every render. The main
  // map's model was given this same rect, so the two maps share it.
  useEffect(() => miniMap.updateRect(true), [miniMap]);
  return (
    <SiteMapView
      className="site-map mini-map"
      testId="mini-map-view"
      loadFactory={props.env.loadMapFactory}
      styleUrl={props.env.styleUrl}
      initialCamera={{
        target: { latitude: p.latitude ?? 0, longitude: p.longitude ?? 0 },
        zoom: p.zoom ?? 0,
        bearing: p.bearing,
        tilt: p.tilt,
      }}
      content={feed}
      callbacks={{
        onCameraMove: (c) => miniMap.onMove(c),
        onCameraIdle: () => miniMap.onIdle(),
      }}
      onCreated={(map) => miniMap.onCreated(map)}
    />
  );
}

/**
 * Subscribes to the alert registration on its own, so starting a registration from the dial makes
 * the cross hair appear. It goes when the flag is cleared, which removing the modeless dialog also
 * does.
 */
function AlertCrossHair(props: { viewModel: MapViewModel }) {
  const registration = useNotifier(props.viewModel.alertRegistration);
  if (!registration.isShowAlertDialog) return null;
  return (
    <div className="alert-cross-hair" data-testid="alert-cross-hair">
      <div className="alert-cross-hair-h" />
      <div className="alert-cross-hair-v" />
    </div>
  );
}

function FabArea(props: { viewModel: MapViewModel; env: MapScreenEnvironment; l10n: L10n; landscape: boolean }) {
  const visibility = useNotifier(props.env.fabVisibility);
  // Without a visibility notifier the dials are shown; with one, both dials are removed from the
  // tree while it says so. Their open state lives in the running values and outlasts that.
  if (visibility && !visibility.isShowFab) return null;
  const multiShift = props.env.runningValues.construction?.isMultiShift === true;
  // Left margin of the daily report dial. In landscape, side insets of 44 and 20 give 44 + 20 + 32
  // = 96; in portrait the insets are ignored and it is 32.
  const left = props.landscape ? props.viewModel.leftInset + props.viewModel.rightInset + 32 : 32;
  return (
    <div
      className={`map-fab${multiShift ? ' map-fab-row' : ''}`}
      style={multiShift && !props.landscape ? { marginBottom: 10 } : undefined}
    >
      {multiShift ? (
        <div style={{ marginLeft: left }}>
          <DailyReportDial {...props} />
        </div>
      ) : null}
      <MainDial {...props} />
    </div>
  );
}

/**
 * Builds the main dial's children from scratch at each render, in the order they are pushed. Exit,
 * tracking and waypoint are there in any mode; in simple mode, with no dump truck and the camera
 * setting off, those three are the whole list.
 */
function MainDial(props: { viewModel: MapViewModel; env: MapScreenEnvironment; l10n: L10n; landscape: boolean }) {
  const { viewModel: vm, env, l10n, landscape } = props;
  const tracking = useNotifier(vm.mapTracking);
  const dial = useNotifier(vm.speedDialViewModel);
  // Read from the stored app mode during the render. A missing or unknown mode is not normal, so
  // it drops the heading, mini map and alert entries just as simple mode does.
  const normal = vm.isNormalMode;
  const type = vehicleTypeOf(env.runningValues.device?.vehicle?.type);
  const items: SpeedDialChild[] = [
    { key: 'exit', icon: 'cancel', label: l10n.common_exit, onTap: () => env.logout.onTapLogout() },
  ];
  if (normal) {
    items.push({
      key: 'heading',
      icon: tracking.isHeadingUp ? 'navigation' : 'nearMe',
      label: tracking.isHeadingUp ? l10n.map_headingup_mode : l10n.map_northup_mode,
      onTap: () => vm.onTapHeadingUp(),
    });
  }
  items.push({
    key: 'tracking',
    icon: tracking.isAutoTracking ? 'sync' : 'syncDisabled',
    label: tracking.isAutoTracking ? l10n.map_auto_tracking_on : l10n.map_auto_tracking_off,
    onTap: () => vm.onTapAutoTracking(),
  });
  if (normal) {
    items.push(
      { key: 'minimap', icon: 'map', label: l10n.minimap, onTap: () => vm.miniMap.onTap() },
      {
        key: 'alert',
        icon: 'addLocation',
        label: l10n.map_alert_point_register,
        // Only raises the flag that the cross hair observes; the dial then closes itself, because
        // it is set to close after a child's tap.
        onTap: () => {
          vm.alertRegistration.isShowAlertDialog = true;
        },
      },
    );
  }
  if (VehicleTypeExtension.isDumpTruckType(type)) {
    items.push({
      key: 'anywhere',
      icon: 'assignment',
      label: l10n.operation_history_anywhere_title,
      onTap: () =>
        void openDialog(({ SelectPointDialog }) =>
          env.overlay.showDialog<void>((close) => (
            <SelectPointDialog
              l10n={l10n}
              eventBus={env.eventBus}
              runningValues={env.runningValues}
              dailyReportDial={dailyReportCloser(env)}
              close={close}
            />
          )),
        ),
    });
  }
  if (env.isCameraViewerSettingOn()) {
    items.push({
      key: 'camera',
      icon: 'airplay',
      label: l10n.camera_viewer_title,
      onTap: () => vm.cameraViewer.onTap(),
    });
  }
  items.push({
    key: 'waypoint',
    icon: 'trendingUp',
    label: l10n.waypoint,
    onTap: () => {
      // Taken at the tap, before the dialog code is loaded, so a slow load does not move the start
      // point. It is undefined when there has been no fix yet.
      const start = vm.getLastPositionLatLng();
      void openDialog((views) => {
        // Created inside the load callback, so no model is made if the load fails. Whatever is
        // made here is disposed of once the dialog's promise resolves.
        const parts = env.createWaypointDialog(start, views);
        const { WaypointDialog } = views;
        return env.overlay
          .showDialog<void>((close) => (
            <WaypointDialog
              model={parts.model}
              drawing={parts.drawing}
              l10n={l10n}
              dialogs={env.dialogs}
              runningValues={env.runningValues}
              dailyReportDial={dailyReportCloser(env)}
              loadMapFactory={env.loadMapFactory}
              styleUrl={env.styleUrl}
              close={close}
            />
          ))
          .then(() => parts.dispose?.());
      });
    },
  });
  return (
    <MapSpeedDial
      open={env.runningValues.isSpeedDialOpen}
      direction={dial.direction}
      items={items}
      showLabels={!landscape}
      landscape={landscape}
      testId="mainSpeedDial"
      withBarrier
      closeOnChildTap
      labelSide="left"
    />
  );
}

/** Opens a dialog of the map page once its chunk is in (it is fetched when the main map has drawn). */
function openDialog(open: (views: MapDialogs) => Promise<unknown>): Promise<unknown> {
  // The second argument handles a failed load only: it is logged and the promise resolves with
  // nothing. An error thrown by `open` itself is not caught here and passes to the returned
  // promise.
  return mapDialogs.load().then(open, (error: unknown) => {
    debugLog(`The map page's dialogs could not be fetched (${error instanceof Error ? error.name : 'error'})`);
  });
}

function DailyReportDial(props: {
  viewModel: MapViewModel;
  env: MapScreenEnvironment;
  l10n: L10n;
  landscape: boolean;
}) {
  const { viewModel: vm, env, l10n, landscape } = props;
  const model = useNotifier(vm.dailyReportSpeedDialModel);
  const current = model.status;
  const util = env.dailyReportDial;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the dial opens as the driver left it once, when it appears
  useEffect(() => {
    // Writes the notifier directly, which does not go through the dial's `onOpen`, so restoring
    // the state is not itself recorded as an opening by hand.
    if (util) env.runningValues.isDailyReportSpeedDialOpen.value = util.isUserOpenManual;
  }, []);
  // Asks the server first and changes the local status after. On failure the method returns early,
  // and the dial keeps highlighting the old status.
  const change = async (status: DailyReportStatus) => {
    env.dialogs.showCircularProgressIndicator();
    try {
      await vm.changeDailyReportStatus(status);
    } catch (error) {
      env.dialogs.hideCircularProgressIndicator();
      await env.dialogs.showCommonExceptionDialog(error);
      return;
    }
    model.status = status;
    env.dialogs.hideCircularProgressIndicator();
  };
  // Typed as a full record, so a status added to the type without an icon here fails to compile.
  const icons: Record<DailyReportStatus, DialIconName> = {
    BREAK_TIME: 'restaurant',
    STANDBY: 'timerOff',
    REPAIRING: 'build',
    MOVEMENT: 'trendingUp',
    OPERATION: 'work',
  };
  return (
    <MapSpeedDial
      open={env.runningValues.isDailyReportSpeedDialOpen}
      direction={model.direction}
      items={dailyReportDialOrder.map((status) => ({
        key: status,
        icon: icons[status],
        label: DailyReportStatusExtention.statusName(status, l10n),
        dim: status !== current,
        // Entries other than the current status are dimmed: with OPERATION current, OPERATION is
        // bright and the rest are dim. The highlight moves once `change` has succeeded, not at the
        // tap.
        onTap: () => void change(status),
      }))}
      showLabels={!landscape}
      landscape={landscape}
      testId="dailyReportSpeedDial"
      withBarrier={false}
      closeOnChildTap={false}
      labelSide="right"
      onOpen={() => {
        // Called for taps on the dial's button, not when other code sets the open notifier, so the
        // flag follows the driver's own action.
        if (util) util.isUserOpenManual = true;
      }}
      onClose={() => {
        if (util?.closeManual) util.isUserOpenManual = false;
      }}
    />
  );
}
