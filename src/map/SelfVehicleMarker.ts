import { MapObject, MapObjectExtension } from '../constants/MapObject.ts';
import type { VehicleModel } from '../models/VehicleModel.ts';
import { ChangeNotifier } from '../util/ChangeNotifier.ts';
import type { TimerHandle } from '../util/clock.ts';
import { type MapCircle, type MapLatLng, type MapMarker, sameCircle, sameMarker } from './mapTypes.ts';
import { auraCircle, VehicleMarker, type VehicleMarkerDependencies } from './VehicleMarker.ts';

const throttleMs = 500;

/** A mini map circle keeps the same size on the screen at every zoom. */
export function miniMapCircleRadius(zoom: number): number {
  return 2 ** (20 - zoom);
}

/** What the maps draw of the own vehicle at one moment. */
interface SelfDrawing {
  readonly markers: readonly MapMarker[];
  readonly aura: MapCircle | undefined;
  readonly miniMapCircle: MapCircle | undefined;
  readonly miniMapMarkers: readonly MapMarker[];
}

function sameMarkers(a: readonly MapMarker[], b: readonly MapMarker[]): boolean {
  return a.length === b.length && a.every((m, i) => sameMarker(m, b[i]!));
}

function sameDrawing(a: SelfDrawing, b: SelfDrawing): boolean {
  return (
    sameMarkers(a.markers, b.markers) &&
    sameCircle(a.aura, b.aura) &&
    sameCircle(a.miniMapCircle, b.miniMapCircle) &&
    sameMarkers(a.miniMapMarkers, b.miniMapMarkers)
  );
}

/** What the map page reads of the own vehicle's drawing. */
export interface SelfVehicleMarkerModel extends ChangeNotifier {
  readonly auraCircle: MapCircle | undefined;
  readonly miniMapCircle: MapCircle | undefined;
  getMarkerSet(): MapMarker[];
  getMiniMapMarkerSet(): MapMarker[];
  update(position: MapLatLng, zoom: number): Promise<void>;
  updateZoomLevel(zoom: number): Promise<void>;
  updateMiniMapSelf(zoom: number | undefined, notify?: boolean): Promise<void>;
}

/**
 * The own vehicle on the maps; its listeners hear at most once in 500 ms, and only of a drawing
 * that differs from the one they last heard of: a parked truck's fixes leave the maps alone.
 */
export class SelfVehicleMarker extends ChangeNotifier implements SelfVehicleMarkerModel {
  vehicleMarker: VehicleMarker | undefined;
  auraCircle: MapCircle | undefined;
  position: MapLatLng | undefined;
  miniMapZoom: number | undefined;
  miniMapCircle: MapCircle | undefined;
  miniMapVehicleMarker: VehicleMarker | undefined;
  private lastNotifiedAt: number | undefined;
  private notifyTimer: TimerHandle | undefined;
  private announced: SelfDrawing | undefined;

  constructor(
    private readonly deps: VehicleMarkerDependencies,
    readonly devicePixelRatio: number,
    readonly vehicle: VehicleModel,
  ) {
    super();
    this.vehicleMarker = this.newMainMarker();
    if (deps.isIos) this.miniMapVehicleMarker = this.newMiniMapMarker();
  }

  private newMainMarker(): VehicleMarker {
    return new VehicleMarker(this.deps, this.devicePixelRatio, true, this.vehicle, false, undefined);
  }

  private newMiniMapMarker(): VehicleMarker {
    return new VehicleMarker(this.deps, this.devicePixelRatio, true, this.vehicle, true, undefined);
  }

  private latestRecord(): VehicleModel | undefined {
    return this.deps.values.vehicleLocations?.find((v) => v.id === this.vehicle.id);
  }

  async update(position: MapLatLng, zoom: number): Promise<void> {
    const latest = this.latestRecord();
    if (!this.deps.values.isWorkTime) {
      this.vehicleMarker = undefined;
      this.auraCircle = undefined;
      this.miniMapCircle = undefined;
      this.miniMapVehicleMarker = undefined;
      this.notifyListeners();
      return;
    }
    this.vehicleMarker ??= this.newMainMarker();
    await this.vehicleMarker.update(position, zoom, { latestVehicleModel: latest });
    this.auraCircle = auraCircle(latest, position, this.deps.values.construction, 'self');
    this.position = position;
    await this.updateMiniMapSelf(this.miniMapZoom, false);
    this.notifyListeners();
  }

  async updateDirection(heading: number, zoom: number): Promise<void> {
    if (!this.vehicleMarker) return;
    await this.vehicleMarker.updateDirection(heading, zoom);
    this.notifyListeners();
  }

  async updateZoomLevel(zoom: number): Promise<void> {
    if (!this.vehicleMarker) return;
    await this.vehicleMarker.updateZoomLevel(zoom);
    this.notifyListeners();
  }

  async updateMiniMapSelf(zoom: number | undefined, notify = false): Promise<void> {
    if (zoom === undefined) return;
    this.miniMapZoom = zoom;
    const position = this.position;
    if (position === undefined) return;
    if (!this.deps.values.isWorkTime) {
      this.miniMapCircle = undefined;
      this.miniMapVehicleMarker = undefined;
      this.notifyListeners();
      return;
    }
    if (this.deps.isIos) {
      this.miniMapVehicleMarker ??= this.newMiniMapMarker();
      await this.miniMapVehicleMarker.update(position, zoom, { latestVehicleModel: this.latestRecord() });
    } else {
      this.miniMapCircle = {
        id: `selfcircle-${this.vehicle.id}`,
        center: position,
        radius: miniMapCircleRadius(zoom),
        fillColor: 0xfff44336,
        strokeColor: 0xffffffff,
        strokeWidth: 3,
        visible: true,
        zIndex: MapObjectExtension.zIndex(MapObject.SELF_VEHICLE),
        radiusAtZoom: zoom,
        group: 'self',
      };
    }
    if (notify) this.notifyListeners();
  }

  override notifyListeners(): void {
    const clock = this.deps.clock;
    const elapsed = this.lastNotifiedAt === undefined ? throttleMs : Math.trunc(clock.now() - this.lastNotifiedAt);
    // One timer at a time, cleared on disposal; not kept in the release list, which would grow by
    // one entry per throttled notification for as long as the model lives. Past the throttle the
    // listeners hear at the end of this task: the position and the heading of one fix are drawn in
    // one frame rather than the heading half a second later.
    if (this.notifyTimer !== undefined) return;
    if (this.announced && sameDrawing(this.announced, this.drawing())) return;
    this.notifyTimer = clock.setTimeout(
      () => {
        this.notifyTimer = undefined;
        if (!this.isDisposed) this.notifyNow();
      },
      Math.max(0, throttleMs - elapsed),
    );
  }

  private notifyNow(): void {
    this.lastNotifiedAt = this.deps.clock.now();
    this.announced = this.drawing();
    super.notifyListeners();
  }

  private drawing(): SelfDrawing {
    return {
      markers: this.getMarkerSet(),
      aura: this.auraCircle,
      miniMapCircle: this.miniMapCircle,
      miniMapMarkers: this.getMiniMapMarkerSet(),
    };
  }

  override dispose(): void {
    this.deps.clock.clearTimeout(this.notifyTimer);
    this.notifyTimer = undefined;
    super.dispose();
  }

  getMarkerSet(): MapMarker[] {
    return this.vehicleMarker?.getMarkerSet() ?? [];
  }

  getMiniMapMarkerSet(): MapMarker[] {
    return this.miniMapVehicleMarker?.getMarkerSet() ?? [];
  }
}
