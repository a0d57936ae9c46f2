import { PointType } from '../constants/PointType.ts';
import { getVehicleRole, VehicleRole } from '../constants/VehicleRole.ts';
import { vehicleTypeOf } from '../constants/VehicleType.ts';
import type { Series } from '../events/data/Series.ts';
import { ReassignWorkPointEvent } from '../events/events.ts';
import type { PointModel } from '../models/PointModel.ts';
import { debugLog } from '../util/log.ts';
import { OperationMonitoring } from './OperationMonitoring.ts';

/** How long a loading machine must stand in another point before it is proposed as its work point. */
export const STAY_SECONDS = 30;

/** The point proposed as the new work point, and when the machine entered it. */
class LastEntered {
  point: PointModel | undefined;
  enteredAt: number | undefined;

  set(point: PointModel, time: number): void {
    this.point = point;
    this.enteredAt = time;
  }

  clear(): void {
    this.point = undefined;
    this.enteredAt = undefined;
  }

  isStay(time: number): boolean {
    if (this.point === undefined || this.enteredAt === undefined) return false;
    return Math.floor((time - this.enteredAt) / 1000) >= STAY_SECONDS;
  }
}

/**
 * Notices when a loading machine has stood for 30 seconds inside a single loading or unloading point
 * other than its work point, and proposes that point ({@link ReassignWorkPointEvent} with it); when the
 * machine leaves it or is back at its work point, withdraws the proposal (the event without a point).
 */
export class ReassignWorkPointMonitoring extends OperationMonitoring {
  private lastVehicleId: number | undefined;
  private readonly lastEntered = new LastEntered();

  /**
   * Forgets everything, the pending proposal included, and withdraws it. Called when a refresh brings
   * a changed site map, after a vehicle change and at logout.
   */
  override reset(): void {
    super.reset();
    this.deps.eventBus.fire(new ReassignWorkPointEvent(undefined));
  }

  onSeriesEvent(series: Series): void {
    const values = this.deps.runningValues;
    const ownId = values.device?.vehicle?.id;
    const self = values.vehicleLocations?.find((v) => v.id === ownId);
    if (self === undefined) {
      debugLog('selfVehicle is null');
      return;
    }
    if (ownId !== this.lastVehicleId) {
      this.lastVehicleId = ownId;
      this.lastEntered.clear();
    }
    if (getVehicleRole(vehicleTypeOf(self.type)) !== VehicleRole.OPERATOR) return;

    const candidate = this.candidateAt(series);
    const workPoint = self.vehiclePoint?.point;
    if (candidate !== undefined && (workPoint === undefined || candidate.id !== workPoint.id)) {
      // A point object of another map (one replaced by a refresh) starts the wait anew.
      if (this.lastEntered.point !== candidate) {
        this.lastEntered.set(candidate, series.timestamp);
        debugLog(`reassign start working point time:${new Date(series.timestamp).toISOString()}`);
        return;
      }
      if (this.lastEntered.isStay(series.timestamp)) {
        // Proposed once: without an entered time no further event fires while it stays.
        this.lastEntered.enteredAt = undefined;
        debugLog(`reassign event working point:${candidate.id}`);
        this.deps.eventBus.fire(new ReassignWorkPointEvent(candidate));
      }
      return;
    }
    if (this.lastEntered.point !== undefined) {
      this.lastEntered.clear();
      debugLog('reassign event remove working point');
      this.deps.eventBus.fire(new ReassignWorkPointEvent(undefined));
    }
  }

  protected clearDetection(): void {
    this.lastVehicleId = undefined;
    this.lastEntered.clear();
  }

  /** The one loading or unloading point of the site map that contains the sample; none when ambiguous. */
  private candidateAt(series: Series): PointModel | undefined {
    const index = this.siteAreas();
    if (index === undefined) return undefined;
    let candidate: PointModel | undefined;
    let count = 0;
    for (const point of index.mapPointsAt(series.latitude, series.longitude)) {
      const type = point.typeEnum;
      if (type === PointType.LOADING || type === PointType.UNLOADING) {
        candidate = point;
        count++;
      }
    }
    return count === 1 ? candidate : undefined;
  }
}
