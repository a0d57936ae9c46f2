/*
 * Fetches the vehicle presets for an enrolled device, with the vehicle type as the query. The
 * answer is returned unchecked, so a refusal shows only once the caller tests the status or
 * decodes it.
 */
import type { MorvaneApiClient } from './client/MorvaneApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { fixedPath } from './client/requestEncoding.ts';
import { request } from './requests.ts';

export class ConstructionVehiclePresetsApi {
  private constructor(private readonly client: MorvaneApiClient) {}

  static create(client: MorvaneApiClient): ConstructionVehiclePresetsApi {
    return new ConstructionVehiclePresetsApi(client);
  }

  getList(vehicleType: string | undefined): Promise<HttpAnswer> {
    return this.client.send(
      request('GET', fixedPath('/device/construction/vehiclePresets/'), [['vehicleType', vehicleType]]),
    );
  }
}
