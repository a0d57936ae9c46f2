import { type ConstructionMessageType, constructionMessageTypeOf } from '../constants/ConstructionMessageType.ts';
import { decodeModel, type ModelSchema, objectSchema, text } from './json.ts';

export interface ConstructionMessagesModelFields {
  /** Server language code of the text. */
  readonly language?: string | undefined;
  /** Shown and spoken as it is. */
  readonly message?: string | undefined;
  /** `ConstructionMessageType` member name. */
  readonly type?: string | undefined;
}

/** One message of the site: a contact alert text in one server language. */
export class ConstructionMessagesModel {
  static readonly modelName = 'ConstructionMessagesModel';
  static readonly schema: ModelSchema<ConstructionMessagesModel> = objectSchema(
    {
      language: text,
      message: text,
      type: text,
    },
    (fields) => new ConstructionMessagesModel(fields),
  );

  /** Server language code of the text. */
  readonly language?: string;
  /** Shown and spoken as it is. */
  readonly message?: string;
  /** `ConstructionMessageType` member name. */
  readonly type?: string;

  constructor(fields: ConstructionMessagesModelFields = {}) {
    this.language = fields.language;
    this.message = fields.message;
    this.type = fields.type;
  }

  static fromJson(json: unknown): ConstructionMessagesModel {
    return decodeModel(ConstructionMessagesModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      language: this.language ?? null,
      message: this.message ?? null,
      type: this.type ?? null,
    };
  }

  get typeEnum(): ConstructionMessageType | undefined {
    return constructionMessageTypeOf(this.type);
  }
}
