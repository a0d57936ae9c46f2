/*
 * Carries one optional operation time between JSON and a read-only object. Decoding goes through
 * the static schema, whose builder calls the constructor, and toJson turns the object back into a
 * plain record.
 */
import { decodeModel, integer, type ModelSchema, objectSchema } from './json.ts';

export interface CyclePointModelFields {
  /** Epoch milliseconds. */
  readonly operatedAt?: number | undefined;
}

/** One end of a haul cycle. */
export class CyclePointModel {
  static readonly modelName = 'CyclePointModel';
  static readonly schema: ModelSchema<CyclePointModel> = objectSchema(
    {
      operatedAt: integer,
    },
    (fields) => new CyclePointModel(fields),
  );

  /** Epoch milliseconds. */
  readonly operatedAt?: number;

  constructor(fields: CyclePointModelFields = {}) {
    this.operatedAt = fields.operatedAt;
  }

  static fromJson(json: unknown): CyclePointModel {
    return decodeModel(CyclePointModel, json);
  }

  /**
   * A missing time is written as null so that the key stays present, while 0 is kept as 0.
   */
  toJson(): Record<string, unknown> {
    return {
      operatedAt: this.operatedAt ?? null,
    };
  }
}
