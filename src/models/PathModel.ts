/*
 * Carries one latitude and longitude pair from JSON to an instance and back; polygons and routes
 * hold lists of it.
 */
import { decodeModel, type ModelSchema, objectSchema, real } from './json.ts';

export interface PathModelFields {
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
}

/** A vertex of a polygon, route or waypoint route. */
export class PathModel {
  static readonly modelName = 'PathModel';
  static readonly schema: ModelSchema<PathModel> = objectSchema(
    {
      latitude: real,
      longitude: real,
    },
    (fields) => new PathModel(fields),
  );

  readonly latitude?: number;
  readonly longitude?: number;

  constructor(fields: PathModelFields = {}) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  static fromJson(json: unknown): PathModel {
    return decodeModel(PathModel, json);
  }

  /**
   * A coordinate of 0 is written as 0, because ?? replaces only null and undefined; a missing one
   * becomes null.
   */
  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }
}
