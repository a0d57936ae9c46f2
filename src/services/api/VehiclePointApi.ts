/*
 * Sets, changes and removes the work point of the device's vehicle. Creation and removal share one
 * path without an id, so a removal cannot say which point it means. VehiclePointServiceImpl calls
 * these methods and turns an answer outside 200-299 into an error.
 */
import type { MorvaneApiClient } from './client/MorvaneApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { fixedPath } from './client/requestEncoding.ts';
import { jsonBody, request } from './requests.ts';

const vehiclePointPath = fixedPath('/device/vehicle/vehiclePoint');

export class VehiclePointApi {
  private constructor(private readonly client: MorvaneApiClient) {}

  static create(client: MorvaneApiClient): VehiclePointApi {
    return new VehiclePointApi(client);
  }

  createVehiclePoint(materialId: number | undefined, pointId: number, radius: number): Promise<HttpAnswer> {
    return this.client.send(request('POST', vehiclePointPath, undefined, jsonBody({ materialId, pointId, radius })));
  }

  /**
   * The material has its own path below the work point, so the point and radius need not be sent
   * again.
   */
  updateMaterial(materialId: number): Promise<HttpAnswer> {
    return this.client.send(
      request('PUT', fixedPath('/device/vehicle/vehiclePoint/material'), undefined, jsonBody({ materialId })),
    );
  }

  removeVehiclePoint(): Promise<HttpAnswer> {
    return this.client.send(request('DELETE', vehiclePointPath));
  }
}
