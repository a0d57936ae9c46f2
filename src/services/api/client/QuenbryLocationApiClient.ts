import { QuenbryCollectionsClient, type QuenbryCollectionsClientDeps } from './quenbryClientSupport.ts';
import type { FetchFunction, RestClientOptions } from './RestClient.ts';

export type { QuenbryCollectionsClientDeps } from './quenbryClientSupport.ts';

/** The collections host for location records (JSON). Fires no event on any status: callers decide. */
export class QuenbryLocationApiClient extends QuenbryCollectionsClient {
  constructor(fetchFn: FetchFunction, deps: QuenbryCollectionsClientDeps, options?: RestClientOptions) {
    super(fetchFn, deps, 'application/json', options);
  }
}
