/*
 * Serves the requests of a registered device: its own registration, map points, waypoints,
 * captured images, messages, work points and operation histories. A typical handler resolves the
 * bearer token into a device record, checks the body against a shape, looks up the ids it names in
 * the shared state, and only then writes. Many accepted changes are also appended to lists under
 * state.recorded, and changes that concern other devices end in a push. Registration comes first
 * and works from a ticket; updating a registration replaces the access token, so later requests
 * must carry the new one.
 */
import {
  created,
  fail,
  type InvalidParam,
  invalid,
  invalidParam,
  jsonObject,
  noContent,
  ok,
  pathInt,
  queryFlag,
  queryInt,
  type Reply,
} from '../http.ts';
import { cameraPhotoPng } from '../png.ts';
import type { ScenarioPoint } from '../scenarios/types.ts';
import { type DeviceRecord, type HistoryRecord, randomToken, type StandinState } from '../state.ts';
import { read, requireShape, type Shape } from '../validate.ts';
import { ALERT_POINT_MESSAGES, DAILY_REPORT_STATUSES, SERVER_LANGUAGES, TEMPLATE_MESSAGES } from '../vocabulary.ts';
import { ownVehicle, publicKeyParam, requireApiVersion, requireDevice, vehicleForTicket } from './guards.ts';
import type { HandlerContext, Route } from './router.ts';
import { createVehicle, presetList, vehicleList } from './shared.ts';

/**
 * ticketAccessToken may be null as far as the shape goes; createDevice refuses null itself. A null
 * pushToken is accepted, and such a device simply gets no push for messages sent to its machine.
 */
const CREATE_DEVICE: Shape = {
  platform: { kind: 'string', oneOf: ['IOS', 'ANDROID'] },
  pushToken: { kind: 'string', nullable: true, maxLength: 4096 },
  rsaPublicKey: { kind: 'string', nonEmpty: true, maxLength: 8192 },
  ticketAccessToken: { kind: 'string', nullable: true },
  vehicleId: { kind: 'int' },
};

/**
 * Holds just the two things an update can change; platform, push token and ticket stay as they
 * were registered.
 */
const UPDATE_DEVICE: Shape = {
  rsaPublicKey: { kind: 'string', nonEmpty: true, maxLength: 8192 },
  vehicleId: { kind: 'int' },
};

/**
 * The const assertion keeps kind as the literal 'number', so the rule can be embedded in a Shape
 * without a cast.
 */
const LAT = { kind: 'number', min: -90, max: 90 } as const;
const LON = { kind: 'number', min: -180, max: 180 } as const;

/**
 * messageType has a single legal value, which is why createPoint writes the constant instead of
 * reading it from the body.
 */
const CREATE_POINT: Shape = {
  circle: {
    kind: 'object',
    shape: { latitude: LAT, longitude: LON, radius: { kind: 'number', min: 1, max: 5000 } },
  },
  messageType: { kind: 'string', oneOf: ['TEMPLATE'] },
  name: { kind: 'string', nonEmpty: true, maxLength: 100 },
  templateMessage: { kind: 'string', oneOf: ALERT_POINT_MESSAGES },
};

const NULLABLE_INT = { kind: 'int', nullable: true } as const;

/**
 * These rules look at one field at a time. The order of startedAt and endedAt, and whether the
 * point, material and machine exist, are checked in createHistory.
 */
const CREATE_HISTORY: Shape = {
  endedAt: NULLABLE_INT,
  isAuto: { kind: 'bool' },
  loadedRate: { kind: 'int', nullable: true, min: 0 },
  loadedWeight: { kind: 'int', nullable: true, min: 0 },
  operatedAt: { kind: 'int' },
  materialId: NULLABLE_INT,
  pointId: { kind: 'int' },
  vehiclePointVehicleId: NULLABLE_INT,
  startedAt: NULLABLE_INT,
};

/** Stamps that only grow, even when two changes fall into one millisecond. */
function nextStamp(state: StandinState, previous: number): number {
  // With previous at 1000 and the clock also at 1000 the result is 1001; with the clock at 5000 it
  // is 5000. A clock that was set back still gives previous + 1.
  return Math.max(state.now(), previous + 1);
}

/**
 * Registers a device on the strength of a ticket, as there is no device token yet; that is why the
 * version check is called directly and not through requireDevice. The checks that can refuse the
 * request come before removeDevice, so a refused registration leaves the machine's current device
 * in place.
 */
function createDevice(ctx: HandlerContext): Reply {
  requireApiVersion(ctx);
  const body = requireShape(jsonObject(ctx), CREATE_DEVICE);
  const ticketToken = read.stringOrNull(body, 'ticketAccessToken');
  // invalidParam does not return, so below this line ticketToken is known to be a string.
  if (ticketToken === null) invalidParam('ticketAccessToken', 'Required.');
  const { state } = ctx;
  const ticket = state.ticketByToken(ticketToken);
  if (!ticket || ticket.expired) fail(401, 'The ticket access token is not valid.');
  const pem = read.string(body, 'rsaPublicKey');
  // A key that cannot be parsed is reported against rsaPublicKey, before any state has changed.
  const { key, modulusBits } = publicKeyParam(pem);
  const vehicle = vehicleForTicket(ctx, ticket, read.int(body, 'vehicleId'));
  const previous = state.deviceOfVehicle(vehicle.id);
  // The limit applies only to a machine without a device, because a takeover removes one device
  // and adds one. With a limit of 5 and 5 devices, re-registering one of their machines passes
  // while a sixth machine is refused.
  if (!previous && state.devices.size >= state.site.deviceLimit) {
    invalidParam('vehicleId', 'The site has no free place for another device.');
  }
  // One phone per machine: a new registration takes the machine over.
  if (previous) state.removeDevice(previous.id, 'replaced');
  // Cleared as soon as a registered device holds the machine; updateDevice does the same.
  vehicle.phantomDevice = undefined;
  // The clock is read once so that createdAt, updatedAt and the recorded registration carry the
  // same time.
  const now = state.now();
  const id = state.newDeviceId();
  const device: DeviceRecord = {
    id,
    platform: read.string(body, 'platform'),
    pushToken: read.stringOrNull(body, 'pushToken'),
    rsaPublicKey: pem,
    publicKey: key,
    modulusBits,
    ticketNo: ticket.no,
    ticketAccessToken: ticket.accessToken,
    vehicleId: vehicle.id,
    accessToken: randomToken(),
    quenbryClientId: `qc-${randomToken(12)}`,
    quenbryDeviceId: `qd-${id}-${randomToken(6)}`,
    createdAt: now,
    updatedAt: now,
  };
  state.devices.set(id, device);
  state.recorded.registrations.push({
    at: now,
    kind: 'create',
    deviceId: id,
    vehicleId: vehicle.id,
    platform: device.platform,
    pushToken: device.pushToken,
    rsaPublicKey: pem,
  });
  // Built by hand because the caller needs the device JSON along with the 201 status; the other
  // handlers here call created() without a body.
  return { status: 201, json: state.deviceJson(device) };
}

/**
 * Gives an existing device a new key and possibly another machine while its id stays the same. The
 * ticket is found through the number kept in the device record, not through the request, and it
 * must admit the chosen machine.
 */
function updateDevice(ctx: HandlerContext): Reply {
  const device = requireDevice(ctx);
  const body = requireShape(jsonObject(ctx), UPDATE_DEVICE);
  const { state } = ctx;
  const pem = read.string(body, 'rsaPublicKey');
  const { key, modulusBits } = publicKeyParam(pem);
  const ticket = state.ticketByNo(device.ticketNo);
  if (!ticket) fail(401, 'The ticket of this device is no longer valid.');
  const vehicle = vehicleForTicket(ctx, ticket, read.int(body, 'vehicleId'));
  const previous = state.deviceOfVehicle(vehicle.id);
  // The id comparison matters when the device keeps its machine: previous is then the caller
  // itself, and without the test the update would remove the very device it is changing.
  if (previous && previous.id !== device.id) state.removeDevice(previous.id, 'replaced');
  vehicle.phantomDevice = undefined;
  // A new key means a new platform client; the old access token is void from now on.
  Object.assign(device, {
    rsaPublicKey: pem,
    publicKey: key,
    modulusBits,
    vehicleId: vehicle.id,
    accessToken: randomToken(),
    quenbryClientId: `qc-${randomToken(12)}`,
    updatedAt: state.now(),
  });
  // The assignment above has already set updatedAt, so the record and the device show the same
  // time.
  state.recorded.registrations.push({
    at: device.updatedAt,
    kind: 'update',
    deviceId: device.id,
    vehicleId: vehicle.id,
    rsaPublicKey: pem,
  });
  // The device record was changed in place, so it needs no second write to state.devices, and the
  // JSON is built from the new values.
  return ok(state.deviceJson(device));
}

/**
 * Adds a circular alert point to the map. ownerDeviceId ties it to the caller, and deletePoint
 * later compares against it.
 */
function createPoint(ctx: HandlerContext): Reply {
  const device = requireDevice(ctx);
  const body = requireShape(jsonObject(ctx), CREATE_POINT);
  const { state } = ctx;
  const circle = read.object(body, 'circle');
  const id = state.newPointId();
  // masterId is derived from the id by adding 100,000, so point 7 gets masterId 100007.
  const point: ScenarioPoint = {
    id,
    masterId: 100_000 + id,
    type: 'ALERT',
    shape: 'CIRCLE',
    name: read.string(body, 'name'),
    circle: {
      latitude: read.number(circle, 'latitude'),
      longitude: read.number(circle, 'longitude'),
      radius: read.number(circle, 'radius'),
    },
    messageType: 'TEMPLATE',
    templateMessage: read.string(body, 'templateMessage'),
    isNotification: true,
    isApproachMonitoring: false,
    ownerDeviceId: device.id,
  };
  state.points.set(id, point);
  // From here on the map route answers, even if the site had no map before its first alert point.
  state.mapPresent = true;
  state.mapUpdatedAt = nextStamp(state, state.mapUpdatedAt);
  state.recorded.points.push({ at: state.now(), deviceId: device.id, kind: 'create', pointId: id, body });
  // The push goes out last, when the point is stored and the stamp has moved, so a device that
  // reacts by fetching the map finds the change.
  state.pushToSite({ type: 'UPDATE_MAP' }, device.id);
  return created();
}

/**
 * Removes an alert point. An unknown id gives 404, while a known point of another type or another
 * owner gives 403.
 */
function deletePoint(ctx: HandlerContext): Reply {
  const device = requireDevice(ctx);
  const id = pathInt(ctx, 'id');
  const { state } = ctx;
  const point = state.points.get(id);
  if (!point) fail(404, 'No point with this id.');
  if (point.type !== 'ALERT' || point.ownerDeviceId !== device.id) {
    fail(403, 'Only the device that registered an alert point can remove it.');
  }
  // mapPresent is left alone, so the map route keeps answering even after the last point is gone.
  state.points.delete(id);
  state.mapUpdatedAt = nextStamp(state, state.mapUpdatedAt);
  state.recorded.points.push({ at: state.now(), deviceId: device.id, kind: 'delete', pointId: id });
  state.pushToSite({ type: 'UPDATE_MAP' }, device.id);
  return noContent();
}

/**
 * The waypoint field is a string that itself contains JSON, so validation has two stages: the
 * shape checks the outer body, and the code below checks the parsed text.
 */
function createWaypoint(ctx: HandlerContext): Reply {
  const device = requireDevice(ctx);
  const body = requireShape(jsonObject(ctx), { waypoint: { kind: 'string', nonEmpty: true } });
  // Typed as unknown so that the compiler demands the array test before the value is used.
  let pins: unknown;
  try {
    // JSON.parse throws on malformed text; the catch turns that into an error about the waypoint
    // field.
    pins = JSON.parse(read.string(body, 'waypoint'));
  } catch {
    invalidParam('waypoint', 'Must be the JSON text of an array of positions.');
  }
  // Valid JSON that is not an array, such as null or a plain object, is refused here together with
  // lists that are empty or longer than 100.
  if (!Array.isArray(pins) || pins.length === 0 || pins.length > 100) {
    invalidParam('waypoint', 'Must be the JSON text of an array of 1 to 100 positions.');
  }
  // Problems of all pins are collected so that one reply names them together: a latitude of 95 in
  // the second pin is reported as waypoint[1].latitude. Null and arrays are tested apart because
  // typeof calls both of them 'object'.
  const problems = pins.flatMap((pin, i) =>
    typeof pin === 'object' && pin !== null && !Array.isArray(pin)
      ? pinProblems(pin as Record<string, unknown>, `waypoint[${i}].`)
      : [{ name: `waypoint[${i}]`, reason: 'Must be an object with latitude and longitude.' }],
  );
  if (problems.length > 0) invalid(problems);
  const { state } = ctx;
  const id = state.newWaypointId();
  // Pins are stored as latitude, longitude pairs, and other properties are dropped. The cast holds
  // because pinProblems has checked both numbers. Note that deviceId here is quenbryDeviceId,
  // while the recorded entry below uses the registration id.
  state.waypoints.set(id, {
    id,
    deviceId: device.quenbryDeviceId,
    createdAt: state.now(),
    waypoint: (pins as Record<string, number>[]).map((p) => [p.latitude as number, p.longitude as number] as const),
  });
  state.recorded.waypoints.push({ at: state.now(), deviceId: device.id, kind: 'create', waypointId: id, body });
  state.pushToSite({ type: 'UPDATE_WAYPOINT' }, device.id);
  return created();
}

/**
 * Checks both axes without stopping at the first, so one pin can yield two problems; an empty list
 * means the pin is valid.
 */
function pinProblems(pin: Record<string, unknown>, prefix: string): InvalidParam[] {
  const problems: InvalidParam[] = [];
  for (const [key, range] of [
    ['latitude', 90],
    ['longitude', 180],
  ] as const) {
    const value = pin[key];
    // The type is tested first, so numeric text such as "35" is refused. The limits themselves
    // pass: latitude 90 is accepted, 90.1 is not.
    if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > range) {
      problems.push({ name: prefix + key, reason: `Must be a number from -${range} to ${range}.` });
    }
  }
  return problems;
}

function deleteWaypoint(ctx: HandlerContext): Reply {
  const device = requireDevice(ctx);
  const id = pathInt(ctx, 'id');
  const { state } = ctx;
  // Map.delete tells whether the id was present, so lookup and removal are one step. Deleting the
  // same waypoint twice gives 404 the second time.
  if (!state.waypoints.delete(id)) fail(404, 'No waypoint with this id.');
  state.recorded.waypoints.push({ at: state.now(), deviceId: device.id, kind: 'delete', waypointId: id });
  state.pushToSite({ type: 'UPDATE_WAYPOINT' }, device.id);
  return noContent();
}

/**
 * Returns a handler bound to one layer, so the three imagery routes share the same check, lookup
 * and 404 text.
 */
function imagery(layer: 'ortho' | 'linework' | 'boundary') {
  return (ctx: HandlerContext): Reply => {
    requireDevice(ctx);
    const json = ctx.state.imageryJson(layer);
    if (!json) fail(404, `This site has no ${layer} imagery.`);
    return ok(json);
  };
}

/**
 * Tries its sources in a fixed order: an image set in the state, the last uploaded photo, a
 * generated camera picture, and finally an empty record. Only an unknown machine gives 404.
 */
function latestCapturedImage(ctx: HandlerContext): Reply {
  requireDevice(ctx);
  const { state } = ctx;
  const vehicle = state.vehicles.get(pathInt(ctx, 'id'));
  if (!vehicle) fail(404, 'No machine with this id.');
  const set = state.capturedImageData.get(vehicle.id);
  // Tests for undefined and not for truthiness, so an entry that is present wins over uploaded
  // photos whatever its value.
  if (set !== undefined) {
    return ok({ data: set, shotAt: state.now(), type: 'DRIVE_RECORDER', vehicleName: vehicle.name });
  }
  // The map holds a position in recorded.photos, written by sendImage in the platform routes.
  // Position 0 is valid, hence the test for undefined. It stays correct only while photos are
  // appended and not removed or reordered.
  const index = state.latestPhotoByVehicle.get(vehicle.id);
  const photo = index === undefined ? undefined : state.recorded.photos[index];
  if (photo) {
    return ok({
      data: photo.bytes.toString('base64'),
      shotAt: photo.timestamp,
      type: 'DRIVE_RECORDER',
      vehicleName: vehicle.name,
    });
  }
  if (vehicle.hasCapturedImage) {
    // shotAt is the clock rounded down to a step of 20,000 ms: 1,045,000 becomes 1,040,000.
    // Requests within the same step therefore report the same shot time.
    const now = state.now();
    return ok({
      data: cameraPhotoPng().toString('base64'),
      shotAt: now - (now % 20_000),
      type: 'FIXED_CAMERA',
      vehicleName: vehicle.name,
    });
  }
  // No photo yet: an empty record, which the viewer skips on to the next vehicle.
  return ok({ data: '', shotAt: null, type: null, vehicleName: vehicle.name });
}

function sendTemplateMessage(ctx: HandlerContext): Reply {
  const device = requireDevice(ctx);
  const body = requireShape(jsonObject(ctx), { templateMessage: { kind: 'string', oneOf: TEMPLATE_MESSAGES } });
  const { state } = ctx;
  const target = state.vehicles.get(pathInt(ctx, 'id'));
  if (!target) fail(404, 'No machine with this id.');
  const sender = ownVehicle(ctx, device);
  const templateMessage = read.string(body, 'templateMessage');
  // Recorded before a receiver is looked up, so a message to a machine without a device is still
  // listed and still answered with success.
  state.recorded.messages.push({
    at: state.now(),
    fromDeviceId: device.id,
    fromVehicleId: sender.id,
    toVehicleId: target.id,
    kind: 'template',
    templateMessage,
  });
  const receiver = state.deviceOfVehicle(target.id);
  // Covers both a machine without a device and a device that registered with a null push token.
  if (receiver?.pushToken) {
    state.queuePush(
      receiver.pushToken,
      { type: 'TEMPLATE_MESSAGE', templateMessage, fromVehicleName: sender.name },
      'server',
    );
  }
  return noContent();
}

/**
 * Sends free text to one machine or to the whole site. The language is passed on with the text and
 * is limited to the server's list.
 */
function sendFreeMessage(ctx: HandlerContext): Reply {
  const device = requireDevice(ctx);
  const body = requireShape(jsonObject(ctx), {
    freeMessage: { kind: 'string', nonEmpty: true, maxLength: 500 },
    language: { kind: 'string', oneOf: SERVER_LANGUAGES },
  });
  const { state } = ctx;
  const targetId = pathInt(ctx, 'id');
  // Vehicle id 0 addresses every machine of the site.
  if (targetId !== 0 && !state.vehicles.has(targetId)) fail(404, 'No machine with this id.');
  const sender = ownVehicle(ctx, device);
  const freeMessage = read.string(body, 'freeMessage');
  const language = read.string(body, 'language');
  // A message to the whole site is one entry whose toVehicleId stays 0, not one entry for each
  // machine.
  state.recorded.messages.push({
    at: state.now(),
    fromDeviceId: device.id,
    fromVehicleId: sender.id,
    toVehicleId: targetId,
    kind: 'free',
    freeMessage,
    language,
  });
  const payload = { type: 'FREE_MESSAGE', freeMessage, language, fromVehicleName: sender.name };
  if (targetId === 0) {
    state.pushToSite(payload, device.id);
  } else {
    const receiver = state.deviceOfVehicle(targetId);
    if (receiver?.pushToken) state.queuePush(receiver.pushToken, payload, 'server');
  }
  return noContent();
}

/**
 * Finds a point where work can take place. An alert point is refused just like an unknown id, and
 * param names the request field that the error should blame.
 */
function loadingPoint(state: StandinState, pointId: number, param: string): ScenarioPoint {
  const point = state.points.get(pointId);
  if (!point || (point.type !== 'LOADING' && point.type !== 'UNLOADING')) {
    invalidParam(param, 'No loading or unloading point with this id.');
  }
  return point;
}

/**
 * Null means that no material was chosen and passes without a lookup.
 */
function checkMaterial(state: StandinState, materialId: number | null, param: string): void {
  if (materialId !== null && !state.materials.some((m) => m.id === materialId)) {
    invalidParam(param, 'No material with this id.');
  }
}

/**
 * Sets the work point of the caller's own machine. An earlier work point is replaced as a whole,
 * and nothing is written until radius, point and material have passed.
 */
function createVehiclePoint(ctx: HandlerContext): Reply {
  const device = requireDevice(ctx);
  const body = requireShape(jsonObject(ctx), {
    materialId: { kind: 'int', nullable: true },
    pointId: { kind: 'int' },
    radius: { kind: 'number' },
  });
  const { state } = ctx;
  const feet = state.site.distanceUnit === 'FEET';
  // The bounds depend on the site's distance unit, so they cannot sit in the shape. A radius of 25
  // passes by default but fails on a site that uses FEET. The value is stored as given, without
  // conversion.
  const [min, max] = feet ? [30, 600] : [10, 200];
  const radius = read.number(body, 'radius');
  if (radius < min || radius > max) invalidParam('radius', `Must be from ${min} to ${max}.`);
  const point = loadingPoint(state, read.int(body, 'pointId'), 'pointId');
  const materialId = read.intOrNull(body, 'materialId');
  checkMaterial(state, materialId, 'materialId');
  const vehicle = ownVehicle(ctx, device);
  vehicle.vehiclePoint = { pointId: point.id, materialId, radius };
  vehicle.vehiclePointUpdateAt = state.now();
  vehicle.updatedAt = state.now();
  state.recorded.vehiclePoints.push({ at: state.now(), deviceId: device.id, kind: 'create', body });
  return created();
}

function updateVehiclePointMaterial(ctx: HandlerContext): Reply {
  const device = requireDevice(ctx);
  const body = requireShape(jsonObject(ctx), { materialId: { kind: 'int' } });
  const { state } = ctx;
  const vehicle = ownVehicle(ctx, device);
  // Tested before the material, so a machine without a work point gets 404 even if the material is
  // unknown too.
  if (!vehicle.vehiclePoint) fail(404, 'This machine has no work point.');
  const materialId = read.int(body, 'materialId');
  checkMaterial(state, materialId, 'materialId');
  // Only the material changes; pointId and radius of the work point stay.
  vehicle.vehiclePoint.materialId = materialId;
  vehicle.vehiclePointUpdateAt = state.now();
  vehicle.updatedAt = state.now();
  state.recorded.vehiclePoints.push({ at: state.now(), deviceId: device.id, kind: 'material', body });
  return noContent();
}

/**
 * Does not require a work point to exist: a repeated call succeeds again and adds another 'delete'
 * entry. The work point's own time is cleared with it, whereas creating or changing one sets it.
 */
function removeVehiclePoint(ctx: HandlerContext): Reply {
  const device = requireDevice(ctx);
  const vehicle = ownVehicle(ctx, device);
  vehicle.vehiclePoint = undefined;
  vehicle.vehiclePointUpdateAt = undefined;
  vehicle.updatedAt = ctx.state.now();
  ctx.state.recorded.vehiclePoints.push({ at: ctx.state.now(), deviceId: device.id, kind: 'delete' });
  return noContent();
}

/**
 * Files a finished operation under the machine in the device record; the body cannot choose
 * another machine as the owner.
 */
function createHistory(ctx: HandlerContext): Reply {
  const device = requireDevice(ctx);
  const body = requireShape(jsonObject(ctx), CREATE_HISTORY);
  const { state } = ctx;
  const point = loadingPoint(state, read.int(body, 'pointId'), 'pointId');
  const materialId = read.intOrNull(body, 'materialId');
  checkMaterial(state, materialId, 'materialId');
  // May name a machine other than the caller's, or be null; a given id must exist on the site.
  const workVehicleId = read.intOrNull(body, 'vehiclePointVehicleId');
  if (workVehicleId !== null && !state.vehicles.has(workVehicleId)) {
    invalidParam('vehiclePointVehicleId', 'No machine with this id.');
  }
  const startedAt = read.intOrNull(body, 'startedAt');
  const endedAt = read.intOrNull(body, 'endedAt');
  // Compared only when both times are given. Equal times pass, so an operation of zero length is
  // accepted.
  if (startedAt !== null && endedAt !== null && startedAt > endedAt) {
    invalidParam('startedAt', 'Must not be after endedAt.');
  }
  const vehicle = ownVehicle(ctx, device);
  const history: HistoryRecord = {
    id: state.newHistoryId(),
    vehicleId: vehicle.id,
    pointId: point.id,
    isAuto: read.bool(body, 'isAuto'),
    operatedAt: read.int(body, 'operatedAt'),
    startedAt,
    endedAt,
    materialId,
    loadedRate: read.intOrNull(body, 'loadedRate'),
    loadedWeight: read.intOrNull(body, 'loadedWeight'),
    vehiclePointVehicleId: workVehicleId,
  };
  // Kept in order of arrival, which may differ from operatedAt; ownHistories sorts on reading.
  state.histories.push(history);
  state.recorded.operationHistories.push({ at: state.now(), deviceId: device.id, historyId: history.id, body });
  return created();
}

/**
 * Selects by machine and not by device, so a device that takes over a machine also sees the
 * earlier histories. filter returns a new array, which lets sort work in place without disturbing
 * state.histories.
 */
function ownHistories(ctx: HandlerContext, device: DeviceRecord, isAuto: boolean): HistoryRecord[] {
  return ctx.state.histories
    .filter((h) => h.vehicleId === device.vehicleId && h.isAuto === isAuto)
    .sort((a, b) => a.operatedAt - b.operatedAt);
}

function historyRange(ctx: HandlerContext, device: DeviceRecord): HistoryRecord[] {
  const from = queryInt(ctx, 'from');
  const isAuto = queryFlag(ctx, 'isAuto');
  const to = queryInt(ctx, 'to');
  if (from > to) invalidParam('from', 'Must not be after to.');
  // Both ends belong to the range: from 100 to 200 includes histories at exactly 100 and 200, and
  // from equal to to selects a single millisecond.
  return ownHistories(ctx, device, isAuto).filter((h) => h.operatedAt >= from && h.operatedAt <= to);
}

function historyList(ctx: HandlerContext): Reply {
  const device = requireDevice(ctx);
  const { state } = ctx;
  return ok(
    historyRange(ctx, device).map((h) => {
      // A history whose point is not in the state is still listed, with point and type set to
      // null.
      const point = state.points.get(h.pointId);
      return {
        id: h.id,
        isAuto: h.isAuto,
        operatedAt: h.operatedAt,
        point: point ? state.pointJson(point, device.id) : null,
        type: point?.type ?? null,
        startedAt: h.startedAt,
        endedAt: h.endedAt,
      };
    }),
  );
}

function historyDates(ctx: HandlerContext): Reply {
  const device = requireDevice(ctx);
  // The Set reduces several histories of one site day to one date: three histories on two days
  // give two entries.
  const dates = [...new Set(historyRange(ctx, device).map((h) => ctx.state.siteDate(h.operatedAt)))].sort();
  return ok(dates.map((date) => ({ date })));
}

/** Loading, then unloading, then the next loading: one haul cycle. */
function cycles(ctx: HandlerContext): Reply {
  const device = requireDevice(ctx);
  const date = ctx.query.get('date');
  // Checks the form only; a well-formed date that matches no history gives an empty list.
  if (date === null || !/^\d{4}-\d{2}-\d{2}$/.test(date)) invalidParam('date', 'Must be a date as yyyy-MM-dd.');
  const isAuto = queryFlag(ctx, 'isAuto');
  const { state } = ctx;
  // A cycle is built within one site day, so a loading after midnight does not close a cycle begun
  // the day before.
  const day = ownHistories(ctx, device, isAuto).filter((h) => state.siteDate(h.operatedAt) === date);
  const result: Record<string, { operatedAt: number }>[] = [];
  // These two hold the open cycle. Loading at 10, unloading at 20, loading at 30 and unloading at
  // 40 give one result, 10/20/30; the cycle begun at 30 has no return loading yet and is left out.
  let from: HistoryRecord | undefined;
  let to: HistoryRecord | undefined;
  for (const h of day) {
    const type = state.points.get(h.pointId)?.type;
    if (type === 'LOADING') {
      if (from && to) {
        result.push({
          fromCyclePoint: { operatedAt: from.operatedAt },
          toCyclePoint: { operatedAt: to.operatedAt },
          returnCyclePoint: { operatedAt: h.operatedAt },
        });
      }
      // Each loading starts afresh, even if no unloading came before it: loadings at 10 and 15
      // followed by an unloading at 20 count from 15.
      from = h;
      to = undefined;
    } else if (type === 'UNLOADING' && from && !to) {
      // Only the first unloading after a loading counts. Unloadings before any loading, and
      // histories whose point is not in the state, fall through without effect.
      to = h;
    }
  }
  return ok(result);
}

const get = (pattern: string, handle: Route['handle']): Route => ({ method: 'GET', pattern, handle });
const post = (pattern: string, handle: Route['handle']): Route => ({ method: 'POST', pattern, handle });
const put = (pattern: string, handle: Route['handle']): Route => ({ method: 'PUT', pattern, handle });
const del = (pattern: string, handle: Route['handle']): Route => ({ method: 'DELETE', pattern, handle });

/** The app server's device API: bearer of a registered device and Api-Version on every request but the version. */
export const deviceRoutes: Route[] = [
  get('/device/version', (ctx) => ok({ version: ctx.state.settings.serverVersion })),
  get('/device', (ctx) => ok(ctx.state.deviceJson(requireDevice(ctx)))),
  post('/device', createDevice),
  put('/device', updateDevice),
  del('/device', (ctx) => {
    // The argument is evaluated first, so a request with an invalid token ends before anything is
    // removed.
    ctx.state.removeDevice(requireDevice(ctx).id);
    return noContent();
  }),
  get('/device/construction', (ctx) => {
    // Called for its checks alone; it ends the request unless version and token are right.
    requireDevice(ctx);
    return ok(ctx.state.constructionJson());
  }),
  get('/device/construction/map', (ctx) => {
    const device = requireDevice(ctx);
    if (!ctx.state.mapPresent) fail(404, 'This site has no map yet.');
    return ok(ctx.state.mapJson(device.id));
  }),
  post('/device/construction/points/', createPoint),
  del('/device/construction/points/:id', deletePoint),
  get('/device/construction/vehicles/waypoint', (ctx) => {
    requireDevice(ctx);
    // Spread into an array first, as a Map's values cannot be sorted directly. Ordering by id
    // keeps the reply stable between calls.
    const list = [...ctx.state.waypoints.values()].sort((a, b) => a.id - b.id);
    if (list.length === 0) fail(404, 'This site has no waypoints.');
    return ok(list.map((w) => ctx.state.waypointJson(w)));
  }),
  post('/device/construction/vehicles/waypoint', createWaypoint),
  del('/device/construction/vehicles/waypoint/:id', deleteWaypoint),
  get('/device/construction/materials/', (ctx) => {
    requireDevice(ctx);
    return ok(ctx.state.materials.map((m) => ({ id: m.id, name: m.name, unitWeight: m.unitWeight })));
  }),
  get('/device/construction/orthoImagery/', imagery('ortho')),
  get('/device/construction/lineworkImagery/', imagery('linework')),
  get('/device/construction/boundaryImagery/', imagery('boundary')),
  get('/device/construction/vehicles/location', (ctx) => {
    const device = requireDevice(ctx);
    const isAuto = queryFlag(ctx, 'isAutoOperationHistory');
    const list = [...ctx.state.vehicles.values()].sort((a, b) => a.id - b.id);
    return ok(list.map((v) => ctx.state.vehicleJson(v, device.id, isAuto)));
  }),
  get('/device/construction/vehicles/:id/latestCapturedImage', latestCapturedImage),
  put('/device/construction/vehicles/updateStatus', (ctx) => {
    const device = requireDevice(ctx);
    const body = requireShape(jsonObject(ctx), { status: { kind: 'string', oneOf: DAILY_REPORT_STATUSES } });
    const vehicle = ownVehicle(ctx, device);
    // Set before the entry is recorded, because the entry reads the status back from the vehicle.
    vehicle.status = read.string(body, 'status');
    ctx.state.recorded.statusUpdates.push({
      at: ctx.state.now(),
      deviceId: device.id,
      vehicleId: vehicle.id,
      status: vehicle.status,
    });
    return noContent();
  }),
  post('/device/construction/vehicles/:id/sendTemplateMessage', sendTemplateMessage),
  post('/device/construction/vehicles/:id/sendFreeMessage', sendFreeMessage),
  post('/device/construction/vehicles/', (ctx) => {
    // The shared helper is not handed a device record, so the token has to be checked before it is
    // called.
    requireDevice(ctx);
    return createVehicle(ctx, jsonObject(ctx), 'device', undefined);
  }),
  get('/device/construction/vehicles/', (ctx) => {
    requireDevice(ctx);
    return vehicleList(ctx, undefined);
  }),
  get('/device/construction/vehiclePresets/', (ctx) => {
    requireDevice(ctx);
    return presetList(ctx, undefined);
  }),
  post('/device/vehicle/vehiclePoint', createVehiclePoint),
  put('/device/vehicle/vehiclePoint/material', updateVehiclePointMaterial),
  del('/device/vehicle/vehiclePoint', removeVehiclePoint),
  post('/device/vehicle/operationHistories/', createHistory),
  get('/device/vehicle/operationHistories/', historyList),
  get('/device/vehicle/operationHistories/localDates', historyDates),
  get('/device/vehicle/cycles', cycles),
];
