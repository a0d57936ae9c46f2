/*
 * Holds the status, title and detail of an error body and converts them from and to JSON. Every
 * field is optional, so a partly filled body can be represented and callers must handle undefined.
 */
import { decodeModel, integer, type ModelSchema, objectSchema, text } from './json.ts';

export interface ErrorModelFields {
  readonly status?: number | undefined;
  readonly title?: string | undefined;
  /** The message shown for a 404 answer. */
  readonly detail?: string | undefined;
}

/** Error body of a failed request. */
export class ErrorModel {
  static readonly modelName = 'ErrorModel';
  static readonly schema: ModelSchema<ErrorModel> = objectSchema(
    {
      status: integer,
      title: text,
      detail: text,
    },
    (fields) => new ErrorModel(fields),
  );

  readonly status?: number;
  readonly title?: string;
  /** The message shown for a 404 answer. */
  readonly detail?: string;

  /**
   * Copies field by field, so a key added to the schema is lost unless it is also assigned here
   * and written in toJson.
   */
  constructor(fields: ErrorModelFields = {}) {
    this.status = fields.status;
    this.title = fields.title;
    this.detail = fields.detail;
  }

  static fromJson(json: unknown): ErrorModel {
    return decodeModel(ErrorModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status ?? null,
      title: this.title ?? null,
      detail: this.detail ?? null,
    };
  }
}
