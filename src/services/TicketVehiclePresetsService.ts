/*
 * Lists vehicle presets by handing the vehicle type to the API unchanged and decoding the answer
 * into models; the type is not checked here, so the caller has to pass one the server knows.
 */
import { TicketVehiclePresetsModel } from '../models/TicketVehiclePresetsModel.ts';
import { decodeList } from './api/answers.ts';
import type { TicketVehiclePresetsApi } from './api/TicketVehiclePresetsApi.ts';

/** The ticket site's vehicle presets of one type. */
export abstract class TicketVehiclePresetsService {
  abstract getList(vehicleType: string): Promise<TicketVehiclePresetsModel[]>;
}

export class TicketVehiclePresetsServiceImpl extends TicketVehiclePresetsService {
  constructor(private readonly api: TicketVehiclePresetsApi) {
    super();
  }

  async getList(vehicleType: string): Promise<TicketVehiclePresetsModel[]> {
    return decodeList(await this.api.getList(vehicleType), TicketVehiclePresetsModel);
  }
}
