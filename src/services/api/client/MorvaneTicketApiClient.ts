import type { MorvaneApiSettings } from '../../../constants/BuildConfig.ts';
import type { Clock } from '../../../util/clock.ts';
import { HTTP_RESPONSE_LOG_HEADING, morvaneHeaders } from './MorvaneApiClient.ts';
import {
  type FetchFunction,
  type HttpAnswer,
  type HttpRequest,
  logAnswer,
  RestClient,
  type RestClientOptions,
} from './RestClient.ts';

export interface MorvaneTicketApiClientDeps {
  readonly clock: Clock;
  readonly settings: Pick<MorvaneApiSettings, 'baseUrl'>;
  /** Read at each request: the token of the ticket entered or scanned last. */
  readonly loginValues: { readonly ticketAccessToken: string | undefined };
  readonly commonValues: { readonly languageTag: string | undefined };
}

/** The ticket API's client, used before the phone is enrolled. It never forces a logout. */
export class MorvaneTicketApiClient extends RestClient {
  constructor(
    fetchFn: FetchFunction,
    private readonly deps: MorvaneTicketApiClientDeps,
    options?: RestClientOptions,
  ) {
    super(fetchFn, deps.clock, options);
  }

  async requestInterceptor(request: HttpRequest): Promise<HttpRequest> {
    const headers = morvaneHeaders(this.deps.loginValues.ticketAccessToken, this.deps.commonValues.languageTag);
    return { ...request, baseUrl: this.deps.settings.baseUrl, headers };
  }

  async responseInterceptor(response: HttpAnswer): Promise<HttpAnswer> {
    logAnswer(response, HTTP_RESPONSE_LOG_HEADING);
    return response;
  }
}
