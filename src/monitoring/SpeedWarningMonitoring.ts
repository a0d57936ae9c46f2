import { WeightUnit } from '../constants/WeightUnit.ts';
import type { Series } from '../events/data/Series.ts';
import type { Subscription } from '../events/EventBus.ts';
import { SeriesEvent, SpeedWarningEvent } from '../events/events.ts';
import type { Monitor } from './Monitor.ts';
import type { MonitoringDeps } from './MonitoringDeps.ts';

const KM_PER_MILE = 1.60934;

/**
 * Posts {@link SpeedWarningEvent} for every sample faster than the warning threshold, compared in
 * km/h on a site weighing in kilograms and in mph on any other.
 */
export class SpeedWarningMonitoring implements Monitor {
  private subscription: Subscription | undefined;

  constructor(private readonly deps: Pick<MonitoringDeps, 'eventBus' | 'runningValues'>) {}

  listen(): void {
    this.subscription ??= this.deps.eventBus.on(SeriesEvent, (event) => this.onSeriesEvent(event.series));
  }

  cancel(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** Holds no detection state; there for a uniform logout. */
  reset(): void {}

  onSeriesEvent(series: Series): void {
    const values = this.deps.runningValues;
    const site = values.construction;
    // The switch and the threshold may be the site's, which needs a site.
    if (site === undefined || values.speedWarning !== true) return;
    const threshold = values.speedWarningValue;
    if (threshold === undefined) return;
    const divisor = site.weightUnitEnum === WeightUnit.KG ? 1 : KM_PER_MILE;
    if (series.speed / divisor > threshold) this.deps.eventBus.fire(new SpeedWarningEvent());
  }
}
