import { decodeModel, type ModelSchema, nested, objectSchema, text } from './json.ts';
import { TicketModel } from './TicketModel.ts';
import { VehicleModel } from './VehicleModel.ts';

export interface DeviceModelFields {
  /** Bearer token of the app server; kept in protected storage, never logged. */
  readonly accessToken?: string | undefined;
  /** The device's client identifier on the location platform. */
  readonly quenbryClientId?: string | undefined;
  /** The device's identifier on the location platform. */
  readonly quenbryDeviceId?: string | undefined;
  readonly ticket?: TicketModel | undefined;
  readonly vehicle?: VehicleModel | undefined;
}

/** The registration of this phone as a device of the app server. */
export class DeviceModel {
  static readonly modelName = 'DeviceModel';
  static readonly schema: ModelSchema<DeviceModel> = objectSchema(
    {
      accessToken: text,
      quenbryClientId: text,
      quenbryDeviceId: text,
      ticket: nested(() => TicketModel),
      vehicle: nested(() => VehicleModel),
    },
    (fields) => new DeviceModel(fields),
  );

  /** Bearer token of the app server; kept in protected storage, never logged. */
  readonly accessToken?: string;
  /** The device's client identifier on the location platform. */
  readonly quenbryClientId?: string;
  /** The device's identifier on the location platform. */
  readonly quenbryDeviceId?: string;
  readonly ticket?: TicketModel;
  readonly vehicle?: VehicleModel;

  constructor(fields: DeviceModelFields = {}) {
    this.accessToken = fields.accessToken;
    this.quenbryClientId = fields.quenbryClientId;
    this.quenbryDeviceId = fields.quenbryDeviceId;
    this.ticket = fields.ticket;
    this.vehicle = fields.vehicle;
  }

  static fromJson(json: unknown): DeviceModel {
    return decodeModel(DeviceModel, json);
  }

  toJson(): Record<string, unknown> {
    return {
      accessToken: this.accessToken ?? null,
      quenbryClientId: this.quenbryClientId ?? null,
      quenbryDeviceId: this.quenbryDeviceId ?? null,
      ticket: this.ticket?.toJson() ?? null,
      vehicle: this.vehicle?.toJson() ?? null,
    };
  }

  /** Leaves the token out, so that a stray debug line cannot carry it. */
  toString(): string {
    return `DeviceModel{quenbryDeviceId: ${this.quenbryDeviceId ?? 'null'}, vehicle: ${this.vehicle?.id ?? 'null'}}`;
  }
}
