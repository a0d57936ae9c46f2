/*
 * Exchanges a ticket number for an access token and reads the ticket, before the phone is
 * enrolled.
 */
import type { MorvaneTicketApiClient } from './client/MorvaneTicketApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { apiPath, fixedPath } from './client/requestEncoding.ts';
import { request } from './requests.ts';

export class TicketApi {
  private constructor(private readonly client: MorvaneTicketApiClient) {}

  static create(client: MorvaneTicketApiClient): TicketApi {
    return new TicketApi(client);
  }

  getAccessToken(no: string): Promise<HttpAnswer> {
    return this.client.send(request('GET', apiPath`/ticket/no/${no}/accessToken`));
  }

  /**
   * Names no ticket, so the token must be in loginValues first; without one the client sends
   * "Bearer null".
   */
  getTicket(): Promise<HttpAnswer> {
    return this.client.send(request('GET', fixedPath('/ticket/')));
  }
}
