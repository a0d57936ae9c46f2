/*
 * Carries one text of a point, with its language and kind, between JSON and the app. The schema
 * decodes all three values as plain text, so the kind is interpreted only by the typeEnum getter.
 */
import { type PointMessageType, pointMessageTypeOf } from '../constants/PointMessageType.ts';
import { decodeModel, type ModelSchema, objectSchema, text } from './json.ts';

export interface PointMessageModelFields {
  readonly language?: string | undefined;
  readonly message?: string | undefined;
  /** `PointMessageType` member name. */
  readonly type?: string | undefined;
}

/** One of a point's own texts in one server language. */
export class PointMessageModel {
  static readonly modelName = 'PointMessageModel';
  static readonly schema: ModelSchema<PointMessageModel> = objectSchema(
    {
      language: text,
      message: text,
      type: text,
    },
    (fields) => new PointMessageModel(fields),
  );

  readonly language?: string;
  readonly message?: string;
  /** `PointMessageType` member name. */
  readonly type?: string;

  constructor(fields: PointMessageModelFields = {}) {
    this.language = fields.language;
    this.message = fields.message;
    this.type = fields.type;
  }

  static fromJson(json: unknown): PointMessageModel {
    return decodeModel(PointMessageModel, json);
  }

  /**
   * Writes the stored type text, not the result of typeEnum. An empty message stays an empty
   * string, and only an absent one becomes null.
   */
  toJson(): Record<string, unknown> {
    return {
      language: this.language ?? null,
      message: this.message ?? null,
      type: this.type ?? null,
    };
  }

  /**
   * Worked out again on each read; callers must handle undefined.
   */
  get typeEnum(): PointMessageType | undefined {
    return pointMessageTypeOf(this.type);
  }
}
