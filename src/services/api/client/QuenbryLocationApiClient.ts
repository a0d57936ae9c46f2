import type { QuenbryApiSettings } from '../../../constants/BuildConfig.ts';
import type { Clock } from '../../../util/clock.ts';
import {
  COLLECTIONS_TIMEOUT_MS,
  logPlatformAnswer,
  logPlatformRequest,
  platformBearerHeaders,
} from './quenbryClientSupport.ts';
import {
  type FetchFunction,
  type HttpAnswer,
  type HttpRequest,
  RestClient,
  type RestClientOptions,
} from './RestClient.ts';

export interface QuenbryCollectionsClientDeps {
  readonly clock: Clock;
  readonly settings: Pick<QuenbryApiSettings, 'collectionsOrigin'>;
  /** The platform token, read at each request. */
  readonly runningValues: { readonly quenbryAccessToken: string | undefined };
}

/** The collections host for location records (JSON). Fires no event on any status: callers decide. */
export class QuenbryLocationApiClient extends RestClient {
  constructor(
    fetchFn: FetchFunction,
    private readonly deps: QuenbryCollectionsClientDeps,
    options?: RestClientOptions,
  ) {
    super(fetchFn, deps.clock, { timeoutMs: options?.timeoutMs ?? COLLECTIONS_TIMEOUT_MS });
  }

  async requestInterceptor(request: HttpRequest): Promise<HttpRequest> {
    const headers = platformBearerHeaders('application/json', this.deps.runningValues.quenbryAccessToken);
    const prepared = { ...request, baseUrl: this.deps.settings.collectionsOrigin, headers };
    logPlatformRequest(prepared);
    return prepared;
  }

  async responseInterceptor(response: HttpAnswer): Promise<HttpAnswer> {
    logPlatformAnswer(response);
    return response;
  }
}
