/*
 * Drives the running screen's two logouts, and the map page's own, end to end through a harness
 * with a fake clock, recorded service calls and dialogs that wait for an answer. A case starts the
 * screen, optionally builds up a stay in the pit or a pending manual count, then fires an event
 * and steps through the dialogs with `answer` and `settle`. What counts is the outcome: which
 * requests went out, how often the app restarted, and what remains queued or stored. Order
 * matters, because the clock must move before a link's dialog appears, and `settle` must run
 * before the results of an answer are read.
 */
import { describe, expect, it } from 'vitest';
import { SeriesDispatcher } from '../../dispatchers/SeriesDispatcher.ts';
import { Series } from '../../events/data/Series.ts';
import {
  DynamicLinksEvent,
  ForceLogoutEvent,
  ManualOperationEvent,
  RunningEvent,
  SeriesEvent,
} from '../../events/events.ts';
import { DynamicLinksModel } from '../../models/DynamicLinksModel.ts';
import { OperationHistoryCreateModel } from '../../models/OperationHistoryCreateModel.ts';
import { OperationHistoryPointModel } from '../../models/OperationHistoryPointModel.ts';
import { SITE, squarePoint } from '../../monitoring/testing/siteFixture.ts';
import { HttpResponseError, NetworkError } from '../../util/HttpErrors.ts';
import { createRunningHarness, OWN_VEHICLE_ID, type RunningHarness, T0 } from './testing/runningHarness.ts';

/**
 * The manual counts and the filed stay refer to this point through its id 10.
 */
const PIT = squarePoint(SITE, 50, { id: 10, type: 'LOADING', name: 'Pit' });
/**
 * Sits on the site's own coordinates, inside the pit, with 0 where `driving` passes 30.
 */
const standing = (t: number) => new Series(SITE.longitude, SITE.latitude, t, 5, 10, 0, 0, 0, false, 0.8);
/** Well out of the pit, at speed. */
const driving = (t: number) => new Series(SITE.longitude + 0.01, SITE.latitude, t, 5, 10, 0, 0, 30, false, 0.8);
const link = (vehicleId: number) => new DynamicLinksEvent(new DynamicLinksModel('ticket-token', vehicleId));

/**
 * Credentials are filled in so that a test can tell a logout that clears them from one that keeps
 * them.
 */
async function started() {
  const h = await createRunningHarness({ points: [PIT] });
  h.runningValues.accessToken = 'access';
  h.runningValues.rsaPrivateKey = 'private';
  h.runningValues.rsaPublicKey = 'public';
  h.parts.attachToast();
  h.viewModel.startListenAndTimer();
  await h.settle();
  // Drops the entries written while starting, so a stop line found later comes from the logout
  // under test.
  h.log.length = 0;
  return h;
}

/**
 * Taken from the dispatcher, so the samples fired by hand keep the app's own rhythm.
 */
const SAMPLE_MS = SeriesDispatcher.seriesIntervalSec * 1000;

/** A stay of 90 s in the pit, still open. */
async function stayInPit(h: RunningHarness): Promise<void> {
  // Both ends are included, so the first and last sample lie 90 s apart when the interval divides
  // 90 000; at 1 000 ms that would be 91 samples. The clock moves before each sample, which gives
  // every one a later time than the one before.
  for (let ms = 0; ms <= 90_000; ms += SAMPLE_MS) {
    await h.clock.advance(SAMPLE_MS);
    await h.fire(new SeriesEvent(standing(h.clock.now())));
  }
  // Guards the setup: without a detected stay, the later checks on what a logout files would prove
  // nothing.
  expect(h.monitors.autoOperation.stayPoints).toHaveLength(1);
}

/**
 * Fires the link and lets the 1 ms timer run that `onDynamicLinksEvent` sets before it asks. The
 * confirmation is left unanswered, so each test decides when and how it closes.
 */
async function askedForLink(h: RunningHarness, vehicleId = 2): Promise<void> {
  await h.fire(link(vehicleId));
  await h.clock.advance(1);
}

/** Nothing of the driving mode is left running. */
async function expectNothingRunning(h: RunningHarness): Promise<void> {
  // Covers the requests made by the refresh timers. Twenty minutes would hold 2 site refreshes
  // (600 000 ms each) and 400 location refreshes (3 000 ms each), so a timer left running shows up
  // as a higher count.
  const requests = () => h.services.map.calls.length + h.services.locations.calls.length;
  const before = requests();
  await h.clock.advance(20 * 60_000);
  expect(requests()).toBe(before);
  expect(h.listener.isStart).toBe(false);
  expect(h.listener.subscriptionCount).toBe(0);
  // Order and further entries are ignored here; only the presence of these stops matters.
  expect(h.log).toEqual(
    expect.arrayContaining(['Accelerometer.stop', 'ForegroundService.stop', 'SeriesDispatcher.stop']),
  );
  expect(h.viewModel.announcer.soundQueue.isPlaying).toBe(false);
  expect(h.viewModel.announcer.soundQueue.messageQueue).toEqual([]);
  expect(h.parts.toast.notices).toEqual([]);
}

describe('deep link while driving', () => {
  // The handler returns before it sets its timer when the link names the current vehicle, so even
  // the 1 ms step brings up no dialog.
  it('a link for the vehicle already logged in does nothing at all', async () => {
    const h = await started();
    await askedForLink(h, OWN_VEHICLE_ID);
    expect(h.dialogs.shown).toEqual([]);
    expect(h.listener.isStart).toBe(true);
  });

  // The number in the message is the sum of both queues, 3 + 10 = 13, and any sum above 0 also
  // switches the title.
  it.each([
    ['nothing unsent', 0, 0, 'common_exit', 'common_logout_confirm_message'],
    ['3 histories and 10 locations unsent', 3, 10, 'common_attention', 'map_confirm_message_exist_offline_data(13)'],
  ])('%s: the confirmation', async (_name, histories, locations, title, message) => {
    const h = await started();
    for (let i = 0; i < histories; i++) h.queued.push(new OperationHistoryCreateModel({ operatedAt: i }));
    h.unsentLocations.count = locations;
    await askedForLink(h);
    expect(h.dialogs.shown.map((d) => [d.kind, d.title, d.message])).toEqual([['okCancel', title, message]]);
  });

  it.each([
    ['OK drops it and logs out', true, 1, 0],
    ['cancel keeps it queued and stays', false, 0, 1],
  ])(
    'a pending manual count whose send fails at logout is confirmed again with the new count: %s',
    async (_name, ok, restarts, queued) => {
      const h = await started();
      await h.fire(new ManualOperationEvent(standing(T0), [new OperationHistoryPointModel({ pointId: 10 })]));
      h.viewModel.onPressedManualCountButton();
      h.services.histories.failWith(new NetworkError('offline'));
      await askedForLink(h);
      // The pending count is not in a queue yet, so the first question still sees 0 unsent and
      // uses the plain wording.
      expect(h.dialogs.shown[0]?.title).toBe('common_exit');
      h.dialogs.answer(true);
      await h.settle();
      expect(h.dialogs.shown.map((d) => d.message)).toEqual([
        'common_logout_confirm_message',
        'map_confirm_message_exist_offline_data(1)',
      ]);
      // The second question comes before the registration is deleted, so cancelling here can still
      // keep the login.
      expect(h.services.deviceDelete.calls).toHaveLength(0);
      h.dialogs.answer(ok);
      await h.settle();
      expect(h.restarts).toBe(restarts);
      expect(h.queued).toHaveLength(queued);
      // The link is stored as soon as the logout begins, before the second question. Cancelling
      // that question therefore has to remove it again, while OK leaves it for the fresh start.
      expect(h.loginValues.dynamicLinksModel?.vehicleId).toBe(ok ? 2 : undefined);
    },
  );

  it('in a platform outage with the stay answered late, the driver is asked once and logged out', async () => {
    const h = await started();
    await stayInPit(h);
    // Every sample of the outage waits in the location queue.
    const sampling = h.clock.setInterval(() => h.unsentLocations.count++, SAMPLE_MS);
    // Holds the request open until `resolveNext`, so samples pile up both before and after the
    // driver's answer.
    h.services.histories.hold = true;
    await askedForLink(h);
    await h.clock.advance(4_000);
    h.dialogs.answer(true);
    await h.settle();
    await h.clock.advance(4_000);
    h.services.histories.resolveNext(undefined);
    await h.settle();
    h.clock.clearInterval(sampling);
    // The location queue has grown by now, but only histories that failed to be recorded lead to a
    // second question. Asking on the queue's total instead would bring one up here.
    expect(h.dialogs.shown).toHaveLength(1);
    expect(h.services.histories.calls).toHaveLength(1);
    expect(h.restarts).toBe(1);
  });

  it.each([
    ['sent, then the logout cancelled: leaving the pit files nothing more', undefined, false, 1, 0],
    ['failed, then the logout cancelled: it stays open and is filed when the pit is left', 'fails', false, 2, 1],
    ['failed and counted, then OK: not sent again', 'fails', true, 1, undefined],
  ] as const)('an open stay is sent once at logout: %s', async (_name, stay, ok, filed, stillOpen) => {
    // Two things are open at the logout: the stay and a manual count. The first question is always
    // answered with OK; `ok` is the answer to the second, and `stillOpen` is only read when that
    // one is cancelled.
    const h = await started();
    await stayInPit(h);
    await h.fire(new ManualOperationEvent(standing(h.clock.now()), [new OperationHistoryPointModel({ pointId: 10 })]));
    h.viewModel.onPressedManualCountButton();
    let sends = 0;
    // The stay goes first; the +1 fails and is queued, so the driver is asked again.
    h.services.histories.answer = () => {
      sends++;
      if (sends > 1 || stay === 'fails') throw new NetworkError('offline');
    };
    await askedForLink(h);
    h.dialogs.answer(true);
    await h.settle();
    // With only the +1 failing the driver sees 1, and with both failing 2. The logout adds
    // failures that were not queued to the queue lengths, so a failed stay counts whether or not
    // it was queued.
    expect(h.dialogs.shown.map((d) => d.message).at(-1)).toBe(
      `map_confirm_message_exist_offline_data(${stay === 'fails' ? 2 : 1})`,
    );
    h.dialogs.answer(ok);
    await h.settle();
    if (!ok) {
      // Lets sends succeed again before the vehicle leaves the pit, the moment at which a stay
      // that is still open gets filed.
      h.services.histories.answer = () => undefined;
      expect(h.viewModel.hasOpenStay()).toBe(stillOpen === 1);
      await h.clock.advance(SAMPLE_MS);
      await h.fire(new SeriesEvent(driving(h.clock.now())));
    }
    // Failed attempts are counted as well: the 2 of the middle case are the failed send at logout
    // and the one made on leaving the pit.
    const stays = h.services.histories.calls.filter(([x]) => x.isAuto);
    expect(stays).toHaveLength(filed);
    expect(h.restarts).toBe(ok ? 1 : 0);
  });

  it('a stay left while the logout sends it is filed once, by the logout', async () => {
    const h = await started();
    await stayInPit(h);
    h.services.histories.hold = true;
    const sending = h.viewModel.sendOpenHistories();
    await h.settle();
    await h.clock.advance(SAMPLE_MS);
    // Leaving the pit would normally file the stay, but its request is still in flight here, so a
    // second one would record the same stay twice.
    await h.fire(new SeriesEvent(driving(h.clock.now())));
    h.services.histories.resolveNext(undefined);
    await sending;
    await h.settle();
    expect(h.services.histories.calls.map(([x]) => x.isAuto)).toEqual([true]);
  });

  // Cancelling the first question means `doLogout` never begins, so there is no stored link to
  // take back and sampling goes on.
  it('cancel keeps the login and stores no link', async () => {
    const h = await started();
    await askedForLink(h);
    h.dialogs.answer(false);
    await h.settle();
    expect(h.loginValues.dynamicLinksModel).toBeUndefined();
    expect(h.services.deviceDelete.calls).toHaveLength(0);
    expect(h.listener.isStart).toBe(true);
  });

  it('OK records what is open, deletes the registration and ends on a fresh start screen with nothing running', async () => {
    const h = await started();
    await stayInPit(h);
    await h.fire(new ManualOperationEvent(standing(h.clock.now()), [new OperationHistoryPointModel({ pointId: 10 })]));
    h.viewModel.onPressedManualCountButton();
    h.queued.push(new OperationHistoryCreateModel({ operatedAt: 1 }));
    const lastSample = h.clock.now();
    // Read now, because the logout forgets the detection state that the manual history's start is
    // compared with below.
    const stopStart = h.monitors.operationTime.stopStart;
    let sampledAtDeletion: string[] = [];
    // Copies the stop lines at the moment of the deletion request. Checking the log at the end
    // would also pass if sampling had stopped too late.
    h.services.deleteLatest.answer = () => {
      sampledAtDeletion = h.log.filter((line) => /^Series(Dispatcher|Register)\.stop$/.test(line));
    };
    await askedForLink(h, 2);
    h.dialogs.answer(true);
    await h.settle();

    const histories = h.services.histories.calls.map(([history]) => history);
    // The stay is sent before the manual count. The history queued earlier is not resent; it is
    // dropped when the queues are cleared.
    expect(histories.map((x) => x.isAuto)).toEqual([true, false]);
    expect(histories[0]?.pointId).toBe(10);
    expect([histories[1]?.startedAt, histories[1]?.endedAt]).toEqual([stopStart, lastSample]);
    expect(h.services.deviceDelete.calls).toHaveLength(1);
    expect(h.services.deleteLatest.calls).toEqual([['device:dev-1', 'owner-1']]);
    // No sample may follow the deletion of the latest location and make this device current again.
    expect(sampledAtDeletion.sort()).toEqual(['SeriesDispatcher.stop', 'SeriesRegister.stop']);
    expect(h.queued).toEqual([]);
    expect([h.runningValues.accessToken, h.runningValues.rsaPrivateKey, h.runningValues.rsaPublicKey]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Clearing the login values leaves the link alone, so it is still there after the restart.
    expect(h.loginValues.dynamicLinksModel?.vehicleId).toBe(2);
    expect(h.monitors.autoOperation.stayPoints).toEqual([]);
    expect(h.restarts).toBe(1);
    expect(h.dialogs.progressShown).toBe(false);
    await expectNothingRunning(h);
  });

  it('a failed device deletion shows the error and stays; the next link asks again', async () => {
    const h = await started();
    h.services.deviceDelete.failWith(new NetworkError('offline'));
    await askedForLink(h);
    h.dialogs.answer(true);
    await h.settle();
    expect(h.dialogs.shown.map((d) => d.kind)).toEqual(['okCancel', 'error']);
    expect(h.dialogs.progressShown).toBe(false);
    expect(h.restarts).toBe(0);
    // The deletion comes before the driving mode is left, so a failure there finds the listener
    // still running.
    expect(h.listener.isStart).toBe(true);
    h.dialogs.answer(true);
    await h.settle();

    h.services.deviceDelete.answer = () => undefined;
    // Gets through only because the failed attempt released `isLogoutRunning`; otherwise
    // `doLogout` would return at once after the OK.
    await askedForLink(h);
    h.dialogs.answer(true);
    await h.settle();
    expect(h.restarts).toBe(1);
  });

  it('a forced logout while the deep-link logout runs is ignored', async () => {
    const h = await started();
    // Keeps the first logout waiting in its device deletion, where the listener still delivers
    // events and `isLogoutRunning` is set.
    h.services.deviceDelete.hold = true;
    await askedForLink(h);
    h.dialogs.answer(true);
    await h.settle();
    await h.fire(new ForceLogoutEvent('ADMIN_LOGOUT'));
    // The one dialog is the link's confirmation; the forced logout returned before showing its
    // own.
    expect(h.dialogs.shown).toHaveLength(1);
    h.services.deviceDelete.resolveNext(undefined);
    await h.settle();
    expect(h.restarts).toBe(1);
  });
});

describe('forced logout', () => {
  it.each([
    ['ADMIN_LOGOUT', 'dialog_error_message_unauthorized_error'],
    ['QUENBRY_DEVICE_INVALID', 'dialog_error_message_device_invalid'],
  ] as const)('%s stops everything at once and starts afresh once the dialog closes', async (type, message) => {
    const h = await started();
    h.queued.push(new OperationHistoryCreateModel({ operatedAt: 1 }));
    h.unsentLocations.count = 4;
    const pages = h.record(RunningEvent);
    await h.fire(new ForceLogoutEvent(type));
    expect(h.listener.isStart).toBe(false);
    expect(h.dialogs.shown.map((d) => [d.title, d.message])).toEqual([['dialog_error_title', message]]);
    // The screen is already stopped, but the restart waits for the dialog. Any way of closing it
    // will do, hence the `false` below.
    expect(h.restarts).toBe(0);

    h.dialogs.answer(false);
    await h.settle();
    expect(h.restarts).toBe(1);
    expect(pages.map((e) => e.pageIndex)).toEqual([9]);
    expect(h.services.deleteLatest.calls).toHaveLength(1);
    expect(h.services.deviceDelete.calls).toHaveLength(1);
    // Queues and credentials stay; the next logout confirmation counts what is unsent.
    expect(h.viewModel.getUnsentSeriesCount()).toBe(5);
    expect(h.runningValues.accessToken).toBe('access');
    await expectNothingRunning(h);
  });

  // Both deletions are best effort in a forced logout: their errors are swallowed, so neither an
  // HTTP 500 nor a lost network can hold back the restart.
  it('a failing deletion of the latest location or of the device changes nothing of it', async () => {
    const h = await started();
    h.services.deleteLatest.failWith(new HttpResponseError(500, ''));
    h.services.deviceDelete.failWith(new NetworkError('offline'));
    await h.fire(new ForceLogoutEvent('ADMIN_LOGOUT'));
    h.dialogs.answer(true);
    await h.settle();
    expect(h.restarts).toBe(1);
  });
});

describe('the map page logout', () => {
  it('sends the open stay, then leaving stops everything and forgets the detection', async () => {
    const h = await started();
    await stayInPit(h);
    // The test plays the map page's part here: it sets the flag, sends what is open, leaves, then
    // clears. Sending comes before `leave`, which forgets the stay.
    h.listener.isLoggingOut = true;
    await h.viewModel.sendOpenHistories();
    h.viewModel.leave();
    h.viewModel.clearLoginInfomationValues();
    expect(h.services.histories.calls).toHaveLength(1);
    expect(h.monitors.autoOperation.lastSeries).toBeUndefined();
    await expectNothingRunning(h);
  });
});
