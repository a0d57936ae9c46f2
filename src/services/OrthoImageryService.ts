/*
 * Fetches the ortho imagery record and decodes it into a model, keeping no copy, so the caller
 * holds the result and a failed request or decoding rejects its promise.
 */
import { OrthoImageryModel } from '../models/OrthoImageryModel.ts';
import { decodeObject } from './api/answers.ts';
import type { OrthoImageryApi } from './api/OrthoImageryApi.ts';

/** Address and access token of the site's ortho imagery tiles. */
export abstract class OrthoImageryService {
  abstract getOrthoImagery(): Promise<OrthoImageryModel>;
}

export class OrthoImageryServiceImpl extends OrthoImageryService {
  constructor(private readonly api: OrthoImageryApi) {
    super();
  }

  async getOrthoImagery(): Promise<OrthoImageryModel> {
    return decodeObject(await this.api.get(), OrthoImageryModel);
  }
}
