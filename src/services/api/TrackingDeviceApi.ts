/*
 * Looks up, registers and deletes tracking devices through the ticket client. A device is
 * addressed by its serial number in the path, except at registration, where the number is a body
 * field.
 */
import type { MorvaneTicketApiClient } from './client/MorvaneTicketApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { apiPath, fixedPath } from './client/requestEncoding.ts';
import { jsonBody, request } from './requests.ts';

export class TrackingDeviceApi {
  private constructor(private readonly client: MorvaneTicketApiClient) {}

  static create(client: MorvaneTicketApiClient): TrackingDeviceApi {
    return new TrackingDeviceApi(client);
  }

  getDevice(serialNo: string): Promise<HttpAnswer> {
    return this.client.send(request('GET', apiPath`/trackingDevices/${serialNo}`));
  }

  /**
   * The ticket's token is a body field here, besides the one the client puts in the Authorization
   * header from loginValues; the two come from separate sources and are not compared.
   */
  createDevice(
    imei: string | undefined,
    serialNo: string | undefined,
    ticketAccessToken: string | undefined,
    vehicleId: number | undefined,
  ): Promise<HttpAnswer> {
    // The collection path has no closing "/", unlike the item paths.
    return this.client.send(
      request(
        'POST',
        fixedPath('/trackingDevices'),
        undefined,
        jsonBody({ imei, serialNo, ticketAccessToken, vehicleId }),
      ),
    );
  }

  delete(serialNo: string): Promise<HttpAnswer> {
    return this.client.send(request('DELETE', apiPath`/trackingDevices/${serialNo}`));
  }
}
