import { API_VERSION_HEADER, type MorvaneApiSettings } from '../../../constants/BuildConfig.ts';
import type { EventBus } from '../../../events/EventBus.ts';
import { ForceLogoutEvent } from '../../../events/events.ts';
import type { Clock } from '../../../util/clock.ts';
import {
  type FetchFunction,
  type HttpAnswer,
  type HttpRequest,
  isAuthError,
  logAnswer,
  RestClient,
  type RestClientOptions,
} from './RestClient.ts';

export const HTTP_RESPONSE_LOG_HEADING = '=========HTTP Response logging=========';

/** The path whose request declares no API version: the version check itself. */
export const VERSION_PATH = '/device/version';

export interface MorvaneApiClientDeps {
  readonly clock: Clock;
  readonly settings: Pick<MorvaneApiSettings, 'baseUrl'>;
  /** Read at each request, so a newly stored token applies to the very next one. */
  readonly runningValues: { readonly accessToken: string | undefined };
  readonly commonValues: { readonly languageTag: string | undefined };
  readonly eventBus: Pick<EventBus, 'fire'>;
}

/**
 * The fixed header set of the app server: replaces whatever the request carried. A missing token
 * or language is written as the word null, as the server expects before enrolment.
 */
export function morvaneHeaders(token: string | undefined, languageTag: string | undefined): [string, string][] {
  return [
    ['Content-Type', 'application/json'],
    ['Accept', '*/*'],
    ['Authorization', `Bearer ${token ?? 'null'}`],
    ['Accept-Language', `${languageTag ?? 'null'}`],
    ['Accept-Encoding', 'gzip'],
  ];
}

/** The enrolled device's client of the app server. A refused device or API version forces a logout. */
export class MorvaneApiClient extends RestClient {
  constructor(
    fetchFn: FetchFunction,
    private readonly deps: MorvaneApiClientDeps,
    options?: RestClientOptions,
  ) {
    super(fetchFn, deps.clock, options);
  }

  async requestInterceptor(request: HttpRequest): Promise<HttpRequest> {
    const headers = morvaneHeaders(this.deps.runningValues.accessToken, this.deps.commonValues.languageTag);
    if (request.path.text !== VERSION_PATH) headers.push(['Api-Version', API_VERSION_HEADER]);
    return { ...request, baseUrl: this.deps.settings.baseUrl, headers };
  }

  async responseInterceptor(response: HttpAnswer): Promise<HttpAnswer> {
    logAnswer(response, HTTP_RESPONSE_LOG_HEADING);
    if (isAuthError(response)) this.deps.eventBus.fire(new ForceLogoutEvent('ADMIN_LOGOUT'));
    return response;
  }
}
