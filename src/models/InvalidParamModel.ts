/*
 * Pairs a parameter's name with the reason it was rejected, and converts the pair from and to
 * JSON. ErrorDetailModel holds a list of these and shows the first entry's reason when there is
 * one.
 */
import { decodeModel, type ModelSchema, objectSchema, text } from './json.ts';

export interface InvalidParamModelFields {
  readonly name?: string | undefined;
  /** Why, ready to show. */
  readonly reason?: string | undefined;
}

/** A parameter the server rejected. */
export class InvalidParamModel {
  static readonly modelName = 'InvalidParamModel';
  static readonly schema: ModelSchema<InvalidParamModel> = objectSchema(
    {
      name: text,
      reason: text,
    },
    (fields) => new InvalidParamModel(fields),
  );

  readonly name?: string;
  /** Why, ready to show. */
  readonly reason?: string;

  constructor(fields: InvalidParamModelFields = {}) {
    this.name = fields.name;
    this.reason = fields.reason;
  }

  static fromJson(json: unknown): InvalidParamModel {
    return decodeModel(InvalidParamModel, json);
  }

  /**
   * Missing values become null, but an empty string is written unchanged.
   */
  toJson(): Record<string, unknown> {
    return {
      name: this.name ?? null,
      reason: this.reason ?? null,
    };
  }
}
