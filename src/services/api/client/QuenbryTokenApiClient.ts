/*
 * Talks to the authorisation host over RestClient. In send, requestInterceptor sets address and
 * headers, the exchange runs, decodeBody turns the text into a value, and responseInterceptor
 * comes last. A 401 or 412 fires a ForceLogoutEvent, yet the answer still goes back to the caller,
 * who has to judge its status.
 */
import type { QuenbryApiSettings } from '../../../constants/BuildConfig.ts';
import type { EventBus } from '../../../events/EventBus.ts';
import { ForceLogoutEvent } from '../../../events/events.ts';
import type { Clock } from '../../../util/clock.ts';
import { FORM_CONTENT_TYPE, QuenbryTokenApiConverter } from './QuenbryTokenApiConverter.ts';
import { logPlatformAnswer, logPlatformRequest } from './quenbryClientSupport.ts';
import {
  type FetchFunction,
  type HttpAnswer,
  type HttpRequest,
  isAuthError,
  RestClient,
  type RestClientOptions,
} from './RestClient.ts';

export interface QuenbryTokenApiClientDeps {
  readonly clock: Clock;
  readonly settings: Pick<QuenbryApiSettings, 'authOrigin'>;
  readonly eventBus: Pick<EventBus, 'fire'>;
}

/** The location platform's authorisation host. A refused grant means the device is no longer valid. */
export class QuenbryTokenApiClient extends RestClient {
  constructor(
    fetchFn: FetchFunction,
    private readonly deps: QuenbryTokenApiClientDeps,
    options?: RestClientOptions,
  ) {
    super(fetchFn, deps.clock, options);
  }

  async requestInterceptor(request: HttpRequest): Promise<HttpRequest> {
    const headers: [string, string][] = [
      ['content-type', FORM_CONTENT_TYPE],
      ['Accept', '*/*'],
      ['Accept-Encoding', 'gzip'],
    ];
    // Spread first, so the address and the fixed headers win over whatever the request carried. No
    // Authorization header is among them.
    const prepared = { ...request, baseUrl: this.deps.settings.authOrigin, headers };
    logPlatformRequest(prepared);
    return prepared;
  }

  async responseInterceptor(response: HttpAnswer): Promise<HttpAnswer> {
    logPlatformAnswer(response);
    if (isAuthError(response)) this.deps.eventBus.fire(new ForceLogoutEvent('QUENBRY_DEVICE_INVALID'));
    return response;
  }

  /**
   * Replaces the base decoding so that an empty or non-JSON answer leaves a debug line.
   */
  protected override decodeBody(text: string): unknown {
    return QuenbryTokenApiConverter.decodeJson(text);
  }
}
