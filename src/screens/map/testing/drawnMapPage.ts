/*
 * Prepares a map page with content for tests. `drawnMapPage` fills the harness's running values,
 * makes a `MapViewModel` on them and plays the map's first events, so a caller gets a page that
 * has already been through creation, a camera move and idle. It returns the harness too, whose
 * clock and running values are the ones the view model uses, so a test can go on changing them.
 */
import { MapIconUtil } from '../../../map/MapIconUtil.ts';
import { MapTrackingFlags } from '../../../map/MapTracking.ts';
import { createMapDrawing } from '../../../map/mapDrawing.ts';
import { FakeMapController } from '../../../map/testing/FakeMapController.ts';
import { MapModel } from '../../../models/MapModel.ts';
import { VehicleModel } from '../../../models/VehicleModel.ts';
import { WaypointModel } from '../../../models/WaypointModel.ts';
import { MapViewModel } from '../MapViewModel.ts';
import { blankIconDrawing, mapHarness, settle } from './mapHarness.ts';

/** A map page over the real drawing models: a route, a loading point, two vehicles and a waypoint. */
export async function drawnMapPage() {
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
  // Vehicle 8 stands 0.001 degrees north of vehicle 7, about 111 metres, and both lie on the
  // route, which runs north from 35.5 to 35.51.
  h.runningValues.vehicleLocations = [
    VehicleModel.fromJson({ id: 7, type: 'ON_ROAD_DUMP_TRUCK', location: { latitude: 35.5, longitude: 139.25 } }),
    VehicleModel.fromJson({
      id: 8,
      type: 'EXCAVATOR',
      mapName: 'Ex 8',
      location: { latitude: 35.501, longitude: 139.25 },
    }),
  ];
  // This line starts where the route does but runs east, 0.01 degrees or about 900 metres, so the
  // two do not overlap.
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
      // Camera follow finds no map here, so it has none to move.
      mainMap: () => undefined,
    }),
  });
  await viewModel.mainMap.onCreated(new FakeMapController(16));
  viewModel.mainMap.onMove({ target: { latitude: 35.5, longitude: 139.25 }, zoom: 17, bearing: 0, tilt: 0 });
  viewModel.mainMap.onIdle();
  await settle();
  // Promises left by the events settle before the clock moves, and those started by its timers
  // settle before the page is returned.
  await h.clock.advance(1000);
  await settle();
  return { h, viewModel };
}
