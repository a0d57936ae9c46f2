/*
 * Checks the services against a test server: how each call looks as an HTTP request, how answers
 * become models, and which failures reach the caller. The harness is started once, then reset and
 * given a newly enrolled device before each test. Request tests go through requestOf, which
 * ignores the outcome and returns the one recorded request; answer tests use fault to dictate the
 * next reply and then look at the result or the rejection. Tables hold their calls as functions,
 * because they are built before the hooks have set up the harness.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CircleModel } from '../models/CircleModel.ts';
import { JsonDecodeError } from '../models/JsonDecodeError.ts';
import { MapModel } from '../models/MapModel.ts';
import { OperationHistoryCreateModel } from '../models/OperationHistoryCreateModel.ts';
import { HttpResponseError, NetworkError } from '../util/HttpErrors.ts';
import { InvalidPathParameterError } from './api/client/requestEncoding.ts';
import { DeviceApi } from './api/DeviceApi.ts';
import { BoundaryImageryService } from './BoundaryImageryService.ts';
import { ConstructionService } from './ConstructionService.ts';
import { ConstructionVehiclePresetsService } from './ConstructionVehiclePresetsService.ts';
import { ConstructionVehicleService } from './ConstructionVehicleService.ts';
import { CyclesService } from './CyclesService.ts';
import { DeviceService, DeviceServiceImpl } from './DeviceService.ts';
import { LineworkImageryService } from './LineworkImageryService.ts';
import { MapService } from './MapService.ts';
import { MaterialService } from './MaterialService.ts';
import { OperationHistoriesService } from './OperationHistoriesService.ts';
import { OrthoImageryService } from './OrthoImageryService.ts';
import { PointService } from './PointService.ts';
import { QuenbryImageService } from './QuenbryImageService.ts';
import { QuenbryLocationService } from './QuenbryLocationService.ts';
import { QuenbryTokenService } from './QuenbryTokenService.ts';
import { TicketConstructionService } from './TicketConstructionService.ts';
import { TicketService } from './TicketService.ts';
import { TicketVehiclePresetsService } from './TicketVehiclePresetsService.ts';
import { TicketVehicleService } from './TicketVehicleService.ts';
import { TrackingDeviceService } from './TrackingDeviceService.ts';
import { type Enrolled, enrol, type Harness, resetHarness, startHarness, TICKET_NO } from './testing/standinHarness.ts';
import { VehiclePointService } from './VehiclePointService.ts';
import { WaypointService } from './WaypointService.ts';

let h: Harness;
let enrolled: Enrolled;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  resetHarness(h);
  enrolled = await enrol(h);
});

/**
 * Looks a service up by its class and infers the result type from it. The abstract constructor
 * type lets abstract classes serve as keys as well as concrete ones.
 */
const s = <T>(key: abstract new (...args: never[]) => T): T => h.service(key);

/** Runs a call whatever its outcome, and gives the one request it made as "METHOD path?query" and body. */
async function requestOf(call: () => Promise<unknown>): Promise<{ line: string; body: unknown }> {
  // Starts from an empty record, so the count below is that of this call alone, even when a test
  // uses requestOf more than once.
  h.standin.state.requests = [];
  // Only the request matters here. A row such as the removal of tracking device SN1 may well be
  // refused by the server, and that must not fail the test.
  await call().catch(() => undefined);
  const seen = h.seen();
  expect(seen).toHaveLength(1);
  // The length was checked just above, so the cast to a one-element tuple spares a check for
  // undefined.
  const [r] = seen as [(typeof seen)[0]];
  // The question mark is added only when there is a query, giving "PUT /device" but "GET
  // /ticket/vehicles/?type=A+B%26C". A request without a body gives null instead of going through
  // JSON.parse.
  return {
    line: `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`,
    body: r.body === null ? null : JSON.parse(r.body),
  };
}

/**
 * Dictates the answer to one request. The path is matched as a prefix, so '/device' would also
 * catch '/device/version'; set a fault right before the call it is meant for. Without a body
 * argument the key is left out altogether rather than set to undefined.
 */
function fault(method: string, path: string, status: number, body?: unknown): void {
  h.standin.addFault({ method, pathPrefix: path, status, ...(body === undefined ? {} : { body }), count: 1 });
}

describe('registration', () => {
  // The comparison depends on order, so adding, dropping or moving a service in the registration
  // means changing this list as well, and the number in the title when the count changes.
  it('gives the 22 services in registration order, each an instance of its key', () => {
    const keys = h.services.map(([key]) => key);
    expect(keys).toEqual([
      DeviceService,
      TicketService,
      TicketVehicleService,
      TicketVehiclePresetsService,
      TicketConstructionService,
      OperationHistoriesService,
      MapService,
      ConstructionService,
      PointService,
      MaterialService,
      VehiclePointService,
      QuenbryLocationService,
      QuenbryImageService,
      QuenbryTokenService,
      ConstructionVehicleService,
      ConstructionVehiclePresetsService,
      TrackingDeviceService,
      CyclesService,
      OrthoImageryService,
      LineworkImageryService,
      BoundaryImageryService,
      WaypointService,
    ]);
    // Possible because the keys are classes that exist at run time, which interfaces would not.
    for (const [key, implementation] of h.services) expect(implementation).toBeInstanceOf(key);
  });
});

describe('requests as the server sees them', () => {
  // Midnight UTC on 5 January 2026, as months count from 0. Adding 86_399_999 gives the last
  // millisecond of that same day.
  const day = Date.UTC(2026, 0, 5);
  // Each row holds a name, a call, the expected request line and the expected body, where null
  // alone means that no body is sent. Some values change on the way: the language 'DE' goes out as
  // 'DU' while 'EN_GB' stays, and an operation count setting that is unset becomes
  // isAutoOperationHistory=false.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'createDevice',
      () => s(DeviceService).createDevice('', 'PEM', undefined, 7),
      'POST /device',
      {
        platform: 'ANDROID',
        pushToken: '',
        rsaPublicKey: 'PEM',
        ticketAccessToken: null,
        vehicleId: 7,
      },
    ],
    [
      'updateDevice',
      () => s(DeviceService).updateDevice('PEM', 8),
      'PUT /device',
      { rsaPublicKey: 'PEM', vehicleId: 8 },
    ],
    ['getAccessToken', () => s(TicketService).getAccessToken('12340002'), 'GET /ticket/no/12340002/accessToken', null],
    ['ticket vehicles without a type', () => s(TicketVehicleService).getList(), 'GET /ticket/vehicles/', null],
    [
      'ticket vehicles of a type',
      () => s(TicketVehicleService).getList('RIGID_DUMP_TRUCK'),
      'GET /ticket/vehicles/?type=RIGID_DUMP_TRUCK',
      null,
    ],
    [
      'ticket vehicle creation',
      () => s(TicketVehicleService).createVehicle('No. 7', 3),
      'POST /ticket/vehicles/',
      { name: 'No. 7', vehiclePresetId: 3 },
    ],
    [
      'ticket presets',
      () => s(TicketVehiclePresetsService).getList('EXCAVATOR'),
      'GET /ticket/vehiclePresets/?vehicleType=EXCAVATOR',
      null,
    ],
    [
      'tracking device creation',
      () => s(TrackingDeviceService).create('3569', 'SN1', 'tkt', 5),
      'POST /trackingDevices',
      {
        imei: '3569',
        serialNo: 'SN1',
        ticketAccessToken: 'tkt',
        vehicleId: 5,
      },
    ],
    ['tracking device removal', () => s(TrackingDeviceService).delete('SN1'), 'DELETE /trackingDevices/SN1', null],
    [
      'history',
      () =>
        s(OperationHistoriesService).createHistory(
          new OperationHistoryCreateModel({ operatedAt: 5, isAuto: true, pointId: 2 }),
        ),
      'POST /device/vehicle/operationHistories/',
      {
        endedAt: null,
        isAuto: true,
        loadedRate: null,
        loadedWeight: null,
        operatedAt: 5,
        materialId: null,
        pointId: 2,
        vehiclePointVehicleId: null,
        startedAt: null,
      },
    ],
    [
      'histories of a day',
      () => s(OperationHistoriesService).getList(day, false, day + 86_399_999),
      `GET /device/vehicle/operationHistories/?from=${day}&isAuto=false&to=${day + 86_399_999}`,
      null,
    ],
    [
      'history days',
      () => s(OperationHistoriesService).getLocalDates(day, true, day + 1),
      `GET /device/vehicle/operationHistories/localDates?from=${day}&isAuto=true&to=${day + 1}`,
      null,
    ],
    [
      'alert point',
      () =>
        s(PointService).createPoint(
          new CircleModel({ latitude: 35.1, longitude: 139.2, radius: 30 }),
          'Slow down',
          'SLOW_DOWN',
        ),
      'POST /device/construction/points/',
      {
        circle: { latitude: 35.1, longitude: 139.2, radius: 30 },
        messageType: 'TEMPLATE',
        name: 'Slow down',
        templateMessage: 'SLOW_DOWN',
      },
    ],
    ['alert point removal', () => s(PointService).deletePoint(41), 'DELETE /device/construction/points/41', null],
    [
      'work point at an unloading point',
      () => s(VehiclePointService).createVehiclePoint(undefined, 12, 20),
      'POST /device/vehicle/vehiclePoint',
      {
        materialId: null,
        pointId: 12,
        radius: 20,
      },
    ],
    [
      'work point material',
      () => s(VehiclePointService).updateMaterial(4),
      'PUT /device/vehicle/vehiclePoint/material',
      { materialId: 4 },
    ],
    [
      'work point removal',
      () => s(VehiclePointService).removeVehiclePoint(),
      'DELETE /device/vehicle/vehiclePoint',
      null,
    ],
    [
      'locations, setting unset',
      () => s(ConstructionVehicleService).getForLocationList(),
      'GET /device/construction/vehicles/location?isAutoOperationHistory=false',
      null,
    ],
    [
      'status',
      () => s(ConstructionVehicleService).updateStatus('BREAK_TIME'),
      'PUT /device/construction/vehicles/updateStatus',
      { status: 'BREAK_TIME' },
    ],
    [
      'template message',
      () => s(ConstructionVehicleService).sendTemplateMessage(3, 'GO'),
      'POST /device/construction/vehicles/3/sendTemplateMessage',
      { templateMessage: 'GO' },
    ],
    [
      'free message to all in German',
      () => s(ConstructionVehicleService).sendFreeMessage(0, 'a & b', 'DE'),
      'POST /device/construction/vehicles/0/sendFreeMessage',
      { freeMessage: 'a & b', language: 'DU' },
    ],
    [
      'free message in British English',
      () => s(ConstructionVehicleService).sendFreeMessage(3, 'hi', 'EN_GB'),
      'POST /device/construction/vehicles/3/sendFreeMessage',
      { freeMessage: 'hi', language: 'EN_GB' },
    ],
    [
      'site vehicles without a type',
      () => s(ConstructionVehicleService).getList(),
      'GET /device/construction/vehicles/',
      null,
    ],
    [
      'site vehicles of a type',
      () => s(ConstructionVehicleService).getList('EXCAVATOR'),
      'GET /device/construction/vehicles/?type=EXCAVATOR',
      null,
    ],
    [
      'site presets',
      () => s(ConstructionVehiclePresetsService).getList('BULLDOZER'),
      'GET /device/construction/vehiclePresets/?vehicleType=BULLDOZER',
      null,
    ],
    [
      'cycles',
      () => s(CyclesService).get('2026-01-05', true),
      'GET /device/vehicle/cycles?date=2026-01-05&isAuto=true',
      null,
    ],
    [
      'waypoint',
      () => s(WaypointService).createWaypoint('[{"latitude":1,"longitude":2}]'),
      'POST /device/construction/vehicles/waypoint',
      {
        waypoint: '[{"latitude":1,"longitude":2}]',
      },
    ],
    [
      'waypoint removal',
      () => s(WaypointService).deleteWaypoint(9),
      'DELETE /device/construction/vehicles/waypoint/9',
      null,
    ],
    [
      'a query value with a space and an ampersand',
      () => s(TicketVehicleService).getList('A B&C'),
      'GET /ticket/vehicles/?type=A+B%26C',
      null,
    ],
  ])('%s', async (_name, call, line, body) => {
    // toEqual treats a missing key like undefined but not like null, so a row with
    // ticketAccessToken: null proves that the key is sent with null when the argument is
    // undefined.
    expect(await requestOf(call)).toEqual({ line, body });
  });

  // The setting changes after the harness was started, so a service that had kept the value from
  // its construction would still send false. The table above covers the unset case.
  it('reads the operation count setting at each call', async () => {
    h.values.carryDumpIconUseOperationHistory = 'auto';
    expect((await requestOf(() => s(ConstructionVehicleService).getForLocationList())).line).toMatch(/=true$/);
  });

  it('names iOS as iOS and every other system as Android', async () => {
    // The system name is a constructor argument, so this needs an instance of its own; the
    // registered one gives ANDROID in the createDevice row. It shares the harness client, so its
    // request lands in the same record.
    const ios = new DeviceServiceImpl(DeviceApi.create(h.clients.morvaneApiClient), 'ios');
    expect((await requestOf(() => ios.createDevice('t', 'PEM', 'tkt', 1))).body).toMatchObject({ platform: 'IOS' });
  });
});

describe('path parameters', () => {
  // Unescaped, 'AB/../12' would be resolved to /trackingDevices/12, a different device, and
  // 'x?y=1#z' would be cut at the question mark to the path /trackingDevices/x.
  it.each([
    ['a serial number with a slash and dots', 'AB/../12', '/trackingDevices/AB%2F..%2F12'],
    ['a serial number with query and fragment marks', 'x?y=1#z', '/trackingDevices/x%3Fy%3D1%23z'],
  ])('%s stays one segment', async (_name, serialNo, path) => {
    const failure = await s(TrackingDeviceService)
      .get(serialNo)
      .catch((e: unknown) => e);
    // The whole list is compared, so a second request would fail the test too. The 404 below shows
    // that the call did reach the server and that no device has this serial number.
    expect(h.seen().map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${path}`]);
    expect(failure).toMatchObject({ status: 404 });
  });

  // Escaping cannot help with these two. Dots are left as they are by percent-encoding, so '..'
  // would climb out of /trackingDevices, and an empty value would leave an empty segment.
  it.each([
    ['a dot-dot serial number', () => s(TrackingDeviceService).delete('..')],
    ['an empty ticket number', () => s(TicketService).getAccessToken('')],
  ])('%s is refused without a request', async (_name, call) => {
    // The refusal has to arrive as a rejected promise: an exception thrown directly by call()
    // would end the test before expect could look at it.
    await expect(call()).rejects.toBeInstanceOf(InvalidPathParameterError);
    expect(h.seen()).toEqual([]);
  });
});

describe('answers', () => {
  // No fault is set, so these are the answers the server gives by itself. The lists are checked by
  // size or type only, which leaves their contents free to change.
  it('decodes real answers into models', async () => {
    const device = await s(DeviceService).getDevice();
    expect(device.accessToken).toBe(enrolled.device.accessToken);
    expect((await s(DeviceService).getVersion()).version).toBe(4.5);
    expect((await s(ConstructionService).get()).quenbryResourceOwnerId).toBe('ro-jp-kitayama-0031');
    expect((await s(MapService).get()).updatedAt).toBeGreaterThan(0);
    expect((await s(ConstructionVehicleService).getList()).length).toBeGreaterThan(1);
    expect((await s(MaterialService).getList()).length).toBeGreaterThan(0);
    expect((await s(OrthoImageryService).getOrthoImagery()).accessToken).toBe('img-ortho-31-6f1c2a');
    expect((await s(LineworkImageryService).getLineworkImagery()).accessToken).toBe('img-linework-31-93be07');
    expect((await s(BoundaryImageryService).getBoundaryImagery()).accessToken).toBe('img-boundary-31-d4a5e8');
    expect(Array.isArray(await s(WaypointService).getList())).toBe(true);
  });

  it('keeps the server order of a list', async () => {
    // The ids 3, 1, 2 are in neither rising nor falling order, and the names follow the same
    // pattern, so sorting by either would show.
    fault('GET', '/device/construction/materials/', 200, [
      { id: 3, name: 'c' },
      { id: 1, name: 'a' },
      { id: 2, name: 'b' },
    ]);
    expect((await s(MaterialService).getList()).map((m) => m.id)).toEqual([3, 1, 2]);
  });

  // Models are reused by identity from one answer to the next. A record keeps its model when the
  // record at the same index of the previous answer had the same content, so each call below
  // depends on the one before it and their order must stay.
  it('keeps the model of a vehicle whose record is unchanged, and decodes every changed one', async () => {
    const path = '/device/construction/vehicles/location';
    // Sets a new one-time answer and asks the same service again, whose previous answer is the one
    // compared with.
    const get = async (body: unknown[], status = 200) => {
      fault('GET', path, status, body);
      return s(ConstructionVehicleService).getForLocationList();
    };
    const at = (id: number, latitude: number, extra: object = {}) => ({
      id,
      location: { latitude, longitude: 139 },
      ...extra,
    });
    const first = await get([at(1, 35), at(2, 35), at(3, 35)]);
    // Three cases at once: an unchanged record, one with another latitude, and one with equal
    // content but its keys in a different order, which still counts as unchanged.
    const next = await get([at(1, 35), at(2, 35.1), { location: { longitude: 139, latitude: 35 }, id: 3 }]);
    // Reuse applies to the single vehicles, not to the list: each answer comes as a new array,
    // even when elements in it are old.
    expect(next).not.toBe(first);
    // Uses === on purpose, since toEqual would also accept a newly decoded model with the same
    // values.
    expect(next.map((v, i) => v === first[i])).toEqual([true, false, true]);
    expect(next[1]?.location?.latitude).toBe(35.1);
    // A member more, or a vehicle at another place of the list: decoded again.
    const shifted = await get([null, at(1, 35, { name: 'x' }), at(3, 35), at(2, 35.1)]);
    // The null entry yields no vehicle but still takes up index 0. Record 3 is at index 2 in both
    // answers and keeps its model. Record 1 moved from 0 to 1 and gained a name, and record 2
    // moved from 1 to 3 with its content unchanged; both are decoded again.
    expect(shifted.map((v) => [v.id, next.includes(v)])).toEqual([
      [1, false],
      [3, true],
      [2, false],
    ]);
    // The operation count setting is part of the question.
    h.values.carryDumpIconUseOperationHistory = 'auto';
    // The body is the same as in the call before, so only the changed setting, which is sent in
    // the query, can be the reason for a new model.
    expect((await get([null, at(1, 35, { name: 'x' }), at(3, 35), at(2, 35.1)]))[0]).not.toBe(shifted[0]);
    // Having an earlier answer at hand does not hide a failure: the call rejects instead of giving
    // the old list.
    await expect(get([at(1, 35)], 500)).rejects.toBeInstanceOf(HttpResponseError);
  });

  // The samples include both ends of the 2xx range, so success is not tied to a few known codes.
  it.each([200, 201, 204, 299])('status %i completes', async (status) => {
    // A 204 carries no body, so none is set. The others answer with an empty text, which
    // updateStatus must not try to decode as JSON.
    fault('PUT', '/device/construction/vehicles/updateStatus', status, status === 204 ? undefined : '');
    await expect(s(ConstructionVehicleService).updateStatus('STANDBY')).resolves.toBeUndefined();
  });

  // 304 is the one status here that is neither a success nor an error in HTTP terms, and it has to
  // fail like the rest.
  it.each([304, 400, 401, 403, 404, 412, 500])('status %i fails with the answer attached', async (status) => {
    fault('PUT', '/device/construction/vehicles/updateStatus', status, { status, detail: 'why' });
    const failure = await s(ConstructionVehicleService)
      .updateStatus('STANDBY')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpResponseError);
    expect(failure).toMatchObject({ status });
    // A 304 response has no body by the rules of HTTP, so there is no JSON to compare for it.
    if (status !== 304) expect((failure as HttpResponseError).json).toEqual({ status, detail: 'why' });
  });

  // All rows are answered with 200, so the failure can only come from reading the body. Values are
  // not converted: the text '4.5' is refused where the number 4.5 is expected, and one bad element
  // fails the whole list.
  it.each<[string, string, string, unknown, () => Promise<unknown>]>([
    ['an array for an object', 'GET', '/device/construction', [], () => s(ConstructionService).get()],
    ['an object for an array', 'GET', '/device/construction/materials/', { id: 1 }, () => s(MaterialService).getList()],
    ['text that is not JSON', 'GET', '/device', 'not json', () => s(DeviceService).getDevice()],
    ['a mistyped key', 'GET', '/device/version', { version: '4.5' }, () => s(DeviceService).getVersion()],
    [
      'a mistyped element',
      'GET',
      '/device/construction/vehicles/location',
      [{ id: 'one' }],
      () => s(ConstructionVehicleService).getForLocationList(),
    ],
    [
      'a token that is not text',
      'GET',
      '/ticket/no/',
      { accessToken: 5 },
      () => s(TicketService).getAccessToken(TICKET_NO),
    ],
  ])('a body with %s fails as a decoding error', async (_name, method, path, body, call) => {
    fault(method, path, 200, body);
    await expect(call()).rejects.toBeInstanceOf(JsonDecodeError);
  });

  // The counterpart to the row with accessToken: 5 above: a missing key is allowed and gives
  // undefined, while a value of the wrong type is refused.
  it('gives an unset ticket token when the answer has none', async () => {
    fault('GET', '/ticket/no/', 200, {});
    await expect(s(TicketService).getAccessToken(TICKET_NO)).resolves.toBeUndefined();
  });

  // The server answers with a list, but get returns a single cycle. For the times 1, 2 and 3 it is
  // the one with 3, and an empty list gives undefined rather than an error.
  it.each<[string, unknown, number | undefined]>([
    ['no cycles', [], undefined],
    ['three cycles', [1, 2, 3].map((n) => ({ fromCyclePoint: { operatedAt: n } })), 3],
  ])('the cycle of a day with %s is the last one', async (_name, body, expected) => {
    fault('GET', '/device/vehicle/cycles', 200, body);
    const cycle = await s(CyclesService).get('2026-01-05', false);
    expect(cycle?.fromCyclePoint?.operatedAt).toBe(expected);
  });
});

describe('404 that is no failure', () => {
  // For these calls a 404 says that there is nothing there, and the service turns it into a
  // neutral result: a map with updatedAt 0, an empty list, or plain completion for creating and
  // removing a waypoint.
  it.each<[string, string, string, () => Promise<unknown>, unknown]>([
    ['the map', 'GET', '/device/construction/map', () => s(MapService).get(), new MapModel({ updatedAt: 0 })],
    ['the waypoint list', 'GET', '/device/construction/vehicles/waypoint', () => s(WaypointService).getList(), []],
    [
      'a waypoint creation',
      'POST',
      '/device/construction/vehicles/waypoint',
      () => s(WaypointService).createWaypoint('[]'),
      undefined,
    ],
    [
      'a waypoint removal',
      'DELETE',
      '/device/construction/vehicles/waypoint/',
      () => s(WaypointService).deleteWaypoint(9),
      undefined,
    ],
  ])('%s: 404 completes', async (_name, method, path, call, expected) => {
    fault(method, path, 404);
    expect(await call()).toEqual(expected);
  });

  it('a site without a map gives no points and no routes, not empty lists', async () => {
    // Takes the map away on the server itself instead of setting a fault, so the answer is the one
    // the server gives for a site without a map.
    h.standin.state.mapPresent = false;
    const map = await s(MapService).get();
    // With undefined a caller can tell a site that has no map from one whose map holds no points
    // or routes.
    expect([map.updatedAt, map.points, map.routes]).toEqual([0, undefined, undefined]);
  });

  // Limits the rule above from both sides. The map and the waypoint removal still fail with 403 or
  // 500, and for the site, a tracking device and the device removal even a 404 remains a failure.
  it.each<[string, number, string, string, () => Promise<unknown>]>([
    ['the map', 403, 'GET', '/device/construction/map', () => s(MapService).get()],
    ['the map', 500, 'GET', '/device/construction/map', () => s(MapService).get()],
    [
      'a waypoint removal',
      500,
      'DELETE',
      '/device/construction/vehicles/waypoint/',
      () => s(WaypointService).deleteWaypoint(9),
    ],
    ['the site', 404, 'GET', '/device/construction', () => s(ConstructionService).get()],
    ['a tracking device', 404, 'GET', '/trackingDevices/', () => s(TrackingDeviceService).get('SN')],
    ['the device removal', 404, 'DELETE', '/device', () => s(DeviceService).delete()],
  ])('%s answered %i still fails', async (_name, status, method, path, call) => {
    fault(method, path, status);
    await expect(call()).rejects.toMatchObject({ status });
  });

  // A dropped connection has no status at all, so it must not be taken for the 404 that means an
  // empty list.
  it('a transport failure of the waypoint list still fails', async () => {
    h.standin.addFault({ method: 'GET', pathPrefix: '/device/construction/vehicles/waypoint', drop: true, count: 1 });
    await expect(s(WaypointService).getList()).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('work point removal', () => {
  it('logs a failed answer with its status and a body cut short, then fails with it unchanged', async () => {
    // Four times the length that the log keeps, so the cut is certain to show.
    const long = 'x'.repeat(2_000);
    fault('DELETE', '/device/vehicle/vehiclePoint', 500, long);
    const failure = await s(VehiclePointService)
      .removeVehiclePoint()
      .catch((e: unknown) => e);
    // The error still holds all 2,000 characters; only the text written to the log is shortened,
    // to the first 500.
    expect(failure).toMatchObject({ status: 500, body: long });
    expect(h.crashReporter.lines).toEqual([`Response: statusCode: 500, bodyString: ${'x'.repeat(500)}`]);
  });

  it('logs a transport failure too, without the address', async () => {
    h.standin.addFault({ method: 'DELETE', pathPrefix: '/device/vehicle/vehiclePoint', drop: true, count: 1 });
    await expect(s(VehiclePointService).removeVehiclePoint()).rejects.toBeInstanceOf(NetworkError);
    expect(h.crashReporter.lines).toHaveLength(1);
    // No answer came, so the line has no status and starts with the same prefix as a location bulk
    // that loses its connection.
    expect(h.crashReporter.lines[0]).toMatch(/^IOException: /);
    // The text of a network error can easily name the host, so the line is checked for it, and for
    // the device's access token as well.
    expect(h.crashReporter.lines[0]).not.toContain(h.standin.host);
    expect(h.crashReporter.lines[0]).not.toContain(enrolled.device.accessToken);
  });
});
