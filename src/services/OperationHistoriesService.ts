import type { OperationHistoryCreateModel } from '../models/OperationHistoryCreateModel.ts';
import { OperationHistoryDateModel } from '../models/OperationHistoryDateModel.ts';
import { OperationHistoryDetailModel } from '../models/OperationHistoryDetailModel.ts';
import { decodeList, expectDone } from './api/answers.ts';
import type { OperationHistoriesApi } from './api/OperationHistoriesApi.ts';

/** The device vehicle's operation histories: record one, read those of a span and the days that have any. */
export abstract class OperationHistoriesService {
  abstract createHistory(history: OperationHistoryCreateModel): Promise<void>;
  /** `from` and `to` are epoch milliseconds. */
  abstract getList(from: number, isAuto: boolean, to: number): Promise<OperationHistoryDetailModel[]>;
  abstract getLocalDates(from: number, isAuto: boolean, to: number): Promise<OperationHistoryDateModel[]>;
}

export class OperationHistoriesServiceImpl extends OperationHistoriesService {
  constructor(private readonly api: OperationHistoriesApi) {
    super();
  }

  async createHistory(history: OperationHistoryCreateModel): Promise<void> {
    // Written field by field so the server gets its key order whatever the model's writer does.
    const body = {
      endedAt: history.endedAt,
      isAuto: history.isAuto,
      loadedRate: history.loadedRate,
      loadedWeight: history.loadedWeight,
      operatedAt: history.operatedAt,
      materialId: history.materialId,
      pointId: history.pointId,
      vehiclePointVehicleId: history.vehiclePointVehicleId,
      startedAt: history.startedAt,
    };
    expectDone(await this.api.createHistory(body));
  }

  async getList(from: number, isAuto: boolean, to: number): Promise<OperationHistoryDetailModel[]> {
    return decodeList(await this.api.getList(from, isAuto, to), OperationHistoryDetailModel);
  }

  async getLocalDates(from: number, isAuto: boolean, to: number): Promise<OperationHistoryDateModel[]> {
    return decodeList(await this.api.getLocalDates(from, isAuto, to), OperationHistoryDateModel);
  }
}
