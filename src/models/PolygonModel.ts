import { decodeModel, list, type ModelSchema, objectSchema } from './json.ts';
import { PathModel } from './PathModel.ts';

export interface PolygonModelFields {
  /** The vertices in drawing order. */
  readonly paths?: PathModel[] | undefined;
}

/** A polygonal area; the ring is closed implicitly. */
export class PolygonModel {
  static readonly modelName = 'PolygonModel';
  static readonly schema: ModelSchema<PolygonModel> = objectSchema(
    {
      paths: list(() => PathModel),
    },
    (fields) => new PolygonModel(fields),
  );

  /** The vertices in drawing order. */
  readonly paths?: PathModel[];

  constructor(fields: PolygonModelFields = {}) {
    this.paths = fields.paths;
  }

  static fromJson(json: unknown): PolygonModel {
    return decodeModel(PolygonModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      paths: this.paths?.map((e) => e.toJson()) ?? null,
    };
  }
}
