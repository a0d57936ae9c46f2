/*
 * Issues access tokens in exchange for signed assertions and accepts the locations, photos and
 * delete requests sent with those tokens. The token handler verifies an assertion with the public
 * key from the device's registration and stores a grant in the state; requireSeries reads that
 * grant back at the start of every collections handler and ties the request to one device, owner
 * and series. Accepted data is recorded, and the newest position and photo are also linked to the
 * vehicle for the device routes to use. A device must therefore register, then obtain a token,
 * then upload.
 */
import {
  bearerToken,
  fail,
  header,
  type InvalidParam,
  invalid,
  invalidParam,
  jsonObject,
  noContent,
  type Reply,
} from '../http.ts';
import { verifyAssertion } from '../jwt.ts';
import { type DeviceRecord, randomToken } from '../state.ts';
import { checkShape, type Rule, read, requireShape, type Shape } from '../validate.ts';
import type { HandlerContext, Route } from './router.ts';

const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const SCOPE = 'collection.data.write';
const MAX_BULK = 500;

/**
 * Returned and not raised like fail, so that token can answer with the error and error_description
 * fields that OAuth clients expect.
 */
function oauthError(status: number, error: string, description: string): Reply {
  return { status, json: { error, error_description: description } };
}

/** The authorisation host's token endpoint: a JWT-bearer grant signed with the device key. */
function token(ctx: HandlerContext): Reply {
  const type = header(ctx, 'content-type') ?? '';
  // The word boundary lets parameters such as a charset follow the media type.
  if (!/^application\/x-www-form-urlencoded\b/i.test(type)) {
    return oauthError(400, 'invalid_request', 'The body must be form fields (application/x-www-form-urlencoded).');
  }
  const form = new URLSearchParams(ctx.body.toString('utf8'));
  const grantType = form.get('grant_type');
  const assertion = form.get('assertion');
  const clientId = form.get('client_id');
  const scope = form.get('scope');
  if (grantType !== JWT_BEARER) return oauthError(400, 'unsupported_grant_type', `grant_type must be ${JWT_BEARER}.`);
  if (!assertion) return oauthError(400, 'invalid_request', 'assertion is required.');
  if (!clientId) return oauthError(400, 'invalid_request', 'client_id is required.');
  if (scope !== SCOPE) return oauthError(400, 'invalid_scope', `scope must be ${SCOPE}.`);

  const { state } = ctx;
  const now = state.now();
  // The app names the host it was told; reached as localhost, that is the name of this host too.
  const requestHost = header(ctx, 'host');
  const audiences = [`https://${state.host}`];
  if (requestHost && requestHost !== state.host) audiences.push(`https://${requestHost}`);
  const result = verifyAssertion(assertion, {
    clientId,
    expectedAudience: audiences,
    now,
    maxSkewSec: state.settings.assertionMaxSkewSec,
    keyFor: (id) => state.deviceByClientId(id)?.publicKey,
    // Paired with usedJti.add below, which runs only after a successful check: a failed assertion
    // does not use up its jti, while an accepted one is known the next time.
    isJtiUsed: (jti) => state.usedJti.has(jti),
  });
  if (!result.ok) {
    // Refused grants are recorded too, with whatever header and claims the verification returned.
    state.recorded.tokenGrants.push({
      at: now,
      clientId,
      ok: false,
      error: result.error,
      description: result.description,
      header: result.header,
      claims: result.claims,
    });
    return oauthError(result.error === 'invalid_client' ? 401 : 400, result.error, result.description);
  }
  // The cast relies on the verification having found a key through keyFor, which looks up this
  // same device.
  const device = state.deviceByClientId(clientId) as DeviceRecord;
  state.usedJti.add(result.claims.jti);
  const lifetime = state.settings.tokenLifetimeSec;
  const accessToken = randomToken(32);
  // The lifetime is in seconds and the clock in milliseconds: 3600 adds 3,600,000 here, while
  // expires_in reports 3600.
  const expiresAt = now + lifetime * 1000;
  state.platformTokens.set(accessToken, { deviceId: device.id, clientId, expiresAt });
  state.recorded.tokenGrants.push({
    at: now,
    clientId,
    ok: true,
    header: result.header,
    claims: { ...result.claims },
    expiresAt,
  });
  return {
    status: 200,
    json: { access_token: accessToken, token_type: 'Bearer', expires_in: lifetime, scope: SCOPE },
    contentType: 'application/json; charset=utf-8',
  };
}

/** Bearer, owner and series of a collections request; the device the token was issued to. */
function requireSeries(ctx: HandlerContext): { device: DeviceRecord; seriesId: string; resourceOwnerId: string } {
  const { state } = ctx;
  const bearer = bearerToken(ctx);
  const grant = bearer === undefined ? undefined : state.platformTokens.get(bearer);
  if (!bearer || !grant) fail(401, 'The access token is not valid.');
  // A token is expired at the exact millisecond of expiresAt. The grant is dropped on that first
  // late use, so a second try is told that the token is not valid.
  if (grant.expiresAt <= state.now()) {
    state.platformTokens.delete(bearer);
    fail(401, 'The access token has expired.');
  }
  // Looked up anew on each request, because the device may have been removed or replaced since the
  // token was issued.
  const device = state.devices.get(grant.deviceId);
  if (!device) fail(401, 'The client of this access token no longer exists.');
  const resourceOwnerId = ctx.query.get('resource_owner_id');
  if (!resourceOwnerId) invalidParam('resource_owner_id', 'This parameter is required.');
  if (resourceOwnerId !== state.site.quenbryResourceOwnerId) fail(403, 'This client may not write for this owner.');
  const seriesId = ctx.params.seriesId ?? '';
  // A token is good for the one series built from its own device's quenbryDeviceId; any other
  // series gives 403.
  if (seriesId !== `device:${device.quenbryDeviceId}`) fail(403, 'This client may not write to this series.');
  return { device, seriesId, resourceOwnerId };
}

function timestampParam(ctx: HandlerContext): number {
  const text = ctx.params.timestamp ?? '';
  // Fifteen digits stay below the largest integer that a number holds exactly, so the conversion
  // loses nothing. Signs, fractions and exponents are refused.
  if (!/^\d{1,15}$/.test(text)) invalidParam('timestamp', 'Must be epoch milliseconds as a whole number.');
  return Number(text);
}

/**
 * Exactly three coordinates are required. Their ranges differ by position, which one item rule
 * cannot express, so entryProblems checks them.
 */
const LOCATION: Rule = {
  kind: 'object',
  shape: {
    type: { kind: 'string', oneOf: ['Point'] },
    coordinates: { kind: 'array', items: { kind: 'number' }, minItems: 3, maxItems: 3 },
  },
};

/**
 * power_delivery is the text '0' or '1', not a number or boolean. battery_level is a fraction from
 * 0 to 1, or null.
 */
const MEASUREMENTS: Rule = {
  kind: 'object',
  shape: {
    accuracy: { kind: 'number', nullable: true, min: 0 },
    speed: { kind: 'number', min: 0 },
    heading: { kind: 'number', min: -360, max: 360 },
    calculated_heading: { kind: 'number', min: -360, max: 360 },
    power_delivery: { kind: 'string', oneOf: ['0', '1'] },
    battery_level: { kind: 'number', nullable: true, min: 0, max: 1 },
  },
};

const ENTRY: Shape = { location: LOCATION, measurements: MEASUREMENTS };

/** Shape problems of one location entry, with the coordinate ranges checked too. */
function entryProblems(value: Record<string, unknown>, shape: Shape, prefix: string): InvalidParam[] {
  const problems = checkShape(value, shape, prefix);
  // Stops here on a shape error, because the reads below rely on location and coordinates having
  // the right form.
  if (problems.length > 0) return problems;
  // Longitude comes first, as in GeoJSON, the reverse of the pairs stored for waypoints.
  const [lon, lat] = read.array(read.object(value, 'location'), 'coordinates') as number[];
  if (Math.abs(lon as number) > 180)
    problems.push({ name: `${prefix}location.coordinates[0]`, reason: 'Longitude out of range.' });
  if (Math.abs(lat as number) > 90)
    problems.push({ name: `${prefix}location.coordinates[1]`, reason: 'Latitude out of range.' });
  return problems;
}

/**
 * Records an entry that has already been validated, then moves the vehicle's live position if the
 * entry is not older than it.
 */
function storeLocation(
  ctx: HandlerContext,
  where: ReturnType<typeof requireSeries>,
  entry: Record<string, unknown>,
  timestamp: number,
  via: 'single' | 'bulk',
): void {
  const { state } = ctx;
  const location = read.object(entry, 'location');
  const measurements = read.object(entry, 'measurements');
  state.recorded.locations.push({
    receivedAt: state.now(),
    via,
    seriesId: where.seriesId,
    resourceOwnerId: where.resourceOwnerId,
    timestamp,
    location,
    measurements,
  });
  const vehicle = state.vehicles.get(where.device.vehicleId);
  // With a reported timestamp of 200, an entry at 150 is recorded but does not move the vehicle;
  // another at 200 replaces the position. The entries of a batch can therefore arrive in any
  // order.
  if (!vehicle || (vehicle.reported && vehicle.reported.timestamp > timestamp)) return;
  const [lon, lat] = read.array(location, 'coordinates') as number[];
  vehicle.reported = {
    latitude: lat as number,
    longitude: lon as number,
    heading: read.number(measurements, 'heading'),
    batteryLevel: read.numberOrNull(measurements, 'battery_level'),
    timestamp,
  };
}

function sendLocation(ctx: HandlerContext): Reply {
  const where = requireSeries(ctx);
  const timestamp = timestampParam(ctx);
  const body = jsonObject(ctx);
  const problems = entryProblems(body, ENTRY, '');
  if (problems.length > 0) invalid(problems);
  storeLocation(ctx, where, body, timestamp, 'single');
  return noContent();
}

function sendLocationBulk(ctx: HandlerContext): Reply {
  const where = requireSeries(ctx);
  // The empty item shape only asks that each item be an object; the fields are checked below,
  // where problems can be prefixed with the item's index.
  const body = requireShape(jsonObject(ctx), {
    data: { kind: 'array', items: { kind: 'object', shape: {} }, minItems: 1, maxItems: MAX_BULK },
  });
  const entries = read.array(body, 'data') as Record<string, unknown>[];
  const shape: Shape = { ...ENTRY, timestamp: { kind: 'int', min: 0 } };
  const problems = entries.flatMap((e, i) => entryProblems(e, shape, `data[${i}].`));
  // Nothing is stored until every entry has passed, so one bad entry refuses the whole batch.
  if (problems.length > 0) invalid(problems);
  for (const e of entries) storeLocation(ctx, where, e, read.int(e, 'timestamp'), 'bulk');
  return noContent();
}

function deleteLatest(ctx: HandlerContext): Reply {
  const where = requireSeries(ctx);
  const { state } = ctx;
  state.recorded.latestDeletes.push({
    at: state.now(),
    seriesId: where.seriesId,
    resourceOwnerId: where.resourceOwnerId,
  });
  const vehicle = state.vehicles.get(where.device.vehicleId);
  // Recorded locations stay. With no reported position left to compare with, the next upload is
  // taken whatever its timestamp.
  if (vehicle) vehicle.reported = undefined;
  return noContent();
}

function sendImage(ctx: HandlerContext): Reply {
  const where = requireSeries(ctx);
  const timestamp = timestampParam(ctx);
  const isLatest = ctx.query.get('is_latest');
  if (isLatest !== 'true' && isLatest !== 'false') invalidParam('is_latest', 'Must be "true" or "false".');
  const type = header(ctx, 'content-type') ?? '';
  if (!/^image\/jpeg\b/i.test(type)) fail(415, 'The photo must be sent as image/jpeg.');
  const bytes = ctx.body;
  // Looks at the three bytes that open a JPEG file, so a body of another format is refused even
  // when the header says image/jpeg.
  if (bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    invalidParam('body', 'The body is not a JPEG image.');
  }
  const { state } = ctx;
  // push returns the new length, so subtracting 1 gives the position of this photo: 0 for the
  // first. The bytes are copied, which keeps the record independent of the request buffer.
  const index =
    state.recorded.photos.push({
      receivedAt: state.now(),
      seriesId: where.seriesId,
      resourceOwnerId: where.resourceOwnerId,
      timestamp,
      isLatest: isLatest === 'true',
      contentType: type,
      bytes: Buffer.from(bytes),
    }) - 1;
  // Timestamps are not compared here: the last upload marked as latest wins, and
  // latestCapturedImage reads it through this index.
  if (isLatest === 'true') state.latestPhotoByVehicle.set(where.device.vehicleId, index);
  return noContent();
}

const SERIES = '/v2/collections/location/series/:seriesId';

/** The location platform: its token host and its collections host. */
export const platformRoutes: Route[] = [
  { method: 'POST', pattern: '/connect/token/', handle: token },
  { method: 'PUT', pattern: `${SERIES}/timestamp/:timestamp/data`, handle: sendLocation },
  { method: 'POST', pattern: `${SERIES}/data-bulk`, handle: sendLocationBulk },
  { method: 'DELETE', pattern: `${SERIES}/latest`, handle: deleteLatest },
  { method: 'PUT', pattern: `${SERIES}/timestamp/:timestamp/image`, handle: sendImage },
];
