/*
 * Asks the injected API for the site's record and decodes it into one model. Nothing is cached, so
 * each call sends its own request.
 */
import { ConstructionModel } from '../models/ConstructionModel.ts';
import { decodeObject } from './api/answers.ts';
import type { ConstructionApi } from './api/ConstructionApi.ts';

/** The site of the device's registration. */
export abstract class ConstructionService {
  abstract get(): Promise<ConstructionModel>;
}

export class ConstructionServiceImpl extends ConstructionService {
  constructor(private readonly api: ConstructionApi) {
    super();
  }

  async get(): Promise<ConstructionModel> {
    return decodeObject(await this.api.get(), ConstructionModel);
  }
}
