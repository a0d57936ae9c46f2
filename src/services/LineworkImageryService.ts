/*
 * Fetches the linework imagery record with a single API request and decodes it into a model;
 * nothing is cached, so a second call sends a second request and gets a fresh model.
 */
import { LineworkImageryModel } from '../models/LineworkImageryModel.ts';
import { decodeObject } from './api/answers.ts';
import type { LineworkImageryApi } from './api/LineworkImageryApi.ts';

/** Address and access token of the site's linework imagery tiles. */
export abstract class LineworkImageryService {
  abstract getLineworkImagery(): Promise<LineworkImageryModel>;
}

export class LineworkImageryServiceImpl extends LineworkImageryService {
  constructor(private readonly api: LineworkImageryApi) {
    super();
  }

  async getLineworkImagery(): Promise<LineworkImageryModel> {
    return decodeObject(await this.api.get(), LineworkImageryModel);
  }
}
