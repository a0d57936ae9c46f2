/*
 * Reads the construction site that belongs to a ticket, before enrolment. The path carries no id:
 * the ticket's token, added by the client, is all that points to it.
 */
import type { MorvaneTicketApiClient } from './client/MorvaneTicketApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { fixedPath } from './client/requestEncoding.ts';
import { request } from './requests.ts';

export class TicketConstructionApi {
  private constructor(private readonly client: MorvaneTicketApiClient) {}

  static create(client: MorvaneTicketApiClient): TicketConstructionApi {
    return new TicketConstructionApi(client);
  }

  get(): Promise<HttpAnswer> {
    return this.client.send(request('GET', fixedPath('/ticket/construction')));
  }
}
