import { MapModel } from '../models/MapModel.ts';
import { decodeObject } from './api/answers.ts';
import type { MapApi } from './api/MapApi.ts';

/** The site map with its points and routes. */
export abstract class MapService {
  /** A site without a map (404) gives a map updated at 0 with no points and no routes. */
  abstract get(): Promise<MapModel>;
}

export class MapServiceImpl extends MapService {
  constructor(private readonly api: MapApi) {
    super();
  }

  async get(): Promise<MapModel> {
    const answer = await this.api.get();
    if (answer.status === 404) return new MapModel({ updatedAt: 0 });
    return decodeObject(answer, MapModel);
  }
}
