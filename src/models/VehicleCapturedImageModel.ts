import { decodeModel, integer, type ModelSchema, objectSchema, text } from './json.ts';

export interface VehicleCapturedImageModelFields {
  /** The photo as base64 of its image bytes. */
  readonly data?: string | undefined;
  /** Epoch milliseconds. */
  readonly shotAt?: number | undefined;
  readonly type?: string | undefined;
  readonly vehicleName?: string | undefined;
}

/** The photo last taken by another vehicle's drive recorder. */
export class VehicleCapturedImageModel {
  static readonly modelName = 'VehicleCapturedImageModel';
  static readonly schema: ModelSchema<VehicleCapturedImageModel> = objectSchema(
    {
      data: text,
      shotAt: integer,
      type: text,
      vehicleName: text,
    },
    (fields) => new VehicleCapturedImageModel(fields),
  );

  /** The photo as base64 of its image bytes. */
  readonly data?: string;
  /** Epoch milliseconds. */
  readonly shotAt?: number;
  readonly type?: string;
  readonly vehicleName?: string;

  constructor(fields: VehicleCapturedImageModelFields = {}) {
    this.data = fields.data;
    this.shotAt = fields.shotAt;
    this.type = fields.type;
    this.vehicleName = fields.vehicleName;
  }

  static fromJson(json: unknown): VehicleCapturedImageModel {
    return decodeModel(VehicleCapturedImageModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      data: this.data ?? null,
      shotAt: this.shotAt ?? null,
      type: this.type ?? null,
      vehicleName: this.vehicleName ?? null,
    };
  }

  /** When the photo was taken, as the phone's local date-time; undefined without a time. */
  get shotAtDateTime(): Date | undefined {
    return this.shotAt === undefined ? undefined : new Date(this.shotAt);
  }
}
