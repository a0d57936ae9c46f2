import { fail, invalidParam, noContent, ok, type Reply } from '../http.ts';
import { vehiclePhotoPng } from '../png.ts';
import { scenarioNames } from '../scenarios/index.ts';
import type { ScenarioSite } from '../scenarios/types.ts';
import type { FaultSpec, StandinState } from '../state.ts';
import type { HandlerContext, Route } from './router.ts';

/** Admin bodies are JSON objects; an empty body counts as {}. */
function adminBody(ctx: HandlerContext): Record<string, unknown> {
  // Trimming makes a body of nothing but whitespace count as empty as well.
  const text = ctx.body.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    invalidParam('body', 'The body is not valid JSON.');
  }
  // typeof gives "object" for null and for arrays, so both have to be ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    invalidParam('body', 'The body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

/**
 * Apart from the special case for objects, these names are compared directly with the result of
 * typeof.
 */
type Kind = 'string' | 'number' | 'boolean' | 'object';

/** An optional field of an admin body, checked by kind. */
function opt<T>(body: Record<string, unknown>, key: string, kind: Kind, nullable = false): T | undefined {
  // A missing field gives undefined, while an allowed null comes back as null. Callers use the
  // difference to tell "leave as it is" from "set to null". T is not checked against kind, so the
  // two must agree at each call.
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null && nullable) return null as T;
  const fits =
    kind === 'object' ? typeof value === 'object' && value !== null && !Array.isArray(value) : typeof value === kind;
  if (!fits) invalidParam(key, `Must be a ${kind}${nullable ? ' or null' : ''}.`);
  return value as T;
}

function need<T>(body: Record<string, unknown>, key: string, kind: Kind): T {
  // Nullable stays false here, so null is refused by opt as the wrong kind and only a missing
  // field reaches the "Required" answer.
  const value = opt<T>(body, key, kind);
  if (value === undefined) invalidParam(key, 'Required.');
  return value;
}

function idParam(ctx: HandlerContext): number {
  // Text such as "abc" becomes NaN and gives a 404, just like an id that does not exist.
  const id = Number(ctx.params.id);
  if (!Number.isInteger(id)) fail(404, 'No such id.');
  return id;
}

/** The push token for a target named by token, device id or vehicle id. */
function pushTarget(state: StandinState, body: Record<string, unknown>): string {
  // A token wins over both ids and is used as given, without looking for a device that registered
  // it.
  const token = opt<string>(body, 'token', 'string');
  if (token !== undefined) return token;
  const deviceId = opt<number>(body, 'deviceId', 'number');
  const vehicleId = opt<number>(body, 'vehicleId', 'number');
  // When both ids are given, deviceId decides and vehicleId is ignored, even if no such device
  // exists.
  const device =
    deviceId !== undefined
      ? state.devices.get(deviceId)
      : vehicleId !== undefined
        ? state.deviceOfVehicle(vehicleId)
        : undefined;
  // This has to come before the device check: with no target named, device is undefined too, and
  // the caller would get a 404 instead of learning which field is missing.
  if (deviceId === undefined && vehicleId === undefined) invalidParam('token', 'Name a token, deviceId or vehicleId.');
  if (!device) fail(404, 'No registered device for this target.');
  if (!device.pushToken) invalidParam('deviceId', 'This device registered no push token.');
  return device.pushToken;
}

function faultSpec(body: Record<string, unknown>): FaultSpec {
  // Optional fields are copied only when the body has them, so an absent one stays absent in the
  // spec rather than becoming a default.
  const spec: FaultSpec = { pathPrefix: need<string>(body, 'pathPrefix', 'string') };
  if (!spec.pathPrefix.startsWith('/')) invalidParam('pathPrefix', 'Must start with "/".');
  const method = opt<string>(body, 'method', 'string');
  if (method !== undefined) spec.method = method.toUpperCase();
  const exactPath = opt<boolean>(body, 'exactPath', 'boolean');
  if (exactPath !== undefined) spec.exactPath = exactPath;
  const status = opt<number>(body, 'status', 'number');
  if (status !== undefined) {
    if (!Number.isInteger(status) || status < 100 || status > 599) invalidParam('status', 'Must be an HTTP status.');
    spec.status = status;
  }
  // Any JSON value may serve as the fault's body, null included, so opt and its kinds are not used
  // here.
  if (body.body !== undefined) spec.body = body.body;
  const headers = opt<Record<string, unknown>>(body, 'headers', 'object');
  if (headers) spec.headers = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]));
  const delayMs = opt<number>(body, 'delayMs', 'number');
  // Negative delays become 0. A delay of 0 still counts as given in the final check of this
  // function.
  if (delayMs !== undefined) spec.delayMs = Math.max(0, delayMs);
  const answerDelayMs = opt<number>(body, 'answerDelayMs', 'number');
  if (answerDelayMs !== undefined) spec.answerDelayMs = Math.max(0, answerDelayMs);
  const drop = opt<boolean>(body, 'drop', 'boolean');
  if (drop !== undefined) spec.drop = drop;
  const minBodyBytes = opt<number>(body, 'minBodyBytes', 'number');
  if (minBodyBytes !== undefined) spec.minBodyBytes = minBodyBytes;
  const bodyIncludes = opt<string>(body, 'bodyIncludes', 'string');
  if (bodyIncludes !== undefined) spec.bodyIncludes = bodyIncludes;
  const count = opt<number>(body, 'count', 'number');
  if (count !== undefined) spec.count = count;
  const durationMs = opt<number>(body, 'durationMs', 'number');
  if (durationMs !== undefined) spec.durationMs = durationMs;
  // At least one effect is required. "drop": false does not count as one, but a delay of 0 does.
  if (spec.status === undefined && !spec.drop && spec.delayMs === undefined && spec.answerDelayMs === undefined) {
    invalidParam('status', 'A fault needs a status, a delay or drop.');
  }
  return spec;
}

const get = (pattern: string, handle: Route['handle']): Route => ({ method: 'GET', pattern, handle });
const post = (pattern: string, handle: Route['handle']): Route => ({ method: 'POST', pattern, handle });
const del = (pattern: string, handle: Route['handle']): Route => ({ method: 'DELETE', pattern, handle });

const A = '/__admin';

/** Test controls; documented at the top of server.ts. */
export const adminRoutes: Route[] = [
  get(`${A}/state`, (ctx) => ok(ctx.state.snapshot())),
  get(`${A}/scenarios`, () => ok(scenarioNames())),
  get(`${A}/imagery`, (ctx) =>
    ok({
      ortho: ctx.state.imageryJson('ortho'),
      linework: ctx.state.imageryJson('linework'),
      boundary: ctx.state.imageryJson('boundary'),
    }),
  ),
  post(`${A}/reset`, (ctx) => {
    // An empty body resets to the default scenario. The name is checked before the reset, so an
    // unknown one leaves the state untouched.
    const scenario = opt<string>(adminBody(ctx), 'scenario', 'string') ?? 'default';
    if (!scenarioNames().includes(scenario)) invalidParam('scenario', `One of ${scenarioNames().join(', ')}.`);
    ctx.state.reset(scenario);
    return ok({ scenario });
  }),
  get(`${A}/requests`, (ctx) => {
    // Without a prefix the empty string is used, which every path starts with. The method is
    // compared as given, unlike a fault's method, which is turned to upper case.
    const prefix = ctx.query.get('pathPrefix') ?? '';
    const method = ctx.query.get('method');
    return ok(ctx.state.requests.filter((r) => r.path.startsWith(prefix) && (!method || r.method === method)));
  }),
  del(`${A}/requests`, (ctx) => {
    ctx.state.requests = [];
    return noContent();
  }),
  get(`${A}/faults`, (ctx) => ok(ctx.state.faults)),
  post(`${A}/faults`, (ctx) => ({ status: 201, json: ctx.state.addFault(faultSpec(adminBody(ctx))) })),
  del(`${A}/faults`, (ctx) => {
    ctx.state.faults = [];
    return noContent();
  }),
  del(`${A}/faults/:id`, (ctx) => {
    const id = idParam(ctx);
    // Filtering does not tell whether anything matched, so the length before and after shows if
    // the id existed.
    const before = ctx.state.faults.length;
    ctx.state.faults = ctx.state.faults.filter((f) => f.id !== id);
    if (ctx.state.faults.length === before) fail(404, 'No fault with this id.');
    return noContent();
  }),
  post(`${A}/push`, (ctx) => {
    const body = adminBody(ctx);
    // The target is resolved before the payload is read, so a request wrong in both reports the
    // target.
    const token = pushTarget(ctx.state, body);
    const payload = need<Record<string, unknown>>(body, 'payload', 'object');
    const raw = opt<Record<string, unknown>>(body, 'message', 'object');
    return { status: 201, json: ctx.state.queuePush(token, payload, 'admin', raw) };
  }),
  get(`${A}/push/next`, async (ctx): Promise<Reply> => {
    const token = ctx.query.get('token');
    if (!token) invalidParam('token', 'This parameter is required.');
    // Missing gives 25000, "abc" becomes NaN and then 0, -5 is raised to 0 and 90000 is cut to
    // 60000.
    const timeoutMs = Math.min(Math.max(Number(ctx.query.get('timeoutMs') ?? 25_000) || 0, 0), 60_000);
    const message = await ctx.state.waitPush(token, timeoutMs, ctx.signal);
    // A wait that brings no message is not an error: it answers without content, and the client
    // can simply ask again.
    return message ? ok(message) : noContent();
  }),
  get(`${A}/push/pending`, (ctx) => ok(ctx.state.pendingPushes())),
  post(`${A}/vehicles/:id/location`, (ctx) => {
    const body = adminBody(ctx);
    // batteryLevel may be null as well as missing, and both reach moveVehicle as they are. For
    // heading, null is refused.
    const moved = ctx.state.moveVehicle(idParam(ctx), {
      latitude: need<number>(body, 'latitude', 'number'),
      longitude: need<number>(body, 'longitude', 'number'),
      heading: opt<number>(body, 'heading', 'number'),
      batteryLevel: opt<number | null>(body, 'batteryLevel', 'number', true),
    });
    if (!moved) fail(404, 'No machine with this id.');
    return noContent();
  }),
  /** The vehicle's latest photo: `photo` true gives it one of its own, `data` answers that text as it is. */
  post(`${A}/vehicles/:id/capturedImage`, (ctx) => {
    const body = adminBody(ctx);
    const id = idParam(ctx);
    // Setting a map entry would succeed for any id, so an unknown vehicle has to be refused first.
    if (!ctx.state.vehicles.has(id)) fail(404, 'No machine with this id.');
    const data = opt<string>(body, 'data', 'string');
    const photo = opt<boolean>(body, 'photo', 'boolean');
    if (data === undefined && photo !== true) invalidParam('data', 'Give the data, or photo true.');
    // data wins when photo is also true. An empty string is kept too, because ?? falls through
    // only on null or undefined.
    ctx.state.capturedImageData.set(id, data ?? vehiclePhotoPng(id).toString('base64'));
    return noContent();
  }),
  del(`${A}/vehicles/:id/location`, (ctx) => {
    if (!ctx.state.releaseVehicle(idParam(ctx))) fail(404, 'No machine with this id.');
    return noContent();
  }),
  get(`${A}/time`, (ctx) => ok({ now: ctx.state.now() })),
  post(`${A}/time`, (ctx) => {
    const body = adminBody(ctx);
    const advanceMs = opt<number>(body, 'advanceMs', 'number');
    const freezeAt = opt<number | null>(body, 'freezeAt', 'number', true);
    // The freeze is applied before the advance, so a request with both advances a clock whose
    // freeze is already set. A freezeAt of null is passed on, while a missing one skips the call.
    if (freezeAt !== undefined) ctx.state.freezeTime(freezeAt);
    if (advanceMs !== undefined) ctx.state.advanceTime(advanceMs);
    return ok({ now: ctx.state.now() });
  }),
  post(`${A}/version`, (ctx) => {
    const body = adminBody(ctx);
    // Without a version the current one is passed again, so acceptedApiVersion can be sent alone.
    ctx.state.setServerVersion(
      opt<number>(body, 'version', 'number') ?? ctx.state.settings.serverVersion,
      opt<string>(body, 'acceptedApiVersion', 'string'),
    );
    return ok(ctx.state.settings);
  }),
  {
    method: 'PATCH',
    pattern: `${A}/construction`,
    handle: (ctx) => {
      // notify is an instruction, not a site field, so it is taken out before the names are
      // compared with the site's own.
      const { notify, ...fields } = adminBody(ctx);
      // Object.hasOwn ignores inherited names, so "toString" is refused. One unknown name rejects
      // the whole patch before anything changes.
      const unknown = Object.keys(fields).filter((k) => !Object.hasOwn(ctx.state.site, k));
      if (unknown.length > 0) invalidParam(unknown[0] as string, 'Not a field of the site.');
      ctx.state.patchConstruction(fields as Partial<ScenarioSite>, notify === true);
      return ok(ctx.state.constructionJson());
    },
  },
  post(`${A}/map`, (ctx) => {
    const body = adminBody(ctx);
    // present defaults to true, so an empty body touches the map as present. A missing notify is
    // handed on as undefined, leaving that choice to touchMap.
    ctx.state.touchMap(opt<boolean>(body, 'present', 'boolean') ?? true, opt<boolean>(body, 'notify', 'boolean'));
    return ok({ present: ctx.state.mapPresent, updatedAt: ctx.state.mapUpdatedAt });
  }),
  post(`${A}/platform`, (ctx) => {
    const body = adminBody(ctx);
    const lifetime = opt<number>(body, 'tokenLifetimeSec', 'number');
    // Whole seconds, at least 1: 90.7 becomes 90 and 0.5 becomes 1.
    if (lifetime !== undefined) ctx.state.settings.tokenLifetimeSec = Math.max(1, Math.floor(lifetime));
    const skew = opt<number | null>(body, 'assertionMaxSkewSec', 'number', true);
    // null is stored as a setting of its own; only a missing field leaves the old value.
    if (skew !== undefined) ctx.state.settings.assertionMaxSkewSec = skew;
    return ok(ctx.state.settings);
  }),
  post(`${A}/platform/revokeTokens`, (ctx) => ok({ revoked: ctx.state.revokePlatformTokens() })),
  del(`${A}/devices/:id`, (ctx) => {
    if (!ctx.state.removeDevice(idParam(ctx))) fail(404, 'No device with this id.');
    return noContent();
  }),
  get(`${A}/photos/:id`, (ctx) => {
    // The id is a position in the recorded array, the same index the admin page puts in its image
    // addresses. A negative or too large index finds nothing and gives a 404.
    const photo = ctx.state.recorded.photos[idParam(ctx)];
    if (!photo) fail(404, 'No photo with this index.');
    return { status: 200, bytes: photo.bytes, contentType: photo.contentType };
  }),
];
