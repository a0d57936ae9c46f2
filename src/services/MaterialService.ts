/*
 * Fetches the materials as a list of models; DeviceEnrolment awaits it after storing the new
 * credentials, so a rejection here leaves that login in place.
 */
import { MaterialResponseModel } from '../models/MaterialResponseModel.ts';
import { decodeList } from './api/answers.ts';
import type { MaterialApi } from './api/MaterialApi.ts';

/** The site's materials. */
export abstract class MaterialService {
  abstract getList(): Promise<MaterialResponseModel[]>;
}

export class MaterialServiceImpl extends MaterialService {
  constructor(private readonly api: MaterialApi) {
    super();
  }

  async getList(): Promise<MaterialResponseModel[]> {
    return decodeList(await this.api.get(), MaterialResponseModel);
  }
}
