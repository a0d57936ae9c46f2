import { TicketVehicleModel } from '../models/TicketVehicleModel.ts';
import { decodeList, expectDone } from './api/answers.ts';
import type { TicketVehicleApi } from './api/TicketVehicleApi.ts';

/** The ticket site's vehicles, before the phone is enrolled. */
export abstract class TicketVehicleService {
  /** `type` is a vehicle type name; without one every vehicle of the site is listed. */
  abstract getList(type?: string): Promise<TicketVehicleModel[]>;
  abstract createVehicle(name: string, vehiclePresetId: number): Promise<void>;
}

export class TicketVehicleServiceImpl extends TicketVehicleService {
  constructor(private readonly api: TicketVehicleApi) {
    super();
  }

  async getList(type?: string): Promise<TicketVehicleModel[]> {
    return decodeList(await this.api.getList(type), TicketVehicleModel);
  }

  async createVehicle(name: string, vehiclePresetId: number): Promise<void> {
    expectDone(await this.api.createVehicle(name, vehiclePresetId));
  }
}
