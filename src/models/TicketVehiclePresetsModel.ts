/*
 * Reads an id and a name from JSON into a read-only object and writes them back. The schema checks
 * the keys and hands the decoded fields to the constructor, and fromJson runs it through
 * decodeModel.
 */
import { decodeModel, integer, type ModelSchema, objectSchema, text } from './json.ts';

export interface TicketVehiclePresetsModelFields {
  readonly id?: number | undefined;
  readonly name?: string | undefined;
}

/** A vehicle preset offered when a vehicle is registered. */
export class TicketVehiclePresetsModel {
  static readonly modelName = 'TicketVehiclePresetsModel';
  static readonly schema: ModelSchema<TicketVehiclePresetsModel> = objectSchema(
    {
      id: integer,
      name: text,
    },
    (fields) => new TicketVehiclePresetsModel(fields),
  );

  readonly id?: number;
  readonly name?: string;

  constructor(fields: TicketVehiclePresetsModelFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: unknown): TicketVehiclePresetsModel {
    return decodeModel(TicketVehiclePresetsModel, json);
  }

  /**
   * Both keys are written even when absent: a model with only id 1 gives id 1 and name null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
    };
  }
}
