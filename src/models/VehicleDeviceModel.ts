/*
 * Reads a device's id and platform name from JSON and writes them back, with the platform also
 * offered as an enum member. The schema builds the object through the constructor; the enum is
 * derived from the stored text and is not part of the JSON.
 */
import { type DevicePlatform, devicePlatformOf } from '../constants/DevicePlatform.ts';
import { decodeModel, integer, type ModelSchema, objectSchema, text } from './json.ts';

export interface VehicleDeviceModelFields {
  readonly id?: number | undefined;
  /** `DevicePlatform` member name. */
  readonly platform?: string | undefined;
}

/** The device bound to a vehicle. */
export class VehicleDeviceModel {
  static readonly modelName = 'VehicleDeviceModel';
  static readonly schema: ModelSchema<VehicleDeviceModel> = objectSchema(
    {
      id: integer,
      platform: text,
    },
    (fields) => new VehicleDeviceModel(fields),
  );

  readonly id?: number;
  /** `DevicePlatform` member name. */
  readonly platform?: string;

  constructor(fields: VehicleDeviceModelFields = {}) {
    this.id = fields.id;
    this.platform = fields.platform;
  }

  static fromJson(json: unknown): VehicleDeviceModel {
    return decodeModel(VehicleDeviceModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      platform: this.platform ?? null,
    };
  }

  /**
   * Looked up at each read. The schema asks only for a text, so toJson returns the name as
   * received, whatever this lookup gives.
   */
  get devicePlatformEnum(): DevicePlatform | undefined {
    return devicePlatformOf(this.platform);
  }
}
