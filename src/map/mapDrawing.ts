/*
 * Wires together the drawing models of a map page. Dependencies are bound first, and the returned
 * function is then called with a host to build a fresh set of models for it. The two vehicle
 * marker models share one set of icons, clock and values, while the camera follow is handed the
 * same tracking and own-marker objects that the page receives. Most state is passed as getters or
 * callbacks, so a model reads the current value when it asks instead of a copy from build time.
 */
import { vehicleTypeOf } from '../constants/VehicleType.ts';
import { VehicleModel } from '../models/VehicleModel.ts';
import type { Clock } from '../util/clock.ts';
import type { RunningValues } from '../values/RunningValues.ts';
import { CameraFollow, type CameraFollowModel } from './CameraFollow.ts';
import { DriveRoute, type DriveRouteModel } from './DriveRoute.ts';
import { type ImageryOverlayModel, ImageryRelation, type ImageryRelationDependencies } from './ImageryRelation.ts';
import type { MapIconUtil } from './MapIconUtil.ts';
import { MapTracking, type MapTrackingFlags, type MapTrackingModel } from './MapTracking.ts';
import type { CameraPosition } from './mapTypes.ts';
import { OtherVehicleMarkers, type OtherVehicleMarkersModel } from './OtherVehicleMarkers.ts';
import { SelfVehicleMarker, type SelfVehicleMarkerModel } from './SelfVehicleMarker.ts';
import type { SiteMap } from './SiteMap.ts';

/** The drawing models of one map page. */
export interface MapDrawingModels {
  readonly driveRoute: DriveRouteModel;
  readonly selfVehicleMarker: SelfVehicleMarkerModel;
  readonly otherVehicleMarkers: OtherVehicleMarkersModel;
  readonly cameraFollow: CameraFollowModel;
  readonly mapTracking: MapTrackingModel;
  readonly imagery?: ImageryOverlayModel | undefined;
}

/** What the drawing models ask of the page that shows them. */
export interface MapDrawingHost {
  readonly devicePixelRatio: number;
  readonly lastCameraPosition: CameraPosition | undefined;
  getMainMapZoomLevel(): Promise<number | undefined>;
  /** The alert registration is open: the camera stays where the driver put it. */
  readonly isShowAlertDialog: boolean;
  onOtherVehicleMarkerTap(vehicle: VehicleModel): void;
  /** The page draws again. */
  notifyListeners(): void;
}

export interface MapDrawingDependencies {
  readonly icons: MapIconUtil;
  readonly clock: Clock;
  readonly runningValues: Pick<
    RunningValues,
    'map' | 'vehicleLocations' | 'device' | 'construction' | 'carryDumpIcon' | 'appMode' | 'isWorkTime'
  >;
  readonly isIos: boolean;
  /** The follow switches of the whole run, kept across map pages. */
  readonly trackingFlags: MapTrackingFlags;
  /** The imagery layers; without them the map shows no imagery. */
  readonly imagery?: Omit<ImageryRelationDependencies, 'notify'> | undefined;
  /** The main map once it exists, for the camera follow. */
  readonly mainMap: () => SiteMap | undefined;
}

/** Builds the drawing models of one map page over the map adapter. */
export function createMapDrawing(deps: MapDrawingDependencies): (host: MapDrawingHost) => MapDrawingModels {
  return (host) => {
    const values = deps.runningValues;
    // Getters rather than copied fields: a plain object literal would freeze the values as they
    // were when the page was built, and the markers would miss later changes.
    const workTimeValues = {
      get carryDumpIcon() {
        return values.carryDumpIcon;
      },
      get appMode() {
        return values.appMode;
      },
      get construction() {
        return values.construction;
      },
      get vehicleLocations() {
        return values.vehicleLocations;
      },
      get isWorkTime() {
        // Without a construction the answer is false and the underlying isWorkTime is not even
        // read. The camera follow below uses this same guarded answer.
        return values.construction !== undefined && values.isWorkTime;
      },
    };
    const markerDeps = { icons: deps.icons, values: workTimeValues, clock: deps.clock, isIos: deps.isIos };
    const dpr = host.devicePixelRatio;
    // Read once per build, as the pixel ratio is: a vehicle assigned to the device later does not
    // reach these two marker models until the function runs again. With no vehicle a blank model
    // stands in, so both constructors still get one.
    const vehicle = values.device?.vehicle ?? new VehicleModel();
    const selfVehicleMarker = new SelfVehicleMarker(markerDeps, dpr, vehicle);
    const mapTracking = new MapTracking(deps.trackingFlags, () => values.appMode);
    // Built after the marker and the tracking because it takes both objects themselves. The rest
    // are callbacks, evaluated at each call, so the camera, zoom, dialog state and vehicle type
    // are current then.
    const cameraFollow = new CameraFollow({
      tracking: mapTracking,
      selfVehicleMarker,
      mapController: deps.mainMap,
      lastCameraPosition: () => host.lastCameraPosition,
      zoomLevel: () => host.getMainMapZoomLevel(),
      isWorkTime: () => workTimeValues.isWorkTime,
      isShowAlertDialog: () => host.isShowAlertDialog,
      siteZoom: () => values.construction?.zoom,
      vehicleType: () => vehicleTypeOf(values.device?.vehicle?.type),
    });
    // The notify callback is the one imagery dependency that belongs to a page, so it is added
    // here and redraws this host only.
    const imagery = deps.imagery
      ? new ImageryRelation({ ...deps.imagery, notify: () => host.notifyListeners() })
      : undefined;
    return {
      driveRoute: new DriveRoute(values),
      selfVehicleMarker,
      otherVehicleMarkers: new OtherVehicleMarkers(markerDeps, dpr, vehicle.id, (v) => host.onOtherVehicleMarkerTap(v)),
      cameraFollow,
      mapTracking,
      imagery,
    };
  };
}
