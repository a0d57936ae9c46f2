/*
 * Lists and creates vehicles with the ticket's token, for use before the device is enrolled. Both
 * calls share one path and differ by method. Unlike the enrolled device's client, this one does
 * not force a logout when an answer is an auth error.
 */
import type { MorvaneTicketApiClient } from './client/MorvaneTicketApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { fixedPath } from './client/requestEncoding.ts';
import { jsonBody, request } from './requests.ts';

const vehiclesPath = fixedPath('/ticket/vehicles/');

export class TicketVehicleApi {
  private constructor(private readonly client: MorvaneTicketApiClient) {}

  static create(client: MorvaneTicketApiClient): TicketVehicleApi {
    return new TicketVehicleApi(client);
  }

  getList(type: string | undefined): Promise<HttpAnswer> {
    return this.client.send(request('GET', vehiclesPath, [['type', type]]));
  }

  createVehicle(name: string, vehiclePresetId: number): Promise<HttpAnswer> {
    return this.client.send(request('POST', vehiclesPath, undefined, jsonBody({ name, vehiclePresetId })));
  }
}
