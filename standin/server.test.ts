import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from './server.ts';
import { goodClaims, makeKeys, signAssertion } from './testing/keys.ts';

const TICKET = 'tkt-jp-all-7Qm2xV9c';
const FREE_TRUCK = 1001;

let standin: Standin;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from
  // `standin.url`.
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
// Exact expectations, such as a single recorded location or history, hold only because nothing is
// carried over from an earlier test.
beforeEach(() => standin.reset());

/**
 * Returns the pending response without awaiting it, which lets the push test start a long poll and
 * carry on. An error status still resolves; only a failed connection rejects.
 */
function call(method: string, path: string, init: { headers?: Record<string, string>; body?: unknown } = {}) {
  const headers: Record<string, string> = { Accept: '*/*', ...init.headers };
  let body: string | undefined;
  if (init.body !== undefined) {
    // A string goes out untouched, as the token form needs; any other value is sent as JSON, where
    // null fields survive and undefined ones vanish.
    body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
    headers['Content-Type'] ??= 'application/json';
  }
  return fetch(standin.url + path, { method, headers, body });
}

const deviceHeaders = (token: string) => ({ Authorization: `Bearer ${token}`, 'Api-Version': '4.5' });

/**
 * The default key pair is made anew on each call. It is handed back with the device because an
 * assertion must be signed with the private half of the key registered here.
 */
async function enrol(keys = makeKeys(), pushToken = 'push-a') {
  const res = await call('POST', '/device', {
    headers: deviceHeaders('null'),
    body: { platform: 'ANDROID', pushToken, rsaPublicKey: keys.pem, ticketAccessToken: TICKET, vehicleId: FREE_TRUCK },
  });
  expect(res.status).toBe(201);
  const device = (await res.json()) as { accessToken: string; quenbryClientId: string; quenbryDeviceId: string };
  return { keys, device };
}

/**
 * Sends the signed assertion as a JWT bearer grant, form-encoded rather than as JSON.
 */
function tokenRequest(clientId: string, assertion: string) {
  const form = new URLSearchParams({
    grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
    assertion,
    client_id: clientId,
    scope: 'collection.data.write',
  });
  return call('POST', '/connect/token/', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
}

describe('API version', () => {
  it.each([
    ['missing', undefined],
    ['another version', '4.4'],
  ])('answers 412 with the error body when Api-Version is %s', async (_name, version) => {
    // Enrols first so that the token is valid and the version header is the only thing wrong with
    // the request.
    const { device } = await enrol();
    const headers: Record<string, string> = { Authorization: `Bearer ${device.accessToken}` };
    if (version) headers['Api-Version'] = version;
    const res = await call('GET', '/device', { headers });
    expect(res.status).toBe(412);
    expect(await res.json()).toEqual({
      status: 412,
      title: 'Precondition Failed',
      detail: 'This server accepts API version 4.5 only.',
    });
  });

  it('answers the version request without Api-Version and the device request with it', async () => {
    const version = await call('GET', '/device/version', { headers: { Authorization: 'Bearer null' } });
    expect(await version.json()).toEqual({ version: 4.5 });
    const { device } = await enrol();
    expect((await call('GET', '/device', { headers: deviceHeaders(device.accessToken) })).status).toBe(200);
  });
});

describe('token grant over HTTP', () => {
  it('grants a token for the registered key, once per jti, and the token writes the own series', async () => {
    const { keys, device } = await enrol();
    const aud = `https://${standin.host}`;
    // Signed once and sent twice: both requests carry the same `jti`, which is what makes the
    // second one a replay.
    const assertion = signAssertion(keys.privateKey, goodClaims(device.quenbryClientId, aud));

    const first = await tokenRequest(device.quenbryClientId, assertion);
    expect(first.status).toBe(200);
    const granted = (await first.json()) as { access_token: string; expires_in: number };
    expect(granted.expires_in).toBe(3600);

    const replay = await tokenRequest(device.quenbryClientId, assertion);
    expect(replay.status).toBe(400);
    expect(await replay.json()).toMatchObject({ error: 'invalid_grant' });

    // The series is named after the device id, while the grant above used the client id; the two
    // come from the same enrolment.
    const series = `device:${device.quenbryDeviceId}`;
    const put = await call(
      'PUT',
      `/v2/collections/location/series/${series}/timestamp/1760000000000/data?resource_owner_id=ro-jp-kitayama-0031`,
      {
        headers: { Authorization: `Bearer ${granted.access_token}` },
        body: {
          location: { type: 'Point', coordinates: [139.0641, 35.4461, 210.5] },
          measurements: {
            accuracy: 4.2,
            speed: 12.5,
            heading: 90,
            calculated_heading: 88,
            power_delivery: '1',
            battery_level: 0.8,
          },
        },
      },
    );
    expect(put.status).toBe(204);
    expect(standin.state.recorded.locations).toHaveLength(1);
    // GeoJSON puts longitude first, so 139.0641 goes in as the first coordinate and has to come
    // out as `longitude`. The location written by the phone becomes that of the vehicle it is
    // enrolled on.
    const truck = standin.state.vehicles.get(FREE_TRUCK);
    expect(truck && standin.state.vehicleLocation(truck)).toMatchObject({ latitude: 35.4461, longitude: 139.0641 });
  });

  it('refuses a key other than the registered one with 401 invalid_client', async () => {
    const { device } = await enrol();
    const other = makeKeys();
    // The claims are right for this client and only the signature comes from another key, so the
    // refusal is about the key. It differs from a replay, which gets 400 and `invalid_grant`.
    const res = await tokenRequest(
      device.quenbryClientId,
      signAssertion(other.privateKey, goodClaims(device.quenbryClientId, `https://${standin.host}`)),
    );
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: 'invalid_client' });
  });
});

describe('fault injection', () => {
  it('answers an injected status for the given count, then the real answer', async () => {
    const add = await call('POST', '/__admin/faults', {
      body: { method: 'GET', pathPrefix: '/device/version', status: 503, count: 2 },
    });
    expect(add.status).toBe(201);
    const statuses = [];
    // Each request is awaited before the next, so the two faults are used up in order and the
    // third call gets through.
    for (let i = 0; i < 3; i++) statuses.push((await call('GET', '/device/version')).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('drops the connection when asked to', async () => {
    // Without a `method` the fault is matched by path alone. A dropped connection gives no status,
    // so `fetch` itself rejects; with a count of 1, the same request then succeeds.
    standin.addFault({ pathPrefix: '/ticket/', drop: true, count: 1 });
    await expect(call('GET', '/ticket/', { headers: { Authorization: `Bearer ${TICKET}` } })).rejects.toThrow();
    expect((await call('GET', '/ticket/', { headers: { Authorization: `Bearer ${TICKET}` } })).status).toBe(200);
  });
});

describe('rejected bodies', () => {
  // A valid body that the cases below spoil one way at a time; the last test sends it unchanged to
  // show that it is accepted as it stands.
  const history = {
    endedAt: 1_760_000_060_000,
    isAuto: false,
    loadedRate: null,
    loadedWeight: null,
    operatedAt: 1_760_000_060_000,
    materialId: 1,
    pointId: 101,
    vehiclePointVehicleId: null,
    startedAt: 1_760_000_000_000,
  };

  // Each case lists the complete set of complaints, compared in order. The mistyped case expects
  // both fields in one answer, so validation must not stop at the first. There 1.5 is a proper
  // JSON number and fails only for not being whole.
  it.each<[string, Record<string, unknown>, { name: string; reason: string }[]]>([
    [
      'a key left out instead of null',
      (({ vehiclePointVehicleId: _, ...rest }) => rest)(history),
      [{ name: 'vehiclePointVehicleId', reason: 'This key is required (send null when unset).' }],
    ],
    [
      'mistyped values',
      { ...history, isAuto: 'false', operatedAt: 1.5 },
      [
        { name: 'isAuto', reason: 'Must be true or false.' },
        { name: 'operatedAt', reason: 'Must be a whole number.' },
      ],
    ],
    [
      'an unknown point',
      { ...history, pointId: 999 },
      [{ name: 'pointId', reason: 'No loading or unloading point with this id.' }],
    ],
  ])('answers 400 with invalidParams for %s', async (_name, body, invalidParams) => {
    const { device } = await enrol();
    const res = await call('POST', '/device/vehicle/operationHistories/', {
      headers: deviceHeaders(device.accessToken),
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ status: 400, title: 'Bad Request', invalidParams });
  });

  it('records a valid history', async () => {
    const { device } = await enrol();
    const res = await call('POST', '/device/vehicle/operationHistories/', {
      headers: deviceHeaders(device.accessToken),
      body: history,
    });
    expect(res.status).toBe(201);
    expect(standin.state.recorded.operationHistories.map((h) => h.body)).toEqual([history]);
  });
});

describe('CORS', () => {
  it('answers a preflight with the requested headers allowed', async () => {
    // A preflight carries neither a token nor `Api-Version`, so it has to be answered without
    // those checks. The allowed headers are expected to echo the requested list exactly.
    const res = await fetch(`${standin.url}/device/construction/map`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,api-version,accept-language',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,api-version,accept-language');
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
  });

  it('puts the CORS headers on error answers too', async () => {
    // Sent without a token or a version, and the version is what gets reported. Without the CORS
    // header a browser would hide this status from the page.
    const res = await call('GET', '/device');
    expect(res.status).toBe(412);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('push', () => {
  it('hands a waiting long poll the message a free text to all vehicles produces', async () => {
    const sender = await enrol(makeKeys(), 'push-sender');
    // A second phone on the guide G-02.
    const guide = await call('POST', '/device', {
      headers: deviceHeaders('null'),
      body: {
        platform: 'IOS',
        pushToken: 'push-guide',
        rsaPublicKey: makeKeys().pem,
        ticketAccessToken: TICKET,
        vehicleId: 1012,
      },
    });
    expect(guide.status).toBe(201);

    // Left pending on purpose: the poll has to be under way before the message is sent, and it is
    // awaited only afterwards.
    const poll = call('GET', '/__admin/push/next?token=push-guide&timeoutMs=10000');
    // Vehicle id 0 in the path addresses all vehicles instead of one.
    const send = await call('POST', '/device/construction/vehicles/0/sendFreeMessage', {
      headers: deviceHeaders(sender.device.accessToken),
      body: { freeMessage: 'Road closed at gate 2', language: 'EN_US' },
    });
    expect(send.status).toBe(204);

    const message = (await (await poll).json()) as { data: { message: string }; body: Record<string, unknown> };
    const payload = {
      type: 'FREE_MESSAGE',
      freeMessage: 'Road closed at gate 2',
      language: 'EN_US',
      fromVehicleName: 'DT-01 Rigid dump truck',
    };
    // The push data carries the payload as a JSON string, while `body` holds it already parsed.
    // The sender's vehicle name is not in the request; the server adds it from the enrolment.
    expect(JSON.parse(message.data.message)).toEqual(payload);
    expect(message.body).toEqual(payload);
    // The sender gets nothing back.
    expect((await call('GET', '/__admin/push/next?token=push-sender&timeoutMs=0')).status).toBe(204);
  });
});

describe('imagery tiles', () => {
  const z = 17;
  // Tiles per side at this zoom, 131072. The Web Mercator formulas below put the point 35.446,
  // 139.064 in column 116167 and row 51718 from the top, which is row 79353 from the bottom.
  const n = 2 ** z;
  const lat = (35.446 * Math.PI) / 180;
  const column = Math.floor(((139.064 + 180) / 360) * n);
  const rowFromTop = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);

  it('serves a PNG for the row counted from the bottom and nothing for the row counted from the top', async () => {
    const token = 'access_token=img-ortho-31-6f1c2a';
    const good = await call('GET', `/tiles/ortho/${z}/${column}/${n - 1 - rowFromTop}.png?${token}`);
    expect(good.status).toBe(200);
    expect(good.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await good.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // After the 8-byte signature come the chunk length and type, 4 bytes each, so the image width
    // sits at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);

    expect((await call('GET', `/tiles/ortho/${z}/${column}/${rowFromTop}.png?${token}`)).status).toBe(404);
    // The tile is the one that was just served, so only the wrong token can cause the 401.
    expect((await call('GET', `/tiles/ortho/${z}/${column}/${n - 1 - rowFromTop}.png?access_token=x`)).status).toBe(
      401,
    );
  });
});

describe('captured images', () => {
  it('answers a photo of its own per vehicle, or the data a test set, as it is', async () => {
    const { device } = await enrol();
    const photo = async (id: number) => {
      const res = await call('GET', `/device/construction/vehicles/${id}/latestCapturedImage`, {
        headers: deviceHeaders(device.accessToken),
      });
      return (await res.json()) as { data: string; vehicleName: string };
    };
    expect((await call('POST', '/__admin/vehicles/1002/capturedImage', { body: { photo: true } })).status).toBe(204);
    expect((await call('POST', '/__admin/vehicles/1003/capturedImage', { body: { photo: true } })).status).toBe(204);
    expect(
      (await call('POST', '/__admin/vehicles/1005/capturedImage', { body: { data: 'bm90IGFuIGltYWdl' } })).status,
    ).toBe(204);
    const [a, b, c] = [await photo(1002), await photo(1003), await photo(1005)];
    // The first byte of a PNG is not ASCII; the letters follow in bytes 1 to 3.
    expect(Buffer.from(a.data, 'base64').subarray(1, 4).toString()).toBe('PNG');
    expect(a.data).not.toBe(b.data);
    // Data set by a test comes back unchanged and need not be an image; the name comes from the
    // vehicle, not from the admin request.
    expect(c).toMatchObject({ data: 'bm90IGFuIGltYWdl', vehicleName: 'WL-01 Wheel loader' });
  });
});
