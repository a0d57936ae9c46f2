import type { CarryDumpIconOperationHistory } from '../constants/CarryDumpIconOperationHistory.ts';
import type { DailyReportStatus } from '../constants/DailyReportStatus.ts';
import type { TemplateMessageType } from '../constants/TemplateMessageType.ts';
import { type VoiceTextLang, VoiceTextLangExtension } from '../constants/VoiceTextLang.ts';
import { TicketVehicleModel } from '../models/TicketVehicleModel.ts';
import { VehicleCapturedImageModel } from '../models/VehicleCapturedImageModel.ts';
import { VehicleModel } from '../models/VehicleModel.ts';
import { type DecodedList, decodeList, decodeListReusing, decodeObject, expectDone } from './api/answers.ts';
import type { ConstructionVehicleApi } from './api/ConstructionVehicleApi.ts';

/** Id that addresses a free message to every vehicle of the site. */
export const ALL_VEHICLES_ID = 0;

/** The other vehicles of the device's site, its own daily report status and messages among them. */
export abstract class ConstructionVehicleService {
  abstract getForLocationList(): Promise<VehicleModel[]>;
  abstract latestCapturedImage(vehicleId: number): Promise<VehicleCapturedImageModel>;
  abstract updateStatus(status: DailyReportStatus): Promise<void>;
  abstract sendTemplateMessage(vehicleId: number, type: TemplateMessageType): Promise<void>;
  /** Vehicle id {@link ALL_VEHICLES_ID} sends to all vehicles. */
  abstract sendFreeMessage(vehicleId: number, text: string, lang: VoiceTextLang): Promise<void>;
  abstract createVehicle(name: string, vehiclePresetId: number): Promise<void>;
  /** `type` is a vehicle type name; without one every vehicle of the site is listed. */
  abstract getList(type?: string): Promise<TicketVehicleModel[]>;
}

export class ConstructionVehicleServiceImpl extends ConstructionVehicleService {
  constructor(
    private readonly api: ConstructionVehicleApi,
    /** Read at each call: the setting that picks which operation counts the vehicles carry. */
    private readonly runningValues: {
      readonly carryDumpIconUseOperationHistory: CarryDumpIconOperationHistory | undefined;
    },
  ) {
    super();
  }

  /** The last list decoded, with the setting it was asked with. */
  private lastLocations: { isAuto: boolean; list: DecodedList<VehicleModel> } | undefined;

  async getForLocationList(): Promise<VehicleModel[]> {
    const isAuto = this.runningValues.carryDumpIconUseOperationHistory === 'auto';
    const answer = await this.api.getForLocationList(isAuto);
    // Asked every few seconds, and most vehicles stand still between two answers: a vehicle whose
    // record is unchanged keeps its (immutable) model, so the map can tell it did not move.
    const previous = this.lastLocations?.isAuto === isAuto ? this.lastLocations.list : undefined;
    const list = decodeListReusing(answer, VehicleModel, previous);
    this.lastLocations = { isAuto, list };
    return [...list.models];
  }

  async latestCapturedImage(vehicleId: number): Promise<VehicleCapturedImageModel> {
    return decodeObject(await this.api.latestCapturedImage(vehicleId), VehicleCapturedImageModel);
  }

  async updateStatus(status: DailyReportStatus): Promise<void> {
    expectDone(await this.api.updateStatus(status));
  }

  async sendTemplateMessage(vehicleId: number, type: TemplateMessageType): Promise<void> {
    expectDone(await this.api.sendTemplateMessage(vehicleId, type));
  }

  async sendFreeMessage(vehicleId: number, text: string, lang: VoiceTextLang): Promise<void> {
    expectDone(await this.api.sendFreeMessage(vehicleId, text, VoiceTextLangExtension.apiLanguage(lang)));
  }

  async createVehicle(name: string, vehiclePresetId: number): Promise<void> {
    expectDone(await this.api.createVehicle(name, vehiclePresetId));
  }

  async getList(type?: string): Promise<TicketVehicleModel[]> {
    const answer = type ? await this.api.getList(type) : await this.api.getAllList();
    return decodeList(answer, TicketVehicleModel);
  }
}
