/*
 * Fetches the vehicle's cycles for one date, either automatic or not, through the enrolled
 * device's client. The date is text passed on as given: its format is not checked here.
 */
import type { MorvaneApiClient } from './client/MorvaneApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { fixedPath } from './client/requestEncoding.ts';
import { request } from './requests.ts';

export class CyclesApi {
  private constructor(private readonly client: MorvaneApiClient) {}

  static create(client: MorvaneApiClient): CyclesApi {
    return new CyclesApi(client);
  }

  getList(date: string, isAuto: boolean): Promise<HttpAnswer> {
    return this.client.send(
      request('GET', fixedPath('/device/vehicle/cycles'), [
        ['date', date],
        ['isAuto', isAuto],
      ]),
    );
  }
}
