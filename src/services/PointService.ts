import { MessageType } from '../constants/MessageType.ts';
import type { CircleModel } from '../models/CircleModel.ts';
import { expectDone } from './api/answers.ts';
import type { PointApi } from './api/PointApi.ts';

/** Alert points that drivers add to and remove from the site. */
export abstract class PointService {
  /** `templateMessage` is an alert message member name such as "SLOW_DOWN"; `name` its text. */
  abstract createPoint(circle: CircleModel, name: string, templateMessage: string): Promise<void>;
  abstract deletePoint(id: number): Promise<void>;
}

export class PointServiceImpl extends PointService {
  constructor(private readonly api: PointApi) {
    super();
  }

  async createPoint(circle: CircleModel, name: string, templateMessage: string): Promise<void> {
    const body = { circle: circle.toJson(), messageType: MessageType.TEMPLATE, name, templateMessage };
    expectDone(await this.api.createPoint(body));
  }

  async deletePoint(id: number): Promise<void> {
    expectDone(await this.api.deletePoint(id));
  }
}
