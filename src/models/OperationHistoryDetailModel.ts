/*
 * Carries one recorded operation between server JSON and the app. JSON enters through fromJson,
 * the schema names the keys and hands the decoded fields to the constructor, and toJson writes the
 * instance back under the same keys. The type stays as text throughout and becomes a PointType
 * only when typeEnum is read.
 */
import { type PointType, pointTypeOf } from '../constants/PointType.ts';
import { decodeModel, flag, integer, type ModelSchema, nested, objectSchema, text } from './json.ts';
import { PointModel } from './PointModel.ts';

export interface OperationHistoryDetailModelFields {
  readonly id?: number | undefined;
  readonly isAuto?: boolean | undefined;
  /** Epoch milliseconds. */
  readonly operatedAt?: number | undefined;
  readonly point?: PointModel | undefined;
  /** `PointType` member name. */
  readonly type?: string | undefined;
  readonly startedAt?: number | undefined;
  readonly endedAt?: number | undefined;
}

/** One recorded operation of the vehicle, as the history list returns it. */
export class OperationHistoryDetailModel {
  static readonly modelName = 'OperationHistoryDetailModel';
  /**
   * PointModel is wrapped in a function, so the class is looked up when that function is called,
   * not while this object literal is built.
   */
  static readonly schema: ModelSchema<OperationHistoryDetailModel> = objectSchema(
    {
      id: integer,
      isAuto: flag,
      operatedAt: integer,
      point: nested(() => PointModel),
      type: text,
      startedAt: integer,
      endedAt: integer,
    },
    (fields) => new OperationHistoryDetailModel(fields),
  );

  readonly id?: number;
  readonly isAuto?: boolean;
  /** Epoch milliseconds. */
  readonly operatedAt?: number;
  readonly point?: PointModel;
  /** `PointType` member name. */
  readonly type?: string;
  readonly startedAt?: number;
  readonly endedAt?: number;

  constructor(fields: OperationHistoryDetailModelFields = {}) {
    this.id = fields.id;
    this.isAuto = fields.isAuto;
    this.operatedAt = fields.operatedAt;
    this.point = fields.point;
    this.type = fields.type;
    this.startedAt = fields.startedAt;
    this.endedAt = fields.endedAt;
  }

  static fromJson(json: unknown): OperationHistoryDetailModel {
    return decodeModel(OperationHistoryDetailModel, json);
  }

  /**
   * Absent fields are written as null instead of being dropped, while an isAuto of false survives
   * because ?? replaces only null and undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      isAuto: this.isAuto ?? null,
      operatedAt: this.operatedAt ?? null,
      point: this.point?.toJson() ?? null,
      type: this.type ?? null,
      startedAt: this.startedAt ?? null,
      endedAt: this.endedAt ?? null,
    };
  }

  /**
   * Reads the entry's own type, not the type of the nested point, which is a separate field.
   */
  get typeEnum(): PointType | undefined {
    return pointTypeOf(this.type);
  }
}
