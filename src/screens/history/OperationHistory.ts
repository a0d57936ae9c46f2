import { DateTime } from 'luxon';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import type { OperationHistoryDetailModel } from '../../models/OperationHistoryDetailModel.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';

/** A calendar day as "yyyy-MM-dd". */
export type CalendarDay = string;

/** The usage period of the site, on the site's own clock. */
export interface SiteRange {
  readonly zone: string;
  /** 00:00:00 of the first usage day. */
  readonly firstDay: DateTime;
  /** 23:59:59 of the last usage day. */
  readonly lastDay: DateTime;
}

/** The site's zone and usage period, or undefined when its zone or dates do not read. */
export function siteRange(
  site:
    | { timeZoneId?: string | undefined; usageStartDate?: string | undefined; usageEndDate?: string | undefined }
    | undefined,
): SiteRange | undefined {
  const zone = site?.timeZoneId ?? '';
  const read = (date: string | undefined, time: string) =>
    DateTime.fromFormat(`${date ?? ''} ${time}`, 'yyyy-MM-dd HH:mm:ss', { zone });
  const firstDay = read(site?.usageStartDate, '00:00:00');
  const lastDay = read(site?.usageEndDate, '23:59:59');
  if (!firstDay.isValid || !lastDay.isValid) return undefined;
  return { zone, firstDay, lastDay };
}

/** The history page's state; the kind of histories shown is a preference. */
export class OperationHistory extends ChangeNotifier {
  selectedDate: CalendarDay;
  isLoading = true;
  isError = false;
  /** The days that hold histories of the chosen kind. */
  markedDays = new Map<CalendarDay, string[]>();
  histories: OperationHistoryDetailModel[] | undefined;

  constructor(
    private readonly prefs: Pick<SharedPreferencesUtil, 'read' | 'save'>,
    readonly range: SiteRange | undefined,
    today: CalendarDay,
  ) {
    super();
    this.selectedDate = today;
  }

  /** Automatically recorded histories (true) or those counted by hand (false, also when unset). */
  get isAuto(): boolean {
    return this.prefs.read(SharedPrefsKey.OPERATION_HISTORY_VIEW_MODE) === true;
  }

  set isAuto(value: boolean) {
    this.prefs.save(SharedPrefsKey.OPERATION_HISTORY_VIEW_MODE, value);
    this.notifyListeners();
  }

  /** Whether the day lies inside the usage period. */
  isSelectable(day: CalendarDay): boolean {
    if (!this.range) return false;
    const first = this.range.firstDay.toISODate();
    const last = this.range.lastDay.toISODate();
    return first !== null && last !== null && day >= first && day <= last;
  }
}
