/*
 * Groups up to three cycle points into one record and converts it from and to JSON. The schema
 * refers to the point class for each of them and toJson delegates to each point's own toJson, so
 * the format of a point is defined in one place.
 */
import { CyclePointModel } from './CyclePointModel.ts';
import { decodeModel, type ModelSchema, nested, objectSchema } from './json.ts';

export interface CycleTimeModelFields {
  readonly fromCyclePoint?: CyclePointModel | undefined;
  readonly toCyclePoint?: CyclePointModel | undefined;
  readonly returnCyclePoint?: CyclePointModel | undefined;
}

/** A haul cycle: its start, far end and return. */
export class CycleTimeModel {
  static readonly modelName = 'CycleTimeModel';
  /**
   * Each nested entry gets a function instead of the class itself, so the class is looked up only
   * when that function is called.
   */
  static readonly schema: ModelSchema<CycleTimeModel> = objectSchema(
    {
      fromCyclePoint: nested(() => CyclePointModel),
      toCyclePoint: nested(() => CyclePointModel),
      returnCyclePoint: nested(() => CyclePointModel),
    },
    (fields) => new CycleTimeModel(fields),
  );

  readonly fromCyclePoint?: CyclePointModel;
  readonly toCyclePoint?: CyclePointModel;
  readonly returnCyclePoint?: CyclePointModel;

  constructor(fields: CycleTimeModelFields = {}) {
    this.fromCyclePoint = fields.fromCyclePoint;
    this.toCyclePoint = fields.toCyclePoint;
    this.returnCyclePoint = fields.returnCyclePoint;
  }

  static fromJson(json: unknown): CycleTimeModel {
    return decodeModel(CycleTimeModel, json);
  }

  /**
   * An absent point becomes null, whereas a point without a time becomes an object whose
   * operatedAt is null.
   */
  toJson(): Record<string, unknown> {
    return {
      fromCyclePoint: this.fromCyclePoint?.toJson() ?? null,
      toCyclePoint: this.toCyclePoint?.toJson() ?? null,
      returnCyclePoint: this.returnCyclePoint?.toJson() ?? null,
    };
  }
}
