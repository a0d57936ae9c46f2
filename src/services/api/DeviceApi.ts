/*
 * Registers, reads, changes and deletes the device's own record on the app server, and asks for
 * the version. The record's four calls share one path without an id and differ by HTTP method, so
 * the request itself never says which device is meant.
 */
import type { MorvaneApiClient } from './client/MorvaneApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { fixedPath } from './client/requestEncoding.ts';
import { jsonBody, request } from './requests.ts';

const devicePath = fixedPath('/device');

export class DeviceApi {
  private constructor(private readonly client: MorvaneApiClient) {}

  static create(client: MorvaneApiClient): DeviceApi {
    return new DeviceApi(client);
  }

  getDevice(): Promise<HttpAnswer> {
    return this.client.send(request('GET', devicePath));
  }

  /**
   * The fields are copied one by one, so further properties on the caller's object do not reach
   * the server.
   */
  createDevice(body: {
    platform: string;
    pushToken: string | undefined;
    rsaPublicKey: string | undefined;
    ticketAccessToken: string | undefined;
    vehicleId: number | undefined;
  }): Promise<HttpAnswer> {
    return this.client.send(
      request(
        'POST',
        devicePath,
        undefined,
        jsonBody({
          platform: body.platform,
          pushToken: body.pushToken,
          rsaPublicKey: body.rsaPublicKey,
          ticketAccessToken: body.ticketAccessToken,
          vehicleId: body.vehicleId,
        }),
      ),
    );
  }

  updateDevice(rsaPublicKey: string | undefined, vehicleId: number | undefined): Promise<HttpAnswer> {
    return this.client.send(request('PUT', devicePath, undefined, jsonBody({ rsaPublicKey, vehicleId })));
  }

  delete(): Promise<HttpAnswer> {
    return this.client.send(request('DELETE', devicePath));
  }

  /**
   * This path must stay equal to VERSION_PATH of the client, which leaves out the Api-Version
   * header for that exact text only.
   */
  getVersion(): Promise<HttpAnswer> {
    return this.client.send(request('GET', fixedPath('/device/version')));
  }
}
