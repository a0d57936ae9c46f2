/*
 * Wraps an ordered list of points for decoding from JSON and for writing back, keeping the order
 * in which the points are held.
 */
import { decodeModel, list, type ModelSchema, objectSchema } from './json.ts';
import { PointModel } from './PointModel.ts';

export interface PointRelationGroupModelFields {
  readonly points?: PointModel[] | undefined;
}

/** A group of gates in passing order. */
export class PointRelationGroupModel {
  static readonly modelName = 'PointRelationGroupModel';
  static readonly schema: ModelSchema<PointRelationGroupModel> = objectSchema(
    {
      points: list(() => PointModel),
    },
    (fields) => new PointRelationGroupModel(fields),
  );

  readonly points?: PointModel[];

  constructor(fields: PointRelationGroupModelFields = {}) {
    this.points = fields.points;
  }

  static fromJson(json: unknown): PointRelationGroupModel {
    return decodeModel(PointRelationGroupModel, json);
  }

  /**
   * Recurses through each point into that point's own groups. An empty list stays empty, while an
   * absent one becomes null.
   */
  toJson(): Record<string, unknown> {
    return {
      points: this.points?.map((e) => e.toJson()) ?? null,
    };
  }
}
