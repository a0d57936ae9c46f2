/*
 * Drives the history view model against a service whose promises stay open until a test settles
 * them by call index, so answers, failures and taps can be interleaved at will. Building the model
 * already starts a load: call 0 asks for the dates, and call 1, the list of the selected day,
 * follows only once call 0 is answered. The settle calls between steps give the model's
 * continuations time to run before anything is checked.
 */
import { describe, expect, it } from 'vitest';
import { OperationHistoryDateModel } from '../../models/OperationHistoryDateModel.ts';
import { OperationHistoryDetailModel } from '../../models/OperationHistoryDetailModel.ts';
import { FakePreferenceStore } from '../../platform/preferences/FakePreferenceStore.ts';
import { FakeProtectedStorage } from '../../platform/protectedStorage/FakeProtectedStorage.ts';
import { NetworkError } from '../../util/HttpErrors.ts';
import { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import { FakeClock } from '../../util/testing/FakeClock.ts';
import { settle } from '../settings/testing/settingsWorld.ts';
import { OperationHistoryViewModel } from './OperationHistoryViewModel.ts';

type Call = { op: 'dates' | 'list'; from: number; isAuto: boolean; to: number };

/** A scripted history service: each call waits until the test answers it. */
function scriptedService() {
  // Both arrays grow together, so calls[n] describes the request that pending[n] settles.
  const calls: Call[] = [];
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const wait = <T>(call: Call) =>
    new Promise<T>((resolve, reject) => {
      calls.push(call);
      // The resolver is widened to unknown because one array holds the resolvers of both date and
      // entry requests.
      pending.push({ resolve: resolve as (v: unknown) => void, reject });
    });
  return {
    calls,
    // An index not requested yet is skipped silently by the optional chaining, so a test has to
    // let the model make the call before answering it.
    answer: (index: number, value: unknown) => pending[index]?.resolve(value),
    refuse: (index: number, error: unknown) => pending[index]?.reject(error),
    service: {
      getLocalDates: (from: number, isAuto: boolean, to: number) =>
        wait<OperationHistoryDateModel[]>({ op: 'dates', from, isAuto, to }),
      getList: (from: number, isAuto: boolean, to: number) =>
        wait<OperationHistoryDetailModel[]>({ op: 'list', from, isAuto, to }),
    },
  };
}

/**
 * Chicago is six hours behind UTC throughout this period, so a site day starts at 06:00 UTC.
 */
const site = { timeZoneId: 'America/Chicago', usageStartDate: '2025-12-01', usageEndDate: '2026-02-28' };
const dates = (...texts: string[]) => texts.map((date) => new OperationHistoryDateModel({ date }));
/**
 * The default time, 15:30 UTC, reads 09:30 on the site clock, which is what timeOf is expected to
 * return.
 */
const entry = (id: number, type: string | undefined, operatedAt = Date.UTC(2026, 0, 4, 15, 30)) =>
  new OperationHistoryDetailModel({ id, type, operatedAt });

async function historyPage(prefs: Record<string, string> = {}) {
  const store = new SharedPreferencesUtil(new FakePreferenceStore(prefs), new FakeProtectedStorage());
  await store.init();
  const scripted = scriptedService();
  const errors: unknown[] = [];
  // 03:00 UTC on 5 January is still 4 January in Chicago.
  const clock = new FakeClock(Date.UTC(2026, 0, 5, 3, 0));
  const model = new OperationHistoryViewModel({
    operationHistoriesService: scripted.service,
    prefs: store,
    runningValues: { construction: site },
    clock,
    dialogs: {
      showCommonExceptionDialog: async (error) => {
        errors.push(error);
      },
    },
  });
  // The constructor does not wait for its own reload, so this lets the first request get under way
  // before the page is handed to the test.
  await settle();
  return { ...scripted, model, history: model.history, errors, prefs: store };
}

describe('operation history', () => {
  it('opens on the site day, marks the server days and lists the day on the site clock', async () => {
    const { model, history, calls, answer } = await historyPage();
    expect(history.selectedDate).toBe('2026-01-04');
    // Date.UTC counts months from 0, so 11 is December. The period's last second, 23:59:59 on 28
    // February in Chicago, falls on 1 March in UTC.
    expect(calls[0]).toEqual({
      op: 'dates',
      from: Date.UTC(2025, 11, 1, 6, 0, 0),
      isAuto: false,
      to: Date.UTC(2026, 2, 1, 5, 59, 59),
    });
    // The second and third texts name the same day, so three dates leave two marks.
    answer(0, dates('2026-01-02', '2026-01-04T00:00:00', '2026-01-04'));
    await settle();
    expect([...history.markedDays.keys()]).toEqual(['2026-01-02', '2026-01-04']);
    // Unlike the usage period, the day's range runs to its last millisecond, as it comes from
    // endOf('day').
    expect(calls[1]).toEqual({
      op: 'list',
      from: Date.UTC(2026, 0, 4, 6, 0, 0),
      isAuto: false,
      to: Date.UTC(2026, 0, 5, 5, 59, 59, 999),
    });
    answer(1, [entry(1, 'UNLOADING'), entry(2, 'LOADING')]);
    await settle();
    expect(history.histories?.map((h) => h.id)).toEqual([1, 2]);
    expect(history.isLoading).toBe(false);
    expect(model.timeOf(entry(3, undefined))).toBe('09:30');
  });

  it('the kind switch stores the choice and loads again; the chosen half sends nothing', async () => {
    const { model, calls, answer, prefs } = await historyPage();
    answer(0, []);
    await settle();
    answer(1, []);
    await settle();
    model.chooseKind(false);
    // The page opened on manual, so choosing false again returns early and the count stays at the
    // two opening requests.
    expect(calls).toHaveLength(2);
    model.chooseKind(true);
    // Read before any answer to the new load, so the choice is kept whatever becomes of that load.
    expect(prefs.read('OPERATION_HISTORY_VIEW_MODE')).toBe(true);
    await settle();
    expect(calls[2]).toMatchObject({ op: 'dates', isAuto: true });
  });

  it('a failed day load clears the rows, sets the error and shows one dialog', async () => {
    const { model, history, answer, refuse, errors } = await historyPage();
    answer(0, []);
    await settle();
    answer(1, [entry(1, 'LOADING')]);
    await settle();
    // The tap reaches getList before its first await, so request 2 already exists when the next
    // line refuses it, with no settle in between.
    const tap = model.onDaySelected('2026-01-02');
    refuse(2, new NetworkError('down'));
    await tap;
    expect(history.selectedDate).toBe('2026-01-02');
    expect(history.histories).toBeUndefined();
    expect([history.isError, history.isLoading, errors.length]).toEqual([true, false, 1]);
    // A day load that succeeds after a tap is what clears the error flag again.
    const again = model.onDaySelected('2026-01-03');
    answer(3, []);
    await again;
    expect(history.isError).toBe(false);
  });

  it('a failed dates load leaves no marks and lists nothing', async () => {
    const { history, calls, refuse, errors } = await historyPage();
    refuse(0, new NetworkError('down'));
    await settle();
    // The day list is requested only after the dates arrive, so their failure leaves a single call
    // and a single dialog.
    expect([history.markedDays.size, history.isError, calls.length, errors.length]).toEqual([0, true, 1, 1]);
  });

  it('an answer overtaken by a newer tap is dropped', async () => {
    const { model, history, answer } = await historyPage();
    answer(0, []);
    await settle();
    answer(1, []);
    await settle();
    const first = model.onDaySelected('2026-01-02');
    const second = model.onDaySelected('2026-01-03');
    // Call 3 belongs to the newer tap and is answered first. When call 2 is answered, the list
    // request number has moved on, so its rows are discarded and its tap still resolves without an
    // error.
    answer(3, [entry(3, 'LOADING')]);
    answer(2, [entry(2, 'LOADING')]);
    await Promise.all([first, second]);
    expect(history.selectedDate).toBe('2026-01-03');
    expect(history.histories?.map((h) => h.id)).toEqual([3]);
  });

  // These are the days just before the first and just after the last day of usage.
  it.each(['2025-11-30', '2026-03-01'])('the day %s outside the usage period ignores taps', async (day) => {
    const { model, calls } = await historyPage();
    await model.onDaySelected(day);
    // The one call is the opening dates request, still unanswered; the tap added none.
    expect(calls).toHaveLength(1);
  });

  it('the calendar pages between the months of the usage period only', async () => {
    const { model } = await historyPage();
    expect(model.shownMonth.toISODate()).toBe('2026-01-01');
    model.showMonth(-1);
    // Already at December, the first month of the period, so this step does nothing. Going
    // forward, the third step is likewise ignored at February.
    model.showMonth(-1);
    expect(model.shownMonth.toISODate()).toBe('2025-12-01');
    model.showMonth(1);
    model.showMonth(1);
    model.showMonth(1);
    expect(model.shownMonth.toISODate()).toBe('2026-02-01');
  });
});
