import { AppMode, AppModeExtension } from '../../constants/AppMode.ts';
import type { DailyReportStatus } from '../../constants/DailyReportStatus.ts';
import { DevicePlatform } from '../../constants/DevicePlatform.ts';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import type { Position } from '../../events/data/Position.ts';
import type { CameraFollowModel } from '../../map/CameraFollow.ts';
import type { DriveRouteModel } from '../../map/DriveRoute.ts';
import type { ImageryOverlayModel } from '../../map/ImageryRelation.ts';
import type { MapTrackingModel } from '../../map/MapTracking.ts';
import type { MapDrawingHost, MapDrawingModels } from '../../map/mapDrawing.ts';
import { type CameraPosition, type MapLatLng, mapLatLng } from '../../map/mapTypes.ts';
import type { OtherVehicleMarkersModel } from '../../map/OtherVehicleMarkers.ts';
import type { SelfVehicleMarkerModel } from '../../map/SelfVehicleMarker.ts';
import { type WaypointIcons, WaypointRoute } from '../../map/WaypointRoute.ts';
import type { VehicleModel } from '../../models/VehicleModel.ts';
import type { ConstructionVehicleService } from '../../services/ConstructionVehicleService.ts';
import type { PointService } from '../../services/PointService.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { Clock } from '../../util/clock.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { ModelessDialogEntry } from '../running/ui/ModelessDialogSlot.ts';
import type { AlertRegistrationViewModel } from './AlertRegistrationViewModel.ts';
import { BatteryStatusNotifier } from './BatteryStatusNotifier.ts';
import { ConstructionPeriod } from './ConstructionPeriod.ts';
import type { PanelScreenMetrics } from './FloatingPanelPosition.ts';
import { MainMapViewModel } from './MainMapViewModel.ts';
import { MapCameraViewerPanel } from './MapCameraViewerPanel.ts';
import { MapEvents, type MapEventTargets } from './MapEvents.ts';
import type { MapListener } from './MapListener.ts';
import { MiniMapViewModel } from './MiniMapViewModel.ts';
import { DailyReportSpeedDialModel, SpeedDialViewModel } from './SpeedDialViewModel.ts';
import { QuenbrySendLocationStatus, VehicleLocationGetStatus } from './StatusFlag.ts';

/** The message overlay of the running screen, as the map opens and closes it. */
export interface MapTemplateMessage {
  targetVehicle: VehicleModel | undefined;
  readonly isShow: boolean;
  showView(): void;
  hideView(): void;
}

/** The running screen's one slot for a modeless dialog (the work point dialog). */
export interface MapModelessDialogSlot {
  readonly isMounted: boolean;
  /** Answers whether the entry was taken: a second dialog is declined. */
  show(entry: ModelessDialogEntry): boolean;
  remove(): void;
}

/** What the map page needs of the running screen that hosts it. */
export interface MapRunningHost {
  readonly alertRegistrationViewModel: AlertRegistrationViewModel;
  readonly templateMessage: MapTemplateMessage;
  readonly bottomNavigationBarModel: { isShowBroadcastView: boolean };
  readonly materialSelect: { selfVehicle: VehicleModel | undefined };
  readonly modelessDialog: MapModelessDialogSlot;
}

export interface MapViewModelDependencies {
  readonly clock: Clock;
  readonly prefs: Pick<SharedPreferencesUtil, 'read' | 'readString' | 'readToDouble' | 'save'>;
  readonly runningValues: Pick<
    RunningValues,
    | 'device'
    | 'construction'
    | 'vehicleLocations'
    | 'waypoints'
    | 'bottomNavigationBarHeight'
    | 'tzConstruction'
    | 'getPointsByLocation'
  >;
  readonly screen: PanelScreenMetrics & { readonly devicePixelRatio: number };
  readonly listener: MapListener;
  readonly icons: WaypointIcons;
  readonly running: MapRunningHost;
  readonly pointService: Pick<PointService, 'deletePoint'>;
  readonly constructionVehicleService: Pick<ConstructionVehicleService, 'updateStatus'>;
  /** Builds the drawing models; the view model hands itself for the marker taps and the camera state. */
  readonly createDrawing: (host: MapDrawingHost) => MapDrawingModels;
  /** Whether the uploader's own position uploads are failing now. */
  readonly isSendLocationFailing?: () => boolean;
  /** The latest fix the phone gave before the main map existed, if any. */
  readonly lastKnownPosition?: () => Position | undefined;
}

/**
 * The map page's hub: it owns what the page draws from, hands the main map, the mini map and the
 * camera viewer to models of their own, and acts on the events of the app while its listener runs.
 * One per running screen; it releases only what it started, never the login.
 */
export class MapViewModel extends ChangeNotifier implements MapEventTargets, MapDrawingHost {
  leftInset = 0;
  rightInset = 0;
  readonly batteryStatusNotifier = new BatteryStatusNotifier();
  readonly quenbrySendLocationStatus = new QuenbrySendLocationStatus();
  readonly vehicleLocationGetStatus = new VehicleLocationGetStatus();
  readonly driveRoute: DriveRouteModel;
  readonly selfVehicleMarker: SelfVehicleMarkerModel;
  readonly otherVehicleMarkers: OtherVehicleMarkersModel;
  readonly cameraFollow: CameraFollowModel;
  readonly mapTracking: MapTrackingModel;
  readonly imagery: ImageryOverlayModel | undefined;
  readonly mainMap: MainMapViewModel;
  readonly miniMap: MiniMapViewModel;
  readonly cameraViewer: MapCameraViewerPanel;
  /** What the page does with the events it listens to. */
  readonly events: MapEvents;
  readonly constructionPeriod = new ConstructionPeriod();
  readonly speedDialViewModel = new SpeedDialViewModel();
  readonly dailyReportSpeedDialModel: DailyReportSpeedDialModel;
  readonly waypointRoute: WaypointRoute;

  constructor(private readonly deps: MapViewModelDependencies) {
    super();
    const drawing = deps.createDrawing(this);
    this.driveRoute = drawing.driveRoute;
    this.driveRoute.update();
    this.selfVehicleMarker = drawing.selfVehicleMarker;
    this.otherVehicleMarkers = drawing.otherVehicleMarkers;
    this.cameraFollow = drawing.cameraFollow;
    this.mapTracking = drawing.mapTracking;
    this.imagery = drawing.imagery;
    this.dailyReportSpeedDialModel = new DailyReportSpeedDialModel(deps.prefs);
    this.waypointRoute = new WaypointRoute(deps.screen.devicePixelRatio, deps.icons, () => ({
      waypoints: deps.runningValues.waypoints,
      ownDeviceId: deps.runningValues.device?.quenbryDeviceId,
    }));
    this.miniMap = new MiniMapViewModel(
      {
        clock: deps.clock,
        prefs: deps.prefs,
        site: () => deps.runningValues.construction,
        drawing,
        isSimpleMode: () => this.isSimpleMode,
      },
      deps.screen,
    );
    this.own(() => this.miniMap.dispose());
    this.mainMap = new MainMapViewModel(
      {
        runningValues: deps.runningValues,
        drawing,
        waypointRoute: this.waypointRoute,
        alertRegistration: deps.running.alertRegistrationViewModel,
        miniMapRect: this.miniMap.rect,
        lastKnownPosition: deps.lastKnownPosition,
      },
      this,
    );
    this.cameraViewer = new MapCameraViewerPanel(
      deps.prefs,
      () => deps.runningValues.bottomNavigationBarHeight,
      deps.screen,
    );
    this.events = new MapEvents(this, deps.runningValues, deps.running);
    this.checkWorkTime();
  }

  get lastPosition(): Position | undefined {
    return this.cameraFollow.lastPosition;
  }

  get lastHeading(): number | undefined {
    return this.cameraFollow.lastHeading;
  }

  get lastCameraPosition(): CameraPosition | undefined {
    return this.mainMap.lastCameraPosition;
  }

  getMainMapZoomLevel(): Promise<number | undefined> {
    return this.mainMap.getZoomLevel();
  }

  get running(): MapRunningHost {
    return this.deps.running;
  }

  get alertRegistration(): AlertRegistrationViewModel {
    return this.deps.running.alertRegistrationViewModel;
  }

  get isShowAlertDialog(): boolean {
    return this.alertRegistration.isShowAlertDialog;
  }

  get devicePixelRatio(): number {
    return this.deps.screen.devicePixelRatio;
  }

  /** The stored app mode; anything but "simple" counts as not simple. */
  get isSimpleMode(): boolean {
    return AppModeExtension.valueOf(this.deps.prefs.readString(SharedPrefsKey.APP_MODE)) === AppMode.simple;
  }

  /** The stored app mode names normal; absent or unknown hides what simple mode hides. */
  get isNormalMode(): boolean {
    return AppModeExtension.valueOf(this.deps.prefs.readString(SharedPrefsKey.APP_MODE)) === AppMode.normal;
  }

  // ---- lifecycle

  startListenAndTimer(): void {
    // The uploader tells of a failure once, when it starts: a page opened during an outage reads it.
    const failing = this.deps.isSendLocationFailing?.();
    if (failing !== undefined) this.quenbrySendLocationStatus.isSuccess = !failing;
    this.deps.listener.start(this.events);
  }

  stopListenAndTimer(): void {
    this.deps.listener.stop();
  }

  /** Stops listening and closes what the page opened; the login, keys and queues stay. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.stopListenAndTimer();
    this.removeModelessDialog();
    this.imagery?.dispose();
    super.dispose();
  }

  /**
   * The page was built again (a rotation, another page, app mode or settings screen): the panels
   * measure the screen as it is now and read their preferences again, so a rotation never keeps
   * the other orientation's limits and simple mode's hiding lasts only as long as simple mode.
   */
  remakePanels(screen: PanelScreenMetrics): void {
    this.miniMap.remake(screen);
    this.cameraViewer.remake(screen);
  }

  // ---- modeless dialog and message overlay

  /** Shows the dialog after the current work, unless one is up; at most one is shown. */
  showModelessDialog(entry: ModelessDialogEntry): void {
    const slot = this.deps.running.modelessDialog;
    if (slot.isMounted) return;
    void Promise.resolve().then(() => slot.show(entry));
  }

  removeModelessDialog(): void {
    this.alertRegistration.isShowAlertDialog = false;
    this.deps.running.modelessDialog.remove();
  }

  showBroadcastView(show: boolean): void {
    const message = this.deps.running.templateMessage;
    message.targetVehicle = undefined;
    if (show) message.showView();
    else message.hideView();
    this.deps.running.bottomNavigationBarModel.isShowBroadcastView = show;
  }

  closeBroadcastView(): void {
    const message = this.deps.running.templateMessage;
    message.targetVehicle = undefined;
    message.hideView();
    const bar = this.deps.running.bottomNavigationBarModel;
    if (bar.isShowBroadcastView) bar.isShowBroadcastView = false;
  }

  onOtherVehicleMarkerTap(vehicle: VehicleModel): void {
    if (vehicle.device?.devicePlatformEnum === DevicePlatform.TRACKING_DEVICE || this.isSimpleMode) return;
    const message = this.deps.running.templateMessage;
    message.targetVehicle = vehicle;
    message.showView();
  }

  getLastPositionLatLng(): MapLatLng | undefined {
    const p = this.lastPosition;
    return p ? mapLatLng(p.latitude, p.longitude) : undefined;
  }

  // ---- the dial

  onTapHeadingUp(): void {
    this.cameraFollow.onTapHeadingUp();
  }

  onTapAutoTracking(): void {
    this.cameraFollow.onTapAutoTracking();
  }

  // ---- server actions of the page

  deletePoint(id: number): Promise<void> {
    return this.deps.pointService.deletePoint(id);
  }

  changeDailyReportStatus(status: DailyReportStatus): Promise<void> {
    return this.deps.constructionVehicleService.updateStatus(status);
  }

  /** The site's term and working hours, as the banners show them. */
  checkWorkTime(): void {
    if (!this.deps.runningValues.construction) return;
    const tz = this.deps.runningValues.tzConstruction();
    this.constructionPeriod.isOutOfTerm = tz.isOutOfTerm;
    this.constructionPeriod.isOffHours = tz.isOffHours;
  }
}
