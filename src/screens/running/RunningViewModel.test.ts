import { describe, expect, it } from 'vitest';
import { Series } from '../../events/data/Series.ts';
import { AppModeSelectEvent, RunningEvent, SeriesEvent, SettingTabEvent } from '../../events/events.ts';
import { SITE, squarePoint } from '../../monitoring/testing/siteFixture.ts';
import { VEHICLE_LOCATION_REFRESH_INTERVAL_MS } from './RunningListener.ts';
import { createRunningHarness, type RunningHarnessOptions } from './testing/runningHarness.ts';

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
    expect(h.parts.pageIndex.index).toBe(3);
    expect(events).toEqual([]);
  });
});

describe('app mode and drive recorder', () => {
  it('tapping simple in the choice marks it; only the stored simple mode turns the drive recorder off', async () => {
    const h = await started({ prefs: { DRIVE_RECORDER_SETTING: true, APP_MODE: 'normal' } });
    expect(h.parts.autoPhotoRecording.showRecordingLabel).toBe(true);
    await h.fire(new AppModeSelectEvent('simple'));
    expect(h.parts.appModeSelect.selectMode).toBe('simple');
    expect(h.parts.autoPhotoRecording.showRecordingLabel).toBe(true);
    expect(h.log).toEqual([]);

    h.runningValues.appMode = 'simple';
    await h.fire(new AppModeSelectEvent('simple'));
    expect(h.storedPref('DRIVE_RECORDER_SETTING')).toBe(false);
    expect(h.parts.autoPhotoRecording.showRecordingLabel).toBe(false);
    expect(h.log).toEqual(['Accelerometer.stop']);
  });

  it.each([
    ['idle: the start sound, then the accelerometer', false, ['audio/rec_start.mp3']],
    ['while a notice is spoken: no start sound, the accelerometer still', true, ['audio/chime.mp3']],
  ])('switching the drive recorder on %s', async (_name, busy, played) => {
    const h = await started();
    if (busy) await h.viewModel.speak('JA', 'speaking');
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
  it('records the open stay for the vehicle it was detected for, then forgets the detection', async () => {
    const h = await started({ points: [squarePoint(SITE, 50, { id: 10, type: 'LOADING' })] });
    for (let s = 0; s <= 90; s += 3) {
      await h.clock.advance(3_000);
      await h.fire(new SeriesEvent(new Series(SITE.longitude, SITE.latitude, h.clock.now(), 5, 10, 0, 0, 0, false, 1)));
    }
    expect(h.monitors.autoOperation.stayPoints).toHaveLength(1);
    h.viewModel.vehicleChangeHooks.setDeviceUpdate(true);
    // The request leaves before the re-registration's.
    expect(h.services.histories.calls.map(([x]) => [x.isAuto, x.pointId])).toEqual([[true, 10]]);
    expect(h.monitors.autoOperation.stayPoints).toEqual([]);
  });

  it('pauses the location ticks while it runs; the uploader and the proposal follow', async () => {
    const h = await started({ prefs: { ACQUIRE_VEHICLE_INFO: true } });
    const hooks = h.viewModel.vehicleChangeHooks;
    hooks.setDeviceUpdate(true);
    expect(h.listener.isChangingVehicle).toBe(true);
    await h.clock.advance(2 * VEHICLE_LOCATION_REFRESH_INTERVAL_MS);
    expect(h.services.locations.calls).toHaveLength(0);
    hooks.updateSeriesRegister();
    hooks.resetReassignWorkPoint();
    hooks.setDeviceUpdate(false);
    await h.clock.advance(VEHICLE_LOCATION_REFRESH_INTERVAL_MS);
    expect(h.services.locations.calls).toHaveLength(1);
    expect(h.log).toEqual(['SeriesRegister.update']);
  });
});

describe('leaving the running screen', () => {
  it('drops what is queued to say and stops the speech', async () => {
    const h = await started();
    await h.viewModel.speak('JA', 'one');
    await h.viewModel.speak('JA', 'two');
    h.viewModel.leave();
    expect(h.engine.stops).toBe(1);
    expect(h.viewModel.soundQueue.messageQueue).toEqual([]);
    expect(await h.speakAll()).toEqual([]);
  });
});
