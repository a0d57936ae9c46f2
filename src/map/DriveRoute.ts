/*
 * Turns the site's shared map state into the polylines, circles and polygons that a map page
 * draws. Each update() drops the previous shapes, rebuilds the routes and then the points from the
 * values as they stand at that moment, and notifies the listeners. Points are coloured by type,
 * and the one the own vehicle is linked to gets a heavier outline; finding that vehicle also sets
 * a flag that outlives the redraws. Nothing here watches the values, so a changed state shows only
 * after another update().
 */
import { DistanceUnitExtension } from '../constants/DistanceUnit.ts';
import { MapObject, MapObjectExtension } from '../constants/MapObject.ts';
import type { PointType } from '../constants/PointType.ts';
import type { ConstructionModel } from '../models/ConstructionModel.ts';
import type { DeviceModel } from '../models/DeviceModel.ts';
import type { MapModel } from '../models/MapModel.ts';
import type { PathModel } from '../models/PathModel.ts';
import type { PointModel } from '../models/PointModel.ts';
import type { VehicleModel } from '../models/VehicleModel.ts';
import { ChangeNotifier } from '../util/ChangeNotifier.ts';
import { MapIconUtil } from './MapIconUtil.ts';
import { buttCap, type MapCircle, type MapLatLng, type MapPolygon, type MapPolyline, mapLatLng } from './mapTypes.ts';

/** The shared state the site drawing reads. */
export interface DriveRouteValues {
  readonly map: MapModel | undefined;
  readonly vehicleLocations: readonly VehicleModel[] | undefined;
  readonly device: DeviceModel | undefined;
  readonly construction: ConstructionModel | undefined;
}

interface PointStyle {
  readonly fill: number;
  readonly stroke: number;
  readonly zIndex: number;
}

/**
 * Colours are ARGB: a leading 0x33 makes a fill about 20 % opaque, while the 0xff outlines are
 * solid. A point type without an entry here has no style, and drawPoint leaves it off the map.
 */
const pointStyles: Partial<Record<PointType, PointStyle>> = {
  LOADING: { fill: 0x3376fd6e, stroke: 0xff09c554, zIndex: MapObjectExtension.zIndex(MapObject.LOADING) },
  UNLOADING: { fill: 0x33fd6ec4, stroke: 0xffff0ab1, zIndex: MapObjectExtension.zIndex(MapObject.UNLOADING) },
  ALERT: { fill: 0x1afff900, stroke: 0xfffc9403, zIndex: MapObjectExtension.zIndex(MapObject.ALERT) },
};

const workPointStroke = 0xff0000ff;
const ownAlertStroke = 0xffff2211;

function pathPoints(paths: readonly PathModel[] | undefined): MapLatLng[] {
  return (paths ?? []).map((p) => mapLatLng(p.latitude ?? 0, p.longitude ?? 0));
}

/** A route whose colour code does not read is drawn in opaque black rather than failing the whole drawing. */
function routeColor(colorCd: string | undefined): number {
  try {
    return MapIconUtil.colorFromHex(colorCd ?? '');
  } catch {
    return 0xff000000;
  }
}

/** What the map page reads of the site drawing. */
export interface DriveRouteModel extends ChangeNotifier {
  readonly polylines: readonly MapPolyline[];
  readonly circles: readonly MapCircle[];
  readonly polygons: readonly MapPolygon[];
  update(): void;
  /** The drawing has already found the own vehicle among the vehicle locations. */
  readonly isSelfVehicleFound: boolean;
}

/** The site's routes and its alert, loading and unloading points as map shapes. */
export class DriveRoute extends ChangeNotifier implements DriveRouteModel {
  polylines: MapPolyline[] = [];
  circles: MapCircle[] = [];
  polygons: MapPolygon[] = [];
  /** Set on the first drawing that finds the own vehicle among the vehicle locations; never reset. */
  isSelfVehicleFound = false;

  constructor(private readonly values: DriveRouteValues) {
    super();
  }

  /**
   * Listeners are told last, so they read a complete set of shapes and not the empty or
   * half-filled arrays in between.
   */
  update(): void {
    this.clear();
    this.createRoute();
    this.createPoint();
    this.notifyListeners();
  }

  /**
   * Assigns new arrays instead of emptying the old ones, so a list handed out before an update
   * keeps its contents.
   */
  private clear(): void {
    this.polylines = [];
    this.circles = [];
    this.polygons = [];
  }

  private createRoute(): void {
    const routes = this.values.map?.routes;
    if (!routes) return;
    for (const route of routes) {
      this.polylines.push({
        id: `route-${route.id}`,
        points: pathPoints(route.paths),
        color: routeColor(route.colorCd),
        width: 4,
        zIndex: MapObjectExtension.zIndex(MapObject.ROUTE),
        startCap: buttCap,
        endCap: buttCap,
        jointType: 'mitered',
        geodesic: false,
        visible: true,
      });
    }
  }

  /**
   * Finds the own vehicle by the device's vehicle id, then takes the point that vehicle is linked
   * to as the work point. Without a points list it returns before that search and leaves
   * isSelfVehicleFound as it was.
   */
  private createPoint(): void {
    const points = this.values.map?.points;
    if (!points) return;
    const ownId = this.values.device?.vehicle?.id;
    const self = this.values.vehicleLocations?.find((v) => v.id === ownId);
    if (self) this.isSelfVehicleFound = true;
    const workPointId = self?.vehiclePoint?.point?.id;
    // Both undefined checks matter: without them a missing work point id would equal a missing
    // point id, and such a point would get the work outline.
    for (const point of points)
      this.drawPoint(point, self !== undefined && workPointId !== undefined && workPointId === point.id);
  }

  private drawPoint(point: PointModel, isWorkPoint: boolean): void {
    const type = point.typeEnum;
    const style = type === undefined ? undefined : pointStyles[type];
    if (!style) return;
    let stroke = isWorkPoint ? workPointStroke : style.stroke;
    const strokeWidth = isWorkPoint ? 6 : 2;
    // Comes after the work point choice so that it wins over it: an own alert that is also the
    // work point is drawn with ownAlertStroke, yet keeps the width of 6.
    if (type === 'ALERT' && point.isOwner === true) stroke = ownAlertStroke;
    const shape = point.shapeEnum;
    if (shape === 'CIRCLE') {
      // The radius is converted to metres with the construction's data; missing centre coordinates
      // count as 0, as in pathPoints.
      const circle = point.circle;
      this.circles.push({
        id: `circle-${point.id}`,
        center: mapLatLng(circle?.latitude ?? 0, circle?.longitude ?? 0),
        radius: DistanceUnitExtension.toMeters(circle?.radius ?? 0, this.values.construction),
        fillColor: style.fill,
        strokeColor: stroke,
        strokeWidth,
        zIndex: style.zIndex,
        visible: true,
      });
    } else if (shape === 'POLYGON') {
      this.polygons.push({
        id: `polygon-${point.id}`,
        points: pathPoints(point.polygon?.paths),
        holes: [],
        geodesic: false,
        fillColor: style.fill,
        strokeColor: stroke,
        strokeWidth,
        zIndex: style.zIndex,
        visible: true,
      });
    }
  }
}
