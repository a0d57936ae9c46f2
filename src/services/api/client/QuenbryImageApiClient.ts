import { QuenbryCollectionsClient, type QuenbryCollectionsClientDeps } from './quenbryClientSupport.ts';
import type { FetchFunction, RestClientOptions } from './RestClient.ts';

/** The collections host for photos: the body is the JPEG's bytes, the answer stays text. */
export class QuenbryImageApiClient extends QuenbryCollectionsClient {
  constructor(fetchFn: FetchFunction, deps: QuenbryCollectionsClientDeps, options?: RestClientOptions) {
    super(fetchFn, deps, 'image/jpeg', options);
  }

  protected override decodeBody(text: string): unknown {
    return text;
  }
}
