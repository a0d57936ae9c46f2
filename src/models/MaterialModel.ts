/*
 * Describes a material by id, name, density and a default flag, and converts it from and to JSON.
 * The constructor stores what it is given without checking ranges or filling in defaults.
 */
import { decodeModel, flag, integer, type ModelSchema, objectSchema, real, text } from './json.ts';

export interface MaterialModelFields {
  readonly id?: number | undefined;
  readonly name?: string | undefined;
  readonly density?: number | undefined;
  /**
   * Undefined means the flag was not given, which is distinct from false.
   */
  readonly isDefault?: boolean | undefined;
}

/** A material handled at a point. */
export class MaterialModel {
  static readonly modelName = 'MaterialModel';
  static readonly schema: ModelSchema<MaterialModel> = objectSchema(
    {
      id: integer,
      name: text,
      density: real,
      isDefault: flag,
    },
    (fields) => new MaterialModel(fields),
  );

  readonly id?: number;
  readonly name?: string;
  readonly density?: number;
  readonly isDefault?: boolean;

  constructor(fields: MaterialModelFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.density = fields.density;
    this.isDefault = fields.isDefault;
  }

  static fromJson(json: unknown): MaterialModel {
    return decodeModel(MaterialModel, json);
  }

  /**
   * That distinction survives here: false is written as false and a missing flag as null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      density: this.density ?? null,
      isDefault: this.isDefault ?? null,
    };
  }
}
