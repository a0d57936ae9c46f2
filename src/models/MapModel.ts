import { decodeModel, integer, list, type ModelSchema, objectSchema } from './json.ts';
import { PointModel } from './PointModel.ts';
import { RouteModel } from './RouteModel.ts';

export interface MapModelFields {
  readonly points?: PointModel[] | undefined;
  readonly routes?: RouteModel[] | undefined;
  /** A refresh replaces the stored map only when the fetched one is newer. */
  readonly updatedAt?: number | undefined;
}

/** The site map: its points and routes. */
export class MapModel {
  static readonly modelName = 'MapModel';
  static readonly schema: ModelSchema<MapModel> = objectSchema(
    {
      points: list(() => PointModel),
      routes: list(() => RouteModel),
      updatedAt: integer,
    },
    (fields) => new MapModel(fields),
  );

  readonly points?: PointModel[];
  readonly routes?: RouteModel[];
  /** A refresh replaces the stored map only when the fetched one is newer. */
  readonly updatedAt?: number;

  constructor(fields: MapModelFields = {}) {
    this.points = fields.points;
    this.routes = fields.routes;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): MapModel {
    return decodeModel(MapModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      points: this.points?.map((e) => e.toJson()) ?? null,
      routes: this.routes?.map((e) => e.toJson()) ?? null,
      updatedAt: this.updatedAt ?? null,
    };
  }
}
