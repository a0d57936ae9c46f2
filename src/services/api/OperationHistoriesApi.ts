/*
 * Stores operation histories of the vehicle and reads them back, as records or as the local dates,
 * over a range. Creation passes the caller's object on untouched, because its key order matters to
 * the server; rebuilding it here could change that order.
 */
import type { MorvaneApiClient } from './client/MorvaneApiClient.ts';
import type { HttpAnswer } from './client/RestClient.ts';
import { fixedPath } from './client/requestEncoding.ts';
import { jsonBody, request } from './requests.ts';

export class OperationHistoriesApi {
  private constructor(private readonly client: MorvaneApiClient) {}

  static create(client: MorvaneApiClient): OperationHistoriesApi {
    return new OperationHistoriesApi(client);
  }

  /** `history` is the body object, its keys already in the order the server reads them. */
  createHistory(history: Record<string, unknown>): Promise<HttpAnswer> {
    return this.client.send(
      request('POST', fixedPath('/device/vehicle/operationHistories/'), undefined, jsonBody(history)),
    );
  }

  /**
   * Both bounds are numbers with the flag between them, so swapped bounds would still compile:
   * getList(1, true, 5) asks for from 1, to 5.
   */
  getList(from: number, isAuto: boolean, to: number): Promise<HttpAnswer> {
    return this.client.send(
      request('GET', fixedPath('/device/vehicle/operationHistories/'), [
        ['from', from],
        ['isAuto', isAuto],
        ['to', to],
      ]),
    );
  }

  getLocalDates(from: number, isAuto: boolean, to: number): Promise<HttpAnswer> {
    return this.client.send(
      request('GET', fixedPath('/device/vehicle/operationHistories/localDates'), [
        ['from', from],
        ['isAuto', isAuto],
        ['to', to],
      ]),
    );
  }
}
