/*
 * Sends app events through the map page's harness and checks what the drawing parts were told,
 * read back as a list of call strings. Most cases start listening, fire events and let pending
 * promises run with `settle` before looking, because zoom-dependent drawing happens after the
 * handler has returned. Taking the list also empties it, so each expectation covers just the calls
 * since the previous take.
 */
import { describe, expect, it } from 'vitest';
import { BatteryStatus } from '../../events/data/BatteryStatus.ts';
import {
  BatteryStatusEvent,
  HeadingEvent,
  ModelessDialogEvent,
  PositionEvent,
  RunningEvent,
  VehicleCapturedImageEvent,
} from '../../events/events.ts';
import { FakeMapController } from '../../map/testing/FakeMapController.ts';
import { VehicleCapturedImageModel } from '../../models/VehicleCapturedImageModel.ts';
import { VehicleModel } from '../../models/VehicleModel.ts';
import { fixAt } from './testing/mapFixtures.ts';
import { mapHarness, settle } from './testing/mapHarness.ts';

describe("the map page's events", () => {
  it('moves the marker and the camera with positions and headings, and keeps them', async () => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    // Drops whatever starting the page drew, so that the next take holds the calls of the two
    // events alone.
    h.drawing.take();
    // The longitude is 180.5, past the 180 degree line. The camera follow gets it as it came,
    // while the position kept by the page is wrapped: 180.5 - 360 = -179.5.
    h.eventBus.fire(new PositionEvent(fixAt(35.6, 179.5 + 1)));
    h.eventBus.fire(new HeadingEvent(45, 'Heading'));
    await settle();
    expect(h.drawing.take()).toEqual(['follow.onPosition(35.6, 180.5)', 'follow.onHeading(45)']);
    expect(h.viewModel.getLastPositionLatLng()).toEqual({ latitude: 35.6, longitude: -179.5 });
    expect(h.viewModel.lastHeading).toBe(45);
  });

  it('redraws on the running events once the zoom is known', async () => {
    const h = await mapHarness();
    const others = [new VehicleModel({ id: 7 }), new VehicleModel({ id: 8 })];
    h.runningValues.acquireVehicleInfo = true;
    h.runningValues.vehicleLocations = others;
    h.viewModel.startListenAndTimer();
    // Marker updates wait for a zoom, and this controller supplies 18. The bearing 30 of the move
    // below becomes the second argument of `others.update(18, 30)`.
    await h.viewModel.mainMap.onCreated(new FakeMapController(18));
    h.viewModel.mainMap.onMove({ target: { latitude: 35.5, longitude: 139.25 }, zoom: 18, bearing: 30, tilt: 0 });
    h.drawing.take();
    h.eventBus.fire(new RunningEvent('UPDATE_VEHICLE_LOCATIONS'));
    await settle();
    // The route comes first although the handler asks for the markers earlier: the marker step
    // waits for the zoom promise, the route is redrawn within the handler.
    expect(h.drawing.take()).toEqual(['driveRoute.update()', 'others.update(18, 30)']);
    expect(h.running.materialSelect.selfVehicle?.id).toBe(7);
    expect(h.viewModel.vehicleLocationGetStatus.isSuccess).toBe(true);

    // With the own vehicle found, a locations refresh no longer redraws the route, so
    // `driveRoute.update()` is absent from the next list.
    h.drawing.hasSelfVehicle = true;
    h.eventBus.fire(new RunningEvent('UPDATE_VEHICLE_LOCATIONS_FAILURE'));
    h.eventBus.fire(new RunningEvent('UPDATE_VEHICLE_LOCATIONS'));
    await settle();
    expect(h.drawing.take()).toEqual(['imagery.retryUnreached()', 'others.update(18, 30)']);

    // No position has arrived yet, so only the route is redrawn. After the position event below,
    // the same event moves the own marker too, last because it waits for the zoom.
    h.eventBus.fire(new RunningEvent('UPDATE_MAP'));
    await settle();
    expect(h.drawing.take()).toEqual(['driveRoute.update()']);
    h.eventBus.fire(new PositionEvent(fixAt(35.6, 139.25)));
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
    // The first success follows no failure and asks for nothing; the second follows one and asks
    // once. Two entries in the result would mean that the retry ignores the earlier outcome.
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
    // Set beforehand so that the later undefined proves the handler cleared it, rather than that
    // nothing was ever chosen.
    h.running.materialSelect.selfVehicle = new VehicleModel({ id: 7 });
    h.viewModel.vehicleLocationGetStatus.isSuccess = false;
    // Called directly, with no listening and no `settle`: both values checked below are assigned
    // before the handler returns.
    h.viewModel.events.onRunningEvent(new RunningEvent('UPDATE_VEHICLE_LOCATIONS'));
    expect(h.running.materialSelect.selfVehicle).toBeUndefined();
    expect(h.viewModel.vehicleLocationGetStatus.isSuccess).toBe(true);
  });

  it('hands photos to the camera viewer, checked', async () => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]).toString('base64');
    h.eventBus.fire(
      new VehicleCapturedImageEvent(new VehicleCapturedImageModel({ data: jpeg, vehicleName: 'Loader 2', shotAt: 5 })),
    );
    await settle();
    const viewer = h.viewModel.cameraViewer.model;
    // The first 23 characters are exactly the data URL prefix. The event carried bare base64, so
    // the prefix must have been added on the way to the viewer.
    expect([viewer.vehicleName, viewer.image?.slice(0, 23), viewer.shotAt]).toEqual([
      'Loader 2',
      'data:image/jpeg;base64,',
      5,
    ]);
  });

  it('redraws the site after an alert point was added', async () => {
    const h = await mapHarness();
    h.viewModel.startListenAndTimer();
    h.drawing.take();
    // No map controller is created here: this redraw does not wait for a zoom.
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
