/*
 * Lists vehicle presets by passing the type name unchanged to the injected API and decoding the
 * answer into models. Nothing is kept between calls, so asking for another type cannot return an
 * earlier type's list.
 */
import { TicketVehiclePresetsModel } from '../models/TicketVehiclePresetsModel.ts';
import { decodeList } from './api/answers.ts';
import type { ConstructionVehiclePresetsApi } from './api/ConstructionVehiclePresetsApi.ts';

/** The device site's vehicle presets of one type. */
export abstract class ConstructionVehiclePresetsService {
  abstract getList(vehicleType: string): Promise<TicketVehiclePresetsModel[]>;
}

export class ConstructionVehiclePresetsServiceImpl extends ConstructionVehiclePresetsService {
  constructor(private readonly api: ConstructionVehiclePresetsApi) {
    super();
  }

  async getList(vehicleType: string): Promise<TicketVehiclePresetsModel[]> {
    return decodeList(await this.api.getList(vehicleType), TicketVehiclePresetsModel);
  }
}
