import { PointType } from '../constants/PointType.ts';
import type { Series } from '../events/data/Series.ts';
import { WorkTimeDetectEvent } from '../events/events.ts';
import { OperationMonitoring } from './OperationMonitoring.ts';

/**
 * Measures each stop of a haul vehicle inside a loading or unloading point, however short, and posts
 * {@link WorkTimeDetectEvent} when it moves again: from the first stopped sample to the last one.
 */
export class OperationTimeMonitoring extends OperationMonitoring {
  private _stopStart: number | undefined;

  /** Timestamp of the first stopped sample of the stop under way (epoch ms). */
  get stopStart(): number | undefined {
    return this._stopStart;
  }

  onSeriesEvent(series: Series): void {
    if (!this.isCarryingVehicle()) return;
    const entered = this.getEnteredPoints(series, [PointType.LOADING, PointType.UNLOADING]);
    if (this.isStop(series)) {
      if (entered.length > 0 && this._stopStart === undefined) this._stopStart = series.timestamp;
      return;
    }
    const start = this._stopStart;
    const last = this.lastSeries;
    if (start !== undefined) {
      // The end is the sample before this one: the last on which the vehicle stood.
      if (last !== undefined) this.deps.eventBus.fire(new WorkTimeDetectEvent(start, last.timestamp));
      this._stopStart = undefined;
    }
  }

  protected clearDetection(): void {
    this._stopStart = undefined;
  }
}
