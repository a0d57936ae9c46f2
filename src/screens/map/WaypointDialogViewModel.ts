import { MapObject, MapObjectExtension } from '../../constants/MapObject.ts';
import type { CameraPosition, MapMarker, MapPolyline } from '../../map/mapTypes.ts';
import type { MapController } from '../../map/SiteMap.ts';
import { endCapArrow, guidanceLine, OWN_WAYPOINT_COLOR, type WaypointIcons } from '../../map/WaypointRoute.ts';
import { MapGuidanceModel } from '../../models/MapGuidanceModel.ts';
import type { WaypointModel } from '../../models/WaypointModel.ts';
import type { WaypointService } from '../../services/WaypointService.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { LatLng } from '../../util/GeoPointUtil.ts';
import type { RunningValues } from '../../values/RunningValues.ts';

export interface WaypointDialogDependencies {
  readonly waypointService: Pick<WaypointService, 'createWaypoint' | 'deleteWaypoint'>;
  readonly runningValues: Pick<RunningValues, 'guidancePinList' | 'waypoints' | 'device' | 'construction'>;
  readonly devicePixelRatio: number;
  readonly icons: WaypointIcons;
  /** The own vehicle on the small map, rescaled with the pins when the camera comes to rest. */
  readonly selfVehicleMarker?: { updateZoomLevel(zoom: number): Promise<void> };
}

/** A number as the route text carries it: the shortest form that reads back the same, ".0" when whole. */
function routeNumber(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The pins as the route text the server keeps: `[{"latitude":..,"longitude":..},...]`, no blanks. */
export function waypointText(pins: readonly MapGuidanceModel[]): string {
  const items = pins.map(
    (p) => `{"latitude":${routeNumber(p.position.latitude)},"longitude":${routeNumber(p.position.longitude)}}`,
  );
  return `[${items.join(',')}]`;
}

/**
 * Drawing of a guidance route by pins on a small map, its registration, and the completion of the
 * phone's earlier waypoints. The pins live in the running state and stay after the dialog closes;
 * every new dialog starts without pins.
 */
export class WaypointDialogViewModel extends ChangeNotifier {
  cameraPosition: CameraPosition | undefined;
  zoomLevel: number | undefined;
  private controller: MapController | undefined;
  private _pinMarkers: MapMarker[] = [];
  private _polyline: MapPolyline | undefined;
  private _endCapMarker: MapMarker | undefined;
  private _isSending = false;

  constructor(
    private readonly deps: WaypointDialogDependencies,
    /** The own vehicle's last position when the dialog opened. */
    readonly selfVehiclePosition: LatLng | undefined,
  ) {
    super();
    this.pins = [];
  }

  private get pins(): MapGuidanceModel[] {
    return this.deps.runningValues.guidancePinList;
  }

  private set pins(list: MapGuidanceModel[]) {
    this.deps.runningValues.guidancePinList = list;
  }

  get pinList(): readonly MapGuidanceModel[] {
    return this.pins;
  }
  get pinMarkers(): readonly MapMarker[] {
    return this._pinMarkers;
  }
  get polyline(): MapPolyline | undefined {
    return this._polyline;
  }
  get endCapMarker(): MapMarker | undefined {
    return this._endCapMarker;
  }
  /** Register is offered once there is a line, that is two pins or more, and nothing is being sent. */
  get canRegister(): boolean {
    return this._polyline !== undefined && !this._isSending;
  }
  get isSending(): boolean {
    return this._isSending;
  }

  /** Where the small map starts: the own position, else the site's centre. */
  get initialTarget(): LatLng {
    const site = this.deps.runningValues.construction;
    return this.selfVehiclePosition ?? { latitude: site?.latitude ?? 0, longitude: site?.longitude ?? 0 };
  }

  get initialZoom(): number {
    return this.deps.runningValues.construction?.zoom ?? 0;
  }

  /** The phone's own waypoints, in stored order. */
  get ownWaypoints(): WaypointModel[] {
    const own = this.deps.runningValues.device?.quenbryDeviceId;
    if (own === undefined) return [];
    return (this.deps.runningValues.waypoints ?? []).filter((w) => w.deviceId === own);
  }

  onWaypointMapCreated(controller: MapController): void {
    this.controller = controller;
    void this.rerender();
  }

  onWaypointMapMove(position: CameraPosition): void {
    this.cameraPosition = position;
  }

  onWaypointMapIdle(): void {
    const zoom = this.cameraPosition?.zoom;
    if (zoom === undefined || zoom === this.zoomLevel) return;
    this.zoomLevel = zoom;
    void this.rerender();
    void this.deps.selfVehicleMarker?.updateZoomLevel(zoom);
  }

  async getWaypointMapZoomLevel(): Promise<number | undefined> {
    return this.zoomLevel ?? this.controller?.getZoomLevel();
  }

  /** A tap on the map beside every pin adds one at the end, however close. */
  addPin(position: LatLng): void {
    this.pins = [
      ...this.pins.map((p, i) => new MapGuidanceModel(i, p.position)),
      new MapGuidanceModel(this.pins.length, position),
    ];
    void this.rerender();
  }

  onGuidancePinMarkerTap(pin: MapGuidanceModel): void {
    const list = [...this.pins];
    const at = list.findIndex((p) => p.equals(pin));
    if (at >= 0) list.splice(at, 1);
    this.pins = list.map((p, i) => new MapGuidanceModel(i, p.position));
    void this.rerender();
  }

  onGuidancePinMarkerDrag(pin: MapGuidanceModel, position: LatLng): void {
    this.pins = this.pins.map((p) => (p.equals(pin) ? new MapGuidanceModel(p.index, position) : p));
    void this.rerender();
  }

  /** Appends a pin at the own position unless one stands exactly there; nothing without a position. */
  addSelfVehiclePinMarker(): void {
    const self = this.selfVehiclePosition;
    if (!self) return;
    const taken = this.pins.some(
      (p) => p.position.latitude === self.latitude && p.position.longitude === self.longitude,
    );
    if (!taken) this.pins = [...this.pins, new MapGuidanceModel(this.pins.length, self)];
    void this.rerender();
  }

  /** Registers the drawn route; resolves once the server took it, rejects with its failure. */
  sendWaypoint(): Promise<void> {
    return this.whileSending(() => this.deps.waypointService.createWaypoint(waypointText(this.pins)));
  }

  /** Completes one of the phone's waypoints; resolves once the server took it. */
  deleteWaypoint(id: number): Promise<void> {
    return this.whileSending(() => this.deps.waypointService.deleteWaypoint(id));
  }

  private async whileSending(send: () => Promise<void>): Promise<void> {
    this._isSending = true;
    this.notifyListeners();
    try {
      await send();
    } finally {
      this._isSending = false;
      this.notifyListeners();
    }
  }

  /** Re-renders pins, line and arrow from the pins as they are when it runs; the last to finish shows. */
  private async rerender(): Promise<void> {
    const zoom = (await this.getWaypointMapZoomLevel()) ?? this.deps.runningValues.construction?.zoom ?? 0;
    const { devicePixelRatio: dpr, icons } = this.deps;
    const pins = this.pins;
    const markers: MapMarker[] = [];
    for (const pin of pins) {
      markers.push({
        id: `guidance-pin-${pin.index}`,
        position: pin.position,
        icon: await icons.getLabelMarkerIcon(dpr, zoom, String(pin.index + 1)),
        anchor: { x: 0.5, y: 0.5 },
        rotation: 0,
        alpha: 1,
        flat: false,
        draggable: true,
        visible: true,
        zIndex: MapObjectExtension.zIndex(MapObject.GUIDANCE_PIN),
        onTap: () => this.onGuidancePinMarkerTap(pin),
        onDragEnd: (to: LatLng) => this.onGuidancePinMarkerDrag(pin, to),
      });
    }
    this._pinMarkers = markers;
    const last = pins.at(-1);
    const beforeLast = pins.at(-2);
    if (last && beforeLast) {
      const arrow = await endCapArrow(
        icons,
        'guidance-end-cap-red',
        'assets/end_cap_arrow_red.svg',
        beforeLast.position,
        last.position,
        zoom,
        dpr,
      );
      this._polyline = guidanceLine(
        'guidance-route',
        pins.map((p) => p.position),
        OWN_WAYPOINT_COLOR,
      );
      this._endCapMarker = arrow;
    } else {
      this._polyline = undefined;
      this._endCapMarker = undefined;
    }
    this.notifyListeners();
  }
}
