/*
 * Builds small site maps from the real models, runs `DriveRoute.update()` on them and compares the
 * resulting polylines, circles and polygons. The helpers assemble the inputs: a point, the whole
 * set of values, and a route that has been updated once. Expected colours are numbers with alpha
 * in the top byte, as '#1E90FF' becoming 0xff1e90ff shows. Later cases cover what happens across
 * several updates and with input that is missing or does not read.
 */
import { describe, expect, it } from 'vitest';
import { CircleModel } from '../models/CircleModel.ts';
import { ConstructionModel } from '../models/ConstructionModel.ts';
import { DeviceModel } from '../models/DeviceModel.ts';
import { MapModel } from '../models/MapModel.ts';
import { PathModel } from '../models/PathModel.ts';
import { PointModel } from '../models/PointModel.ts';
import { PolygonModel } from '../models/PolygonModel.ts';
import { RouteModel } from '../models/RouteModel.ts';
import { VehicleModel } from '../models/VehicleModel.ts';
import { VehiclePointModel } from '../models/VehiclePointModel.ts';
import { DriveRoute, type DriveRouteValues } from './DriveRoute.ts';

/**
 * Links the device's vehicle to its entry in `vehicleLocations`; a list holding just id 8
 * therefore means the own vehicle is missing.
 */
const ownId = 7;

/**
 * `extra` is spread last, so it can override the defaults as well as add fields such as `isOwner`.
 */
function circlePoint(id: number, type: string, extra: Partial<ConstructorParameters<typeof PointModel>[0]> = {}) {
  return new PointModel({
    id,
    type,
    shape: 'CIRCLE',
    circle: new CircleModel({ latitude: 35, longitude: 139, radius: 3.2808 }),
    ...extra,
  });
}

function values(fields: {
  points?: PointModel[];
  routes?: RouteModel[];
  workPointId?: number;
  ownLocated?: boolean;
  unit?: string;
}): DriveRouteValues {
  // The work point hangs on the own vehicle's location, so with `ownLocated: false` a given
  // `workPointId` is lost along with the vehicle.
  const own = new VehicleModel({
    id: ownId,
    vehiclePoint:
      fields.workPointId === undefined
        ? undefined
        : new VehiclePointModel({ point: new PointModel({ id: fields.workPointId }) }),
  });
  return {
    map: new MapModel({ points: fields.points, routes: fields.routes }),
    vehicleLocations: fields.ownLocated === false ? [new VehicleModel({ id: 8 })] : [own],
    device: new DeviceModel({ vehicle: new VehicleModel({ id: ownId }) }),
    construction: new ConstructionModel({ distanceUnit: fields.unit ?? 'METER' }),
  };
}

function drawn(v: DriveRouteValues): DriveRoute {
  const route = new DriveRoute(v);
  route.update();
  return route;
}

describe('DriveRoute', () => {
  it('draws each route as a 4-wide butt-capped polyline in its colour, in map coordinates', () => {
    const route = drawn(
      values({
        routes: [
          new RouteModel({
            id: 3,
            colorCd: '#1E90FF',
            paths: [new PathModel({ latitude: 95, longitude: 190 }), new PathModel({ latitude: 35, longitude: 139 })],
          }),
        ],
      }),
    );
    // Coordinates out of range are brought in differently: latitude 95 is clamped to 90, while
    // longitude 190 wraps to 190 - 360 = -170.
    expect(route.polylines).toEqual([
      expect.objectContaining({
        id: 'route-3',
        color: 0xff1e90ff,
        width: 4,
        zIndex: 200,
        startCap: { kind: 'butt' },
        endCap: { kind: 'butt' },
        jointType: 'mitered',
        points: [
          { latitude: 90, longitude: -170 },
          { latitude: 35, longitude: 139 },
        ],
      }),
    ]);
  });

  // The fills are see-through, with alpha 0x33 (51 of 255, a fifth) or 0x1a (about a tenth), and
  // the strokes are opaque. The three z-indexes exceed the routes' 200, with alerts highest.
  it.each([
    ['LOADING', 0x3376fd6e, 0xff09c554, 320],
    ['UNLOADING', 0x33fd6ec4, 0xffff0ab1, 310],
    ['ALERT', 0x1afff900, 0xfffc9403, 330],
  ])('a %s point is filled %s, stroked %s, drawn at %s', (type, fill, stroke, zIndex) => {
    const route = drawn(values({ points: [circlePoint(5, type)] }));
    expect(route.circles).toEqual([
      expect.objectContaining({ id: 'circle-5', fillColor: fill, strokeColor: stroke, strokeWidth: 2, zIndex }),
    ]);
  });

  // The type is what rules these points out, so both a circle and a polygon are tried.
  it.each(['GATE', 'PARKING', ''])('a point of type %j is never drawn, whatever its shape', (type) => {
    const polygon = new PointModel({
      id: 6,
      type,
      shape: 'POLYGON',
      polygon: new PolygonModel({ paths: [new PathModel({ latitude: 1, longitude: 1 })] }),
    });
    const route = drawn(values({ points: [circlePoint(5, type), polygon] }));
    expect([route.circles, route.polygons]).toEqual([[], []]);
  });

  // Colour and width are decided separately. Being the work point gives width 6 even to an own
  // alert point, but the alert's 0xffff2211 wins over the work point's blue. Without the own
  // vehicle there is no work point, and both fall back to the plain look.
  it.each([
    ['the own work point', { workPointId: 5 }, 'LOADING', false, 0xff0000ff, 6],
    ['an own alert point', {}, 'ALERT', true, 0xffff2211, 2],
    ['an own alert point that is also the work point', { workPointId: 5 }, 'ALERT', true, 0xffff2211, 6],
    [
      'the work point while the own vehicle is missing',
      { workPointId: 5, ownLocated: false },
      'LOADING',
      false,
      0xff09c554,
      2,
    ],
    ['another point than the work point', { workPointId: 9 }, 'LOADING', false, 0xff09c554, 2],
  ])('%s', (_name, fields, type, isOwner, stroke, width) => {
    const route = drawn(values({ ...fields, points: [circlePoint(5, type, { isOwner })] }));
    expect(route.circles[0]).toMatchObject({ strokeColor: stroke, strokeWidth: width });
  });

  it('the work point with no point of its own keeps its type colour', () => {
    const v = values({ points: [circlePoint(5, 'LOADING')] });
    // `values` cannot build this state, a vehicle point without a point inside, so the vehicle
    // list is replaced here.
    const own = new VehicleModel({ id: ownId, vehiclePoint: new VehiclePointModel({}) });
    const route = drawn({ ...v, vehicleLocations: [own] });
    expect(route.circles[0]).toMatchObject({ strokeColor: 0xff09c554, strokeWidth: 2 });
  });

  it.each([
    ['FEET', 1],
    ['METER', 3.2808],
  ])('on a site in %s a radius of 3.2808 is drawn as %s m', (unit, metres) => {
    const route = drawn(values({ unit, points: [circlePoint(5, 'ALERT')] }));
    // Nine digits pin the factor to 3.2808 itself: multiplying by 0.3048 would give 0.99998784 and
    // fail.
    expect(route.circles[0]!.radius).toBeCloseTo(metres, 9);
  });

  it('draws polygons with their paths and no holes', () => {
    const point = new PointModel({
      id: 11,
      type: 'UNLOADING',
      shape: 'POLYGON',
      polygon: new PolygonModel({
        paths: [
          new PathModel({ latitude: 1, longitude: 2 }),
          new PathModel({ latitude: 1, longitude: 3 }),
          new PathModel({ latitude: 2, longitude: 3 }),
        ],
      }),
    });
    const route = drawn(values({ points: [point] }));
    // The z-index 310 matches that of an unloading circle: it follows the type, not the shape.
    expect(route.polygons).toEqual([
      expect.objectContaining({ id: 'polygon-11', holes: [], zIndex: 310, points: expect.any(Array) }),
    ]);
    expect(route.polygons[0]!.points).toHaveLength(3);
  });

  it('a site map without routes or points draws nothing and still notifies; each update starts afresh', () => {
    const v = values({ points: [circlePoint(5, 'ALERT')] });
    const route = new DriveRoute(v);
    let notified = 0;
    route.addListener(() => notified++);
    route.update();
    route.update();
    // Still one circle after two updates: appending to the earlier result would give two.
    expect(route.circles).toHaveLength(1);
    const empty = new DriveRoute({ ...v, map: new MapModel({}) });
    empty.addListener(() => notified++);
    empty.update();
    // Both routes add to the same counter: two updates of the first and one of the empty one make
    // 3.
    expect([empty.circles, empty.polylines, empty.polygons, notified]).toEqual([[], [], [], 3]);
  });

  // The flag latches: once true it survives an emptied vehicle list, so it tells that the vehicle
  // was found at some time, not that it is there now. A fresh route without a list reports false.
  it('finds the own vehicle once and keeps the flag when it disappears', () => {
    const v = values({ points: [] });
    const state = { ...v };
    const route = new DriveRoute(state);
    route.update();
    expect(route.isSelfVehicleFound).toBe(true);
    state.vehicleLocations = [];
    route.update();
    expect(route.isSelfVehicleFound).toBe(true);
    expect(drawn({ ...v, vehicleLocations: undefined }).isSelfVehicleFound).toBe(false);
  });

  it('a route whose colour code does not read is drawn in black instead of failing the drawing', () => {
    const route = drawn(
      values({ routes: [new RouteModel({ id: 1, colorCd: 'blue', paths: [] })], points: [circlePoint(2, 'ALERT')] }),
    );
    // The route keeps its polyline, even with no paths, in opaque black; the circle below shows
    // that the unreadable code did not stop the rest of the update.
    expect(route.polylines[0]!.color).toBe(0xff000000);
    expect(route.circles).toHaveLength(1);
  });
});
