import type { PointType } from '../constants/PointType.ts';
import type { PointModel } from './PointModel.ts';
import type { VehicleModel } from './VehicleModel.ts';

export interface OperationHistoryPointModelFields {
  readonly masterId?: number | undefined;
  readonly materialId?: number | undefined;
  readonly pointId?: number | undefined;
  readonly vehicleId?: number | undefined;
  readonly vehicleLatitude?: number | undefined;
  readonly vehicleLongitude?: number | undefined;
  readonly vehiclePointRadius?: number | undefined;
  readonly typeEnum?: PointType | undefined;
}

/**
 * The point a vehicle is at, as detection hands it to the recording side: a site point, or the work
 * point of another vehicle. Built by the app, never read.
 */
export class OperationHistoryPointModel {
  readonly masterId?: number;
  /** Absent when the point has no material. */
  readonly materialId?: number;
  readonly pointId?: number;
  /** For another vehicle's work point: that vehicle; absent for a site point. */
  readonly vehicleId?: number;
  readonly vehicleLatitude?: number;
  readonly vehicleLongitude?: number;
  /** The work point's radius as stored, in the site's distance unit. */
  readonly vehiclePointRadius?: number;
  readonly typeEnum?: PointType;

  constructor(fields: OperationHistoryPointModelFields = {}) {
    this.masterId = fields.masterId;
    this.materialId = fields.materialId;
    this.pointId = fields.pointId;
    this.vehicleId = fields.vehicleId;
    this.vehicleLatitude = fields.vehicleLatitude;
    this.vehicleLongitude = fields.vehicleLongitude;
    this.vehiclePointRadius = fields.vehiclePointRadius;
    this.typeEnum = fields.typeEnum;
  }

  static fromPoint(point: PointModel): OperationHistoryPointModel {
    return new OperationHistoryPointModel({
      masterId: point.masterId,
      materialId: point.material?.id,
      pointId: point.id,
      typeEnum: point.typeEnum,
    });
  }

  /** The work point another vehicle carries; undefined when it carries none. */
  static fromVehiclePoint(vehicle: VehicleModel): OperationHistoryPointModel | undefined {
    const vehiclePoint = vehicle.vehiclePoint;
    if (vehiclePoint === undefined) return undefined;
    return new OperationHistoryPointModel({
      masterId: vehiclePoint.point?.masterId,
      materialId: vehiclePoint.material?.id,
      pointId: vehiclePoint.point?.id,
      vehicleId: vehicle.id,
      vehicleLatitude: vehicle.location?.latitude,
      vehicleLongitude: vehicle.location?.longitude,
      vehiclePointRadius: vehiclePoint.radius,
      typeEnum: vehiclePoint.point?.typeEnum,
    });
  }

  /** Same point and same carrying vehicle (both absent counts as the same). */
  equals(other: unknown): boolean {
    return (
      other instanceof OperationHistoryPointModel &&
      other.pointId === this.pointId &&
      other.vehicleId === this.vehicleId
    );
  }

  /** A key that equal points share, for sets and maps keyed by entered point. */
  get identityKey(): string {
    return `${this.pointId ?? 'null'}:${this.vehicleId ?? 'null'}`;
  }

  toJson(): Record<string, unknown> {
    return {
      masterId: this.masterId ?? null,
      materialId: this.materialId ?? null,
      pointId: this.pointId ?? null,
      vehicleId: this.vehicleId ?? null,
      vehicleLatitude: this.vehicleLatitude ?? null,
      vehicleLongitude: this.vehicleLongitude ?? null,
      vehiclePointRadius: this.vehiclePointRadius ?? null,
    };
  }

  toString(): string {
    const f = (value: unknown) => (value === undefined ? 'null' : String(value));
    return (
      `OperationHistoryPointModel{masterId: ${f(this.masterId)}, materialId: ${f(this.materialId)}, ` +
      `pointId: ${f(this.pointId)}, vehicleId: ${f(this.vehicleId)}, vehicleLatitude: ${f(this.vehicleLatitude)}, ` +
      `vehicleLongitude: ${f(this.vehicleLongitude)}, vehiclePointRadius: ${f(this.vehiclePointRadius)}, ` +
      `typeEnum: ${this.typeEnum === undefined ? 'null' : `PointType.${this.typeEnum}`}}`
    );
  }
}
