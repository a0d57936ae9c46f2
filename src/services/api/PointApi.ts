/*
 * Creates and deletes points of the construction site through the enrolled device's client.
 * Creation posts to the collection path, which ends in "/", while deletion appends the id to it.
 */
import type { MorvaneApiClient } from './client/MorvaneApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { apiPath, fixedPath } from './client/requestEncoding.ts';
import { jsonBody, request } from './requests.ts';

export class PointApi {
  private constructor(private readonly client: MorvaneApiClient) {}

  static create(client: MorvaneApiClient): PointApi {
    return new PointApi(client);
  }

  createPoint(body: {
    circle: unknown;
    messageType: string;
    name: string | undefined;
    templateMessage: string | undefined;
  }): Promise<HttpAnswer> {
    // Naming the four members keeps anything else on the caller's object out of the body.
    const { circle, messageType, name, templateMessage } = body;
    return this.client.send(
      request(
        'POST',
        fixedPath('/device/construction/points/'),
        undefined,
        jsonBody({ circle, messageType, name, templateMessage }),
      ),
    );
  }

  deletePoint(id: number): Promise<HttpAnswer> {
    return this.client.send(request('DELETE', apiPath`/device/construction/points/${id}`));
  }
}
