import { DistanceUnitExtension, type SiteDistanceUnit } from '../constants/DistanceUnit.ts';
import { decodeModel, integer, type ModelSchema, nested, objectSchema, real } from './json.ts';
import { MaterialModel } from './MaterialModel.ts';
import { PointModel } from './PointModel.ts';

export interface VehiclePointModelFields {
  readonly material?: MaterialModel | undefined;
  /** The site point whose type and identifiers the work point takes. */
  readonly point?: PointModel | undefined;
  /** In the site's distance unit. */
  readonly radius?: number | undefined;
  /** Stamp of the assignment (the server spells it so). */
  readonly updateAt?: number | undefined;
}

/** A vehicle's work point: an area around it that counts as a point for the others. */
export class VehiclePointModel {
  static readonly modelName = 'VehiclePointModel';
  static readonly schema: ModelSchema<VehiclePointModel> = objectSchema(
    {
      material: nested(() => MaterialModel),
      point: nested(() => PointModel),
      radius: real,
      updateAt: integer,
    },
    (fields) => new VehiclePointModel(fields),
  );

  readonly material?: MaterialModel;
  /** The site point whose type and identifiers the work point takes. */
  readonly point?: PointModel;
  /** In the site's distance unit. */
  readonly radius?: number;
  /** Stamp of the assignment (the server spells it so). */
  readonly updateAt?: number;

  constructor(fields: VehiclePointModelFields = {}) {
    this.material = fields.material;
    this.point = fields.point;
    this.radius = fields.radius;
    this.updateAt = fields.updateAt;
  }

  static fromJson(json: unknown): VehiclePointModel {
    return decodeModel(VehiclePointModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      material: this.material?.toJson() ?? null,
      point: this.point?.toJson() ?? null,
      radius: this.radius ?? null,
      updateAt: this.updateAt ?? null,
    };
  }

  /** The radius in metres, given the site's distance unit; undefined without a radius. */
  radiusInMeters(site: SiteDistanceUnit): number | undefined {
    return this.radius === undefined ? undefined : DistanceUnitExtension.toMeters(this.radius, site);
  }
}
