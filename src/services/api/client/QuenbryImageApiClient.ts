import type { QuenbryCollectionsClientDeps } from './QuenbryLocationApiClient.ts';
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

/** The collections host for photos: the body is the JPEG's bytes, the answer stays text. */
export class QuenbryImageApiClient extends RestClient {
  constructor(
    fetchFn: FetchFunction,
    private readonly deps: QuenbryCollectionsClientDeps,
    options?: RestClientOptions,
  ) {
    super(fetchFn, deps.clock, { timeoutMs: options?.timeoutMs ?? COLLECTIONS_TIMEOUT_MS });
  }

  async requestInterceptor(request: HttpRequest): Promise<HttpRequest> {
    const headers = platformBearerHeaders('image/jpeg', this.deps.runningValues.quenbryAccessToken);
    const prepared = { ...request, baseUrl: this.deps.settings.collectionsOrigin, headers };
    logPlatformRequest(prepared);
    return prepared;
  }

  async responseInterceptor(response: HttpAnswer): Promise<HttpAnswer> {
    logPlatformAnswer(response);
    return response;
  }

  protected override decodeBody(text: string): unknown {
    return text;
  }
}
