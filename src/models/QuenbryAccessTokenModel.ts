/*
 * Translates a token answer between its snake_case JSON keys and the camelCase properties used in
 * the app. The schema's factory does the renaming on the way in and toJson undoes it on the way
 * out.
 */
import { decodeModel, integer, type ModelSchema, objectSchema, text } from './json.ts';

export interface QuenbryAccessTokenModelFields {
  readonly accessToken?: string | undefined;
  readonly tokenType?: string | undefined;
  readonly expiresIn?: number | undefined;
  readonly scope?: string | undefined;
}

/** The location platform's answer to a token grant. */
export class QuenbryAccessTokenModel {
  static readonly modelName = 'QuenbryAccessTokenModel';
  /**
   * The keys here must match the JSON names, so the decoded fields cannot go straight to the
   * constructor: expires_in, for example, is passed on as expiresIn. A new field needs an entry in
   * both the key list and this mapping.
   */
  static readonly schema: ModelSchema<QuenbryAccessTokenModel> = objectSchema(
    {
      access_token: text,
      token_type: text,
      expires_in: integer,
      scope: text,
    },
    (fields) =>
      new QuenbryAccessTokenModel({
        accessToken: fields.access_token,
        tokenType: fields.token_type,
        expiresIn: fields.expires_in,
        scope: fields.scope,
      }),
  );

  /** Bearer token of the collections host. */
  readonly accessToken?: string;
  /** As issued; kept, not used. */
  readonly tokenType?: string;
  /** Lifetime in seconds, counted from the request. */
  readonly expiresIn?: number;
  /** As granted; kept, not used. */
  readonly scope?: string;

  constructor(fields: QuenbryAccessTokenModelFields = {}) {
    this.accessToken = fields.accessToken;
    this.tokenType = fields.tokenType;
    this.expiresIn = fields.expiresIn;
    this.scope = fields.scope;
  }

  static fromJson(json: unknown): QuenbryAccessTokenModel {
    return decodeModel(QuenbryAccessTokenModel, json);
  }

  /**
   * The result holds the access token in plain text, so it should not be logged.
   */
  toJson(): Record<string, unknown> {
    return {
      access_token: this.accessToken ?? null,
      token_type: this.tokenType ?? null,
      expires_in: this.expiresIn ?? null,
      scope: this.scope ?? null,
    };
  }
}
