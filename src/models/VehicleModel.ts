import { DistanceUnit, DistanceUnitExtension, type SiteDistanceUnit } from '../constants/DistanceUnit.ts';
import { memberByNameIgnoringCase } from '../constants/enumLookup.ts';
import { VehicleType } from '../constants/VehicleType.ts';
import { decodeModel, flag, integer, type ModelSchema, nested, objectSchema, real, text } from './json.ts';
import { LatestOperationHistoryModel } from './LatestOperationHistoryModel.ts';
import { LocationModel } from './LocationModel.ts';
import { VehicleDeviceModel } from './VehicleDeviceModel.ts';
import { VehiclePointModel } from './VehiclePointModel.ts';

/** Formats a number for display with the current language's separators. */
export type NumberFormat = (n: number) => string;

export interface VehicleModelFields {
  /** In the site's volume unit. */
  readonly bladeVolume?: number | undefined;
  /** In metres, or in whole feet when the site uses feet. */
  readonly bladeWidth?: number | undefined;
  /** The inches that complete the blade width when the site uses feet. */
  readonly bladeWidthSub?: number | undefined;
  /** In the site's volume unit. */
  readonly bucketVolume?: number | undefined;
  /** `ColorFrame` member name of the marker frame. */
  readonly color?: string | undefined;
  /** In the site's distance unit. */
  readonly contactAlertRadius?: number | undefined;
  readonly id?: number | undefined;
  readonly isContactAlert?: boolean | undefined;
  readonly location?: LocationModel | undefined;
  /** Label drawn on the vehicle's map marker. */
  readonly mapName?: string | undefined;
  readonly isOccupied?: boolean | undefined;
  /** In the site's volume unit. */
  readonly maxLoadingVolume?: number | undefined;
  /** In the site's weight unit. */
  readonly maxLoadingWeight?: number | undefined;
  readonly name?: string | undefined;
  readonly serialNo?: string | undefined;
  readonly status?: string | undefined;
  /** Colour code of the marker label. */
  readonly ticketColorCd?: string | undefined;
  /** In the site's weight unit. */
  readonly totalWeight?: number | undefined;
  /** `VehicleType` member name. */
  readonly type?: string | undefined;
  readonly updatedAt?: number | undefined;
  readonly vehiclePoint?: VehiclePointModel | undefined;
  readonly device?: VehicleDeviceModel | undefined;
  readonly latestOperationHistory?: LatestOperationHistoryModel | undefined;
}

/** A vehicle of the site, the own one included. */
export class VehicleModel {
  static readonly modelName = 'VehicleModel';
  static readonly schema: ModelSchema<VehicleModel> = objectSchema(
    {
      bladeVolume: real,
      bladeWidth: real,
      bladeWidthSub: integer,
      bucketVolume: real,
      color: text,
      contactAlertRadius: real,
      id: integer,
      isContactAlert: flag,
      location: nested(() => LocationModel),
      mapName: text,
      isOccupied: flag,
      maxLoadingVolume: real,
      maxLoadingWeight: integer,
      name: text,
      serialNo: text,
      status: text,
      ticketColorCd: text,
      totalWeight: integer,
      type: text,
      updatedAt: integer,
      vehiclePoint: nested(() => VehiclePointModel),
      device: nested(() => VehicleDeviceModel),
      latestOperationHistory: nested(() => LatestOperationHistoryModel),
    },
    (fields) => new VehicleModel(fields),
  );

  /** In the site's volume unit. */
  readonly bladeVolume?: number;
  /** In metres, or in whole feet when the site uses feet. */
  readonly bladeWidth?: number;
  /** The inches that complete the blade width when the site uses feet. */
  readonly bladeWidthSub?: number;
  /** In the site's volume unit. */
  readonly bucketVolume?: number;
  /** `ColorFrame` member name of the marker frame. */
  readonly color?: string;
  /** In the site's distance unit. */
  readonly contactAlertRadius?: number;
  readonly id?: number;
  readonly isContactAlert?: boolean;
  readonly location?: LocationModel;
  /** Label drawn on the vehicle's map marker. */
  readonly mapName?: string;
  readonly isOccupied?: boolean;
  /** In the site's volume unit. */
  readonly maxLoadingVolume?: number;
  /** In the site's weight unit. */
  readonly maxLoadingWeight?: number;
  readonly name?: string;
  readonly serialNo?: string;
  readonly status?: string;
  /** Colour code of the marker label. */
  readonly ticketColorCd?: string;
  /** In the site's weight unit. */
  readonly totalWeight?: number;
  /** `VehicleType` member name. */
  readonly type?: string;
  readonly updatedAt?: number;
  readonly vehiclePoint?: VehiclePointModel;
  readonly device?: VehicleDeviceModel;
  readonly latestOperationHistory?: LatestOperationHistoryModel;

  constructor(fields: VehicleModelFields = {}) {
    this.bladeVolume = fields.bladeVolume;
    this.bladeWidth = fields.bladeWidth;
    this.bladeWidthSub = fields.bladeWidthSub;
    this.bucketVolume = fields.bucketVolume;
    this.color = fields.color;
    this.contactAlertRadius = fields.contactAlertRadius;
    this.id = fields.id;
    this.isContactAlert = fields.isContactAlert;
    this.location = fields.location;
    this.mapName = fields.mapName;
    this.isOccupied = fields.isOccupied;
    this.maxLoadingVolume = fields.maxLoadingVolume;
    this.maxLoadingWeight = fields.maxLoadingWeight;
    this.name = fields.name;
    this.serialNo = fields.serialNo;
    this.status = fields.status;
    this.ticketColorCd = fields.ticketColorCd;
    this.totalWeight = fields.totalWeight;
    this.type = fields.type;
    this.updatedAt = fields.updatedAt;
    this.vehiclePoint = fields.vehiclePoint;
    this.device = fields.device;
    this.latestOperationHistory = fields.latestOperationHistory;
  }

  static fromJson(json: unknown): VehicleModel {
    return decodeModel(VehicleModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      bladeVolume: this.bladeVolume ?? null,
      bladeWidth: this.bladeWidth ?? null,
      bladeWidthSub: this.bladeWidthSub ?? null,
      bucketVolume: this.bucketVolume ?? null,
      color: this.color ?? null,
      contactAlertRadius: this.contactAlertRadius ?? null,
      id: this.id ?? null,
      isContactAlert: this.isContactAlert ?? null,
      location: this.location?.toJson() ?? null,
      mapName: this.mapName ?? null,
      isOccupied: this.isOccupied ?? null,
      maxLoadingVolume: this.maxLoadingVolume ?? null,
      maxLoadingWeight: this.maxLoadingWeight ?? null,
      name: this.name ?? null,
      serialNo: this.serialNo ?? null,
      status: this.status ?? null,
      ticketColorCd: this.ticketColorCd ?? null,
      totalWeight: this.totalWeight ?? null,
      type: this.type ?? null,
      updatedAt: this.updatedAt ?? null,
      vehiclePoint: this.vehiclePoint?.toJson() ?? null,
      device: this.device?.toJson() ?? null,
      latestOperationHistory: this.latestOperationHistory?.toJson() ?? null,
    };
  }

  /** The type in any letter case; undefined (not `UNKNOWN`) for a name that is no member. */
  get typeEnum(): VehicleType | undefined {
    return memberByNameIgnoringCase(VehicleType, this.type);
  }

  /** The contact alert radius in metres, given the site's distance unit; undefined without one. */
  contactAlertRadiusInMeters(site: SiteDistanceUnit): number | undefined {
    return this.contactAlertRadius === undefined
      ? undefined
      : DistanceUnitExtension.toMeters(this.contactAlertRadius, site);
  }

  maxLoadingVolumeStr(format: NumberFormat): string {
    return this.maxLoadingVolume === undefined ? '0.0' : format(this.maxLoadingVolume);
  }

  maxLoadingWeightStr(format: NumberFormat): string {
    return this.maxLoadingWeight === undefined ? '0' : format(this.maxLoadingWeight);
  }

  bladeVolumeStr(format: NumberFormat): string {
    return this.bladeVolume === undefined ? '0.0' : format(this.bladeVolume);
  }

  totalWeightStr(format: NumberFormat): string {
    return this.totalWeight === undefined ? '0' : format(this.totalWeight);
  }

  bucketVolumeStr(format: NumberFormat): string {
    return this.bucketVolume === undefined ? '0.0' : format(this.bucketVolume);
  }

  /** Metres as a number; any other unit as whole feet and inches: 12'6". */
  bladeWidthStr(unit: DistanceUnit | undefined, format: NumberFormat): string {
    if (unit === DistanceUnit.METER) return this.bladeWidth === undefined ? '0' : format(this.bladeWidth);
    const feet = this.bladeWidth === undefined ? '0' : format(Math.trunc(this.bladeWidth));
    const inches = this.bladeWidthSub === undefined ? '' : `${this.bladeWidthSub}"`;
    return `${feet}'${inches}`;
  }
}
