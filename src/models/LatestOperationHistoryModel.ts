import { type PointType, pointTypeOf } from '../constants/PointType.ts';
import { startOfSiteDayMs } from '../util/wallClock.ts';
import { decodeModel, flag, integer, type ModelSchema, objectSchema, real, text } from './json.ts';

export interface LatestOperationHistoryModelFields {
  readonly id?: number | undefined;
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
  /** `PointType` member name of the point where it happened. */
  readonly type?: string | undefined;
  /** Epoch milliseconds. */
  readonly operatedAt?: number | undefined;
  /** Epoch milliseconds. */
  readonly startedAt?: number | undefined;
  /** Epoch milliseconds. */
  readonly endedAt?: number | undefined;
  /** Recorded automatically. */
  readonly isAuto?: boolean | undefined;
}

/** A vehicle's latest recorded operation. */
export class LatestOperationHistoryModel {
  static readonly modelName = 'LatestOperationHistoryModel';
  static readonly schema: ModelSchema<LatestOperationHistoryModel> = objectSchema(
    {
      id: integer,
      latitude: real,
      longitude: real,
      type: text,
      operatedAt: integer,
      startedAt: integer,
      endedAt: integer,
      isAuto: flag,
    },
    (fields) => new LatestOperationHistoryModel(fields),
  );

  readonly id?: number;
  readonly latitude?: number;
  readonly longitude?: number;
  /** `PointType` member name of the point where it happened. */
  readonly type?: string;
  /** Epoch milliseconds. */
  readonly operatedAt?: number;
  /** Epoch milliseconds. */
  readonly startedAt?: number;
  /** Epoch milliseconds. */
  readonly endedAt?: number;
  /** Recorded automatically. */
  readonly isAuto?: boolean;

  constructor(fields: LatestOperationHistoryModelFields = {}) {
    this.id = fields.id;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.type = fields.type;
    this.operatedAt = fields.operatedAt;
    this.startedAt = fields.startedAt;
    this.endedAt = fields.endedAt;
    this.isAuto = fields.isAuto;
  }

  static fromJson(json: unknown): LatestOperationHistoryModel {
    return decodeModel(LatestOperationHistoryModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      type: this.type ?? null,
      operatedAt: this.operatedAt ?? null,
      startedAt: this.startedAt ?? null,
      endedAt: this.endedAt ?? null,
      isAuto: this.isAuto ?? null,
    };
  }

  get typeEnum(): PointType | undefined {
    return pointTypeOf(this.type);
  }

  /**
   * The operation happened after midnight of the current day at the site. Without a usable zone the
   * phone's own zone is taken.
   */
  isOperatedAtToday(siteTimeZone: string | undefined, nowMs: number): boolean {
    if (this.operatedAt === undefined) return false;
    return this.operatedAt > startOfSiteDayMs(siteTimeZone, nowMs);
  }
}
