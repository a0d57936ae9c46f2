import { MapObject, MapObjectExtension } from '../../constants/MapObject.ts';
import { PointType } from '../../constants/PointType.ts';
import { getVehicleRole, VehicleRole } from '../../constants/VehicleRole.ts';
import { vehicleTypeOf } from '../../constants/VehicleType.ts';
import type { Position } from '../../events/data/Position.ts';
import { PositionEvent } from '../../events/events.ts';
import type { MiniMapRect } from '../../map/MiniMapRect.ts';
import type { MapDrawingModels } from '../../map/mapDrawing.ts';
import {
  type CameraPosition,
  type MapCircle,
  type MapLatLng,
  mapLatLng,
  type SiteMapContent,
} from '../../map/mapTypes.ts';
import type { MapController } from '../../map/SiteMap.ts';
import type { WaypointRoute } from '../../map/WaypointRoute.ts';
import type { PointModel } from '../../models/PointModel.ts';
import type { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { AlertRegistrationViewModel } from './AlertRegistrationViewModel.ts';
import type { MapContentSource } from './MapContentSource.ts';

export interface MainMapDependencies {
  readonly runningValues: Pick<RunningValues, 'device' | 'construction' | 'getPointsByLocation'>;
  readonly drawing: MapDrawingModels;
  readonly waypointRoute: WaypointRoute;
  readonly alertRegistration: AlertRegistrationViewModel;
  readonly miniMapRect: MiniMapRect;
  /** The latest fix the phone gave before the main map existed, if any. */
  readonly lastKnownPosition?: (() => Position | undefined) | undefined;
}

/** The main map: its camera's state, what it draws and what a tap on it asks for. */
export class MainMapViewModel implements MapContentSource {
  zoomLevel: number | undefined;
  controller: MapController | undefined;
  lastCameraPosition: CameraPosition | undefined;
  readonly notifiers: readonly ChangeNotifier[];

  constructor(
    private readonly deps: MainMapDependencies,
    /** The page's own notifier: the imagery overlay changes through it. */
    page: ChangeNotifier,
  ) {
    const d = deps.drawing;
    this.notifiers = [
      page,
      d.selfVehicleMarker,
      d.driveRoute,
      d.otherVehicleMarkers,
      deps.miniMapRect,
      deps.alertRegistration,
      deps.waypointRoute,
    ];
  }

  onCreated(controller: MapController): Promise<void> {
    this.controller = controller;
    const { drawing, waypointRoute } = this.deps;
    const site = this.deps.runningValues.construction;
    const zoom = site?.zoom ?? 0;
    this.lastCameraPosition = {
      target: mapLatLng(site?.latitude ?? 0, site?.longitude ?? 0),
      zoom,
      bearing: 0,
      tilt: 0,
    };
    drawing.driveRoute.update();
    void waypointRoute.update(zoom);
    // A fix that came before the map existed was dropped, and a phone at rest may send no other:
    // the own vehicle starts from the latest one.
    const known = drawing.cameraFollow.lastPosition === undefined ? this.deps.lastKnownPosition?.() : undefined;
    if (known) void drawing.cameraFollow.onPositionEvent(new PositionEvent(known));
    return drawing.imagery?.relateCesiumSystem() ?? Promise.resolve();
  }

  onMove(position: CameraPosition): void {
    this.lastCameraPosition = position;
    this.deps.alertRegistration.lastPosition = position.target;
  }

  onIdle(): void {
    const zoom = this.lastCameraPosition?.zoom;
    if (zoom === undefined || zoom === this.zoomLevel) return;
    this.zoomLevel = zoom;
    const { drawing, waypointRoute } = this.deps;
    void drawing.selfVehicleMarker.updateZoomLevel(zoom);
    void drawing.otherVehicleMarkers.update(zoom, this.lastCameraPosition?.bearing ?? 0);
    void waypointRoute.update(zoom);
  }

  async getZoomLevel(): Promise<number | undefined> {
    if (this.zoomLevel !== undefined) return this.zoomLevel;
    return this.controller?.getZoomLevel();
  }

  /** Everything the main map draws: vehicles above waypoints, the alert guide while registration is open. */
  content(): SiteMapContent {
    const { drawing, waypointRoute, alertRegistration: registration } = this.deps;
    const self = drawing.selfVehicleMarker;
    const others = drawing.otherVehicleMarkers;
    const route = drawing.driveRoute;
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
    const rect = this.deps.miniMapRect.polygon;
    const overlay = drawing.imagery?.tileOverlay;
    return {
      markers: [...others.getMarkerSet(), ...self.getMarkerSet(), ...waypointRoute.markers],
      polylines: [...route.polylines, ...waypointRoute.polylines],
      circles,
      polygons: rect ? [...route.polygons, rect] : [...route.polygons],
      tileOverlays: overlay ? [overlay] : [],
    };
  }

  /**
   * What a tap on the main map asks for: only the topmost point there counts. An operator gets the
   * work point dialog of a loading or unloading point unless one is open already; an alert point of
   * this device offers its deletion, whatever the role.
   */
  tapActions(
    position: MapLatLng,
    isWorkPointDialogOpen: boolean,
  ): { readonly workPoint?: PointModel; readonly deleteAlert?: PointModel } {
    const values = this.deps.runningValues;
    const [point] = values.getPointsByLocation(position.latitude, position.longitude);
    if (!point) return {};
    const role = getVehicleRole(vehicleTypeOf(values.device?.vehicle?.type));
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
}
