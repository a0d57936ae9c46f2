import type { Clock } from '../../../util/clock.ts';
import type { RunningValues } from '../../../values/RunningValues.ts';

export interface DailyReportSpeedDialUtilDependencies {
  clock: Clock;
  runningValues: Pick<RunningValues, 'isDailyReportSpeedDialOpen' | 'closeDailyReportSpeedDial'>;
}

/** Closes the map page's daily report dial when something else needs the screen. */
export class DailyReportSpeedDialUtil {
  /** The current page allows the dial (the map and broadcast pages). */
  isMapPage = false;
  /** The dial was opened by the driver's hand. */
  isUserOpenManual = true;
  /** A close reported now counts as a close by hand. */
  closeManual = true;

  constructor(private readonly deps: DailyReportSpeedDialUtilDependencies) {}

  /** Another part takes the screen: the dial closes shortly after and counts as not opened by hand. */
  closeDailyReportSpeedDial(): void {
    if (!this.isMapPage || !this.deps.runningValues.isDailyReportSpeedDialOpen.value) return;
    this.isUserOpenManual = false;
    this.closeManual = true;
    this.deps.clock.setTimeout(() => this.deps.runningValues.closeDailyReportSpeedDial(), 100);
  }

  /** A layout change closes the dial at once without touching whether the driver had opened it. */
  closeDailyReportSpeedDialForLoad(): void {
    if (!this.isMapPage || !this.deps.runningValues.isDailyReportSpeedDialOpen.value) return;
    this.closeManual = false;
    this.deps.runningValues.closeDailyReportSpeedDial();
    this.closeManual = true;
  }
}
