import { DateTime } from 'luxon';
import type { OperationHistoryDetailModel } from '../../models/OperationHistoryDetailModel.ts';
import type { OperationHistoriesService } from '../../services/OperationHistoriesService.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { Clock } from '../../util/clock.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import type { DialogUtil } from '../parts/DialogUtil.tsx';
import { type CalendarDay, OperationHistory, siteRange } from './OperationHistory.ts';

export interface OperationHistoryDependencies {
  readonly operationHistoriesService: Pick<OperationHistoriesService, 'getLocalDates' | 'getList'>;
  readonly prefs: Pick<SharedPreferencesUtil, 'read' | 'save'>;
  readonly runningValues: {
    readonly construction:
      | { timeZoneId?: string | undefined; usageStartDate?: string | undefined; usageEndDate?: string | undefined }
      | undefined;
  };
  readonly clock: Pick<Clock, 'now'>;
  readonly dialogs: Pick<DialogUtil, 'showCommonExceptionDialog'>;
}

/** A load that a newer one overtook; its answer is dropped. */
class Stale extends Error {}

/**
 * The operation history page. Days are marked, selected and listed on the site's clock, so a phone in
 * another zone shows the same days as the server. Each answer is applied only while it is the newest
 * of its kind.
 */
export class OperationHistoryViewModel extends ChangeNotifier {
  readonly history: OperationHistory;
  /** The month the calendar shows, as its first day. */
  private month: DateTime;
  private datesRequest = 0;
  private listRequest = 0;

  constructor(private readonly deps: OperationHistoryDependencies) {
    super();
    const range = siteRange(deps.runningValues.construction);
    const zone = range?.zone ?? 'UTC';
    const today = DateTime.fromMillis(deps.clock.now(), { zone });
    this.history = new OperationHistory(deps.prefs, range, today.toISODate() ?? '');
    this.own(() => this.history.dispose());
    this.month = today.startOf('month');
    void this.reload();
  }

  get zone(): string {
    return this.history.range?.zone ?? 'UTC';
  }

  /** Today on the site's clock. */
  get today(): CalendarDay {
    return DateTime.fromMillis(this.deps.clock.now(), { zone: this.zone }).toISODate() ?? '';
  }

  get shownMonth(): DateTime {
    return this.month;
  }

  get canShowPreviousMonth(): boolean {
    const range = this.history.range;
    return range !== undefined && this.month > range.firstDay.startOf('month');
  }

  get canShowNextMonth(): boolean {
    const range = this.history.range;
    return range !== undefined && this.month < range.lastDay.startOf('month');
  }

  showMonth(step: -1 | 1): void {
    if (step < 0 ? !this.canShowPreviousMonth : !this.canShowNextMonth) return;
    this.month = this.month.plus({ months: step });
    this.notifyListeners();
  }

  /** Marks and the selected day's list again, as on opening and after a change of kind. */
  async reload(): Promise<void> {
    try {
      await this.getOperationDates();
      await this.loadDay(this.history.selectedDate);
    } catch (error) {
      this.fail(error);
    }
  }

  /** A tap on a day of the calendar. */
  async onDaySelected(day: CalendarDay): Promise<void> {
    if (!this.history.isSelectable(day)) return;
    try {
      await this.loadDay(day);
      this.history.isError = false;
      this.history.notifyListeners();
    } catch (error) {
      this.fail(error);
    }
  }

  /** A tap on a half of the kind switch; the half already chosen does nothing. */
  chooseKind(isAuto: boolean): void {
    if (isAuto === this.history.isAuto) return;
    this.history.isAuto = isAuto;
    void this.reload();
  }

  /** The time of an entry on the site's clock. */
  timeOf(detail: OperationHistoryDetailModel): string {
    return detail.operatedAt === undefined
      ? ''
      : DateTime.fromMillis(detail.operatedAt, { zone: this.zone }).toFormat('HH:mm');
  }

  private async getOperationDates(): Promise<void> {
    const { history } = this;
    const request = ++this.datesRequest;
    // A reload outdates any day list still under way, too.
    this.listRequest++;
    history.isLoading = true;
    history.markedDays = new Map();
    history.notifyListeners();
    const range = history.range;
    if (!range) throw new RangeError('The site has no readable time zone or usage period.');
    const dates = await this.deps.operationHistoriesService.getLocalDates(
      range.firstDay.toMillis(),
      history.isAuto,
      range.lastDay.toMillis(),
    );
    if (request !== this.datesRequest || this.isDisposed) throw new Stale();
    const marks = new Map<CalendarDay, string[]>();
    for (const { date } of dates) {
      if (date === undefined) continue;
      const day = DateTime.fromISO(date, { zone: range.zone });
      const key = day.isValid ? day.toISODate() : null;
      if (key !== null) marks.set(key, [date]);
    }
    history.markedDays = marks;
    history.isLoading = false;
    history.notifyListeners();
  }

  private async loadDay(day: CalendarDay): Promise<void> {
    const { history } = this;
    const request = ++this.listRequest;
    history.selectedDate = day;
    history.isLoading = true;
    history.notifyListeners();
    const start = DateTime.fromISO(day, { zone: this.zone }).startOf('day');
    try {
      const list = await this.deps.operationHistoriesService.getList(
        start.toMillis(),
        history.isAuto,
        start.endOf('day').toMillis(),
      );
      if (request !== this.listRequest || this.isDisposed) throw new Stale();
      history.histories = list;
    } catch (error) {
      // The rows of the day before must not stand under the newly selected date.
      if (!(error instanceof Stale) && request === this.listRequest) history.histories = undefined;
      throw error;
    }
    history.isLoading = false;
    history.notifyListeners();
  }

  private fail(error: unknown): void {
    if (error instanceof Stale || this.isDisposed) return;
    const { history } = this;
    history.isError = true;
    history.isLoading = false;
    history.notifyListeners();
    void this.deps.dialogs.showCommonExceptionDialog(error);
  }
}
