/*
 * Runs a `MapViewModel` with real drawing models and a fake map controller, and checks what the
 * main map and the mini map are given to draw. `page` fills the running values, builds the view
 * model, then plays the map's created, move and idle events and advances the clock, so the content
 * is there when a test reads it. The tests compare ids, which join a kind and a model's id, such
 * as 'route-3'.
 */
import { describe, expect, it } from 'vitest';
import { MapIconUtil } from '../../map/MapIconUtil.ts';
import { MapTrackingFlags } from '../../map/MapTracking.ts';
import { createMapDrawing } from '../../map/mapDrawing.ts';
import { FakeMapController } from '../../map/testing/FakeMapController.ts';
import { MapModel } from '../../models/MapModel.ts';
import { VehicleModel } from '../../models/VehicleModel.ts';
import { WaypointModel } from '../../models/WaypointModel.ts';
import { MapViewModel } from './MapViewModel.ts';
import { blankIconDrawing, mapHarness, settle } from './testing/mapHarness.ts';

async function page() {
  const h = await mapHarness();
  const icons = new MapIconUtil(blankIconDrawing);
  h.runningValues.map = MapModel.fromJson({
    points: [{ id: 11, type: 'LOADING', shape: 'CIRCLE', circle: { latitude: 35.5, longitude: 139.25, radius: 40 } }],
    routes: [
      {
        id: 3,
        colorCd: 'ff0000',
        paths: [
          { latitude: 35.5, longitude: 139.25 },
          { latitude: 35.51, longitude: 139.25 },
        ],
      },
    ],
  });
  h.runningValues.acquireVehicleInfo = true;
  h.runningValues.vehicleLocations = [
    VehicleModel.fromJson({ id: 7, type: 'ON_ROAD_DUMP_TRUCK', location: { latitude: 35.5, longitude: 139.25 } }),
    VehicleModel.fromJson({
      id: 8,
      type: 'EXCAVATOR',
      mapName: 'Ex 8',
      location: { latitude: 35.501, longitude: 139.25 },
    }),
  ];
  // The `as never` cast lets plain coordinates pass for the model's own point type.
  h.runningValues.waypoints = [
    new WaypointModel({
      id: 5,
      deviceId: 'qd-own',
      waypoint: [
        { latitude: 35.5, longitude: 139.25 },
        { latitude: 35.5, longitude: 139.26 },
      ] as never,
    }),
  ];
  const viewModel = new MapViewModel({
    clock: h.clock,
    prefs: h.prefs,
    runningValues: h.runningValues,
    screen: { width: 400, height: 800, topInset: 24, bottomInset: 0, devicePixelRatio: 2 },
    listener: h.listener,
    icons,
    running: h.running,
    pointService: { deletePoint: async () => undefined },
    constructionVehicleService: { updateStatus: async () => undefined },
    createDrawing: createMapDrawing({
      icons,
      clock: h.clock,
      runningValues: h.runningValues,
      isIos: false,
      trackingFlags: new MapTrackingFlags(),
      mainMap: () => undefined,
    }),
  });
  // The events follow a map's life, and creation is awaited before the camera reports a position.
  // The second on the clock lets timers due within it fire before the content is read.
  await viewModel.onMainMapCreated(new FakeMapController(16));
  viewModel.onMainMapMove({ target: { latitude: 35.5, longitude: 139.25 }, zoom: 17, bearing: 0, tilt: 0 });
  viewModel.onMainMapIdle();
  await settle();
  await h.clock.advance(1000);
  await settle();
  return { h, viewModel };
}

describe('the main map content', () => {
  it('draws the site, the other vehicles and the waypoints; the alert guide only while registering', async () => {
    const { h, viewModel } = await page();
    const content = viewModel.mainMapContent();
    expect(content.polylines.map((l) => l.id)).toEqual(['route-3', 'waypoint-5']);
    expect(content.circles.map((c) => c.id)).toContain('circle-11');
    expect(content.markers.map((m) => m.id)).toContain('vehicle-8');
    // Vehicle 7 is in the list as well, so its absence shows that it was left out and not that the
    // list was empty.
    expect(content.markers.map((m) => m.id)).not.toContain('vehicle-7');
    expect(content.markers.map((m) => m.id)).toContain('guidance-waypoint-5-1');
    expect(content.circles.map((c) => c.id)).not.toContain('circle-alert-guide');
    // Nothing but this flag changes between the two reads, so the guide has to appear on the next
    // `mainMapContent` call, as the last of the circles.
    h.running.alertRegistrationViewModel.isShowAlertDialog = true;
    expect(viewModel.mainMapContent().circles.at(-1)).toMatchObject({
      id: 'circle-alert-guide',
      center: { latitude: 35.5, longitude: 139.25 },
      radius: 30,
      zIndex: 700,
    });
  });

  it('leaves waypoints and imagery off the mini map', async () => {
    const { viewModel } = await page();
    const mini = viewModel.miniMapContent(false);
    // The same data gives the main map two lines, 'route-3' and 'waypoint-5'; here the route alone
    // remains.
    expect(mini.polylines.map((l) => l.id)).toEqual(['route-3']);
    expect([mini.markers, mini.tileOverlays]).toEqual([[], []]);
  });
});
