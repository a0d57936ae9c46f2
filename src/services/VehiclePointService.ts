import type { CrashReporter } from '../platform/crashReporter/CrashReporter.ts';
import { customLog } from '../util/customLog.ts';
import { expectDone } from './api/answers.ts';
import type { VehiclePointApi } from './api/VehiclePointApi.ts';

/** The device vehicle's work point: assign, change its material, clear. */
export abstract class VehiclePointService {
  /** `materialId` is unset for an unloading point; `radius` is in the site's distance unit. */
  abstract createVehiclePoint(materialId: number | undefined, pointId: number, radius: number): Promise<void>;
  abstract updateMaterial(materialId: number): Promise<void>;
  abstract removeVehiclePoint(): Promise<void>;
}

export class VehiclePointServiceImpl extends VehiclePointService {
  constructor(
    private readonly api: VehiclePointApi,
    private readonly crashReporter: CrashReporter,
  ) {
    super();
  }

  async createVehiclePoint(materialId: number | undefined, pointId: number, radius: number): Promise<void> {
    expectDone(await this.api.createVehiclePoint(materialId, pointId, radius));
  }

  async updateMaterial(materialId: number): Promise<void> {
    expectDone(await this.api.updateMaterial(materialId));
  }

  async removeVehiclePoint(): Promise<void> {
    try {
      expectDone(await this.api.removeVehiclePoint());
    } catch (error) {
      // A work point the server kept would go on steering detection: leave a trace in the field.
      // A reporter that fails must not replace the failure the caller handles.
      await customLog(this.crashReporter, error).catch(() => undefined);
      throw error;
    }
  }
}
