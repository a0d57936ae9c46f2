/*
 * Turns calls about construction vehicles (listings, creation, status, messages, latest image)
 * into HTTP requests and hands them to the enrolled device's client. That client sets the base URL
 * and replaces the headers, adding the token it reads at that moment, so no method here deals with
 * either. The answers come back as they are: the status is not looked at here, and callers check
 * it with the helpers of answers.ts before using a body.
 */
import type { MorvaneApiClient } from './client/MorvaneApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { apiPath, fixedPath } from './client/requestEncoding.ts';
import { jsonBody, request } from './requests.ts';

/**
 * Creation and both listings share this path, closing "/" included; only the method, query and
 * body tell them apart.
 */
const vehiclesPath = fixedPath('/device/construction/vehicles/');

export class ConstructionVehicleApi {
  private constructor(private readonly client: MorvaneApiClient) {}

  static create(client: MorvaneApiClient): ConstructionVehicleApi {
    return new ConstructionVehicleApi(client);
  }

  getForLocationList(isAutoOperationHistory: boolean): Promise<HttpAnswer> {
    return this.client.send(
      request('GET', fixedPath('/device/construction/vehicles/location'), [
        ['isAutoOperationHistory', isAutoOperationHistory],
      ]),
    );
  }

  latestCapturedImage(vehicleId: number): Promise<HttpAnswer> {
    return this.client.send(request('GET', apiPath`/device/construction/vehicles/${vehicleId}/latestCapturedImage`));
  }

  /**
   * Neither the path nor the body names a vehicle, unlike the message calls, which put the id in
   * the path.
   */
  updateStatus(status: string): Promise<HttpAnswer> {
    return this.client.send(
      request('PUT', fixedPath('/device/construction/vehicles/updateStatus'), undefined, jsonBody({ status })),
    );
  }

  sendTemplateMessage(vehicleId: number, templateMessage: string): Promise<HttpAnswer> {
    return this.client.send(
      request(
        'POST',
        apiPath`/device/construction/vehicles/${vehicleId}/sendTemplateMessage`,
        undefined,
        jsonBody({ templateMessage }),
      ),
    );
  }

  sendFreeMessage(vehicleId: number, freeMessage: string, language: string): Promise<HttpAnswer> {
    return this.client.send(
      request(
        'POST',
        apiPath`/device/construction/vehicles/${vehicleId}/sendFreeMessage`,
        undefined,
        jsonBody({ freeMessage, language }),
      ),
    );
  }

  createVehicle(name: string, vehiclePresetId: number): Promise<HttpAnswer> {
    return this.client.send(request('POST', vehiclesPath, undefined, jsonBody({ name, vehiclePresetId })));
  }

  getList(type: string): Promise<HttpAnswer> {
    return this.client.send(request('GET', vehiclesPath, [['type', type]]));
  }

  getAllList(): Promise<HttpAnswer> {
    return this.client.send(request('GET', vehiclesPath));
  }
}
