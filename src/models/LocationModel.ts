/*
 * Holds a reported position with heading and battery level, and converts it from and to JSON.
 * Decoding runs through the schema into the constructor.
 */
import { decodeModel, type ModelSchema, objectSchema, real } from './json.ts';

export interface LocationModelFields {
  readonly batteryLevel?: number | undefined;
  /** Degrees. */
  readonly heading?: number | undefined;
  /**
   * Latitude and longitude are optional independently of each other, so check both against
   * undefined before using the position; a truthiness test would reject a valid 0.
   */
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
}

/** A vehicle's last reported position. */
export class LocationModel {
  static readonly modelName = 'LocationModel';
  static readonly schema: ModelSchema<LocationModel> = objectSchema(
    {
      batteryLevel: real,
      heading: real,
      latitude: real,
      longitude: real,
    },
    (fields) => new LocationModel(fields),
  );

  readonly batteryLevel?: number;
  /** Degrees. */
  readonly heading?: number;
  readonly latitude?: number;
  readonly longitude?: number;

  constructor(fields: LocationModelFields = {}) {
    this.batteryLevel = fields.batteryLevel;
    this.heading = fields.heading;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  static fromJson(json: unknown): LocationModel {
    return decodeModel(LocationModel, json);
  }

  /**
   * With latitude 0 and no heading, the output has latitude 0 and heading null, since ?? replaces
   * only missing values.
   */
  toJson(): Record<string, unknown> {
    return {
      batteryLevel: this.batteryLevel ?? null,
      heading: this.heading ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }
}
