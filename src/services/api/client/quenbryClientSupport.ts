import type { QuenbryApiSettings } from '../../../constants/BuildConfig.ts';
import type { Clock } from '../../../util/clock.ts';
import { debugLog } from '../../../util/log.ts';
import {
  type FetchFunction,
  type HttpAnswer,
  type HttpRequest,
  logAnswer,
  RestClient,
  type RestClientOptions,
  requestLine,
} from './RestClient.ts';

/** Time-out of the collections host. */
export const COLLECTIONS_TIMEOUT_MS = 25_000;

export function logPlatformRequest(request: HttpRequest): void {
  debugLog(requestLine(request));
}

export function logPlatformAnswer(answer: HttpAnswer): void {
  logAnswer(answer);
}

/** Location platform headers with the bearer read at each request, so a refreshed token applies at once. */
export function platformBearerHeaders(contentType: string, token: string | undefined): [string, string][] {
  return [
    ['Content-Type', contentType],
    ['Accept', '*/*'],
    ['Authorization', `Bearer ${token ?? 'null'}`],
    ['Accept-Encoding', 'gzip'],
  ];
}

export interface QuenbryCollectionsClientDeps {
  readonly clock: Clock;
  readonly settings: Pick<QuenbryApiSettings, 'collectionsOrigin'>;
  /** The platform token, read at each request. */
  readonly runningValues: { readonly quenbryAccessToken: string | undefined };
}

/** A client of the collections host; subclasses differ only in the body's content type and decoding. */
export abstract class QuenbryCollectionsClient extends RestClient {
  protected constructor(
    fetchFn: FetchFunction,
    private readonly deps: QuenbryCollectionsClientDeps,
    private readonly contentType: string,
    options?: RestClientOptions,
  ) {
    super(fetchFn, deps.clock, { timeoutMs: options?.timeoutMs ?? COLLECTIONS_TIMEOUT_MS });
  }

  async requestInterceptor(request: HttpRequest): Promise<HttpRequest> {
    const headers = platformBearerHeaders(this.contentType, this.deps.runningValues.quenbryAccessToken);
    const prepared = { ...request, baseUrl: this.deps.settings.collectionsOrigin, headers };
    logPlatformRequest(prepared);
    return prepared;
  }

  async responseInterceptor(response: HttpAnswer): Promise<HttpAnswer> {
    logPlatformAnswer(response);
    return response;
  }
}
