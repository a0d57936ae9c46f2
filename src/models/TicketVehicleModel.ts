import { memberByNameIgnoringCase } from '../constants/enumLookup.ts';
import { VehicleType } from '../constants/VehicleType.ts';
import { decodeModel, flag, integer, type ModelSchema, objectSchema, real, text } from './json.ts';

export interface TicketVehicleModelFields {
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
  readonly isOccupied?: boolean | undefined;
  /** In the site's volume unit. */
  readonly maxLoadingVolume?: number | undefined;
  /** In the site's weight unit. */
  readonly maxLoadingWeight?: number | undefined;
  readonly name?: string | undefined;
  readonly serialNo?: string | undefined;
  /** In the site's weight unit. */
  readonly totalWeight?: number | undefined;
  /** `VehicleType` member name. */
  readonly type?: string | undefined;
  readonly updatedAt?: number | undefined;
}

/** A vehicle offered for selection before enrolment. */
export class TicketVehicleModel {
  static readonly modelName = 'TicketVehicleModel';
  static readonly schema: ModelSchema<TicketVehicleModel> = objectSchema(
    {
      bladeVolume: real,
      bladeWidth: real,
      bladeWidthSub: integer,
      bucketVolume: real,
      color: text,
      contactAlertRadius: real,
      id: integer,
      isContactAlert: flag,
      isOccupied: flag,
      maxLoadingVolume: real,
      maxLoadingWeight: integer,
      name: text,
      serialNo: text,
      totalWeight: integer,
      type: text,
      updatedAt: integer,
    },
    (fields) => new TicketVehicleModel(fields),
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
  readonly isOccupied?: boolean;
  /** In the site's volume unit. */
  readonly maxLoadingVolume?: number;
  /** In the site's weight unit. */
  readonly maxLoadingWeight?: number;
  readonly name?: string;
  readonly serialNo?: string;
  /** In the site's weight unit. */
  readonly totalWeight?: number;
  /** `VehicleType` member name. */
  readonly type?: string;
  readonly updatedAt?: number;

  constructor(fields: TicketVehicleModelFields = {}) {
    this.bladeVolume = fields.bladeVolume;
    this.bladeWidth = fields.bladeWidth;
    this.bladeWidthSub = fields.bladeWidthSub;
    this.bucketVolume = fields.bucketVolume;
    this.color = fields.color;
    this.contactAlertRadius = fields.contactAlertRadius;
    this.id = fields.id;
    this.isContactAlert = fields.isContactAlert;
    this.isOccupied = fields.isOccupied;
    this.maxLoadingVolume = fields.maxLoadingVolume;
    this.maxLoadingWeight = fields.maxLoadingWeight;
    this.name = fields.name;
    this.serialNo = fields.serialNo;
    this.totalWeight = fields.totalWeight;
    this.type = fields.type;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): TicketVehicleModel {
    return decodeModel(TicketVehicleModel, json);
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
      isOccupied: this.isOccupied ?? null,
      maxLoadingVolume: this.maxLoadingVolume ?? null,
      maxLoadingWeight: this.maxLoadingWeight ?? null,
      name: this.name ?? null,
      serialNo: this.serialNo ?? null,
      totalWeight: this.totalWeight ?? null,
      type: this.type ?? null,
      updatedAt: this.updatedAt ?? null,
    };
  }

  /** The type in any letter case; undefined (not `UNKNOWN`) for a name that is no member. */
  get typeEnum(): VehicleType | undefined {
    return memberByNameIgnoringCase(VehicleType, this.type);
  }
}
