/*
 * Requests a token by posting the grant's fields. They have the type of query parameters but go
 * into the body: the query stays undefined, and the converter builds the body where the other APIs
 * use jsonBody.
 */
import type { QuenbryTokenApiClient } from './client/QuenbryTokenApiClient.ts';
import { QuenbryTokenApiConverter } from './client/QuenbryTokenApiConverter.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import type { QueryParams } from './client/requestEncoding.ts';
import { fixedPath } from './client/requestEncoding.ts';
import { request } from './requests.ts';

export class QuenbryTokenApi {
  private constructor(private readonly client: QuenbryTokenApiClient) {}

  static create(client: QuenbryTokenApiClient): QuenbryTokenApi {
    return new QuenbryTokenApi(client);
  }

  /** The grant's form fields, in the order given. */
  createToken(fields: QueryParams): Promise<HttpAnswer> {
    return this.client.send(
      request('POST', fixedPath('/connect/token/'), undefined, QuenbryTokenApiConverter.convertRequest(fields)),
    );
  }
}
