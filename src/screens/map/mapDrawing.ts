/*
 * Wires up the models that draw one map page: route, own and other vehicles, camera follow,
 * tracking and optional imagery. `createMapDrawing` takes the dependencies and returns a function
 * of the view model, so the models can read from it and call back into it. App mode, work time and
 * camera position are handed over as getters or functions and read at use, while the own vehicle
 * and the pixel ratio are read once.
 */
import { vehicleTypeOf } from '../../constants/VehicleType.ts';
import { CameraFollow } from '../../map/CameraFollow.ts';
import { DriveRoute } from '../../map/DriveRoute.ts';
import { ImageryRelation, type ImageryRelationDependencies } from '../../map/ImageryRelation.ts';
import type { MapIconUtil } from '../../map/MapIconUtil.ts';
import { MapTracking, type MapTrackingFlags } from '../../map/MapTracking.ts';
import { OtherVehicleMarkers } from '../../map/OtherVehicleMarkers.ts';
import { SelfVehicleMarker } from '../../map/SelfVehicleMarker.ts';
import type { SiteMap } from '../../map/SiteMap.ts';
import { VehicleModel } from '../../models/VehicleModel.ts';
import type { Clock } from '../../util/clock.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { MapDrawingModels, MapViewModel } from './MapViewModel.ts';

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
export function createMapDrawing(deps: MapDrawingDependencies): (viewModel: MapViewModel) => MapDrawingModels {
  return (viewModel) => {
    const values = deps.runningValues;
    // Getters, because a plain copy would hold the values of the moment the page was made.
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
      // Without a construction this is false, even if `values.isWorkTime` is true.
      get isWorkTime() {
        return values.construction !== undefined && values.isWorkTime;
      },
    };
    const markerDeps = { icons: deps.icons, values: workTimeValues, clock: deps.clock, isIos: deps.isIos };
    // Read at once, so the view model must have its pixel ratio before it is passed in; its other
    // members are read later, inside callbacks.
    const dpr = viewModel.devicePixelRatio;
    // With no device vehicle an empty model takes its place, for the own marker and for the id
    // given to the other vehicles' markers.
    const vehicle = values.device?.vehicle ?? new VehicleModel();
    const selfVehicleMarker = new SelfVehicleMarker(markerDeps, dpr, vehicle);
    const mapTracking = new MapTracking(deps.trackingFlags, () => values.appMode);
    // Gets the same marker and tracking instances that are returned below, so the follow and the
    // page share their state.
    const cameraFollow = new CameraFollow({
      tracking: mapTracking,
      selfVehicleMarker,
      mapController: deps.mainMap,
      lastCameraPosition: () => viewModel.lastCameraPosition,
      zoomLevel: () => viewModel.getMainMapZoomLevel(),
      isWorkTime: () => workTimeValues.isWorkTime,
      isShowAlertDialog: () => viewModel.alertRegistration.isShowAlertDialog,
      siteZoom: () => values.construction?.zoom,
      vehicleType: () => vehicleTypeOf(values.device?.vehicle?.type),
    });
    // `notify` is left out of the dependency type because it is bound here to this page's view
    // model.
    const imagery = deps.imagery
      ? new ImageryRelation({ ...deps.imagery, notify: () => viewModel.notifyListeners() })
      : undefined;
    return {
      driveRoute: new DriveRoute(values),
      selfVehicleMarker,
      otherVehicleMarkers: new OtherVehicleMarkers(markerDeps, dpr, vehicle.id, (v) =>
        viewModel.onOtherVehicleMarkerTap(v),
      ),
      cameraFollow,
      mapTracking,
      imagery,
    };
  };
}
