/*
 * Looks up, registers and deletes tracking devices, which are addressed by serial number. Lookup
 * decodes a model, whereas create and delete pass their answers to expectDone and return nothing,
 * so a caller that needs the created record has to call get afterwards.
 */
import { TrackingDeviceModel } from '../models/TrackingDeviceModel.ts';
import { decodeObject, expectDone } from './api/answers.ts';
import type { TrackingDeviceApi } from './api/TrackingDeviceApi.ts';

/** Separate GPS tracking devices of the ticket's site. A 404 from `get` is a failure its caller reads. */
export abstract class TrackingDeviceService {
  abstract get(serialNo: string): Promise<TrackingDeviceModel>;
  abstract create(
    imei: string | undefined,
    serialNo: string | undefined,
    ticketAccessToken: string | undefined,
    vehicleId: number | undefined,
  ): Promise<void>;
  abstract delete(serialNo: string): Promise<void>;
}

export class TrackingDeviceServiceImpl extends TrackingDeviceService {
  constructor(private readonly api: TrackingDeviceApi) {
    super();
  }

  async get(serialNo: string): Promise<TrackingDeviceModel> {
    // No status gets special treatment here, unlike the map service, which turns a 404 into an
    // empty map.
    return decodeObject(await this.api.getDevice(serialNo), TrackingDeviceModel);
  }

  async create(
    imei: string | undefined,
    serialNo: string | undefined,
    ticketAccessToken: string | undefined,
    vehicleId: number | undefined,
  ): Promise<void> {
    // Three neighbouring arguments share one type, so swapping two of them would still compile.
    expectDone(await this.api.createDevice(imei, serialNo, ticketAccessToken, vehicleId));
  }

  async delete(serialNo: string): Promise<void> {
    expectDone(await this.api.delete(serialNo));
  }
}
