/*
 * Drives the main map through its camera callbacks, taps and content, with a fake map controller
 * in place of a real map. The harness records calls to the drawing models as texts; `take()` hands
 * over the texts gathered so far and empties the record, so each check sees only what happened
 * since the previous one. Tap and content cases set the running values or the registration state
 * first and then compare ids.
 */
import { describe, expect, it } from 'vitest';
import { PositionEvent } from '../../events/events.ts';
import { FakeMapController } from '../../map/testing/FakeMapController.ts';
import { DeviceModel } from '../../models/DeviceModel.ts';
import { MapModel } from '../../models/MapModel.ts';
import { drawnMapPage } from './testing/drawnMapPage.ts';
import { fixAt } from './testing/mapFixtures.ts';
import { mapHarness, settle } from './testing/mapHarness.ts';

describe('the main map', () => {
  it('starts the own vehicle from the fix that came before the main map existed, unless one came since', async () => {
    // No position event has reached the camera follow here, so `onCreated` passes it the last
    // known fix.
    const before = await mapHarness({ lastKnownPosition: fixAt(35.61, 139.31) });
    await before.viewModel.mainMap.onCreated(new FakeMapController(18));
    expect(before.drawing.take()).toContain('follow.onPosition(35.61, 139.31)');

    const since = await mapHarness({ lastKnownPosition: fixAt(35.61, 139.31) });
    since.viewModel.startListenAndTimer();
    since.eventBus.fire(new PositionEvent(fixAt(35.62, 139.32)));
    await settle();
    // Drops the call caused by the event itself; what remains to check is whether `onCreated` adds
    // another from the older fix.
    since.drawing.take();
    await since.viewModel.mainMap.onCreated(new FakeMapController(18));
    expect(since.drawing.take().filter((c) => c.startsWith('follow.onPosition'))).toEqual([]);
  });

  it('rescales markers and routes only when the camera comes to rest at another zoom', async () => {
    const h = await mapHarness();
    await h.viewModel.mainMap.onCreated(new FakeMapController(16));
    const camera = { target: { latitude: 35.5, longitude: 139.25 }, zoom: 17, bearing: 10, tilt: 0 };
    // A move only remembers the camera and passes its target to the alert registration; the
    // drawing models wait for `onIdle`.
    h.viewModel.mainMap.onMove(camera);
    h.drawing.take();
    // `onCreated` leaves `zoomLevel` undefined, so the first rest at 17 counts as a new zoom. The
    // second rest finds 17 already stored and returns early.
    h.viewModel.mainMap.onIdle();
    expect(h.drawing.take()).toEqual(['self.updateZoomLevel(17)', 'others.update(17, 10)']);
    h.viewModel.mainMap.onIdle();
    expect(h.drawing.take()).toEqual([]);
    expect(h.running.alertRegistrationViewModel.lastPosition).toEqual(camera.target);
  });
});

describe('a tap on the main map', () => {
  // The points share one longitude and radius, so latitude alone decides which of them a tap hits.
  // Steps of 0.01 degrees are about 1.1 km, far more than the 30 m radius, so only circles 20 and
  // 21 overlap.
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
    // Circle 21 comes after 20 at the same place and is expected to win as the topmost. Point 22
    // is an unloading point, which `tapActions` handles just like a loading point. Point 24
    // differs from 21 in `isOwner`, which alone rules out its deletion.
    h.runningValues.map = MapModel.fromJson({
      points: [
        circle(20, 'LOADING', 35.5),
        circle(21, 'ALERT', 35.5, true),
        circle(22, 'UNLOADING', 35.51),
        circle(23, 'GATE', 35.52),
        circle(24, 'ALERT', 35.53, false),
      ],
    });
    // A result that does not apply is left out of the returned object, and the check turns it into
    // an empty list.
    const { workPoint, deleteAlert } = h.viewModel.mainMap.tapActions(here(latitude), dialogOpen);
    expect([workPoint ? [workPoint.id] : [], deleteAlert ? [deleteAlert.id] : []]).toEqual([workPoints, deletions]);
  });
});

describe('the main map content', () => {
  it('draws the site, the other vehicles and the waypoints; the alert guide only while registering', async () => {
    const { h, viewModel } = await drawnMapPage();
    const content = viewModel.mainMap.content();
    expect(content.polylines.map((l) => l.id)).toEqual(['route-3', 'waypoint-5']);
    expect(content.circles.map((c) => c.id)).toContain('circle-11');
    expect(content.markers.map((m) => m.id)).toContain('vehicle-8');
    expect(content.markers.map((m) => m.id)).not.toContain('vehicle-7');
    expect(content.markers.map((m) => m.id)).toContain('guidance-waypoint-5-1');
    expect(content.circles.map((c) => c.id)).not.toContain('circle-alert-guide');
    // `content()` builds its lists anew at each call, so the flag shows up in the next call. The
    // guide is pushed after the other circles, hence `at(-1)`.
    h.running.alertRegistrationViewModel.isShowAlertDialog = true;
    expect(viewModel.mainMap.content().circles.at(-1)).toMatchObject({
      id: 'circle-alert-guide',
      center: { latitude: 35.5, longitude: 139.25 },
      radius: 30,
      zIndex: 700,
    });
  });
});
