import { WaypointModel } from '../models/WaypointModel.ts';
import { decodeList, ensureSuccess } from './api/answers.ts';
import type { HttpAnswer } from './api/client/RestClient.ts';
import type { WaypointApi } from './api/WaypointApi.ts';

/** The site's waypoint routes. A 404 means there are none, or the one to delete is gone already. */
export abstract class WaypointService {
  abstract getList(): Promise<WaypointModel[]>;
  /** `waypoint` is the route as JSON text: an array of {"latitude", "longitude"} objects. */
  abstract createWaypoint(waypoint: string): Promise<void>;
  abstract deleteWaypoint(id: number): Promise<void>;
}

function doneOrNotFound(answer: HttpAnswer): void {
  if (answer.status !== 404) ensureSuccess(answer);
}

export class WaypointServiceImpl extends WaypointService {
  constructor(private readonly api: WaypointApi) {
    super();
  }

  async getList(): Promise<WaypointModel[]> {
    const answer = await this.api.getList();
    if (answer.status === 404) return [];
    return decodeList(answer, WaypointModel);
  }

  async createWaypoint(waypoint: string): Promise<void> {
    doneOrNotFound(await this.api.createWaypoint(waypoint));
  }

  async deleteWaypoint(id: number): Promise<void> {
    doneOrNotFound(await this.api.deleteWaypoint(id));
  }
}
