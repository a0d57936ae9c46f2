/*
 * Carries one serial number between JSON and a read-only object: fromJson decodes by the schema,
 * which builds the model through the constructor, and toJson writes it back.
 */
import { decodeModel, type ModelSchema, objectSchema, text } from './json.ts';

export interface TrackingDeviceModelFields {
  readonly serialNo?: string | undefined;
}

/** The registration of a separate tracking device. */
export class TrackingDeviceModel {
  static readonly modelName = 'TrackingDeviceModel';
  static readonly schema: ModelSchema<TrackingDeviceModel> = objectSchema(
    {
      serialNo: text,
    },
    (fields) => new TrackingDeviceModel(fields),
  );

  readonly serialNo?: string;

  constructor(fields: TrackingDeviceModelFields = {}) {
    this.serialNo = fields.serialNo;
  }

  static fromJson(json: unknown): TrackingDeviceModel {
    return decodeModel(TrackingDeviceModel, json);
  }

  /**
   * A missing serial number is written as null, not left out.
   */
  toJson(): Record<string, unknown> {
    return {
      serialNo: this.serialNo ?? null,
    };
  }
}
