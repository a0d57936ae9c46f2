/*
 * Carries a named, coloured line between JSON and the app. The schema decodes the vertices into
 * PathModel instances, and toJson converts each of them back, so the order of the line is kept in
 * the output.
 */
import { decodeModel, integer, list, type ModelSchema, objectSchema, text } from './json.ts';
import { PathModel } from './PathModel.ts';

export interface RouteModelFields {
  readonly id?: number | undefined;
  /** Hexadecimal colour code. */
  readonly colorCd?: string | undefined;
  readonly name?: string | undefined;
  /** The polyline in order. */
  readonly paths?: PathModel[] | undefined;
}

/** A route line of the site. */
export class RouteModel {
  static readonly modelName = 'RouteModel';
  /**
   * The decoded fields go to the constructor unchanged, so each key must be spelled the same in
   * the JSON, in the fields interface and on the class.
   */
  static readonly schema: ModelSchema<RouteModel> = objectSchema(
    {
      id: integer,
      colorCd: text,
      name: text,
      paths: list(() => PathModel),
    },
    (fields) => new RouteModel(fields),
  );

  readonly id?: number;
  /** Hexadecimal colour code. */
  readonly colorCd?: string;
  readonly name?: string;
  /** The polyline in order. */
  readonly paths?: PathModel[];

  constructor(fields: RouteModelFields = {}) {
    this.id = fields.id;
    this.colorCd = fields.colorCd;
    this.name = fields.name;
    this.paths = fields.paths;
  }

  static fromJson(json: unknown): RouteModel {
    return decodeModel(RouteModel, json);
  }

  /**
   * Converts the vertices one by one; a route without paths gives null, one with an empty list
   * gives an empty list.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      colorCd: this.colorCd ?? null,
      name: this.name ?? null,
      paths: this.paths?.map((e) => e.toJson()) ?? null,
    };
  }
}
