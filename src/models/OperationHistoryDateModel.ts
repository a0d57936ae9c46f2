import { decodeModel, type ModelSchema, objectSchema, text } from './json.ts';

export interface OperationHistoryDateModelFields {
  /** ISO 8601 date, read in the site's time zone. */
  readonly date?: string | undefined;
}

/** A day on which the vehicle has histories. */
export class OperationHistoryDateModel {
  static readonly modelName = 'OperationHistoryDateModel';
  static readonly schema: ModelSchema<OperationHistoryDateModel> = objectSchema(
    {
      date: text,
    },
    (fields) => new OperationHistoryDateModel(fields),
  );

  /** ISO 8601 date, read in the site's time zone. */
  readonly date?: string;

  constructor(fields: OperationHistoryDateModelFields = {}) {
    this.date = fields.date;
  }

  static fromJson(json: unknown): OperationHistoryDateModel {
    return decodeModel(OperationHistoryDateModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      date: this.date ?? null,
    };
  }
}
