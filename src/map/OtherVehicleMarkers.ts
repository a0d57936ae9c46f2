import { MapObject, MapObjectExtension } from '../constants/MapObject.ts';
import type { VehicleModel } from '../models/VehicleModel.ts';
import { ChangeNotifier } from '../util/ChangeNotifier.ts';
import { type MapCircle, type MapLatLng, type MapMarker, mapLatLng } from './mapTypes.ts';
import { miniMapCircleRadius } from './SelfVehicleMarker.ts';
import { auraCircle, siteDayStart, VehicleMarker, type VehicleMarkerDependencies } from './VehicleMarker.ts';

function locationOf(vehicle: VehicleModel): MapLatLng | undefined {
  const l = vehicle.location;
  if (l?.latitude === undefined || l.longitude === undefined) return undefined;
  return mapLatLng(l.latitude, l.longitude);
}

/** What the map page reads of the other vehicles' drawing. */
export interface OtherVehicleMarkersModel extends ChangeNotifier {
  readonly auraCircles: readonly MapCircle[];
  readonly miniMapCircles: readonly MapCircle[];
  getMarkerSet(): MapMarker[];
  getMiniMapMarkerSet(): MapMarker[];
  update(zoom: number, bearing: number): Promise<void>;
  updateMiniMapOther(zoom: number | undefined, notify?: boolean): Promise<void>;
}

/** Every vehicle of the site but the own one. A vehicle without a location is not drawn. */
export class OtherVehicleMarkers extends ChangeNotifier implements OtherVehicleMarkersModel {
  vehicleMarkers: VehicleMarker[] = [];
  auraCircles: MapCircle[] = [];
  miniMapVehicleMarkers: VehicleMarker[] = [];
  miniMapCircles: MapCircle[] = [];
  miniMapZoom: number | undefined;

  constructor(
    private readonly deps: VehicleMarkerDependencies,
    readonly devicePixelRatio: number,
    readonly selfVehicleId: number | undefined,
    readonly onTap: (vehicle: VehicleModel) => void,
  ) {
    super();
  }

  private others(): { vehicle: VehicleModel; position: MapLatLng }[] | undefined {
    const list = this.deps.values.vehicleLocations;
    if (!list) return undefined;
    const result: { vehicle: VehicleModel; position: MapLatLng }[] = [];
    for (const vehicle of list) {
      if (vehicle.id === this.selfVehicleId) continue;
      const position = locationOf(vehicle);
      if (position) result.push({ vehicle, position });
    }
    return result;
  }

  /** The day boundary is worked out once for all vehicles of one drawing. */
  private drawingDeps(): VehicleMarkerDependencies {
    const day = siteDayStart(this.deps.values.construction?.timeZoneId, this.deps.clock.now());
    return { ...this.deps, siteDayStart: day };
  }

  /**
   * Rebuilds every vehicle. One whose drawing fails (a record the icons cannot be drawn from) keeps
   * its previous markers, or none, while the others are drawn; the failure is passed on afterwards.
   */
  async update(zoom: number, bearing: number): Promise<void> {
    const others = this.others();
    if (!others) return;
    const construction = this.deps.values.construction;
    const deps = this.drawingDeps();
    const previous = new Map(this.vehicleMarkers.map((m) => [m.vehicle.id, m]));
    let failure: { error: unknown } | undefined;
    const built = await Promise.all(
      others.map(async ({ vehicle, position }) => {
        const marker = new VehicleMarker(deps, this.devicePixelRatio, false, vehicle, false, this.onTap);
        const heading = vehicle.location?.heading;
        try {
          await marker.update(position, zoom, { heading: heading === undefined ? undefined : heading - bearing });
          return marker;
        } catch (error) {
          failure ??= { error };
          return previous.get(vehicle.id);
        }
      }),
    );
    const markers = built.filter((m): m is VehicleMarker => m !== undefined);
    const auras: MapCircle[] = [];
    for (const { vehicle, position } of others) {
      const aura = auraCircle(vehicle, position, construction, 'vehicles');
      if (aura) auras.push(aura);
    }
    this.vehicleMarkers = markers;
    this.auraCircles = auras;
    await this.updateMiniMapOther(this.miniMapZoom, false);
    this.notifyListeners();
    if (failure) throw failure.error;
  }

  async updateMiniMapOther(zoom: number | undefined, notify = false): Promise<void> {
    if (zoom === undefined) return;
    this.miniMapZoom = zoom;
    const others = this.others();
    if (!others) return;
    this.miniMapCircles = [];
    if (this.deps.isIos) {
      const deps = this.drawingDeps();
      this.miniMapVehicleMarkers = await Promise.all(
        others.map(async ({ vehicle, position }) => {
          const marker = new VehicleMarker(deps, this.devicePixelRatio, false, vehicle, true, undefined);
          await marker.update(position, zoom);
          return marker;
        }),
      );
    } else {
      this.miniMapCircles = others.map(({ vehicle, position }) => ({
        id: `othercircle-${vehicle.id}`,
        center: position,
        radius: miniMapCircleRadius(zoom),
        fillColor: 0xff2196f3,
        strokeColor: 0xffffffff,
        strokeWidth: 3,
        visible: true,
        zIndex: MapObjectExtension.zIndex(MapObject.OTHER_VEHICLE),
        radiusAtZoom: zoom,
        group: 'vehicles',
      }));
      this.miniMapVehicleMarkers = [];
    }
    if (notify) this.notifyListeners();
  }

  getMarkerSet(): MapMarker[] {
    return this.vehicleMarkers.flatMap((m) => m.getMarkerSet());
  }

  getMiniMapMarkerSet(): MapMarker[] {
    return this.miniMapVehicleMarkers.flatMap((m) => m.getMarkerSet());
  }
}
