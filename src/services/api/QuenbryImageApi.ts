/*
 * Uploads one JPEG for a moment of a location series. The body is the image's bytes alone,
 * matching the client's image/jpeg type, so everything else travels outside it: series and
 * timestamp in the path, owner and latest flag in the query.
 */
import type { QuenbryImageApiClient } from './client/QuenbryImageApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { apiPath } from './client/requestEncoding.ts';
import { request } from './requests.ts';

export class QuenbryImageApi {
  private constructor(private readonly client: QuenbryImageApiClient) {}

  static create(client: QuenbryImageApiClient): QuenbryImageApi {
    return new QuenbryImageApi(client);
  }

  sendImage(
    seriesId: string,
    timestamp: number,
    resourceOwnerId: string | undefined,
    isLatest: boolean,
    jpeg: Uint8Array,
  ): Promise<HttpAnswer> {
    return this.client.send(
      request(
        'PUT',
        apiPath`/v2/collections/location/series/${seriesId}/timestamp/${timestamp}/image`,
        [
          ['resource_owner_id', resourceOwnerId],
          ['is_latest', isLatest],
        ],
        { kind: 'bytes', data: jpeg },
      ),
    );
  }
}
