export interface OperationHistoryCreateModelFields {
  readonly endedAt?: number | undefined;
  readonly isAuto?: boolean | undefined;
  readonly loadedRate?: number | undefined;
  readonly loadedWeight?: number | undefined;
  readonly operatedAt: number;
  readonly materialId?: number | undefined;
  readonly pointId?: number | undefined;
  readonly vehiclePointVehicleId?: number | undefined;
  readonly startedAt?: number | undefined;
}

/** Body of a new operation history; built by the app, never read. */
export class OperationHistoryCreateModel {
  /** End of the stay, epoch milliseconds. */
  readonly endedAt?: number;
  /** True when made by detection, false when made by the count button. */
  readonly isAuto?: boolean;
  readonly loadedRate?: number;
  readonly loadedWeight?: number;
  /** Epoch milliseconds; always present. */
  readonly operatedAt: number;
  readonly materialId?: number;
  readonly pointId?: number;
  /** The vehicle whose work point it was; absent for a site point. */
  readonly vehiclePointVehicleId?: number;
  /** Start of the stay, epoch milliseconds. */
  readonly startedAt?: number;

  constructor(fields: OperationHistoryCreateModelFields) {
    this.endedAt = fields.endedAt;
    this.isAuto = fields.isAuto;
    this.loadedRate = fields.loadedRate;
    this.loadedWeight = fields.loadedWeight;
    this.operatedAt = fields.operatedAt;
    this.materialId = fields.materialId;
    this.pointId = fields.pointId;
    this.vehiclePointVehicleId = fields.vehiclePointVehicleId;
    this.startedAt = fields.startedAt;
  }

  toJson(): Record<string, unknown> {
    return {
      endedAt: this.endedAt ?? null,
      isAuto: this.isAuto ?? null,
      loadedRate: this.loadedRate ?? null,
      loadedWeight: this.loadedWeight ?? null,
      operatedAt: this.operatedAt,
      materialId: this.materialId ?? null,
      pointId: this.pointId ?? null,
      vehiclePointVehicleId: this.vehiclePointVehicleId ?? null,
      startedAt: this.startedAt ?? null,
    };
  }
}
