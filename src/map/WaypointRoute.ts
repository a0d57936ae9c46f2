import { MapObject, MapObjectExtension } from '../constants/MapObject.ts';
import type { WaypointModel } from '../models/WaypointModel.ts';
import { ChangeNotifier } from '../util/ChangeNotifier.ts';
import { computeHeading } from '../util/GeoPointUtil.ts';
import type { MapIconUtil } from './MapIconUtil.ts';
import { buttCap, type MapLatLng, type MapMarker, type MapPolyline, mapLatLng, squareCap } from './mapTypes.ts';

export const OWN_WAYPOINT_COLOR = 0x80ff9092;
export const OTHER_WAYPOINT_COLOR = 0x8081abff;

export type WaypointIcons = Pick<MapIconUtil, 'getSvgIconData' | 'getLabelMarkerIcon'>;

export interface WaypointRouteSource {
  readonly waypoints: readonly WaypointModel[] | undefined;
  /** The location platform's identifier of this phone. */
  readonly ownDeviceId: string | undefined;
}

/** Points of a route in map coordinates; a point without both coordinates is left out. */
export function routePositions(points: WaypointModel['waypoint']): MapLatLng[] {
  return (points ?? []).flatMap((p) =>
    p.latitude === undefined || p.longitude === undefined ? [] : [mapLatLng(p.latitude, p.longitude)],
  );
}

/** A wide translucent guidance line with a butt start and a square end. */
export function guidanceLine(id: string, points: readonly MapLatLng[], color: number): MapPolyline {
  return {
    id,
    points,
    color,
    width: 12,
    startCap: buttCap,
    endCap: squareCap,
    jointType: 'mitered',
    geodesic: false,
    visible: true,
    zIndex: MapObjectExtension.zIndex(MapObject.WAYPOINT_ROUTE),
  };
}

/** The flat half-transparent arrow at a line's end, turned along its last segment. */
export async function endCapArrow(
  icons: WaypointIcons,
  id: string,
  asset: string,
  beforeLast: MapLatLng,
  last: MapLatLng,
  zoom: number,
  devicePixelRatio: number,
): Promise<MapMarker> {
  return {
    id,
    position: last,
    icon: await icons.getSvgIconData(asset, 4 * zoom, devicePixelRatio, false),
    anchor: { x: 0.5, y: 0.5 },
    rotation: computeHeading(beforeLast, last),
    alpha: 0.5,
    flat: true,
    draggable: false,
    visible: true,
    zIndex: MapObjectExtension.zIndex(MapObject.WAYPOINT_ROUTE),
  };
}

/**
 * The site's waypoints on the main map: a wide translucent line, a flat arrow at its end along the
 * last segment, and a numbered marker on every point. The phone's own waypoints are red, others blue.
 */
export class WaypointRoute extends ChangeNotifier {
  polylines: MapPolyline[] = [];
  markers: MapMarker[] = [];
  /** Only the newest redraw is shown when an older one finishes after it. */
  private generation = 0;

  constructor(
    readonly devicePixelRatio: number,
    private readonly icons: WaypointIcons,
    private readonly source: () => WaypointRouteSource,
  ) {
    super();
  }

  /** Redraws every waypoint for the zoom; rejects with an icon failure after showing what it drew. */
  async update(zoom: number): Promise<void> {
    const generation = ++this.generation;
    const polylines: MapPolyline[] = [];
    const markers: MapMarker[] = [];
    const labels: Promise<void>[] = [];
    let failure: unknown;
    const dpr = this.devicePixelRatio;
    const { waypoints, ownDeviceId } = this.source();
    try {
      for (const waypoint of waypoints ?? []) {
        const positions = routePositions(waypoint.waypoint);
        const id = String(waypoint.id);
        const own = ownDeviceId !== undefined && waypoint.deviceId === ownDeviceId;
        const line = guidanceLine(`waypoint-${id}`, positions, own ? OWN_WAYPOINT_COLOR : OTHER_WAYPOINT_COLOR);
        const last = positions.at(-1);
        const beforeLast = positions.at(-2);
        // A route of one point has no last segment to point an arrow along: it gets none.
        const arrow =
          last && beforeLast
            ? await endCapArrow(
                this.icons,
                own ? `waypoint-endCapRedMarker-${id}` : `waypoint-endCapMarker-${id}`,
                own ? 'assets/end_cap_arrow_red.svg' : 'assets/end_cap_arrow.svg',
                beforeLast,
                last,
                zoom,
                dpr,
              )
            : undefined;
        polylines.push(line);
        if (arrow) markers.push(arrow);
        positions.forEach((position, n) => {
          labels.push(
            this.icons.getLabelMarkerIcon(dpr, zoom, String(n + 1)).then(
              (icon) => {
                markers.push({
                  id: `guidance-waypoint-${id}-${n}`,
                  position,
                  icon,
                  anchor: { x: 0.5, y: 0.5 },
                  rotation: 0,
                  alpha: 1,
                  flat: false,
                  draggable: false,
                  visible: true,
                  zIndex: MapObjectExtension.zIndex(MapObject.WAYPOINT_MARKER),
                });
              },
              (error: unknown) => {
                failure ??= error;
              },
            ),
          );
        });
      }
    } catch (error) {
      failure ??= error;
    }
    await Promise.all(labels);
    if (generation === this.generation) {
      this.polylines = polylines;
      this.markers = markers;
      this.notifyListeners();
    }
    if (failure !== undefined) throw failure;
  }
}
