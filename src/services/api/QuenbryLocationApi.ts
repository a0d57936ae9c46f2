/*
 * Sends location data to a series, one moment at a time or in bulk, and deletes the series' latest
 * entry. The series is always part of the path and the resource owner always part of the query, so
 * neither is repeated in a body.
 */
import type { QuenbryLocationApiClient } from './client/QuenbryLocationApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { apiPath } from './client/requestEncoding.ts';
import { jsonBody, request } from './requests.ts';

export class QuenbryLocationApi {
  private constructor(private readonly client: QuenbryLocationApiClient) {}

  static create(client: QuenbryLocationApiClient): QuenbryLocationApi {
    return new QuenbryLocationApi(client);
  }

  /**
   * The timestamp is part of the path here, so the body holds only the location and measurements.
   */
  sendLocationData(
    seriesId: string,
    timestamp: number,
    resourceOwnerId: string | undefined,
    body: { location: unknown; measurements: unknown },
  ): Promise<HttpAnswer> {
    return this.client.send(
      request(
        'PUT',
        apiPath`/v2/collections/location/series/${seriesId}/timestamp/${timestamp}/data`,
        [['resource_owner_id', resourceOwnerId]],
        jsonBody({ location: body.location, measurements: body.measurements }),
      ),
    );
  }

  /**
   * No timestamp stands in this path; the list is wrapped in an object under `data` rather than
   * sent as a bare array.
   */
  sendLocationDataBulk(seriesId: string, resourceOwnerId: string | undefined, data: unknown[]): Promise<HttpAnswer> {
    return this.client.send(
      request(
        'POST',
        apiPath`/v2/collections/location/series/${seriesId}/data-bulk`,
        [['resource_owner_id', resourceOwnerId]],
        jsonBody({ data }),
      ),
    );
  }

  deleteLatest(seriesId: string, resourceOwnerId: string | undefined): Promise<HttpAnswer> {
    return this.client.send(
      request('DELETE', apiPath`/v2/collections/location/series/${seriesId}/latest`, [
        ['resource_owner_id', resourceOwnerId],
      ]),
    );
  }
}
