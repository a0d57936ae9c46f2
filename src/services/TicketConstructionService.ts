/*
 * Fetches the construction site record for the ticket in one request and decodes it into a model;
 * it takes no arguments and keeps no state besides the injected API.
 */
import { TicketConstructionModel } from '../models/TicketConstructionModel.ts';
import { decodeObject } from './api/answers.ts';
import type { TicketConstructionApi } from './api/TicketConstructionApi.ts';

/** The ticket's site. */
export abstract class TicketConstructionService {
  abstract get(): Promise<TicketConstructionModel>;
}

export class TicketConstructionServiceImpl extends TicketConstructionService {
  constructor(private readonly api: TicketConstructionApi) {
    super();
  }

  async get(): Promise<TicketConstructionModel> {
    return decodeObject(await this.api.get(), TicketConstructionModel);
  }
}
