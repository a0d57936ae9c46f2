/*
 * Fetches the boundary imagery record through the injected API and decodes it into its model.
 * Callers can depend on the abstract class alone; a failed request rejects the returned promise.
 */
import { BoundaryImageryModel } from '../models/BoundaryImageryModel.ts';
import { decodeObject } from './api/answers.ts';
import type { BoundaryImageryApi } from './api/BoundaryImageryApi.ts';

/** Address and access token of the site's boundary imagery tiles. */
export abstract class BoundaryImageryService {
  abstract getBoundaryImagery(): Promise<BoundaryImageryModel>;
}

export class BoundaryImageryServiceImpl extends BoundaryImageryService {
  constructor(private readonly api: BoundaryImageryApi) {
    super();
  }

  async getBoundaryImagery(): Promise<BoundaryImageryModel> {
    return decodeObject(await this.api.get(), BoundaryImageryModel);
  }
}
