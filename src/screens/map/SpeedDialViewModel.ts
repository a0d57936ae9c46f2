import { DailyReportStatus, dailyReportStatusOf } from '../../constants/DailyReportStatus.ts';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';

export type SpeedDialDirection = 'up' | 'left' | 'right' | 'down';

/** The direction a speed dial opens in, and the spacing of its children that follows from it. */
export class SpeedDialViewModel extends ChangeNotifier {
  private _direction: SpeedDialDirection = 'up';

  get direction(): SpeedDialDirection {
    return this._direction;
  }
  set direction(value: SpeedDialDirection) {
    if (value === this._direction) return;
    this._direction = value;
    this.notifyListeners();
  }

  /** [top, right, bottom, left] */
  get childMargin(): readonly [number, number, number, number] {
    return this._direction === 'up' ? [0, 16, 0, 16] : [16, 0, 16, 0];
  }
  get childPadding(): readonly [number, number, number, number] {
    return this._direction === 'up' ? [0, 0, 0, 0] : [0, 3, 0, 3];
  }
}

/** The daily report dial: its direction and the work state the driver last reported. */
export class DailyReportSpeedDialModel extends SpeedDialViewModel {
  constructor(private readonly prefs: Pick<SharedPreferencesUtil, 'readString' | 'save'>) {
    super();
  }

  get status(): DailyReportStatus {
    return dailyReportStatusOf(this.prefs.readString(SharedPrefsKey.DAILY_REPORT_WORK_STATUS)) ?? 'STANDBY';
  }
  /** Stores and notifies only a change of what the getter gives (nothing stored reads as standby). */
  set status(value: DailyReportStatus) {
    if (this.status === value) return;
    this.prefs.save(SharedPrefsKey.DAILY_REPORT_WORK_STATUS, value);
    this.notifyListeners();
  }
}

export const dailyReportDialOrder: readonly DailyReportStatus[] = [
  DailyReportStatus.BREAK_TIME,
  DailyReportStatus.STANDBY,
  DailyReportStatus.REPAIRING,
  DailyReportStatus.MOVEMENT,
  DailyReportStatus.OPERATION,
];
