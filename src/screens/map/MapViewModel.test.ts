import { describe, expect, it } from 'vitest';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import { BatteryStatus } from '../../events/data/BatteryStatus.ts';
import {
  BatteryStatusEvent,
  BroadcastViewEvent,
  HeadingEvent,
  ModelessDialogEvent,
  PositionEvent,
  QuenbrySendLocationErrorEvent,
  RunningEvent,
  VehicleCapturedImageEvent,
} from '../../events/events.ts';
import { FakeMapController } from '../../map/testing/FakeMapController.ts';
import { DeviceModel } from '../../models/DeviceModel.ts';
import { MapModel } from '../../models/MapModel.ts';
import { VehicleCapturedImageModel } from '../../models/VehicleCapturedImageModel.ts';
import { VehicleModel } from '../../models/VehicleModel.ts';
import { MINI_MAP_BOTTOM_RESERVE } from './MiniMapPosition.ts';
import { mapHarness, settle } from './testing/mapHarness.ts';

const position = (latitude: number, longitude: number) => ({
  latitude,
  longitude,
  timestamp: 0,
  altitude: 0,
  accuracy: 5,
  heading: 90,
  speed: 4,
  speedAccuracy: 1,
});

describe('MapListener', () => {
  it('starting twice leaves one subscription per event and one timer', async () => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    h.viewModel.startListenAndTimer();
    h.drawing.take();
    h.eventBus.fire(new PositionEvent(position(35.6, 139.3)));
    await settle();
    await h.clock.advance(2000);
    expect(h.drawing.take()).toEqual(['follow.onPosition(35.6, 139.3)', 'follow.follow()']);
    expect(h.clock.pendingTimers).toBe(1);
  });

  it.each([
    [0, true],
    [2, true],
    [1, false],
    [3, false],
    [9, false],
    [undefined, false],
  ])('a page change to %s keeps the map listening: %s', async (page, listening) => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    h.viewModel.showModelessDialog({ render: () => 'work point' });
    await settle();
    h.eventBus.fire(new RunningEvent('PAGE_CHANGE', page));
    await settle();
    expect(h.listener.isStarted).toBe(listening);
    expect(h.layers).toEqual(listening ? ['work point'] : []);
    expect(h.photos.timerRunning).toBe(false);
    h.photos.completeFirstFetch();
    await settle();
    // Left while the first photo fetch was still under way: its timer must not keep running.
    expect(h.photos.timerRunning).toBe(listening);
    h.drawing.take();
    await h.clock.advance(4000);
    expect(h.drawing.take()).toEqual(listening ? ['follow.follow()', 'follow.follow()'] : []);
  });

  it('a restart during the first fetch keeps the fetcher of the newer start running', async () => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    h.viewModel.startListenAndTimer();
    h.photos.completeFirstFetch();
    await settle();
    expect(h.photos.timerRunning).toBe(true);
  });
});

describe('MapViewModel', () => {
  it('disposing stops listening and closes its dialog, and leaves keys, tokens and queues alone', async () => {
    const h = await mapHarness({
      prefs: { [SharedPrefsKey.PUBLIC_KEY]: 'public pem', [SharedPrefsKey.ACCESS_TOKEN]: 'token' },
    });
    h.viewModel.startListenAndTimer();
    h.running.alertRegistrationViewModel.isShowAlertDialog = true;
    h.viewModel.dispose();
    expect(h.listener.isStarted).toBe(false);
    expect(h.running.alertRegistrationViewModel.isShowAlertDialog).toBe(false);
    expect(h.drawing.take()).toContain('imagery.dispose()');
    expect([h.runningValues.rsaPublicKey, h.runningValues.accessToken]).toEqual(['public pem', 'token']);
  });

  it('shows at most one modeless dialog, inserted after the caller returns', async () => {
    const h = await mapHarness();
    h.viewModel.showModelessDialog({ render: () => 'first' });
    h.viewModel.showModelessDialog({ render: () => 'second' });
    expect(h.layers).toEqual([]);
    await settle();
    expect(h.layers).toEqual(['first']);
    h.viewModel.removeModelessDialog();
    expect(h.layers).toEqual([]);
    h.viewModel.showModelessDialog({ render: () => 'third' });
    await settle();
    expect(h.layers).toEqual(['third']);
  });

  it('moves the marker and the camera with positions and headings, and keeps them', async () => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    h.drawing.take();
    h.eventBus.fire(new PositionEvent(position(35.6, 179.5 + 1)));
    h.eventBus.fire(new HeadingEvent(45, 'Heading'));
    await settle();
    expect(h.drawing.take()).toEqual(['follow.onPosition(35.6, 180.5)', 'follow.onHeading(45)']);
    expect(h.viewModel.getLastPositionLatLng()).toEqual({ latitude: 35.6, longitude: -179.5 });
    expect(h.viewModel.lastHeading).toBe(45);
  });

  it('starts the own vehicle from the fix that came before the main map existed, unless one came since', async () => {
    const before = await mapHarness({ lastKnownPosition: position(35.61, 139.31) });
    await before.viewModel.onMainMapCreated(new FakeMapController(18));
    expect(before.drawing.take()).toContain('follow.onPosition(35.61, 139.31)');

    const since = await mapHarness({ lastKnownPosition: position(35.61, 139.31) });
    since.viewModel.startListenAndTimer();
    since.eventBus.fire(new PositionEvent(position(35.62, 139.32)));
    await settle();
    since.drawing.take();
    await since.viewModel.onMainMapCreated(new FakeMapController(18));
    expect(since.drawing.take().filter((c) => c.startsWith('follow.onPosition'))).toEqual([]);
  });

  it('redraws on the running events once the zoom is known', async () => {
    const h = await mapHarness();
    const others = [new VehicleModel({ id: 7 }), new VehicleModel({ id: 8 })];
    h.runningValues.acquireVehicleInfo = true;
    h.runningValues.vehicleLocations = others;
    h.viewModel.startListenAndTimer();
    await h.viewModel.onMainMapCreated(new FakeMapController(18));
    h.viewModel.onMainMapMove({ target: { latitude: 35.5, longitude: 139.25 }, zoom: 18, bearing: 30, tilt: 0 });
    h.drawing.take();
    h.eventBus.fire(new RunningEvent('UPDATE_VEHICLE_LOCATIONS'));
    await settle();
    expect(h.drawing.take()).toEqual(['driveRoute.update()', 'others.update(18, 30)']);
    expect(h.running.materialSelect.selfVehicle?.id).toBe(7);
    expect(h.viewModel.vehicleLocationGetStatus.isSuccess).toBe(true);

    h.drawing.hasSelfVehicle = true;
    h.eventBus.fire(new RunningEvent('UPDATE_VEHICLE_LOCATIONS_FAILURE'));
    h.eventBus.fire(new RunningEvent('UPDATE_VEHICLE_LOCATIONS'));
    await settle();
    expect(h.drawing.take()).toEqual(['imagery.retryUnreached()', 'others.update(18, 30)']);

    h.eventBus.fire(new RunningEvent('UPDATE_MAP'));
    await settle();
    expect(h.drawing.take()).toEqual(['driveRoute.update()']);
    h.eventBus.fire(new PositionEvent(position(35.6, 139.25)));
    h.eventBus.fire(new RunningEvent('UPDATE_MAP'));
    await settle();
    expect(h.drawing.take()).toEqual([
      'follow.onPosition(35.6, 139.25)',
      'driveRoute.update()',
      'self.update({"latitude":35.6,"longitude":139.25}, 18)',
    ]);
  });

  it('asks again for the imagery that got no answer once the vehicles come after a failed refresh', async () => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    for (const type of [
      'UPDATE_VEHICLE_LOCATIONS',
      'UPDATE_VEHICLE_LOCATIONS_FAILURE',
      'UPDATE_VEHICLE_LOCATIONS',
    ] as const) {
      h.eventBus.fire(new RunningEvent(type));
    }
    await settle();
    expect(h.drawing.take().filter((c) => c.startsWith('imagery'))).toEqual(['imagery.retryUnreached()']);
  });

  it('without any location list the own vehicle is nothing and the fetch still counts as a success', async () => {
    const h = await mapHarness();
    h.running.materialSelect.selfVehicle = new VehicleModel({ id: 7 });
    h.viewModel.vehicleLocationGetStatus.isSuccess = false;
    h.viewModel.onRunningEvent(new RunningEvent('UPDATE_VEHICLE_LOCATIONS'));
    expect(h.running.materialSelect.selfVehicle).toBeUndefined();
    expect(h.viewModel.vehicleLocationGetStatus.isSuccess).toBe(true);
  });

  it('rescales markers and routes only when the camera comes to rest at another zoom', async () => {
    const h = await mapHarness();
    await h.viewModel.onMainMapCreated(new FakeMapController(16));
    const camera = { target: { latitude: 35.5, longitude: 139.25 }, zoom: 17, bearing: 10, tilt: 0 };
    h.viewModel.onMainMapMove(camera);
    h.drawing.take();
    h.viewModel.onMainMapIdle();
    expect(h.drawing.take()).toEqual(['self.updateZoomLevel(17)', 'others.update(17, 10)']);
    h.viewModel.onMainMapIdle();
    expect(h.drawing.take()).toEqual([]);
    expect(h.running.alertRegistrationViewModel.lastPosition).toEqual(camera.target);
  });

  it.each([
    ['a failed upload', true, false],
    ['a working upload', false, true],
  ])('a page opened during %s shows the uploader state at once', async (_name, failing, success) => {
    const h = await mapHarness({ sendFailing: failing });
    h.viewModel.startListenAndTimer();
    expect(h.viewModel.quenbrySendLocationStatus.isSuccess).toBe(success);
    h.eventBus.fire(new QuenbrySendLocationErrorEvent(!failing));
    await settle();
    expect(h.viewModel.quenbrySendLocationStatus.isSuccess).toBe(!success);
  });

  it('hands photos to the camera viewer, checked', async () => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]).toString('base64');
    h.eventBus.fire(
      new VehicleCapturedImageEvent(new VehicleCapturedImageModel({ data: jpeg, vehicleName: 'Loader 2', shotAt: 5 })),
    );
    await settle();
    const viewer = h.viewModel.mapCameraViewerModel;
    expect([viewer.vehicleName, viewer.image?.slice(0, 23), viewer.shotAt?.toMillis()]).toEqual([
      'Loader 2',
      'data:image/jpeg;base64,',
      5,
    ]);
  });

  it('opens the message overlay for a tapped vehicle, except tracking devices and in simple mode', async () => {
    const h = await mapHarness();
    const tracker = VehicleModel.fromJson({ id: 3, device: { platform: 'TRACKING_DEVICE' } });
    const phone = VehicleModel.fromJson({ id: 4, device: { platform: 'ANDROID' } });
    h.viewModel.onOtherVehicleMarkerTap(tracker);
    expect(h.running.templateMessage.isShow).toBe(false);
    h.viewModel.onOtherVehicleMarkerTap(phone);
    expect([h.running.templateMessage.isShow, h.running.templateMessage.targetVehicle?.id]).toEqual([true, 4]);
    h.running.templateMessage.hideView();
    h.prefs.save(SharedPrefsKey.APP_MODE, 'simple');
    h.viewModel.onOtherVehicleMarkerTap(phone);
    expect(h.running.templateMessage.isShow).toBe(false);
  });

  it('shows and hides the broadcast overlay with its tab', async () => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    h.eventBus.fire(new BroadcastViewEvent(true));
    await settle();
    expect([h.running.templateMessage.isShow, h.running.bottomNavigationBarModel.isShowBroadcastView]).toEqual([
      true,
      true,
    ]);
    h.viewModel.closeBroadcastView();
    expect([h.running.templateMessage.isShow, h.running.bottomNavigationBarModel.isShowBroadcastView]).toEqual([
      false,
      false,
    ]);
  });

  it('redraws the site after an alert point was added', async () => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    h.drawing.take();
    h.eventBus.fire(new ModelessDialogEvent('addAlertPoint'));
    await settle();
    expect(h.drawing.take()).toEqual(['driveRoute.update()']);
  });

  it('raises the battery band on leaving the safe band', async () => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    h.eventBus.fire(new BatteryStatusEvent(new BatteryStatus(false, 0.25), new BatteryStatus(false, 0.5)));
    await settle();
    expect(h.viewModel.batteryStatusNotifier.isLow).toBe(true);
  });
});

describe('the mini map', () => {
  it('draws its outline 500 ms after it is switched on, and removes it at once when switched off', async () => {
    const h = await mapHarness({ prefs: { [SharedPrefsKey.MINI_MAP_ENABLE]: 'false' } });
    h.drawing.take();
    h.viewModel.onMiniMapCreated(new FakeMapController(15));
    await settle();
    expect(h.drawing.take()).toEqual(['self.updateMiniMapSelf(15, true)', 'others.updateMiniMapOther(15, true)']);
    h.viewModel.onTapMiniMap();
    expect(h.prefs.read(SharedPrefsKey.MINI_MAP_ENABLE)).toBe('true');
    await h.clock.advance(499);
    expect(h.viewModel.miniMapRect.polygon).toBeUndefined();
    await h.clock.advance(1);
    await settle();
    expect(h.viewModel.miniMapRect.polygon?.points[0]).toEqual({ latitude: 35.49, longitude: 139.24 });
    h.viewModel.onTapMiniMap();
    expect(h.viewModel.miniMapRect.polygon).toBeUndefined();
  });

  it('keeps its camera after it comes to rest, and resizes by the finger', async () => {
    const h = await mapHarness();
    h.viewModel.onMiniMapIdle();
    expect(h.prefs.read(SharedPrefsKey.MINI_MAP_ZOOM)).toBeUndefined();
    h.viewModel.onMiniMapMove({ target: { latitude: 35.52, longitude: 139.27 }, zoom: 14.5, bearing: 20, tilt: 0 });
    h.viewModel.onMiniMapIdle();
    expect(h.prefs.read(SharedPrefsKey.MINI_MAP_ZOOM)).toBe('14.5');
    expect(h.prefs.read(SharedPrefsKey.MINI_MAP_LAT)).toBe('35.52');
    const before = h.viewModel.miniMapPosition.width;
    h.viewModel.onMiniMapResize(100, 100);
    h.viewModel.onMiniMapResize(130, 140);
    expect(h.viewModel.miniMapPosition.width).toBe(before + 30);
    expect(h.prefs.read(SharedPrefsKey.MINI_MAP_WIDTH)).toBe(`${before + 30}.0`);
  });

  it('is switched off in simple mode without changing the stored choice', async () => {
    const h = await mapHarness({ prefs: { [SharedPrefsKey.APP_MODE]: 'simple' } });
    h.viewModel.turnMiniMapOffForSimpleMode();
    expect(h.viewModel.miniMapPosition.isEnable).toBe(false);
    expect(h.prefs.read(SharedPrefsKey.MINI_MAP_ENABLE)).toBeUndefined();
  });
});

describe('a new build of the page', () => {
  const landscape = { width: 800, height: 400, topInset: 0, bottomInset: 16 };

  it('makes the panels again for the screen as it is now, so a rotation brings the other limits', async () => {
    const h = await mapHarness();
    h.viewModel.onMiniMapResize(0, 0);
    h.viewModel.onMiniMapResize(1000, 1000);
    expect(h.viewModel.miniMapPosition.height).toBeGreaterThan(landscape.height);
    h.viewModel.remakePanels(landscape);
    const mini = h.viewModel.miniMapPosition;
    expect(mini.top + mini.height).toBeLessThanOrEqual(
      landscape.height - MINI_MAP_BOTTOM_RESERVE - landscape.bottomInset,
    );
    // The next resize is measured from its own first touch, not from the portrait one.
    h.viewModel.onMiniMapResize(500, 500);
    expect(h.viewModel.miniMapPosition.height).toBe(mini.height);
    h.viewModel.onMiniMapResize(1000, 1000);
    expect(mini.left + mini.width).toBe(landscape.width);
    expect(mini.top + mini.height).toBe(landscape.height - MINI_MAP_BOTTOM_RESERVE - landscape.bottomInset);
    const viewer = h.viewModel.mapCameraViewerPosition;
    expect(viewer.screenWidth).toBe(landscape.width);
    expect(viewer.height).toBeLessThanOrEqual(landscape.height);
  });

  it('hides the mini map in simple mode only, and shows it again by the stored choice once simple mode ends', async () => {
    const h = await mapHarness({ prefs: { [SharedPrefsKey.APP_MODE]: 'simple' } });
    h.viewModel.turnMiniMapOffForSimpleMode();
    h.viewModel.remakePanels(landscape);
    expect(h.viewModel.miniMapPosition.isEnable).toBe(false);
    h.prefs.save(SharedPrefsKey.APP_MODE, 'normal');
    h.viewModel.remakePanels(landscape);
    expect(h.viewModel.miniMapPosition.isEnable).toBe(true);
  });
});

describe('a tap on the main map', () => {
  const circle = (id: number, type: string, latitude: number, isOwner = false) => ({
    id,
    type,
    shape: 'CIRCLE',
    isOwner,
    circle: { latitude, longitude: 139.25, radius: 30 },
  });
  const here = (latitude: number) => ({ latitude, longitude: 139.25 });

  it.each([
    ['an operator at an own alert point over a loading point: deletion only', 'EXCAVATOR', 35.5, false, [], [21]],
    ['an operator at a loading point: the work point dialog', 'EXCAVATOR', 35.51, false, [22], []],
    ['an operator while a work point dialog is open: nothing', 'EXCAVATOR', 35.51, true, [], []],
    ['a driver at a loading point: nothing', 'ON_ROAD_DUMP_TRUCK', 35.51, false, [], []],
    ['an operator at a gate: nothing', 'EXCAVATOR', 35.52, false, [], []],
    ["a driver at another device's alert point: nothing", 'ON_ROAD_DUMP_TRUCK', 35.53, false, [], []],
    ['outside every point: nothing', 'EXCAVATOR', 35.6, false, [], []],
  ])('%s', async (_name, type, latitude, dialogOpen, workPoints, deletions) => {
    const h = await mapHarness();
    h.runningValues.device = DeviceModel.fromJson({ quenbryDeviceId: 'qd-own', vehicle: { id: 7, type } });
    h.runningValues.map = MapModel.fromJson({
      points: [
        circle(20, 'LOADING', 35.5),
        circle(21, 'ALERT', 35.5, true),
        circle(22, 'UNLOADING', 35.51),
        circle(23, 'GATE', 35.52),
        circle(24, 'ALERT', 35.53, false),
      ],
    });
    const { workPoint, deleteAlert } = h.viewModel.mainMapTapActions(here(latitude), dialogOpen);
    expect([workPoint ? [workPoint.id] : [], deleteAlert ? [deleteAlert.id] : []]).toEqual([workPoints, deletions]);
  });
});
