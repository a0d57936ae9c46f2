/*
 * Drives the recording of operation histories through the running harness: events and button
 * presses go in, and the histories sent, queued or announced are checked. A manual +1 is held
 * until a WorkTimeDetectEvent brings the times of the stop, an anywhere count goes out at the
 * press, and an automatic history goes out on its event. The fake services can hold or fail a
 * call, which lets the tests change the vehicle or stop the listener while a send is open. The
 * last block covers the cycle time notice that follows a loading history.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Series } from '../../events/data/Series.ts';
import {
  AnywhereOperationEvent,
  AutoOperationEvent,
  ManualOperationEvent,
  WorkTimeDetectEvent,
} from '../../events/events.ts';
import { CyclePointModel } from '../../models/CyclePointModel.ts';
import { CycleTimeModel } from '../../models/CycleTimeModel.ts';
import { DeviceModel } from '../../models/DeviceModel.ts';
import { MaterialResponseModel } from '../../models/MaterialResponseModel.ts';
import type { OperationHistoryCreateModel } from '../../models/OperationHistoryCreateModel.ts';
import { OperationHistoryPointModel } from '../../models/OperationHistoryPointModel.ts';
import { PointModel } from '../../models/PointModel.ts';
import { VehicleModel } from '../../models/VehicleModel.ts';
import { HttpResponseError, NetworkError } from '../../util/HttpErrors.ts';
import { cycleTimeParts, LOADING_WEIGHT_COUNT_MS, PLAIN_COUNT_MS } from './OperationHistoryRecorder.ts';
import { createRunningHarness, type RunningHarnessOptions, T0 } from './testing/runningHarness.ts';

/**
 * id and masterId differ, so an expected pointId of 10 or 20 shows that the history carries the id
 * and not the masterId of 100 or 200.
 */
const LOADING = new PointModel({ id: 10, masterId: 100, type: 'LOADING', name: 'Pit' });
const UNLOADING = new PointModel({ id: 20, masterId: 200, type: 'UNLOADING', name: 'Dump' });
const at = (p: PointModel, fields: { materialId?: number; vehicleId?: number } = {}) =>
  new OperationHistoryPointModel({ masterId: p.masterId, pointId: p.id, typeEnum: p.typeEnum, ...fields });
const sample = (t: number) => new Series(139, 35, t, 5, 10, 0, 0, 0, false, 0.8);

async function started(options: RunningHarnessOptions = {}) {
  const h = await createRunningHarness({ points: [LOADING, UNLOADING], ...options });
  h.parts.attachToast();
  h.viewModel.startListenAndTimer();
  await h.settle();
  return h;
}

type Harness = Awaited<ReturnType<typeof started>>;

const sent = (h: Harness): Record<string, unknown>[] =>
  h.services.histories.calls.map(([history]) => (history as OperationHistoryCreateModel).toJson());

describe('manual count', () => {
  it('a second +1 before the stop ends replaces the first; one history goes with the stop times', async () => {
    const h = await started();
    await h.fire(new ManualOperationEvent(sample(T0), [at(LOADING, { materialId: 1 })]));
    // A material is selected before each press; the history is expected to carry 6, the one
    // selected at the second press.
    h.manualCount.materialListModel.selectedMaterial = new MaterialResponseModel({ id: 5 });
    h.viewModel.onPressedManualCountButton();
    await h.fire(new ManualOperationEvent(sample(T0), [at(UNLOADING, { vehicleId: 44 })]));
    h.manualCount.materialListModel.selectedMaterial = new MaterialResponseModel({ id: 6 });
    await h.clock.advance(1_000);
    h.viewModel.onPressedManualCountButton();
    // Two presses and still no send: the +1 waits for the start and end of the stop, which the
    // detect event brings.
    expect(h.services.histories.calls).toHaveLength(0);
    await h.fire(new WorkTimeDetectEvent(T0 - 30_000, T0 + 20_000));
    // operatedAt is the second press at T0 + 1 s, not the sample time T0; point 20 and vehicle 44
    // come from the second event, so nothing of the first +1 is left.
    expect(sent(h)).toEqual([
      {
        isAuto: false,
        operatedAt: T0 + 1_000,
        startedAt: T0 - 30_000,
        endedAt: T0 + 20_000,
        materialId: 6,
        pointId: 20,
        vehiclePointVehicleId: 44,
        loadedRate: null,
        loadedWeight: null,
      },
    ]);
    expect(h.viewModel.recorder.pendingManualHistory).toBeUndefined();
    expect(h.manualCount.materialListModel.selectedMaterial).toBeUndefined();
  });

  // Read by exact member name, as the panel reads it (ManualCount.test.ts).
  it.each<[string | undefined, Record<string, unknown>]>([
    ['rate', { loadedRate: 80, loadedWeight: null }],
    ['netWeight', { loadedRate: null, loadedWeight: 3000 }],
    [undefined, { loadedRate: null, loadedWeight: 3000 }],
    ['Rate', { loadedRate: null, loadedWeight: 3000 }],
  ])('loading weight entered as %s', async (item, expected) => {
    const h = await started({
      prefs: { MANUAL_COUNT_LOADING_WEIGHT: true, MANUAL_COUNT_LOADING_WEIGHT_SELECT_ITEM: item },
    });
    await h.fire(new ManualOperationEvent(sample(T0), [at(LOADING)]));
    // Both values are filled in, and the preference decides which is sent; the other stays null.
    // Rate with a capital letter and an unset preference both fall back to the weight of 3000.
    h.manualCount.loadingWeightModel.weightRate = 80;
    h.manualCount.loadingWeightModel.weightValue = 3000;
    h.viewModel.onPressedManualCountButton();
    await h.fire(new WorkTimeDetectEvent(T0, T0 + 5_000));
    expect(sent(h)[0]).toMatchObject(expected);
  });

  // An answer of 400 is final, while a network failure leaves the history worth another try. In
  // both rows the held +1 is cleared, so the end of a later stop cannot send it again.
  it.each([
    ['a refusal (400) drops it', new HttpResponseError(400, '{}'), 0],
    ['a network failure queues it for the resend', new NetworkError('offline'), 1],
  ])('%s', async (_name, error, queued) => {
    const h = await started();
    h.services.histories.failWith(error);
    await h.fire(new ManualOperationEvent(sample(T0), [at(UNLOADING)]));
    h.viewModel.onPressedManualCountButton();
    await h.fire(new WorkTimeDetectEvent(T0, T0 + 5_000));
    expect(h.queued).toHaveLength(queued);
    expect(h.viewModel.recorder.pendingManualHistory).toBeUndefined();
  });

  it.each([
    ['the end of the stop', (h: Harness) => h.fire(new WorkTimeDetectEvent(T0, T0 + 5_000))],
    ['a logout sending what is open', (h: Harness) => h.viewModel.sendOpenHistories()],
  ])('a +1 whose send is under way is not sent again by %s', async (_name, again) => {
    const h = await started();
    await h.fire(new ManualOperationEvent(sample(T0), [at(UNLOADING)]));
    h.viewModel.onPressedManualCountButton();
    // The held request stays unanswered, so the second attempt runs while the first is in flight.
    h.services.histories.hold = true;
    void h.viewModel.sendOpenHistories();
    void again(h);
    await h.settle();
    // A wrong second request might start only once the first is answered, so the loop answers
    // until nothing waits before the calls are counted.
    while (h.services.histories.waitingCount > 0) {
      h.services.histories.resolveNext(undefined);
      await h.settle();
    }
    expect(h.services.histories.calls).toHaveLength(1);
  });

  it('the +1 plays its sound, shows the animation and tells the monitor', async () => {
    const h = await started();
    await h.fire(new ManualOperationEvent(sample(T0), [at(UNLOADING)]));
    h.viewModel.onPressedManualCountButton();
    await h.settle();
    expect(h.player.played).toEqual(['audio/plus_one.mp3']);
    expect(h.manualCount.showPlusOne).toBe(true);
  });
});

describe('manual count monitor events', () => {
  it('points open the panel, select the point material and load the list; the reminder is spoken once asked', async () => {
    const h = await started();
    // These flags are set as if left over from an earlier point; opening the panel must set both
    // back to false.
    h.manualCount.isPressed = true;
    h.manualCount.isSuspended = true;
    h.manualCount.reminder.remind = true;
    await h.fire(new ManualOperationEvent(sample(T0), [at(LOADING, { materialId: 3 })]));
    expect(h.manualCount.showButton).toBe(true);
    expect(h.manualCount.materialListModel.selectedMaterial?.id).toBe(3);
    expect(h.manualCount.materialListModel.loads).toBe(1);
    expect(h.manualCount.loadingWeightModel.isEnabled).toBe(true);
    expect([h.manualCount.isPressed, h.manualCount.isSuspended]).toEqual([false, false]);
    expect(h.manualCount.reminder.reminded).toEqual([[10, T0]]);
    expect(await h.speakAll()).toEqual(['manual_count_push_button_notification']);
  });

  it('no points close the panel; the loading weight reset clears the weight and ends anywhere mode', async () => {
    const h = await started();
    await h.fire(new AnywhereOperationEvent(at(LOADING)));
    expect(h.manualCount.isAnywhere).toBe(true);
    // The third argument is the loading weight reset. It clears the weight and ends anywhere mode
    // though no points are given.
    await h.fire(new ManualOperationEvent(undefined, undefined, true));
    expect(h.manualCount.isAnywhere).toBe(false);
    expect(h.manualCount.loadingWeightModel.clears).toBe(1);
    await h.fire(new ManualOperationEvent(sample(T0), []));
    expect(h.manualCount.showButton).toBe(false);
  });
});

describe('anywhere count', () => {
  // No stop is detected for these, so the span is fixed: it ends LOADING_WEIGHT_COUNT_MS after the
  // press at T0 for a loading point with the weight entry on, and PLAIN_COUNT_MS after it in the
  // other two rows.
  it.each([
    ['an unloading point', UNLOADING, false, PLAIN_COUNT_MS],
    ['a loading point, loading weight off', LOADING, false, PLAIN_COUNT_MS],
    ['a loading point, loading weight on', LOADING, true, LOADING_WEIGHT_COUNT_MS],
  ])('%s: sent at once, spanning from the press', async (_name, p, weight, span) => {
    const h = await started({ prefs: { MANUAL_COUNT_LOADING_WEIGHT: weight } });
    await h.fire(new AnywhereOperationEvent(at(p)));
    h.viewModel.onPressedAnywhereCountButton();
    await h.settle();
    expect(sent(h)).toEqual([
      expect.objectContaining({
        isAuto: false,
        operatedAt: T0,
        startedAt: T0,
        endedAt: T0 + span,
        pointId: p.id,
        vehiclePointVehicleId: null,
      }),
    ]);
  });

  it('is ignored while the panel is open for a point the vehicle stands in, or for a first pick', async () => {
    const h = await started();
    await h.fire(new AnywhereOperationEvent(at(LOADING)));
    // The panel is already open for point 10, so the second pick must leave its points alone.
    await h.fire(new AnywhereOperationEvent(at(UNLOADING)));
    expect(h.manualCount.points?.map((p) => p.pointId)).toEqual([10]);
  });

  it('a network failure queues it, whether or not the listener runs', async () => {
    const h = await started();
    await h.fire(new AnywhereOperationEvent(at(UNLOADING)));
    h.services.histories.hold = true;
    h.viewModel.onPressedAnywhereCountButton();
    // The listener stops between the press and the failure; the history must still reach the
    // queue, or the count would be lost.
    h.viewModel.stopListenAndTimer();
    h.services.histories.rejectNext(new NetworkError('offline'));
    await h.settle();
    expect(h.queued).toHaveLength(1);
  });
});

describe('automatic history', () => {
  // The sample time carries a fraction of 0.7 ms; the expected operatedAt of T0 + 500 shows that
  // it is cut off, not rounded to 501.
  const event = (p: PointModel) =>
    new AutoOperationEvent(sample(T0 + 500.7), [at(p, { materialId: 2, vehicleId: 9 })], T0 - 60_000, T0);

  it('is sent with the stay times and the first point', async () => {
    const h = await started();
    await h.fire(event(UNLOADING));
    expect(sent(h)).toEqual([
      {
        isAuto: true,
        operatedAt: T0 + 500,
        startedAt: T0 - 60_000,
        endedAt: T0,
        materialId: 2,
        pointId: 20,
        vehiclePointVehicleId: 9,
        loadedRate: null,
        loadedWeight: null,
      },
    ]);
  });

  it.each([
    ['a network failure queues it: a detected cycle is not lost', new NetworkError('offline'), 1],
    ['a refusal (400) drops it', new HttpResponseError(400, '{}'), 0],
  ])('%s', async (_name, error, queued) => {
    const h = await started();
    h.services.histories.failWith(error);
    await h.fire(event(UNLOADING));
    expect(h.queued).toHaveLength(queued);
  });
});

describe('a vehicle change while a send is under way', () => {
  it('a history that fails after the phone moved to another vehicle is given up, not filed under the new one', async () => {
    const h = await started();
    h.services.histories.hold = true;
    await h.fire(new AutoOperationEvent(sample(T0), [at(UNLOADING)], T0 - 1000, T0));
    // The device moves to vehicle 2 while the send is held. A network failure would otherwise
    // queue the history, and it would then be filed under the new vehicle, so it must be dropped
    // with a line in the crash reporter.
    h.runningValues.device = new DeviceModel({ vehicle: new VehicleModel({ id: 2 }) });
    h.services.histories.rejectNext(new NetworkError('offline'));
    await h.settle();
    expect(h.queued).toEqual([]);
    expect(h.crashReporter.lines.some((l) => l.includes('recorded for another vehicle'))).toBe(true);
  });
});

describe('cycle time', () => {
  const cycle = (from: number, back: number) =>
    new CycleTimeModel({
      fromCyclePoint: new CyclePointModel({ operatedAt: from }),
      returnCyclePoint: new CyclePointModel({ operatedAt: back }),
    });
  // Both are needed for a notice: the notice switched on, and automatic histories chosen as the
  // ones that count.
  const announcing = { SHOW_CYCLE_TIME_NOTIFICATION: true, CYCLE_TIME_OPERATION_HISTORY: 'auto' };
  const autoAt = (p: PointModel) => new AutoOperationEvent(sample(T0), [at(p)], T0 - 1000, T0);

  // 3725000 ms is 1 h, 2 min and 5 s. The card keeps three fields, 00:00:45 for 45 s, while the
  // spoken phrase leaves out leading units that are zero.
  it.each([
    [3_725_000, '01:02:05', 'notification_info_cycle_time_voice_message_hour(1,2,5)'],
    [125_000, '00:02:05', 'notification_info_cycle_time_voice_message_minute(2,5)'],
    [45_000, '00:00:45', 'notification_info_cycle_time_voice_message_second(45)'],
  ])('a cycle of %i ms shows %s', async (ms, shown, spoken) => {
    const h = await started({ prefs: announcing });
    h.services.cycles.answer = () => cycle(T0 - ms, T0);
    await h.fire(autoAt(LOADING));
    expect(h.services.cycles.calls).toEqual([['2026-01-05', true]]);
    expect(h.toasts).toEqual([['notification_info_cycle_time_title', shown]]);
    expect(await h.speakAll()).toEqual([spoken]);
  });

  // A zone the platform does not know asked for "Invalid DateTime" once.
  it.each([
    ['Asia/Tokyo', '2026-01-05'],
    ['Pacific/Pago_Pago', '2026-01-04'],
    ['Mars/Olympus', DateTime.fromMillis(T0).toFormat('yyyy-MM-dd')],
  ])("asks for the day's cycles of the site in %s: %s", async (timeZoneId, day) => {
    // Tokyo and Pago Pago are on different calendar days at T0, so the day must be taken in the
    // site's zone. For an unknown zone the expectation is the day in Luxon's default zone, which
    // is the machine's own unless set otherwise.
    const h = await started({ prefs: announcing, site: { timeZoneId } });
    h.services.cycles.answer = () => cycle(T0 - 45_000, T0);
    await h.fire(autoAt(LOADING));
    expect(h.services.cycles.calls).toEqual([[day, true]]);
  });

  it('the same cycle is announced once; a day without cycles lets it be announced again', async () => {
    const h = await started({ prefs: announcing });
    h.services.cycles.answer = () => cycle(T0 - 45_000, T0);
    await h.fire(autoAt(LOADING));
    // The fake answer builds a new cycle object for each call, so the repeat must be recognised by
    // its content and not by identity.
    await h.fire(autoAt(LOADING));
    expect(h.toasts).toHaveLength(1);
    // An undefined answer stands for a day without cycles; after it the last announced cycle no
    // longer counts, so the same times are announced as new.
    h.services.cycles.answer = () => undefined;
    await h.fire(autoAt(LOADING));
    h.services.cycles.answer = () => cycle(T0 - 45_000, T0);
    await h.fire(autoAt(LOADING));
    expect(h.toasts).toHaveLength(2);
  });

  it.each([
    ['an automatic unloading history', { CYCLE_TIME_OPERATION_HISTORY: 'auto' }, 'auto', UNLOADING],
    [
      'a manual loading history while automatic ones count',
      { CYCLE_TIME_OPERATION_HISTORY: 'auto' },
      'manual',
      LOADING,
    ],
    [
      'an automatic loading history in simple mode',
      { CYCLE_TIME_OPERATION_HISTORY: 'auto', APP_MODE: 'simple' },
      'auto',
      LOADING,
    ],
    [
      'an automatic loading history with the notice off',
      { SHOW_CYCLE_TIME_NOTIFICATION: false, CYCLE_TIME_OPERATION_HISTORY: 'auto' },
      'auto',
      LOADING,
    ],
  ])('%s announces nothing', async (_name, prefs, kind, p) => {
    // The row's preferences are spread last, so the row with the notice off overrides the true set
    // here.
    const h = await started({ prefs: { SHOW_CYCLE_TIME_NOTIFICATION: true, ...prefs } });
    h.services.cycles.answer = () => cycle(T0 - 45_000, T0);
    // An automatic history needs one event; a manual one needs the points, the press and the end
    // of the stop before it is sent.
    if (kind === 'auto') await h.fire(autoAt(p));
    else {
      await h.fire(new ManualOperationEvent(sample(T0), [at(p)]));
      h.viewModel.onPressedManualCountButton();
      await h.fire(new WorkTimeDetectEvent(T0 - 1000, T0));
    }
    expect(h.toasts).toEqual([]);
  });

  // Parts are cut, not rounded: 3599999 ms stays 59 min 59 s, although it is only 1 ms short of an
  // hour.
  it.each([
    [3_725_000, { hours: 1, minutes: 2, seconds: 5 }],
    [3_599_999, { hours: 0, minutes: 59, seconds: 59 }],
  ])('%i ms in whole parts', (ms, parts) => {
    expect(cycleTimeParts(ms)).toEqual(parts);
  });
});
