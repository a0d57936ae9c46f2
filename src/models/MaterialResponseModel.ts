import { decodeModel, integer, type ModelSchema, objectSchema, text } from './json.ts';

export interface MaterialResponseModelFields {
  readonly id?: number | undefined;
  readonly name?: string | undefined;
}

/** An entry of the site's material list. Read only: the app never sends one. */
export class MaterialResponseModel {
  static readonly modelName = 'MaterialResponseModel';
  static readonly schema: ModelSchema<MaterialResponseModel> = objectSchema(
    {
      id: integer,
      name: text,
      // Checked like any key, then not kept.
      unitWeight: integer,
    },
    (fields) => new MaterialResponseModel({ id: fields.id, name: fields.name }),
  );

  readonly id?: number;
  readonly name?: string;

  constructor(fields: MaterialResponseModelFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: unknown): MaterialResponseModel {
    return decodeModel(MaterialResponseModel, json);
  }

  /** Entries are the same material when their ids are equal, whatever the names. */
  equals(other: unknown): boolean {
    return other instanceof MaterialResponseModel && other.id === this.id;
  }
}
