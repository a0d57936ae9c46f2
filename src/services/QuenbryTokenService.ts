import { QuenbryAccessTokenModel } from '../models/QuenbryAccessTokenModel.ts';
import { decodeObject } from './api/answers.ts';
import type { QuenbryTokenApi } from './api/QuenbryTokenApi.ts';

export const JWT_BEARER_GRANT_TYPE = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
export const COLLECTION_WRITE_SCOPE = 'collection.data.write';

/** The location platform's access token for a signed assertion of the device key. */
export abstract class QuenbryTokenService {
  /** `clientId` is the device's platform client identifier; `assertion` the signed token text. */
  abstract createToken(clientId: string | undefined, assertion: string): Promise<QuenbryAccessTokenModel>;
}

export class QuenbryTokenServiceImpl extends QuenbryTokenService {
  constructor(private readonly api: QuenbryTokenApi) {
    super();
  }

  async createToken(clientId: string | undefined, assertion: string): Promise<QuenbryAccessTokenModel> {
    const answer = await this.api.createToken([
      ['grant_type', JWT_BEARER_GRANT_TYPE],
      ['assertion', assertion],
      ['client_id', clientId],
      ['scope', COLLECTION_WRITE_SCOPE],
    ]);
    return decodeObject(answer, QuenbryAccessTokenModel);
  }
}
