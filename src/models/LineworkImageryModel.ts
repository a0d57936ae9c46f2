import { decodeModel, type ModelSchema, objectSchema, text } from './json.ts';

export interface LineworkImageryModelFields {
  /** Token the tile server expects with every tile; never logged. */
  readonly accessToken?: string | undefined;
  /** Address to which a tile's zoom, column and row are appended. */
  readonly url?: string | undefined;
}

/** Tile source of the linework imagery layer. */
export class LineworkImageryModel {
  static readonly modelName = 'LineworkImageryModel';
  static readonly schema: ModelSchema<LineworkImageryModel> = objectSchema(
    {
      accessToken: text,
      url: text,
    },
    (fields) => new LineworkImageryModel(fields),
  );

  /** Token the tile server expects with every tile; never logged. */
  readonly accessToken?: string;
  /** Address to which a tile's zoom, column and row are appended. */
  readonly url?: string;

  constructor(fields: LineworkImageryModelFields = {}) {
    this.accessToken = fields.accessToken;
    this.url = fields.url;
  }

  static fromJson(json: unknown): LineworkImageryModel {
    return decodeModel(LineworkImageryModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      accessToken: this.accessToken ?? null,
      url: this.url ?? null,
    };
  }
}
