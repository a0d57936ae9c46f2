import { AppMode, AppModeExtension } from '../../constants/AppMode.ts';
import type { DailyReportStatus } from '../../constants/DailyReportStatus.ts';
import { DevicePlatform } from '../../constants/DevicePlatform.ts';
import { MapObject, MapObjectExtension } from '../../constants/MapObject.ts';
import { PointType } from '../../constants/PointType.ts';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import { getVehicleRole, VehicleRole } from '../../constants/VehicleRole.ts';
import { vehicleTypeOf } from '../../constants/VehicleType.ts';
import type { Position } from '../../events/data/Position.ts';
import {
  type AppModeSelectEvent,
  type BatteryStatusEvent,
  type BroadcastViewEvent,
  type HeadingEvent,
  type ModelessDialogEvent,
  ModelessDialogEventType,
  PositionEvent,
  type QuenbrySendLocationErrorEvent,
  type RunningEvent,
  RunningEventType,
  type VehicleCapturedImageEvent,
} from '../../events/events.ts';
import type { CameraFollowModel } from '../../map/CameraFollow.ts';
import type { DriveRouteModel } from '../../map/DriveRoute.ts';
import type { ImageryOverlayModel } from '../../map/ImageryRelation.ts';
import type { MapTrackingModel } from '../../map/MapTracking.ts';
import { MiniMapRect } from '../../map/MiniMapRect.ts';
import type { MapDrawingHost, MapDrawingModels } from '../../map/mapDrawing.ts';
import {
  type CameraPosition,
  type MapCircle,
  type MapLatLng,
  mapLatLng,
  type SiteMapContent,
} from '../../map/mapTypes.ts';
import type { OtherVehicleMarkersModel } from '../../map/OtherVehicleMarkers.ts';
import type { SelfVehicleMarkerModel } from '../../map/SelfVehicleMarker.ts';
import type { MapController } from '../../map/SiteMap.ts';
import { type WaypointIcons, WaypointRoute } from '../../map/WaypointRoute.ts';
import type { PointModel } from '../../models/PointModel.ts';
import type { VehicleModel } from '../../models/VehicleModel.ts';
import type { ConstructionVehicleService } from '../../services/ConstructionVehicleService.ts';
import type { PointService } from '../../services/PointService.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { Clock } from '../../util/clock.ts';
import { debugLog } from '../../util/log.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { ModelessDialogEntry } from '../running/ui/ModelessDialogSlot.ts';
import type { AlertRegistrationViewModel } from './AlertRegistrationViewModel.ts';
import { BatteryStatusNotifier } from './BatteryStatusNotifier.ts';
import { ConstructionPeriod } from './ConstructionPeriod.ts';
import type { PanelScreenMetrics } from './FloatingPanelPosition.ts';
import { ResizeDrag } from './FloatingPanelPosition.ts';
import { MapCameraViewerModel } from './MapCameraViewerModel.ts';
import { MapCameraViewerPosition } from './MapCameraViewerPosition.ts';
import type { MapListener, MapListenerHandlers } from './MapListener.ts';
import { MiniMapPosition } from './MiniMapPosition.ts';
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
  readonly createDrawing: (viewModel: MapViewModel) => MapDrawingModels;
  /** Whether the uploader's own position uploads are failing now. */
  readonly isSendLocationFailing?: () => boolean;
  /** The latest fix the phone gave before the main map existed, if any. */
  readonly lastKnownPosition?: () => Position | undefined;
}

/**
 * The map page's hub: it owns what the page draws from, keeps the main camera's state and the last
 * own position, and acts on the events of the app while its listener runs. One per running screen;
 * it releases only what it started, never the login.
 */
export class MapViewModel extends ChangeNotifier implements MapListenerHandlers, MapDrawingHost {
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
  /** Made again at every build of the page, which measures the screen anew (see `remakePanels`). */
  miniMapPosition: MiniMapPosition;
  readonly miniMapRect = new MiniMapRect();
  mapCameraViewerPosition: MapCameraViewerPosition;
  readonly mapCameraViewerModel = new MapCameraViewerModel();
  readonly constructionPeriod = new ConstructionPeriod();
  readonly speedDialViewModel = new SpeedDialViewModel();
  readonly dailyReportSpeedDialModel: DailyReportSpeedDialModel;
  readonly waypointRoute: WaypointRoute;
  readonly miniMapResize = new ResizeDrag();
  readonly cameraViewerResize = new ResizeDrag();
  miniMapCameraPosition: CameraPosition | undefined;
  mainMapZoomLevel: number | undefined;
  mapController: MapController | undefined;
  lastCameraPosition: CameraPosition | undefined;
  miniMapController: MapController | undefined;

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
    this.miniMapPosition = this.newMiniMapPosition(deps.screen);
    this.mapCameraViewerPosition = this.newCameraViewerPosition(deps.screen);
    this.dailyReportSpeedDialModel = new DailyReportSpeedDialModel(deps.prefs);
    this.waypointRoute = new WaypointRoute(deps.screen.devicePixelRatio, deps.icons, () => ({
      waypoints: deps.runningValues.waypoints,
      ownDeviceId: deps.runningValues.device?.quenbryDeviceId,
    }));
    this.checkWorkTime();
  }

  get lastPosition(): Position | undefined {
    return this.cameraFollow.lastPosition;
  }

  get lastHeading(): number | undefined {
    return this.cameraFollow.lastHeading;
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
    this.deps.listener.start(this);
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

  /** Simple app mode hides the mini map without touching the stored choice. */
  turnMiniMapOffForSimpleMode(): void {
    if (!this.isSimpleMode) return;
    this.miniMapPosition.isEnable = false;
    this.miniMapPosition.notifyListeners();
    this.miniMapRect.clear();
  }

  /**
   * The page was built again (a rotation, another page, app mode or settings screen): the panels
   * measure the screen as it is now and read their preferences again, so a rotation never keeps
   * the other orientation's limits and simple mode's hiding lasts only as long as simple mode.
   */
  remakePanels(screen: PanelScreenMetrics): void {
    this.miniMapPosition = this.newMiniMapPosition(screen);
    this.mapCameraViewerPosition = this.newCameraViewerPosition(screen);
    this.miniMapResize.end();
    this.cameraViewerResize.end();
    if (this.miniMapPosition.isEnable) this.updateMiniMapRect(true);
    else this.miniMapRect.clear();
    this.turnMiniMapOffForSimpleMode();
  }

  private newMiniMapPosition(screen: PanelScreenMetrics): MiniMapPosition {
    return new MiniMapPosition(screen, this.deps.prefs, this.deps.runningValues.construction);
  }

  private newCameraViewerPosition(screen: PanelScreenMetrics): MapCameraViewerPosition {
    return new MapCameraViewerPosition(screen, this.deps.prefs, this.deps.runningValues.bottomNavigationBarHeight);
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

  // ---- main map

  onMainMapCreated(controller: MapController): Promise<void> {
    this.mapController = controller;
    const site = this.deps.runningValues.construction;
    const zoom = site?.zoom ?? 0;
    this.lastCameraPosition = {
      target: mapLatLng(site?.latitude ?? 0, site?.longitude ?? 0),
      zoom,
      bearing: 0,
      tilt: 0,
    };
    this.driveRoute.update();
    void this.waypointRoute.update(zoom);
    // A fix that came before the map existed was dropped, and a phone at rest may send no other:
    // the own vehicle starts from the latest one.
    const known = this.lastPosition === undefined ? this.deps.lastKnownPosition?.() : undefined;
    if (known) void this.cameraFollow.onPositionEvent(new PositionEvent(known));
    return this.imagery?.relateCesiumSystem() ?? Promise.resolve();
  }

  onMainMapMove(position: CameraPosition): void {
    this.lastCameraPosition = position;
    this.alertRegistration.lastPosition = position.target;
  }

  onMainMapIdle(): void {
    const zoom = this.lastCameraPosition?.zoom;
    if (zoom === undefined || zoom === this.mainMapZoomLevel) return;
    this.mainMapZoomLevel = zoom;
    void this.selfVehicleMarker.updateZoomLevel(zoom);
    void this.otherVehicleMarkers.update(zoom, this.lastCameraPosition?.bearing ?? 0);
    void this.waypointRoute.update(zoom);
  }

  getLastPositionLatLng(): MapLatLng | undefined {
    const p = this.lastPosition;
    return p ? mapLatLng(p.latitude, p.longitude) : undefined;
  }

  async getMainMapZoomLevel(): Promise<number | undefined> {
    if (this.mainMapZoomLevel !== undefined) return this.mainMapZoomLevel;
    return this.mapController?.getZoomLevel();
  }

  /** Everything the main map draws: vehicles above waypoints, the alert guide while registration is open. */
  mainMapContent(): SiteMapContent {
    const self = this.selfVehicleMarker;
    const others = this.otherVehicleMarkers;
    const route = this.driveRoute;
    const registration = this.alertRegistration;
    const circles: MapCircle[] = [];
    if (self.auraCircle) circles.push(self.auraCircle);
    circles.push(...route.circles, ...others.auraCircles);
    if (registration.isShowAlertDialog) {
      circles.push({
        id: 'circle-alert-guide',
        center: registration.lastPosition,
        radius: registration.radiusInMeters,
        fillColor: 0x1afff900,
        strokeColor: 0x88fc9403,
        strokeWidth: 2,
        visible: true,
        zIndex: MapObjectExtension.zIndex(MapObject.ALERT_GUIDE),
        // It follows every camera move: the site's shapes stay as they were drawn.
        group: 'self',
      });
    }
    const rect = this.miniMapRect.polygon;
    const overlay = this.imagery?.tileOverlay;
    return {
      markers: [...others.getMarkerSet(), ...self.getMarkerSet(), ...this.waypointRoute.markers],
      polylines: [...route.polylines, ...this.waypointRoute.polylines],
      circles,
      polygons: rect ? [...route.polygons, rect] : [...route.polygons],
      tileOverlays: overlay ? [overlay] : [],
    };
  }

  /**
   * The mini map: site drawing and vehicles in a simple form, no imagery and no waypoints. The
   * vehicles are small icons where the platform draws them well (iOS), plain circles elsewhere.
   */
  miniMapContent(vehiclesAsIcons: boolean): SiteMapContent {
    const self = this.selfVehicleMarker;
    const others = this.otherVehicleMarkers;
    const route = this.driveRoute;
    const circles: MapCircle[] = [...route.circles, ...others.auraCircles];
    if (self.auraCircle) circles.push(self.auraCircle);
    if (!vehiclesAsIcons) {
      circles.push(...others.miniMapCircles);
      if (self.miniMapCircle) circles.push(self.miniMapCircle);
    }
    return {
      markers: vehiclesAsIcons ? [...others.getMiniMapMarkerSet(), ...self.getMiniMapMarkerSet()] : [],
      polylines: [...route.polylines],
      circles,
      polygons: [...route.polygons],
      tileOverlays: [],
    };
  }

  /**
   * What a tap on the main map asks for: only the topmost point there counts. An operator gets the
   * work point dialog of a loading or unloading point unless one is open already; an alert point of
   * this device offers its deletion, whatever the role.
   */
  mainMapTapActions(
    position: MapLatLng,
    isWorkPointDialogOpen: boolean,
  ): { readonly workPoint?: PointModel; readonly deleteAlert?: PointModel } {
    const [point] = this.deps.runningValues.getPointsByLocation(position.latitude, position.longitude);
    if (!point) return {};
    const role = getVehicleRole(vehicleTypeOf(this.deps.runningValues.device?.vehicle?.type));
    const type = point.typeEnum;
    const workPoint =
      !isWorkPointDialogOpen &&
      role === VehicleRole.OPERATOR &&
      (type === PointType.LOADING || type === PointType.UNLOADING)
        ? point
        : undefined;
    const deleteAlert = type === PointType.ALERT && point.isOwner === true ? point : undefined;
    return { ...(workPoint ? { workPoint } : {}), ...(deleteAlert ? { deleteAlert } : {}) };
  }

  // ---- events

  onPositionEvent(event: PositionEvent): void {
    void this.cameraFollow.onPositionEvent(event);
  }

  onHeadingEvent(event: HeadingEvent): void {
    void this.cameraFollow.onHeadingEvent(event);
  }

  autoTrackingAndHeadingUp(): void {
    this.cameraFollow.autoTrackingAndHeadingUp();
  }

  onTapHeadingUp(): void {
    this.cameraFollow.onTapHeadingUp();
  }

  onTapAutoTracking(): void {
    this.cameraFollow.onTapAutoTracking();
  }

  onRunningEvent(event: RunningEvent): void {
    switch (event.type) {
      case RunningEventType.PAGE_CHANGE:
        if (event.pageIndex !== 0 && event.pageIndex !== 2) {
          this.removeModelessDialog();
          this.stopListenAndTimer();
        }
        return;
      case RunningEventType.UPDATE_MAP:
        this.driveRoute.update();
        this.whenZoomKnown((zoom) => {
          // Before the first position there is nothing to move the marker to.
          const position = this.getLastPositionLatLng();
          if (position) return this.selfVehicleMarker.update(position, zoom);
        });
        return;
      case RunningEventType.UPDATE_WAYPOINT:
        this.whenZoomKnown((zoom) => this.waypointRoute.update(zoom));
        return;
      case RunningEventType.UPDATE_CONSTRUCTION:
        this.checkWorkTime();
        return;
      case RunningEventType.UPDATE_VEHICLE_LOCATIONS: {
        this.checkWorkTime();
        // The server answers again after a failed refresh: imagery that got no answer meanwhile is due.
        if (!this.vehicleLocationGetStatus.isSuccess) this.imagery?.tileOverlay?.provider.retryUnreached?.();
        this.vehicleLocationGetStatus.isSuccess = true;
        this.whenZoomKnown((zoom) => this.otherVehicleMarkers.update(zoom, this.lastCameraPosition?.bearing ?? 0));
        if (!this.driveRoute.isSelfVehicleFound) this.driveRoute.update();
        const ownId = this.deps.runningValues.device?.vehicle?.id;
        this.deps.running.materialSelect.selfVehicle = this.deps.runningValues.vehicleLocations?.find(
          (v) => v.id === ownId,
        );
        return;
      }
      case RunningEventType.UPDATE_VEHICLE_LOCATIONS_FAILURE:
        this.vehicleLocationGetStatus.isSuccess = false;
        return;
    }
  }

  onBatteryStatusEvent(event: BatteryStatusEvent): void {
    debugLog('-------------------------------------------');
    debugLog(
      `BatteryStatusEvent ${event.current.batteryLevel} ${event.current.batteryLevelType} ${event.previous.batteryLevelType}`,
    );
    debugLog('-------------------------------------------');
    this.batteryStatusNotifier.handleBatteryStatusEvent(event);
  }

  onAppModeSelectEvent(_event: AppModeSelectEvent): void {
    this.turnMiniMapOffForSimpleMode();
    this.mapTracking.changeAppMode();
  }

  onQuenbryLocationEvent(event: QuenbrySendLocationErrorEvent): void {
    this.quenbrySendLocationStatus.isSuccess = !event.isError;
  }

  onBroadcastViewEvent(event: BroadcastViewEvent): void {
    this.showBroadcastView(event.isShow);
  }

  onVehicleCapturedImageEvent(event: VehicleCapturedImageEvent): void {
    const image = event.image;
    this.mapCameraViewerModel.updateInfo(image.vehicleName, image.data, image.shotAtDateTime);
  }

  onModelessDialogEvent(event: ModelessDialogEvent): void {
    if (
      event.type === ModelessDialogEventType.addAlertPoint ||
      event.type === ModelessDialogEventType.changeAlertPointSize
    ) {
      this.driveRoute.update();
    }
  }

  // ---- mini map

  onTapMiniMap(): void {
    const p = this.miniMapPosition;
    p.isEnable = !p.isEnable;
    p.notifyListeners();
    p.savePreference();
    if (p.isEnable) this.updateMiniMapRect(true);
    else this.miniMapRect.clear();
  }

  onMiniMapCreated(controller: MapController): void {
    this.miniMapController = controller;
    void controller
      .getZoomLevel()
      .then((zoom) =>
        Promise.all([
          this.selfVehicleMarker.updateMiniMapSelf(zoom, true),
          this.otherVehicleMarkers.updateMiniMapOther(zoom, true),
        ]),
      );
  }

  onMiniMapMove(position: CameraPosition): void {
    this.miniMapCameraPosition = position;
    this.updateMiniMapRect();
  }

  onMiniMapIdle(): void {
    const camera = this.miniMapCameraPosition;
    if (!camera) return;
    void this.selfVehicleMarker.updateMiniMapSelf(camera.zoom, true);
    void this.otherVehicleMarkers.updateMiniMapOther(camera.zoom, true);
    const p = this.miniMapPosition;
    p.latitude = camera.target.latitude;
    p.longitude = camera.target.longitude;
    p.zoom = camera.zoom;
    p.bearing = camera.bearing;
    p.tilt = camera.tilt;
    p.savePreference();
  }

  /** The rectangle follows the mini map's visible region; without a mini map yet, it asks again later. */
  updateMiniMapRect(delayed = false): void {
    const controller = this.miniMapController;
    if (!delayed && controller) {
      void controller.getVisibleRegion().then((region) => {
        // The panel may have been switched off while the map answered.
        if (this.miniMapPosition.isEnable) this.miniMapRect.update(region);
      });
      return;
    }
    this.runLater(this.deps.clock, 500, () => this.updateMiniMapRect(false));
  }

  onMiniMapDrag(x: number, y: number): void {
    this.miniMapPosition.dragTo(x, y);
    this.miniMapPosition.savePreference();
  }

  onMiniMapResize(x: number, y: number): void {
    const { dx, dy } = this.miniMapResize.update(x, y);
    this.miniMapPosition.resizeBy(dx, dy);
    this.miniMapPosition.savePreference();
    this.updateMiniMapRect();
  }

  // ---- camera viewer

  onTapCameraViewer(): void {
    const p = this.mapCameraViewerPosition;
    p.setEnable(!p.isEnable);
    p.savePreference();
  }

  onCameraViewerDrag(x: number, y: number): void {
    this.mapCameraViewerPosition.dragTo(x, y);
    this.mapCameraViewerPosition.savePreference();
  }

  onCameraViewerResize(x: number, y: number): void {
    const { dx, dy } = this.cameraViewerResize.update(x, y);
    this.mapCameraViewerPosition.resizeBy(dx, dy);
    this.mapCameraViewerPosition.savePreference();
  }

  // ---- server actions of the page

  deletePoint(id: number): Promise<void> {
    return this.deps.pointService.deletePoint(id);
  }

  changeDailyReportStatus(status: DailyReportStatus): Promise<void> {
    return this.deps.constructionVehicleService.updateStatus(status);
  }

  private checkWorkTime(): void {
    if (!this.deps.runningValues.construction) return;
    const tz = this.deps.runningValues.tzConstruction();
    this.constructionPeriod.isOutOfTerm = tz.isOutOfTerm;
    this.constructionPeriod.isOffHours = tz.isOffHours;
  }

  /** Runs `step` once the zoom is known, after the handler returned; nothing without a zoom. */
  private whenZoomKnown(step: (zoom: number) => Promise<unknown> | undefined): void {
    void this.getMainMapZoomLevel().then((zoom) => {
      if (zoom !== undefined && !this.isDisposed) return step(zoom);
    });
  }
}
