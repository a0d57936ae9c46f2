import { CycleTimeModel } from '../models/CycleTimeModel.ts';
import { decodeList } from './api/answers.ts';
import type { CyclesApi } from './api/CyclesApi.ts';

/** Cycle times of the device vehicle. */
export abstract class CyclesService {
  /** The day's last cycle in the server's order, or undefined for a day without cycles. `date` is "yyyy-MM-dd". */
  abstract get(date: string, isAuto: boolean): Promise<CycleTimeModel | undefined>;
}

export class CyclesServiceImpl extends CyclesService {
  constructor(private readonly api: CyclesApi) {
    super();
  }

  async get(date: string, isAuto: boolean): Promise<CycleTimeModel | undefined> {
    return decodeList(await this.api.getList(date, isAuto), CycleTimeModel).at(-1);
  }
}
