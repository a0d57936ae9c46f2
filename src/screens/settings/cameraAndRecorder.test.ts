/*
 * Tests three settings view models against fakes: the camera viewer's vehicle choice, the drive
 * recorder's preferences and the recorder's camera preview. A helper for each group builds the
 * fakes and hands back what they recorded, so the assertions look at stored preferences, fired
 * events, alerts, overlays and camera calls. Preferences are seeded as JSON text and read back
 * parsed. Cases with a promise to wait for call `settle` before they look at its result.
 */
import { describe, expect, it } from 'vitest';
import { SettingTabEvent } from '../../events/events.ts';
import { TicketVehicleModel } from '../../models/TicketVehicleModel.ts';
import { VehicleModel } from '../../models/VehicleModel.ts';
import { NetworkError } from '../../util/HttpErrors.ts';
import { AutoPhotoSettingsViewModel } from './AutoPhotoSettingsViewModel.ts';
import { DriveRecorderPreviewModel, type PreviewCameraController } from './DriveRecorderPreviewModel.ts';
import { SettingsCameraViewerModel } from './SettingsCameraViewerModel.ts';
import { en, type SettingsWorld, settingsWorld, settle } from './testing/settingsWorld.ts';

const OWN = 1;

async function cameraViewer(
  prefs: Record<string, string>,
  options: { logged?: VehicleModel[]; site?: () => Promise<TicketVehicleModel[]> } = {},
) {
  const world = await settingsWorld({ prefs, device: { vehicle: new VehicleModel({ id: OWN }) } });
  world.prefs.save('ACQUIRE_VEHICLE_INFO', true);
  // The default list holds the own vehicle on purpose: ids 1, 2 and 3 go in, and only 2 and 3 may
  // be offered.
  world.runningValues.vehicleLocations = options.logged ?? [
    new VehicleModel({ id: OWN, mapName: 'own' }),
    new VehicleModel({ id: 2, mapName: 'DT-02' }),
    new VehicleModel({ id: 3, mapName: 'DT-03' }),
  ];
  // `open` falls again when a handle is called while `shown` only rises, so an overlay that was
  // closed differs from one never shown. A handle called twice would take `open` to -1 and fail
  // the checks for 0.
  const overlays = { open: 0, shown: 0 };
  const alerts: (string | undefined)[] = [];
  let resets = 0;
  const model = new SettingsCameraViewerModel({
    ...world,
    constructionVehicleService: {
      getList: options.site ?? (async () => [new TicketVehicleModel({ id: 2, name: 'DT-02 full name' })]),
    },
    progress: {
      showProgress: () => {
        overlays.open++;
        overlays.shown++;
        return () => overlays.open--;
      },
    },
    dialogs: {
      showAlertDialog: async (message) => {
        alerts.push(message);
      },
    },
    capturedImageDispatcher: { resetTargetVehicleIndex: () => resets++ },
    l10n: () => en,
  });
  // `resets` is handed out as a function because the counter is a plain number; returning its
  // value here would fix it at 0.
  return { world, model, overlays, alerts, resets: () => resets };
}

describe('camera viewer settings', () => {
  it('offers the logged-in vehicles but the own one, ticked from the stored selection', async () => {
    const { model } = await cameraViewer({ MAP_CAMERA_VIEWER_VEHICLES: '[3]' });
    expect(model.targetVehicles.map((v) => [v.id, v.name, v.isSelected])).toEqual([
      [2, 'DT-02', false],
      [3, 'DT-03', true],
    ]);
  });

  it('stores nothing until left, then the texts and the list, and restarts the rotation', async () => {
    // This setting is stored as JSON text, not as a JSON boolean, hence the inner quotes; it reads
    // back as the string 'false'.
    const { world, model, resets } = await cameraViewer({ CAMERA_VIEWER_SETTING: '"false"' });
    model.cameraViewerSetting = true;
    // The argument is a position in `targetVehicles`, not an id: 0 is vehicle 2. Adding it twice
    // must still store [2], not [2, 2].
    model.addSelectVehicles(0);
    model.addSelectVehicles(0);
    expect(world.prefs.read('CAMERA_VIEWER_SETTING')).toBe('false');
    model.leave();
    expect(world.prefs.read('CAMERA_VIEWER_SETTING')).toBe('true');
    expect(world.prefs.read('MAP_CAMERA_VIEWER_VEHICLES')).toEqual([2]);
    // Leaving with the viewer on does not touch the map window's own flag; only leaving with it
    // off writes 'false' there.
    expect(world.prefs.read('MAP_CAMERA_VIEWER_ENABLE')).toBeUndefined();
    expect(resets()).toBe(1);
    expect(world.eventBus.fired).toEqual([new SettingTabEvent('settings')]);
  });

  it('refuses to leave a switched-on viewer without vehicles', async () => {
    // Only the own vehicle is logged in, and it is never offered, so there is nothing the driver
    // could tick.
    const { world, model, alerts } = await cameraViewer({}, { logged: [new VehicleModel({ id: OWN })] });
    expect(model.targetVehicles).toEqual([]);
    model.cameraViewerSetting = true;
    model.leave();
    expect(alerts).toEqual([en.camera_viewer_error_no_select_vehicle]);
    // The refusal has to come before any write: the switch stays unstored and the tab does not
    // move.
    expect(world.prefs.read('CAMERA_VIEWER_SETTING')).toBeUndefined();
    expect(world.eventBus.fired).toEqual([]);
  });

  it('leaving switched off keeps the selection and closes the map window, offline too', async () => {
    const { world, model } = await cameraViewer(
      { CAMERA_VIEWER_SETTING: '"true"', MAP_CAMERA_VIEWER_VEHICLES: '[9]' },
      { site: () => Promise.reject(new NetworkError('offline')) },
    );
    model.cameraViewerSetting = false;
    // The stored values are read straight after this call, without `settle`, so leaving has to
    // write them synchronously and cannot wait for the site service, which rejects here. Vehicle 9
    // is not among the offered ones and is kept all the same.
    model.leave();
    expect(world.prefs.read('CAMERA_VIEWER_SETTING')).toBe('false');
    expect(world.prefs.read('MAP_CAMERA_VIEWER_VEHICLES')).toEqual([9]);
    expect(world.prefs.read('MAP_CAMERA_VIEWER_ENABLE')).toBe('false');
  });

  it('all vehicles come from the site list under a progress overlay that closes itself', async () => {
    const { model, overlays } = await cameraViewer({ MAP_CAMERA_VIEWER_VEHICLES: '[2]' });
    // `false` picks the site list and `true` the logged-in vehicles. The overlay is counted before
    // `settle`, so it must be up before the answer arrives.
    model.chooseSource(false);
    expect(overlays.open).toBe(1);
    await settle();
    expect(overlays.open).toBe(0);
    expect(model.targetVehicles.map((v) => [v.id, v.name, v.isSelected])).toEqual([[2, 'DT-02 full name', true]]);
    // Choosing the source that is already chosen must not bring up a second overlay, so `shown`
    // stays at 1.
    model.chooseSource(false);
    expect(overlays.shown).toBe(1);
  });

  it('a failed site list shows the error state; a reload that succeeds clears it', async () => {
    // The fake service reads this flag at each call, so turning it off lets the same model's next
    // request succeed.
    let fail = true;
    const { model, overlays } = await cameraViewer(
      {},
      {
        site: async () =>
          fail ? Promise.reject(new NetworkError('x')) : [new TicketVehicleModel({ id: 4, name: 'D' })],
      },
    );
    model.chooseSource(false);
    await settle();
    // The overlay has to close on failure as well, otherwise it would stay over the error state.
    expect([model.isVehiclesError, model.targetVehicles, overlays.open]).toEqual([true, [], 0]);
    fail = false;
    await model.reload();
    expect(model.isVehiclesError).toBe(false);
    expect(model.targetVehicles.map((v) => v.id)).toEqual([4]);
  });

  it('a site list that arrives after a switch back to logged-in vehicles is dropped', async () => {
    // The promise hands its resolver to `answer`, which lets the test choose when the site list
    // arrives. Until the service is called, `answer` does nothing.
    let answer: (list: TicketVehicleModel[]) => void = () => undefined;
    const { model, overlays } = await cameraViewer({}, { site: () => new Promise((r) => (answer = r)) });
    model.chooseSource(false);
    model.chooseSource(true);
    // The answer comes after the switch back, so vehicle 7 must not replace 2 and 3. Its overlay
    // must still close although the list is dropped.
    answer([new TicketVehicleModel({ id: 7, name: 'late' })]);
    await settle();
    expect(model.targetVehicles.map((v) => v.id)).toEqual([2, 3]);
    expect(overlays.open).toBe(0);
  });

  it('unticking removes the id; ids not offered now stay selected', async () => {
    // Of the stored ids 9 and 2, only 2 has a row, at position 0. Unticking it leaves [9], so a
    // vehicle that is not logged in now is not lost from the selection.
    const { model } = await cameraViewer({ MAP_CAMERA_VIEWER_VEHICLES: '[9,2]' });
    model.removeSelectVehicles(0);
    expect(model.selectVehicles).toEqual([9]);
    expect(model.targetVehicles[0]?.isSelected).toBe(false);
  });
});

async function recorder(prefs: Record<string, string> = {}) {
  const world: SettingsWorld = await settingsWorld({ prefs });
  // Collects every value passed on to the running screen's handler, in order, to show that the
  // switch is reported as well as stored.
  const switches: boolean[] = [];
  const model = new AutoPhotoSettingsViewModel({
    prefs: world.prefs,
    runningViewModel: {
      onChangeDriveRecorderSwitch: async (value) => {
        switches.push(value);
      },
    },
  });
  return { world, model, switches };
}

describe('drive recorder settings', () => {
  it('a fresh install reads off, off, 30 seconds and medium, and stores no interval until one is picked', async () => {
    const { world, model, switches } = await recorder();
    expect([
      model.driveRecorderSetting,
      model.driveRecorderOnlyInPoint,
      model.driveRecorderInterval,
      model.autoPhotoQuality,
    ]).toEqual([false, false, 30, 'medium']);
    model.changeDriveRecorder(true);
    expect(switches).toEqual([true]);
    expect(world.prefs.read('DRIVE_RECORDER_SETTING')).toBe(true);
    // The 30 read above is only a default: switching the recorder on must not write it to the
    // preferences.
    expect(world.prefs.read('DRIVE_RECORDER_INTERVAL')).toBeUndefined();
    // These setters store at once, unlike the camera viewer's, which wait for `leave`.
    model.driveRecorderInterval = 15;
    model.autoPhotoQuality = 'high';
    expect([world.prefs.read('DRIVE_RECORDER_INTERVAL'), world.prefs.read('AUTO_PHOTO_QUALITY')]).toEqual([15, 'high']);
  });

  it.each([
    ['an unknown quality', { AUTO_PHOTO_QUALITY: '"ultra"' }, 'medium'],
    ['a quality stored as a number', { AUTO_PHOTO_QUALITY: '3' }, 'medium'],
  ])('%s reads as the default', async (_name, prefs, quality) => {
    // "ultra" is text but not a known quality, and 3 is not text at all; both must end at 'medium'
    // instead of reaching the page.
    expect((await recorder(prefs)).model.autoPhotoQuality).toBe(quality);
  });

  it('switching off keeps the other stored values', async () => {
    const { model } = await recorder({ DRIVE_RECORDER_INTERVAL: '60', DRIVE_RECORDER_ONLY_IN_POINT: 'true' });
    model.changeDriveRecorder(false);
    expect([model.driveRecorderInterval, model.driveRecorderOnlyInPoint]).toEqual([60, true]);
  });
});

/**
 * Fakes the camera's get and release pair. Both lists grow together, so `holders[i]` is the object
 * passed with `calls[i]`. `answer` decides whether the camera resolves, rejects or stays pending.
 */
function previewCamera(answer: () => Promise<PreviewCameraController>) {
  const calls: string[] = [];
  const holders: object[] = [];
  return {
    calls,
    holders,
    camera: {
      getCameraControllerForPreview: (holder: object) => {
        calls.push('get');
        holders.push(holder);
        return answer();
      },
      releaseCameraControllerForPreview: (holder: object) => {
        calls.push('release');
        holders.push(holder);
      },
    },
  };
}

const controller: PreviewCameraController = { aspectRatio: 4 / 3, attachPreview: () => () => undefined };

describe('drive recorder preview', () => {
  // `as const` keeps the button names as literal types, so that `model[button]()` compiles as a
  // method call.
  it.each([
    ['back', 'driveRecorder'],
    ['complete', 'settings'],
  ] as const)('%s releases the camera first, then moves to %s', async (button, screen) => {
    const world = await settingsWorld();
    const { camera, calls } = previewCamera(async () => controller);
    const model = new DriveRecorderPreviewModel({ camera, eventBus: world.eventBus });
    await settle();
    expect(model.controller).toBe(controller);
    model[button]();
    // The page is disposed after the button has already released the camera; the single 'release'
    // below shows it is not given back twice.
    model.dispose();
    expect(calls).toEqual(['get', 'release']);
    expect(world.eventBus.fired).toEqual([new SettingTabEvent(screen)]);
  });

  it('left another way (the bottom bar) it still releases, once; no camera leaves the area empty', async () => {
    const world = await settingsWorld();
    const { camera, calls } = previewCamera(() => Promise.reject(new Error('no back camera')));
    const model = new DriveRecorderPreviewModel({ camera, eventBus: world.eventBus });
    await settle();
    expect(model.controller).toBeUndefined();
    // The camera was asked for even though it failed, so one release is still due; the second
    // `dispose` must add none.
    model.dispose();
    model.dispose();
    expect(calls).toEqual(['get', 'release']);
  });

  it('a page left before the camera answered gives back its own hold once, and shows nothing', async () => {
    const world = await settingsWorld();
    let give: (c: PreviewCameraController) => void = () => undefined;
    const { camera, calls, holders } = previewCamera(() => new Promise((r) => (give = r)));
    const model = new DriveRecorderPreviewModel({ camera, eventBus: world.eventBus });
    // The page goes while the request is pending. The controller that arrives afterwards must not
    // be kept, and its arrival must not cause a second release.
    model.dispose();
    give(controller);
    await settle();
    expect(model.controller).toBeUndefined();
    expect(calls).toEqual(['get', 'release']);
    // Get and release must both name the model itself as holder, so that the release ends this
    // page's hold and not that of another page.
    expect(holders).toEqual([model, model]);
  });
});
