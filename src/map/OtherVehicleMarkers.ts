import { MapObject, MapObjectExtension } from '../constants/MapObject.ts';
import type { ConstructionModel } from '../models/ConstructionModel.ts';
import type { VehicleModel } from '../models/VehicleModel.ts';
import { sameItems } from '../util/arrays.ts';
import { ChangeNotifier } from '../util/ChangeNotifier.ts';
import { startOfSiteDayMs } from '../util/wallClock.ts';
import { type MapCircle, type MapLatLng, type MapMarker, mapLatLng } from './mapTypes.ts';
import { miniMapCircleRadius } from './SelfVehicleMarker.ts';
import { auraCircle, drawnAlike, VehicleMarker, type VehicleMarkerDependencies } from './VehicleMarker.ts';

function locationOf(vehicle: VehicleModel): MapLatLng | undefined {
  const l = vehicle.location;
  if (l?.latitude === undefined || l.longitude === undefined) return undefined;
  return mapLatLng(l.latitude, l.longitude);
}

function miniMapCircle(vehicle: VehicleModel, position: MapLatLng, zoom: number): MapCircle {
  return {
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
  };
}

/** A vehicle's heading as drawn on a map turned by `bearing`. */
function headingOnMap(vehicle: VehicleModel, bearing: number): number | undefined {
  const heading = vehicle.location?.heading;
  return heading === undefined ? undefined : heading - bearing;
}

/** Everything besides a vehicle's record that its markers are drawn from. */
function drawingKey(zoom: number, bearing: number, deps: VehicleMarkerDependencies): string {
  const { carryDumpIcon, appMode } = deps.values;
  return `${zoom}|${bearing}|${carryDumpIcon}|${appMode}|${deps.siteDayStart}`;
}

/** What the map page reads of the other vehicles' drawing. */
export interface OtherVehicleMarkersModel extends ChangeNotifier {
  readonly auraCircles: readonly MapCircle[];
  readonly miniMapCircles: readonly MapCircle[];
  getMarkerSet(): readonly MapMarker[];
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
    const day = startOfSiteDayMs(this.deps.values.construction?.timeZoneId, this.deps.clock.now());
    return { ...this.deps, siteDayStart: day };
  }

  /**
   * Rebuilds every vehicle. One whose drawing fails (a record the icons cannot be drawn from) keeps
   * its previous markers, or none, while the others are drawn; the failure is passed on afterwards.
   * A vehicle whose record is the very object drawn last time, drawn at the same zoom, bearing and
   * icon rules, keeps its drawing: the list is fetched every few seconds and mostly stands still. A
   * record that is only elsewhere keeps the drawing's icons.
   */
  async update(zoom: number, bearing: number): Promise<void> {
    const others = this.others();
    if (!others) return;
    const construction = this.deps.values.construction;
    const deps = this.drawingDeps();
    const drawing = drawingKey(zoom, bearing, deps);
    const reusable = drawing === this.drawnWith;
    const previous = new Map(this.vehicleMarkers.map((m) => [m.vehicle.id, m]));
    let failure: { error: unknown } | undefined;
    const built = await Promise.all(
      others.map(({ vehicle, position }) => {
        const held = previous.get(vehicle.id);
        if (reusable && held) {
          if (held.vehicle === vehicle) return held;
          // Most records of a moving fleet differ only in their location.
          const moved = drawnAlike(held.vehicle, vehicle)
            ? held.movedTo(vehicle, position, headingOnMap(vehicle, bearing))
            : undefined;
          if (moved) return moved;
        }
        return this.draw(deps, vehicle, position, zoom, bearing).catch((error: unknown) => {
          failure ??= { error };
          return held;
        });
      }),
    );
    const markers = built.filter((m): m is VehicleMarker => m !== undefined);
    const previousAuras = new Map(this.auraSources.map((a) => [a.vehicle.id, a]));
    const auras: { vehicle: VehicleModel; construction: ConstructionModel | undefined; circle: MapCircle }[] = [];
    for (const { vehicle, position } of others) {
      const held = previousAuras.get(vehicle.id);
      if (held?.vehicle === vehicle && held.construction === construction) {
        auras.push(held);
        continue;
      }
      const circle = auraCircle(vehicle, position, construction, 'vehicles');
      if (circle) auras.push({ vehicle, construction, circle });
    }
    // A refresh in which nothing moved leaves the maps alone.
    let changed = !sameItems(markers, this.vehicleMarkers) || !sameItems(auras, this.auraSources);
    if (changed) {
      this.vehicleMarkers = markers;
      this.auraSources = auras;
      this.auraCircles = auras.map((a) => a.circle);
    }
    // A drawing kept after a failure is drawn again next time.
    this.drawnWith = failure ? undefined : drawing;
    if (await this.rebuildMiniMap(this.miniMapZoom)) changed = true;
    if (changed) this.notifyListeners();
    if (failure) throw failure.error;
  }

  /** What the last full drawing was made with; undefined when it is not to be kept. */
  private drawnWith: string | undefined;
  private auraSources: { vehicle: VehicleModel; construction: ConstructionModel | undefined; circle: MapCircle }[] = [];

  private async draw(
    deps: VehicleMarkerDependencies,
    vehicle: VehicleModel,
    position: MapLatLng,
    zoom: number,
    bearing: number,
  ): Promise<VehicleMarker> {
    const marker = new VehicleMarker(deps, this.devicePixelRatio, false, vehicle, false, this.onTap);
    await marker.update(position, zoom, { heading: headingOnMap(vehicle, bearing) });
    return marker;
  }

  async updateMiniMapOther(zoom: number | undefined, notify = false): Promise<void> {
    if ((await this.rebuildMiniMap(zoom)) && notify) this.notifyListeners();
  }

  /** Whether the mini map's drawing changed. */
  private async rebuildMiniMap(zoom: number | undefined): Promise<boolean> {
    if (zoom === undefined) return false;
    this.miniMapZoom = zoom;
    const others = this.others();
    if (!others) return false;
    if (this.deps.isIos) {
      const deps = this.drawingDeps();
      this.miniMapCircles = [];
      this.miniMapVehicleMarkers = await Promise.all(
        others.map(async ({ vehicle, position }) => {
          const marker = new VehicleMarker(deps, this.devicePixelRatio, false, vehicle, true, undefined);
          await marker.update(position, zoom);
          return marker;
        }),
      );
      return true;
    }
    const previous = new Map(this.miniMapCircleSources.map((c) => [c.vehicle.id, c]));
    const circles = others.map(({ vehicle, position }) => {
      const held = previous.get(vehicle.id);
      if (held?.vehicle === vehicle && held.circle.radiusAtZoom === zoom) return held;
      return { vehicle, circle: miniMapCircle(vehicle, position, zoom) };
    });
    this.miniMapVehicleMarkers = [];
    if (sameItems(circles, this.miniMapCircleSources)) return false;
    this.miniMapCircleSources = circles;
    this.miniMapCircles = circles.map((c) => c.circle);
    return true;
  }

  private miniMapCircleSources: { vehicle: VehicleModel; circle: MapCircle }[] = [];

  getMarkerSet(): readonly MapMarker[] {
    // Asked at every redraw of the page; the same drawing gives the same list.
    if (this.markerSet?.of !== this.vehicleMarkers) {
      this.markerSet = { of: this.vehicleMarkers, markers: this.vehicleMarkers.flatMap((m) => m.getMarkerSet()) };
    }
    return this.markerSet.markers;
  }

  private markerSet: { of: readonly VehicleMarker[]; markers: readonly MapMarker[] } | undefined;

  getMiniMapMarkerSet(): MapMarker[] {
    return this.miniMapVehicleMarkers.flatMap((m) => m.getMarkerSet());
  }
}
