/*
 * Fetches the site's ortho imagery data with a single GET that takes no parameters. The caller
 * gets the raw answer and has to check its status itself.
 */
import type { MorvaneApiClient } from './client/MorvaneApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { fixedPath } from './client/requestEncoding.ts';
import { request } from './requests.ts';

export class OrthoImageryApi {
  private constructor(private readonly client: MorvaneApiClient) {}

  static create(client: MorvaneApiClient): OrthoImageryApi {
    return new OrthoImageryApi(client);
  }

  get(): Promise<HttpAnswer> {
    return this.client.send(request('GET', fixedPath('/device/construction/orthoImagery/')));
  }
}
