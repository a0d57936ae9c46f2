import { Monitoring } from '../constants/Monitoring.ts';
import { VehicleType } from '../constants/VehicleType.ts';
import type { Position } from '../events/data/Position.ts';
import type { HeadingEvent, PositionEvent } from '../events/events.ts';
import { HeadingEventSource } from '../events/events.ts';
import { kmPerHour } from '../util/speed.ts';
import type { MapTracking } from './MapTracking.ts';
import { type CameraPosition, type MapLatLng, mapLatLng } from './mapTypes.ts';
import type { SiteMap } from './SiteMap.ts';

export interface CameraFollowDependencies {
  readonly tracking: MapTracking;
  readonly selfVehicleMarker: {
    update(position: MapLatLng, zoom: number): Promise<void>;
    updateDirection(heading: number, zoom: number): Promise<void>;
  };
  /** The main map, once it exists. */
  mapController(): SiteMap | undefined;
  /** The main map's camera as last reported. */
  lastCameraPosition(): CameraPosition | undefined;
  /** The main map's zoom level, when known. */
  zoomLevel(): Promise<number | undefined>;
  isWorkTime(): boolean;
  /** Alert point registration is open: the camera stays where the driver put it. */
  isShowAlertDialog(): boolean;
  /** The site's zoom, used before the camera has reported one. */
  siteZoom(): number | undefined;
  /** The logged-in vehicle's type. */
  vehicleType(): VehicleType;
}

/** Closer than this (degrees of latitude and longitude, of bearing; zoom levels) is where the camera is. */
const sameCameraTolerance = 1e-7;

function isWhereTheCameraIs(camera: CameraPosition | undefined, target: MapLatLng, bearing: number): boolean {
  if (!camera) return false;
  const near = (a: number, b: number) => Math.abs(a - b) < sameCameraTolerance;
  const turn = Math.abs(((((bearing - camera.bearing) % 360) + 540) % 360) - 180);
  return (
    near(camera.target.latitude, target.latitude) &&
    near(camera.target.longitude, target.longitude) &&
    turn < sameCameraTolerance
  );
}

const headingFromCompassOnly: ReadonlySet<VehicleType> = new Set([VehicleType.EXCAVATOR, VehicleType.GUIDE]);

/** Camera follow and heading of the main map; it keeps the last own position and heading. */
export interface CameraFollowModel {
  readonly lastPosition: Position | undefined;
  readonly lastHeading: number | undefined;
  onPositionEvent(event: PositionEvent): Promise<void>;
  onHeadingEvent(event: HeadingEvent): Promise<void>;
  /** Runs every 2 seconds while the map listens. */
  autoTrackingAndHeadingUp(): void;
  onTapHeadingUp(): void;
  onTapAutoTracking(): void;
}

/** The main map follows the own vehicle: the marker moves and turns with the sensors, the camera every 2 s. */
export class CameraFollow implements CameraFollowModel {
  static readonly followIntervalMs = 2000;
  /** A follow glide: short, so a moving truck's camera rests most of the time. */
  static readonly followGlideMs = 300;
  /** Last GPS position that reached the map. */
  lastPosition: Position | undefined;
  /** Degrees of the last heading that counted. */
  lastHeading: number | undefined;

  constructor(private readonly deps: CameraFollowDependencies) {}

  onTapHeadingUp(): void {
    const tracking = this.deps.tracking;
    tracking.isHeadingUp = !tracking.isHeadingUp;
    const markerDirection = tracking.isHeadingUp ? 0 : this.lastHeading;
    const cameraBearing = tracking.isHeadingUp ? this.lastHeading : 0;
    void this.deps.zoomLevel().then((zoom) => {
      if (zoom !== undefined && markerDirection !== undefined) {
        return this.deps.selfVehicleMarker.updateDirection(markerDirection, zoom);
      }
    });
    const camera = this.deps.lastCameraPosition();
    if (camera) this.cameraMove(camera.target, cameraBearing);
  }

  onTapAutoTracking(): void {
    this.deps.tracking.isAutoTracking = !this.deps.tracking.isAutoTracking;
  }

  /** The follow timer's tick. */
  autoTrackingAndHeadingUp(): void {
    const deps = this.deps;
    if (!deps.isWorkTime() || deps.isShowAlertDialog() || !deps.tracking.isAutoTracking) return;
    const position = this.lastPosition;
    if (!position) return;
    const bearing = deps.tracking.isHeadingUp ? this.lastHeading : deps.lastCameraPosition()?.bearing;
    if (bearing === undefined) return;
    this.cameraMove(mapLatLng(position.latitude, position.longitude), bearing);
  }

  async onPositionEvent(event: PositionEvent): Promise<void> {
    if (!this.deps.mapController()) return;
    const zoom = await this.deps.zoomLevel();
    const { latitude, longitude } = event.position;
    if (zoom !== undefined) void this.deps.selfVehicleMarker.update(mapLatLng(latitude, longitude), zoom);
    this.lastPosition = event.position;
  }

  async onHeadingEvent(event: HeadingEvent): Promise<void> {
    if (!this.deps.isWorkTime()) return;
    const camera = this.deps.lastCameraPosition();
    if (!camera) return;
    const relative = event.value - camera.bearing;
    const zoom = await this.deps.zoomLevel();
    if (zoom === undefined || !this.counts(event.source)) return;
    void this.deps.selfVehicleMarker.updateDirection(relative, zoom);
    this.lastHeading = event.value;
  }

  /** Whether a heading of `source` turns the marker, by the vehicle's type and speed. */
  counts(source: string): boolean {
    if (headingFromCompassOnly.has(this.deps.vehicleType())) return source === HeadingEventSource.Heading;
    const slow = this.lastPosition !== undefined && this.isStop();
    if (source === HeadingEventSource.Heading) return slow;
    if (source === HeadingEventSource.Position) return !slow;
    return false;
  }

  /** Slower than 10 km/h at the last GPS position; false without one. */
  isStop(): boolean {
    const position = this.lastPosition;
    if (!position) return false;
    return Monitoring.isLessThan10kmph(kmPerHour(position.speed));
  }

  /**
   * Glides to `target`; the zoom and tilt the driver set stay as they were. A glide to where the
   * camera is would draw frames of an unchanged picture: none is asked for.
   */
  cameraMove(target: MapLatLng, bearing: number | undefined): void {
    const camera = this.deps.lastCameraPosition();
    const map = this.deps.mapController();
    if (!map || isWhereTheCameraIs(camera, target, bearing ?? 0)) return;
    void map.animateCamera(
      {
        target,
        zoom: camera?.zoom ?? this.deps.siteZoom(),
        bearing: bearing ?? 0,
        tilt: camera?.tilt ?? 0,
      },
      CameraFollow.followGlideMs,
    );
  }
}
