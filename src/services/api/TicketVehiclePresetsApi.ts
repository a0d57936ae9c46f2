/*
 * Fetches vehicle presets with the ticket's token, so a preset can be chosen before enrolment. The
 * vehicle type goes into the query, and the raw answer is left to the caller to check.
 */
import type { MorvaneTicketApiClient } from './client/MorvaneTicketApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { fixedPath } from './client/requestEncoding.ts';
import { request } from './requests.ts';

export class TicketVehiclePresetsApi {
  private constructor(private readonly client: MorvaneTicketApiClient) {}

  static create(client: MorvaneTicketApiClient): TicketVehiclePresetsApi {
    return new TicketVehiclePresetsApi(client);
  }

  getList(vehicleType: string | undefined): Promise<HttpAnswer> {
    return this.client.send(request('GET', fixedPath('/ticket/vehiclePresets/'), [['vehicleType', vehicleType]]));
  }
}
