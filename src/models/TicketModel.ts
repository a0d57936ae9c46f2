import { decodeModel, type ModelSchema, objectSchema, text } from './json.ts';

export interface TicketModelFields {
  readonly colorCd?: string | undefined;
  readonly name?: string | undefined;
  /** `VehicleRole` member name the ticket is limited to; absent for no limit. */
  readonly vehicleRole?: string | undefined;
  /** `VehicleType` member name the ticket is limited to; absent for no limit. */
  readonly vehicleType?: string | undefined;
  /** The ticket number, eight characters. */
  readonly no?: string | undefined;
}

/** The ticket a device enrolled with. */
export class TicketModel {
  static readonly modelName = 'TicketModel';
  static readonly schema: ModelSchema<TicketModel> = objectSchema(
    {
      colorCd: text,
      name: text,
      vehicleRole: text,
      vehicleType: text,
      no: text,
    },
    (fields) => new TicketModel(fields),
  );

  readonly colorCd?: string;
  readonly name?: string;
  /** `VehicleRole` member name the ticket is limited to; absent for no limit. */
  readonly vehicleRole?: string;
  /** `VehicleType` member name the ticket is limited to; absent for no limit. */
  readonly vehicleType?: string;
  /** The ticket number, eight characters. */
  readonly no?: string;

  constructor(fields: TicketModelFields = {}) {
    this.colorCd = fields.colorCd;
    this.name = fields.name;
    this.vehicleRole = fields.vehicleRole;
    this.vehicleType = fields.vehicleType;
    this.no = fields.no;
  }

  static fromJson(json: unknown): TicketModel {
    return decodeModel(TicketModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      colorCd: this.colorCd ?? null,
      name: this.name ?? null,
      vehicleRole: this.vehicleRole ?? null,
      vehicleType: this.vehicleType ?? null,
      no: this.no ?? null,
    };
  }

  /** Characters 1 to 4 of the ticket number. */
  get ticketNo1(): string | undefined {
    return this.no?.slice(0, 4);
  }

  /** Characters 5 to 8 of the ticket number. */
  get ticketNo2(): string | undefined {
    return this.no?.slice(4, 8);
  }
}
