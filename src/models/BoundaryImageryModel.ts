import { decodeModel, type ModelSchema, objectSchema, text } from './json.ts';

export interface BoundaryImageryModelFields {
  /** Token the tile server expects with every tile; never logged. */
  readonly accessToken?: string | undefined;
  /** Address to which a tile's zoom, column and row are appended. */
  readonly url?: string | undefined;
}

/** Tile source of the boundary imagery layer. */
export class BoundaryImageryModel {
  static readonly modelName = 'BoundaryImageryModel';
  static readonly schema: ModelSchema<BoundaryImageryModel> = objectSchema(
    {
      accessToken: text,
      url: text,
    },
    (fields) => new BoundaryImageryModel(fields),
  );

  /** Token the tile server expects with every tile; never logged. */
  readonly accessToken?: string;
  /** Address to which a tile's zoom, column and row are appended. */
  readonly url?: string;

  constructor(fields: BoundaryImageryModelFields = {}) {
    this.accessToken = fields.accessToken;
    this.url = fields.url;
  }

  static fromJson(json: unknown): BoundaryImageryModel {
    return decodeModel(BoundaryImageryModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      accessToken: this.accessToken ?? null,
      url: this.url ?? null,
    };
  }
}
