import { DistanceUnitExtension, type SiteDistanceUnit } from '../constants/DistanceUnit.ts';
import { decodeModel, type ModelSchema, objectSchema, real } from './json.ts';

export interface CircleModelFields {
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
  /** In the site's distance unit. */
  readonly radius?: number | undefined;
}

/** A circular area; the radius is in the site's distance unit. */
export class CircleModel {
  static readonly modelName = 'CircleModel';
  static readonly schema: ModelSchema<CircleModel> = objectSchema(
    {
      latitude: real,
      longitude: real,
      radius: real,
    },
    (fields) => new CircleModel(fields),
  );

  readonly latitude?: number;
  readonly longitude?: number;
  /** In the site's distance unit. */
  readonly radius?: number;

  constructor(fields: CircleModelFields = {}) {
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.radius = fields.radius;
  }

  static fromJson(json: unknown): CircleModel {
    return decodeModel(CircleModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      radius: this.radius ?? null,
    };
  }

  /** The radius in metres, given the site's distance unit; undefined without a radius. */
  radiusInMeters(site: SiteDistanceUnit): number | undefined {
    return this.radius === undefined ? undefined : DistanceUnitExtension.toMeters(this.radius, site);
  }
}
