/*
 * Decodes an error body with its list of rejected parameters and picks one text from it for
 * display. The schema builds the entries as InvalidParamModel objects, and displayMessage then
 * reads the first of them.
 */
import { InvalidParamModel } from './InvalidParamModel.ts';
import { decodeModel, integer, list, type ModelSchema, objectSchema, text } from './json.ts';

export interface ErrorDetailModelFields {
  readonly status?: number | undefined;
  readonly title?: string | undefined;
  readonly invalidParams?: InvalidParamModel[] | undefined;
}

/** Error body of a request rejected as invalid (400). */
export class ErrorDetailModel {
  static readonly modelName = 'ErrorDetailModel';
  static readonly schema: ModelSchema<ErrorDetailModel> = objectSchema(
    {
      status: integer,
      title: text,
      invalidParams: list(() => InvalidParamModel),
    },
    (fields) => new ErrorDetailModel(fields),
  );

  readonly status?: number;
  readonly title?: string;
  readonly invalidParams?: InvalidParamModel[];

  constructor(fields: ErrorDetailModelFields = {}) {
    this.status = fields.status;
    this.title = fields.title;
    this.invalidParams = fields.invalidParams;
  }

  static fromJson(json: unknown): ErrorDetailModel {
    return decodeModel(ErrorDetailModel, json);
  }

  /**
   * An absent list is written as null, but an empty one stays an empty array.
   */
  toJson(): Record<string, unknown> {
    return {
      status: this.status ?? null,
      title: this.title ?? null,
      invalidParams: this.invalidParams?.map((e) => e.toJson()) ?? null,
    };
  }

  /** The first rejected parameter's reason, else the title. */
  get displayMessage(): string | undefined {
    // Later entries are not searched: with title "T" and two entries of which only the second has
    // a reason, the result is "T". An empty reason still wins over the title, because ?? skips
    // only null and undefined.
    return this.invalidParams?.[0]?.reason ?? this.title;
  }
}
