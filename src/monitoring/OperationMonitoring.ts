import { Monitoring } from '../constants/Monitoring.ts';
import { PointShape } from '../constants/PointShape.ts';
import type { PointType } from '../constants/PointType.ts';
import { VehicleTypeExtension, vehicleTypeOf } from '../constants/VehicleType.ts';
import type { Series } from '../events/data/Series.ts';
import { OperationHistoryPointModel } from '../models/OperationHistoryPointModel.ts';
import { compareDistance, containsCircle, metres } from '../util/GeoPointUtil.ts';
import { currentAreas } from './MonitoringDeps.ts';
import { SampleMonitor } from './SampleMonitor.ts';
import type { SiteAreaIndex } from './SiteAreaIndex.ts';

/**
 * Base of the monitors that reason about loading and unloading points: which points the vehicle is
 * in (site map points and the work points other vehicles carry), and their order of priority.
 */
export abstract class OperationMonitoring extends SampleMonitor {
  /**
   * The entered points of the given types: the site map points containing the sample (map order),
   * then the work points of other vehicles whose radius covers it (list order).
   */
  getEnteredPoints(series: Series, types: readonly PointType[]): OperationHistoryPointModel[] {
    const values = this.deps.runningValues;
    const entered: OperationHistoryPointModel[] = [];
    const index = this.siteAreas();
    if (index !== undefined) {
      for (const point of index.mapPointsAt(series.latitude, series.longitude)) {
        if (point.type !== undefined && (types as readonly string[]).includes(point.type)) {
          entered.push(OperationHistoryPointModel.fromPoint(point));
        }
      }
    }
    const ownId = values.device?.vehicle?.id;
    const unit = values.construction?.distanceUnitEnum;
    for (const vehicle of values.vehicleLocations ?? []) {
      const vehiclePoint = vehicle.vehiclePoint;
      const location = vehicle.location;
      if (vehicle.id === ownId || vehiclePoint === undefined || location === undefined) continue;
      const type = vehiclePoint.point?.type;
      if (type === undefined || !(types as readonly string[]).includes(type)) continue;
      const inside = containsCircle(
        series.latitude,
        series.longitude,
        location.latitude ?? Number.NaN,
        location.longitude ?? Number.NaN,
        metres(vehiclePoint.radiusInMeters(unit) ?? Number.NaN),
      );
      if (inside) {
        const point = OperationHistoryPointModel.fromVehiclePoint(vehicle);
        if (point !== undefined) entered.push(point);
      }
    }
    return entered;
  }

  /**
   * Sorts in place: work points of other vehicles first, nearest vehicle first; then polygons, larger
   * id first; then circles, nearest centre first.
   */
  sortOperationHistoryPointPriority(
    points: OperationHistoryPointModel[],
    series: Series,
  ): OperationHistoryPointModel[] {
    const index = this.siteAreas();
    const { latitude, longitude } = series;
    return points.sort((a, b) => {
      const aIsVehicle = a.vehicleId !== undefined;
      const bIsVehicle = b.vehicleId !== undefined;
      if (aIsVehicle !== bIsVehicle) return aIsVehicle ? -1 : 1;
      if (aIsVehicle) {
        return compareDistance(
          latitude,
          longitude,
          a.vehicleLatitude ?? Number.NaN,
          a.vehicleLongitude ?? Number.NaN,
          b.vehicleLatitude ?? Number.NaN,
          b.vehicleLongitude ?? Number.NaN,
        );
      }
      const pointA = index?.pointByMasterId(a.masterId);
      const pointB = index?.pointByMasterId(b.masterId);
      if (pointA === undefined || pointB === undefined) return 0;
      const aIsPolygon = pointA.shapeEnum === PointShape.POLYGON;
      const bIsPolygon = pointB.shapeEnum === PointShape.POLYGON;
      if (aIsPolygon !== bIsPolygon) return aIsPolygon ? -1 : 1;
      if (aIsPolygon) return (a.pointId ?? 0) > (b.pointId ?? 0) ? -1 : 1;
      return compareDistance(
        latitude,
        longitude,
        pointA.circle?.latitude ?? Number.NaN,
        pointA.circle?.longitude ?? Number.NaN,
        pointB.circle?.latitude ?? Number.NaN,
        pointB.circle?.longitude ?? Number.NaN,
      );
    });
  }

  /** Same length and equal element by element, in order. */
  equalPoints(a: readonly OperationHistoryPointModel[], b: readonly OperationHistoryPointModel[]): boolean {
    return a.length === b.length && a.every((point, i) => point.equals(b[i]));
  }

  /** At least one element of a is equal to an element of b. */
  containPoints(a: readonly OperationHistoryPointModel[], b: readonly OperationHistoryPointModel[]): boolean {
    return a.some((point) => b.some((other) => point.equals(other)));
  }

  /** The vehicle stands: below 2 km/h. */
  isStop(series: Series): boolean {
    return Monitoring.isStop(series.speed);
  }

  /** The logged-in vehicle is of a carrying type, whose cycles are detected. */
  protected isCarryingVehicle(): boolean {
    return VehicleTypeExtension.isDumpTruckType(vehicleTypeOf(this.deps.runningValues.device?.vehicle?.type));
  }

  protected siteAreas(): SiteAreaIndex | undefined {
    return currentAreas(this.areas, this.deps.runningValues);
  }
}
