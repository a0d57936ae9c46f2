/*
 * Carries a single version number between JSON and a read-only object, built by the schema and
 * written back by toJson.
 */
import { decodeModel, type ModelSchema, objectSchema, real } from './json.ts';

export interface VersionModelFields {
  readonly version?: number | undefined;
}

/** The server's API version. */
export class VersionModel {
  static readonly modelName = 'VersionModel';
  /**
   * A real, not an integer, so a version such as 1.2 decodes; an integer key refuses a fraction.
   */
  static readonly schema: ModelSchema<VersionModel> = objectSchema(
    {
      version: real,
    },
    (fields) => new VersionModel(fields),
  );

  readonly version?: number;

  constructor(fields: VersionModelFields = {}) {
    this.version = fields.version;
  }

  static fromJson(json: unknown): VersionModel {
    return decodeModel(VersionModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      version: this.version ?? null,
    };
  }
}
