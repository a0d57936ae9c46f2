import { MapObject, MapObjectExtension } from '../../constants/MapObject.ts';
import type { WaypointModel } from '../../models/WaypointModel.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { computeHeading, type LatLng } from '../../util/GeoPointUtil.ts';
import { type MapMarker, type MapPolyline, toMapLatLng } from './mapObjects.ts';

export const OWN_WAYPOINT_COLOR = 0x80ff9092;
export const OTHER_WAYPOINT_COLOR = 0x8081abff;

export interface WaypointRouteSource {
  readonly waypoints: readonly WaypointModel[] | undefined;
  /** The location platform's identifier of this phone. */
  readonly ownDeviceId: string | undefined;
}

/** Points of a route in map coordinates; a point without both coordinates is left out. */
export function routePositions(waypoint: WaypointModel): LatLng[] {
  return (waypoint.waypoint ?? []).flatMap((p) =>
    p.latitude === undefined || p.longitude === undefined ? [] : [toMapLatLng(p.latitude, p.longitude)],
  );
}

/**
 * The site's waypoints on the main map: a wide translucent line, a flat arrow at its end along the
 * last segment, and a numbered marker on every point. The phone's own waypoints are red, others blue.
 */
export class WaypointRoute extends ChangeNotifier {
  polylines: MapPolyline[] = [];
  markers: MapMarker[] = [];

  constructor(
    readonly devicePixelRatio: number,
    private readonly source: () => WaypointRouteSource,
  ) {
    super();
  }

  update(zoom: number): void {
    const polylines: MapPolyline[] = [];
    const markers: MapMarker[] = [];
    const { waypoints, ownDeviceId } = this.source();
    for (const waypoint of waypoints ?? []) {
      const positions = routePositions(waypoint);
      const id = String(waypoint.id);
      const own = ownDeviceId !== undefined && waypoint.deviceId === ownDeviceId;
      const routeOrder = MapObjectExtension.zIndex(MapObject.WAYPOINT_ROUTE);
      polylines.push({
        id: `waypoint-${id}`,
        points: positions,
        color: own ? OWN_WAYPOINT_COLOR : OTHER_WAYPOINT_COLOR,
        width: 12,
        startCap: 'butt',
        endCap: 'square',
        zIndex: routeOrder,
      });
      const last = positions.at(-1);
      const beforeLast = positions.at(-2);
      // A route of one point has no last segment to point the arrow along: it gets no arrow.
      if (last && beforeLast) {
        markers.push({
          id: own ? `waypoint-endCapRedMarker-${id}` : `waypoint-endCapMarker-${id}`,
          position: last,
          icon: {
            kind: 'svg',
            asset: own ? 'end_cap_arrow_red.svg' : 'end_cap_arrow.svg',
            zoom: 4 * zoom,
            devicePixelRatio: this.devicePixelRatio,
          },
          anchor: [0.5, 0.5],
          rotation: computeHeading(beforeLast, last),
          alpha: 0.5,
          flat: true,
          draggable: false,
          consumeTaps: false,
          zIndex: routeOrder,
        });
      }
      positions.forEach((position, n) => {
        markers.push({
          id: `guidance-waypoint-${id}-${n}`,
          position,
          icon: { kind: 'label', text: String(n + 1), zoom, devicePixelRatio: this.devicePixelRatio },
          anchor: [0.5, 0.5],
          rotation: 0,
          alpha: 1,
          flat: false,
          draggable: false,
          consumeTaps: false,
          zIndex: MapObjectExtension.zIndex(MapObject.WAYPOINT_MARKER),
        });
      });
    }
    this.polylines = polylines;
    this.markers = markers;
    this.notifyListeners();
  }
}
