import type { Series } from '../events/data/Series.ts';
import type { Subscription } from '../events/EventBus.ts';
import { RunningEvent, RunningEventType, SeriesEvent } from '../events/events.ts';
import type { Monitor } from './Monitor.ts';
import type { MonitoringDeps } from './MonitoringDeps.ts';
import { SiteAreaCache } from './SiteAreaIndex.ts';

/**
 * A monitor that evaluates every own sample and, at each refresh of the other vehicles' locations
 * during the site's working time, its last sample again (the other vehicles have moved since).
 */
export abstract class SampleMonitor implements Monitor {
  protected readonly deps: MonitoringDeps;
  protected readonly areas: SiteAreaCache;
  private seriesSubscription: Subscription | undefined;
  private runningSubscription: Subscription | undefined;
  private _lastSeries: Series | undefined;

  constructor(deps: MonitoringDeps) {
    this.deps = deps;
    this.areas = deps.areas ?? new SiteAreaCache();
  }

  /** The last sample handled; kept over `cancel`, cleared by `reset`. */
  get lastSeries(): Series | undefined {
    return this._lastSeries;
  }

  /** Subscribes once; a second call adds nothing. */
  listen(): void {
    const bus = this.deps.eventBus;
    this.seriesSubscription ??= bus.on(SeriesEvent, (event) => {
      this.onSeriesEvent(event.series);
      this._lastSeries = event.series;
    });
    this.runningSubscription ??= bus.on(RunningEvent, (event) => {
      const last = this._lastSeries;
      if (last !== undefined && event.type === RunningEventType.UPDATE_VEHICLE_LOCATIONS && this.isWorkTime()) {
        this.onSeriesEvent(last);
      }
    });
  }

  /** Ends the subscriptions; the detection state stays unless a monitor says otherwise. */
  cancel(): void {
    this.seriesSubscription?.cancel();
    this.seriesSubscription = undefined;
    this.runningSubscription?.cancel();
    this.runningSubscription = undefined;
  }

  /**
   * Forgets everything detected so far, the last sample included, so nothing of one login session or
   * vehicle is carried into the next. Subscriptions are left as they are.
   */
  reset(): void {
    this._lastSeries = undefined;
    this.clearDetection();
  }

  /** One evaluation of one sample. */
  abstract onSeriesEvent(series: Series): void;

  /** Clears the monitor's own detection state. */
  protected abstract clearDetection(): void;

  private isWorkTime(): boolean {
    const values = this.deps.runningValues;
    return values.construction !== undefined && values.isWorkTime;
  }
}
