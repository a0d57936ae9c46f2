import type { MorvaneApiClient } from './client/MorvaneApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { apiPath, fixedPath } from './client/requestEncoding.ts';
import { jsonBody, request } from './requests.ts';

// The collection has no closing "/"; an item's path is the collection, "/" and its id.
const waypointPath = fixedPath('/device/construction/vehicles/waypoint');

export class WaypointApi {
  private constructor(private readonly client: MorvaneApiClient) {}

  static create(client: MorvaneApiClient): WaypointApi {
    return new WaypointApi(client);
  }

  getList(): Promise<HttpAnswer> {
    return this.client.send(request('GET', waypointPath));
  }

  /** `waypoint` is JSON text, sent as a string value rather than a nested object. */
  createWaypoint(waypoint: string): Promise<HttpAnswer> {
    return this.client.send(request('POST', waypointPath, undefined, jsonBody({ waypoint })));
  }

  deleteWaypoint(id: number): Promise<HttpAnswer> {
    return this.client.send(request('DELETE', apiPath`/device/construction/vehicles/waypoint/${id}`));
  }
}
