/*
 * Reads a ticket through decodeObject, and a ticket number's access token by checking the body by
 * hand, since an absent token is a valid answer there and not an error.
 */
import { JsonDecodeError } from '../models/JsonDecodeError.ts';
import { TicketModel } from '../models/TicketModel.ts';
import { decodeObject, ensureSuccess } from './api/answers.ts';
import type { TicketApi } from './api/TicketApi.ts';

/** A ticket number's access token, and the ticket behind the current token. */
export abstract class TicketService {
  abstract getTicket(): Promise<TicketModel>;
  /** The token under "accessToken", or undefined when the answer has none. */
  abstract getAccessToken(no: string): Promise<string | undefined>;
}

export class TicketServiceImpl extends TicketService {
  constructor(private readonly api: TicketApi) {
    super();
  }

  async getTicket(): Promise<TicketModel> {
    return decodeObject(await this.api.getTicket(), TicketModel);
  }

  async getAccessToken(no: string): Promise<string | undefined> {
    const body = ensureSuccess(await this.api.getAccessToken(no)).body;
    // typeof also gives "object" for null and for arrays; without the array test, [] would pass as
    // an answer with no token.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new JsonDecodeError('TicketAccessToken', '', 'expected an object');
    }
    const token: unknown = (body as Record<string, unknown>).accessToken;
    // Both {} and {"accessToken": null} give undefined, while {"accessToken": 42} goes on to the
    // next check and throws.
    if (token === undefined || token === null) return undefined;
    if (typeof token !== 'string') throw new JsonDecodeError('TicketAccessToken', 'accessToken', 'expected a string');
    return token;
  }
}
