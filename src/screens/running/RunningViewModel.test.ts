/*
 * Runs the running view model inside a harness and checks the work that cuts across its
 * collaborators: opening the settings page, switching the drive recorder, changing the vehicle and
 * leaving the screen. Events are fired through the harness, and time passes as the test advances
 * its clock. The outcome is read from the screen parts, from the device calls collected in a log,
 * and from the service stubs. Where order matters, a stub holds its answers and the test releases
 * them one at a time, so a step that failed to wait would show up in the wrong place.
 */
import { describe, expect, it } from 'vitest';
import { SeriesDispatcher } from '../../dispatchers/SeriesDispatcher.ts';
import { Series } from '../../events/data/Series.ts';
import {
  AppModeSelectEvent,
  ManualOperationEvent,
  RunningEvent,
  SeriesEvent,
  SettingTabEvent,
} from '../../events/events.ts';
import { DeviceModel } from '../../models/DeviceModel.ts';
import type { MapModel } from '../../models/MapModel.ts';
import { OperationHistoryPointModel } from '../../models/OperationHistoryPointModel.ts';
import { VehicleModel } from '../../models/VehicleModel.ts';
import { SITE, squarePoint } from '../../monitoring/testing/siteFixture.ts';
import { DeviceEnrolment } from '../../services/DeviceEnrolment.ts';
import { VEHICLE_LOCATION_REFRESH_INTERVAL_MS } from './RunningListener.ts';
import { createRunningHarness, type RunningHarness, type RunningHarnessOptions } from './testing/runningHarness.ts';

/**
 * Empties the log once the start has settled, so later log checks see just the device calls the
 * test itself caused.
 */
async function started(options: RunningHarnessOptions = {}) {
  const h = await createRunningHarness(options);
  h.viewModel.startListenAndTimer();
  await h.settle();
  h.log.length = 0;
  return h;
}

describe('settings tab', () => {
  it('a settings event with a vehicle type opens that screen on page 3, posting no page change', async () => {
    const h = await started();
    const events = h.record(RunningEvent);
    await h.fire(new SettingTabEvent('vehicleSelection', 'EXCAVATOR'));
    expect(h.parts.settingTab.vehicleType).toBe('EXCAVATOR');
    expect(h.parts.settingTab.settingInternalScreen).toBe('vehicleSelection');
    // Page 3 is the settings entry of RunningPage. The handler sets the index on the page model
    // directly, which is why no RunningEvent is recorded.
    expect(h.parts.pageIndex.index).toBe(3);
    expect(events).toEqual([]);
  });
});

describe('app mode and drive recorder', () => {
  it('tapping simple in the choice marks it; only the stored simple mode turns the drive recorder off', async () => {
    const h = await started({ prefs: { DRIVE_RECORDER_SETTING: true, APP_MODE: 'normal' } });
    expect(h.parts.autoPhotoRecording.showRecordingLabel).toBe(true);
    // The event says simple while the stored mode is still normal. The handler marks the choice
    // and then returns, because its check reads the stored mode and not the event.
    await h.fire(new AppModeSelectEvent('simple'));
    expect(h.parts.appModeSelect.selectMode).toBe('simple');
    expect(h.parts.autoPhotoRecording.showRecordingLabel).toBe(true);
    expect(h.log).toEqual([]);

    // With the stored mode changed, the same event now gets past that check: it saves the setting
    // as off, hides the label and stops the accelerometer.
    h.runningValues.appMode = 'simple';
    await h.fire(new AppModeSelectEvent('simple'));
    expect(h.storedPref('DRIVE_RECORDER_SETTING')).toBe(false);
    expect(h.parts.autoPhotoRecording.showRecordingLabel).toBe(false);
    expect(h.log).toEqual(['Accelerometer.stop']);
  });

  // The last column lists every sound played. In the busy case the chime belongs to the notice
  // already being spoken, so the list shows that no start sound was added.
  it.each([
    ['idle: the start sound, then the accelerometer', false, ['audio/rec_start.mp3']],
    ['while a notice is spoken: no start sound, the accelerometer still', true, ['audio/chime.mp3']],
  ])('switching the drive recorder on %s', async (_name, busy, played) => {
    const h = await started();
    if (busy) await h.viewModel.announcer.speak('JA', 'speaking');
    // The handler awaits the start sound before it starts the accelerometer. That wait has to end
    // even when the sound is skipped, or recording would never begin during a notice.
    await h.viewModel.onChangeDriveRecorderSwitch(true);
    expect(h.player.played).toEqual(played);
    expect(h.log).toEqual(['Accelerometer.start']);
    expect(h.parts.autoPhotoRecording.showRecordingLabel).toBe(true);
    await h.viewModel.onChangeDriveRecorderSwitch(false);
    expect(h.log).toEqual(['Accelerometer.start', 'Accelerometer.stop']);
    expect(h.parts.autoPhotoRecording.showRecordingLabel).toBe(false);
  });
});

describe('vehicle change', () => {
  const PIT = squarePoint(SITE, 50, { id: 10, type: 'LOADING' });
  // Every sample lies at the site's own coordinates and differs just in its time, so the vehicle
  // appears to stand still.
  const standing = (t: number) => new Series(SITE.longitude, SITE.latitude, t, 5, 10, 0, 0, 0, false, 1);

  /** A device record that rotates the access token at each update, as the server's does. */
  function enrolmentOver(h: RunningHarness, steps: string[]) {
    const device = (vehicleId: number, token: string) =>
      new DeviceModel({ accessToken: token, quenbryDeviceId: 'dev-1', vehicle: new VehicleModel({ id: vehicleId }) });
    return new DeviceEnrolment({
      prefs: h.prefs,
      runningValues: h.runningValues,
      loginValues: h.loginValues,
      deviceService: {
        createDevice: () => Promise.reject(new Error('not enrolling')),
        // Logs the update in the same list as the history answers, so one comparison proves their
        // order. The returned device carries token-2, while the histories must still go out under
        // token-1.
        updateDevice: async (_key, vehicleId) => {
          steps.push(`PUT /device ${vehicleId}`);
          return device(vehicleId ?? 0, 'token-2');
        },
        getDevice: async () => device(2, 'token-2'),
      },
      materialService: { getList: async () => [] },
      constructionVehicleService: { updateStatus: async () => undefined },
      mapService: { get: async () => h.runningValues.map as MapModel },
      generateKeyPair: async () => ({ publicKeyPem: 'public-2', privateKeyPem: 'private-2' }),
    });
  }

  it.each([
    ['an open stay and a +1', true],
    ['a +1 alone', false],
  ])('with %s pending, each is recorded under the old vehicle with its own times first', async (_name, stay) => {
    const h = await started({ points: [PIT] });
    h.runningValues.accessToken = 'token-1';
    const steps: string[] = [];
    // The loop includes both ends, so 30 gives 31 samples, enough to open a stay, and 5 gives 6
    // samples, which open none.
    const ticks = stay ? 30 : 5;
    for (let i = 0; i <= ticks; i++) {
      await h.clock.advance(SeriesDispatcher.seriesIntervalSec * 1000);
      await h.fire(new SeriesEvent(standing(h.clock.now())));
    }
    expect(h.monitors.autoOperation.stayPoints).toHaveLength(stay ? 1 : 0);
    await h.fire(new ManualOperationEvent(standing(h.clock.now()), [new OperationHistoryPointModel({ pointId: 10 })]));
    h.viewModel.onPressedManualCountButton();
    // Taken before the change starts, because the change resets the monitors and stopStart is
    // undefined afterwards.
    const stopStart = h.monitors.operationTime.stopStart;
    const lastSample = h.clock.now();
    // Each history's answer is late; the device record must wait for it.
    h.services.histories.hold = true;
    h.services.histories.answer = () => undefined;

    // Not awaited yet: the change waits for the held history answers, and those are released in
    // the loop below. Awaiting here would hang the test.
    const change = enrolmentOver(h, steps).changeVehicle(2, h.viewModel.vehicleChangeHooks);
    // Four rounds are more than the two histories at most need. Each round settles first so the
    // next request can go out, and a round with nothing waiting is skipped.
    for (let i = 0; i < 4; i++) {
      await h.settle();
      if (h.services.histories.waitingCount === 0) continue;
      steps.push(`history answered with ${h.runningValues.accessToken}`);
      h.services.histories.resolveNext(undefined);
    }
    await change;

    const histories = h.services.histories.calls.map(([x]) => x);
    // An open stay is recorded first as the automatic history, and the +1 follows as the manual
    // one. The last entry is therefore the manual history in both cases.
    expect(histories.map((x) => x.isAuto)).toEqual(stay ? [true, false] : [false]);
    // The manual history runs from the start of the stop to the last sample, not to the moment its
    // answer arrived.
    expect([histories.at(-1)?.startedAt, histories.at(-1)?.endedAt]).toEqual([stopStart, lastSample]);
    expect(steps).toEqual([...histories.map(() => 'history answered with token-1'), 'PUT /device 2']);
    expect(h.runningValues.device?.vehicle?.id).toBe(2);
    expect(h.queued).toEqual([]);
    // Detection starts afresh for the new vehicle.
    expect(h.monitors.autoOperation.stayPoints).toEqual([]);
    expect(h.monitors.operationTime.stopStart).toBeUndefined();
    expect(h.viewModel.hasPendingManualOperationHistory()).toBe(false);
  });

  it('pauses the location ticks while it runs; the uploader and the proposal follow', async () => {
    const h = await started({ prefs: { ACQUIRE_VEHICLE_INFO: true } });
    const hooks = h.viewModel.vehicleChangeHooks;
    hooks.setDeviceUpdate(true);
    expect(h.listener.isChangingVehicle).toBe(true);
    // Two intervals would normally bring two location requests; the flag set by the hook
    // suppresses both.
    await h.clock.advance(2 * VEHICLE_LOCATION_REFRESH_INTERVAL_MS);
    expect(h.services.locations.calls).toHaveLength(0);
    hooks.updateSeriesRegister();
    hooks.resetReassignWorkPoint();
    hooks.setDeviceUpdate(false);
    await h.clock.advance(VEHICLE_LOCATION_REFRESH_INTERVAL_MS);
    // One interval after the flag is cleared brings exactly one request, so the ticks missed
    // during the change are not made up.
    expect(h.services.locations.calls).toHaveLength(1);
    expect(h.log).toEqual(['SeriesRegister.update']);
  });
});

describe('leaving the running screen', () => {
  it('drops what is queued to say and stops the speech', async () => {
    const h = await started();
    await h.viewModel.announcer.speak('JA', 'one');
    // The first message is already under way, so this one waits in the queue. Leaving has to deal
    // with both.
    await h.viewModel.announcer.speak('JA', 'two');
    h.viewModel.leave();
    expect(h.engine.stops).toBe(1);
    expect(h.viewModel.announcer.soundQueue.messageQueue).toEqual([]);
    // Letting the speech run on afterwards yields nothing, so neither message comes back once the
    // screen is left.
    expect(await h.speakAll()).toEqual([]);
  });
});
