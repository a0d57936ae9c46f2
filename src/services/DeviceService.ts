/*
 * Sends the phone's registration requests and turns their answers into models: the implementation
 * awaits a call on the injected API, then passes the answer to decodeObject, or to expectDone for
 * the deletion, which returns nothing. It stores neither tokens nor keys; DeviceEnrolment takes
 * the access token from the returned device and saves it together with the matching key pair.
 */
import { DevicePlatform } from '../constants/DevicePlatform.ts';
import { DeviceModel } from '../models/DeviceModel.ts';
import { VersionModel } from '../models/VersionModel.ts';
import type { OperatingSystem } from '../platform/OperatingSystem.ts';
import { decodeObject, expectDone } from './api/answers.ts';
import type { DeviceApi } from './api/DeviceApi.ts';

/** This phone's registration as the device of a site vehicle, and the server's API version. */
export abstract class DeviceService {
  /**
   * After a vehicle change, DeviceEnrolment replaces the device it pieced together from the
   * update's answer with this result.
   */
  abstract getDevice(): Promise<DeviceModel>;
  abstract createDevice(
    pushToken: string | undefined,
    rsaPublicKey: string | undefined,
    ticketAccessToken: string | undefined,
    vehicleId: number | undefined,
  ): Promise<DeviceModel>;
  /**
   * Carries just the new public key and the vehicle; push token, ticket token and platform go out
   * with createDevice alone.
   */
  abstract updateDevice(rsaPublicKey: string | undefined, vehicleId: number | undefined): Promise<DeviceModel>;
  abstract delete(): Promise<void>;
  abstract getVersion(): Promise<VersionModel>;
}

export class DeviceServiceImpl extends DeviceService {
  constructor(
    private readonly api: DeviceApi,
    /** The system this app runs on; anything but iOS registers as Android. */
    private readonly operatingSystem: OperatingSystem,
  ) {
    super();
  }

  async getDevice(): Promise<DeviceModel> {
    return decodeObject(await this.api.getDevice(), DeviceModel);
  }

  async createDevice(
    pushToken: string | undefined,
    rsaPublicKey: string | undefined,
    ticketAccessToken: string | undefined,
    vehicleId: number | undefined,
  ): Promise<DeviceModel> {
    // Callers never pass a platform, and a value added to OperatingSystem later would take the
    // Android branch without a compile error.
    const platform = this.operatingSystem === 'ios' ? DevicePlatform.IOS : DevicePlatform.ANDROID;
    const answer = await this.api.createDevice({ platform, pushToken, rsaPublicKey, ticketAccessToken, vehicleId });
    return decodeObject(answer, DeviceModel);
  }

  async updateDevice(rsaPublicKey: string | undefined, vehicleId: number | undefined): Promise<DeviceModel> {
    return decodeObject(await this.api.updateDevice(rsaPublicKey, vehicleId), DeviceModel);
  }

  async delete(): Promise<void> {
    expectDone(await this.api.delete());
  }

  async getVersion(): Promise<VersionModel> {
    return decodeObject(await this.api.getVersion(), VersionModel);
  }
}
