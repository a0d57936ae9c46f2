import { PointType } from '../constants/PointType.ts';
import type { Series } from '../events/data/Series.ts';
import { AutoOperationEvent } from '../events/events.ts';
import type { ConstructionModel } from '../models/ConstructionModel.ts';
import type { OperationHistoryPointModel } from '../models/OperationHistoryPointModel.ts';
import { OperationMonitoring } from './OperationMonitoring.ts';

/** The site's stay rules, read afresh for every sample. */
interface StaySettings {
  readonly loadingStopSecond: number | undefined;
  readonly unloadingStopSecond: number | undefined;
  readonly isPassThroughLoading: boolean;
  readonly isPassThroughUnloading: boolean;
}

function staySettings(site: ConstructionModel | undefined): StaySettings {
  return {
    loadingStopSecond: site?.loadingStopSecond,
    unloadingStopSecond: site?.unloadingStopSecond,
    isPassThroughLoading: site?.isPassThroughLoading === true,
    isPassThroughUnloading: site?.isPassThroughUnloading === true,
  };
}

/** A missing stop time never elapses. */
const stopMillis = (seconds: number | undefined): number => (seconds ?? Number.NaN) * 1000;

/** Times are compared in whole milliseconds: a fix may carry a fraction of one. */
const wholeMillis = (time: number): number => Math.floor(time);

/** The times of the operation under way: its start, the current stop candidate and its end (epoch ms). */
export class OperationStartEnd {
  private _startedAt: number | undefined;
  private stopCandidate: number | undefined;
  private _endedAt: number | undefined;

  get startedAt(): number | undefined {
    return this._startedAt;
  }

  get endedAt(): number | undefined {
    return this._endedAt;
  }

  setStartEnd(
    series: Series,
    loading: readonly OperationHistoryPointModel[],
    unloading: readonly OperationHistoryPointModel[],
    stands: boolean,
    settings: StaySettings,
  ): void {
    if (loading.length === 0 && unloading.length === 0) {
      this.stopCandidate = undefined;
      return;
    }
    const passThrough =
      (settings.isPassThroughLoading && loading.length > 0) ||
      (settings.isPassThroughUnloading && unloading.length > 0);
    if (passThrough) {
      this._startedAt ??= series.timestamp;
    } else {
      if (!stands) {
        this.stopCandidate = undefined;
        return;
      }
      this.stopCandidate ??= series.timestamp;
      const elapsed = wholeMillis(series.timestamp) - wholeMillis(this.stopCandidate);
      // Either kind's stop time counts, whichever kind of point was entered.
      const loaded = !settings.isPassThroughLoading && elapsed >= stopMillis(settings.loadingStopSecond);
      const unloaded = !settings.isPassThroughUnloading && elapsed >= stopMillis(settings.unloadingStopSecond);
      if (!loaded && !unloaded) return;
      this._startedAt = this.stopCandidate;
    }
    this._endedAt = series.timestamp;
  }

  clear(): void {
    this._startedAt = undefined;
    this.stopCandidate = undefined;
    this._endedAt = undefined;
  }
}

/**
 * Detects a haul vehicle's stay at loading and unloading points: a stop of at least the site's stop
 * time inside a point, or a passage through a pass-through point. When the vehicle has left every
 * point of the stay it posts one {@link AutoOperationEvent}.
 */
export class AutoOperationMonitoring extends OperationMonitoring {
  private stopStart: number | undefined;
  private loadingStayPoints: OperationHistoryPointModel[] = [];
  private unloadingStayPoints: OperationHistoryPointModel[] = [];
  private _staySeries: Series | undefined;
  private isLoadingStay = false;
  private isUnloadingStay = false;
  private stayRecorded = false;
  readonly operationStartEnd = new OperationStartEnd();

  /**
   * The open stay is being recorded or was recorded by a logout or a vehicle change (one the driver may
   * then cancel): leaving it posts nothing, so it is filed once.
   */
  get isStayRecorded(): boolean {
    return this.stayRecorded;
  }

  markStayRecorded(recorded: boolean): void {
    this.stayRecorded = recorded && this.stayPoints.length > 0;
  }

  /** The sample at which the stay was last recognised or updated. */
  get staySeries(): Series | undefined {
    return this._staySeries;
  }

  /** The points of the open stay, loading then unloading, sorted by priority. */
  get stayPoints(): OperationHistoryPointModel[] {
    const points = [...this.loadingStayPoints, ...this.unloadingStayPoints];
    if (points.length > 0 && this._staySeries !== undefined) {
      this.sortOperationHistoryPointPriority(points, this._staySeries);
    }
    return points;
  }

  onSeriesEvent(series: Series): void {
    if (!this.isCarryingVehicle()) return;
    const settings = staySettings(this.deps.runningValues.construction);
    const loading = this.getEnteredPoints(series, [PointType.LOADING]);
    const unloading = this.getEnteredPoints(series, [PointType.UNLOADING]);
    const stands = this.isStop(series);

    if (stands) {
      if ((loading.length > 0 || unloading.length > 0) && this.stopStart === undefined) {
        this.stopStart = series.timestamp;
      }
    } else {
      this.stopStart = undefined;
      this.isLoadingStay = false;
      this.isUnloadingStay = false;
    }

    this.operationStartEnd.setStartEnd(series, loading, unloading, stands, settings);

    const stayPoints = this.stayPoints;
    const staySeries = this._staySeries;
    if (
      stayPoints.length > 0 &&
      staySeries !== undefined &&
      !this.containPoints(stayPoints, [...loading, ...unloading])
    ) {
      // A stay recognised on a re-evaluation by the current time may have no times of its own.
      if (!this.stayRecorded) {
        this.deps.eventBus.fire(
          new AutoOperationEvent(
            staySeries,
            stayPoints,
            this.operationStartEnd.startedAt,
            this.operationStartEnd.endedAt,
          ),
        );
      }
      this.clearStay();
    }

    const mayUpdateLoading = () =>
      settings.isPassThroughLoading || (!this.isLoadingStay && this.isStay(settings.loadingStopSecond, series));
    if (loading.length > 0 ? mayUpdateLoading() : this.loadingStayPoints.length > 0 && mayUpdateLoading()) {
      this.loadingStayPoints = loading;
      this.isLoadingStay = true;
      this._staySeries = series;
    }

    const mayUpdateUnloading = () =>
      settings.isPassThroughUnloading || (!this.isUnloadingStay && this.isStay(settings.unloadingStopSecond, series));
    if (unloading.length > 0 ? mayUpdateUnloading() : this.unloadingStayPoints.length > 0 && mayUpdateUnloading()) {
      this.unloadingStayPoints = unloading;
      this.isUnloadingStay = true;
      this._staySeries = series;
    }
  }

  protected clearDetection(): void {
    this.clearStay();
  }

  private clearStay(): void {
    this.loadingStayPoints = [];
    this.unloadingStayPoints = [];
    this.stopStart = undefined;
    this.isLoadingStay = false;
    this.isUnloadingStay = false;
    this._staySeries = undefined;
    this.stayRecorded = false;
    this.operationStartEnd.clear();
  }

  /**
   * The stop has lasted the stop time. A re-evaluation of the last sample measures it by the current
   * time, so a stay can be recognised between two samples.
   */
  private isStay(stopSecond: number | undefined, series: Series): boolean {
    if (this.stopStart === undefined) return false;
    const timestamp = wholeMillis(series.timestamp);
    const last = this.lastSeries;
    const reference =
      last !== undefined && timestamp === wholeMillis(last.timestamp) ? this.deps.clock.now() : timestamp;
    return wholeMillis(reference) - wholeMillis(this.stopStart) >= stopMillis(stopSecond);
  }
}
