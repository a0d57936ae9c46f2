import { decodeModel, type ModelSchema, objectSchema, text } from './json.ts';

export interface OrthoImageryModelFields {
  /** Token the tile server expects with every tile; never logged. */
  readonly accessToken?: string | undefined;
  /** Address to which a tile's zoom, column and row are appended. */
  readonly url?: string | undefined;
}

/** Tile source of the orthophoto imagery layer. */
export class OrthoImageryModel {
  static readonly modelName = 'OrthoImageryModel';
  static readonly schema: ModelSchema<OrthoImageryModel> = objectSchema(
    {
      accessToken: text,
      url: text,
    },
    (fields) => new OrthoImageryModel(fields),
  );

  /** Token the tile server expects with every tile; never logged. */
  readonly accessToken?: string;
  /** Address to which a tile's zoom, column and row are appended. */
  readonly url?: string;

  constructor(fields: OrthoImageryModelFields = {}) {
    this.accessToken = fields.accessToken;
    this.url = fields.url;
  }

  static fromJson(json: unknown): OrthoImageryModel {
    return decodeModel(OrthoImageryModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      accessToken: this.accessToken ?? null,
      url: this.url ?? null,
    };
  }
}
