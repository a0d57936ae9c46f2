/*
 * Runs the token grant, the location uploads and the photo uploads against a test server and
 * checks both the requests it received and how failures come back. One harness serves all tests,
 * while the device and its series id are made anew before each of them. The upload groups first
 * obtain a token through grantToken, which also empties the request record, so their assertions
 * see only the upload itself. Failures are provoked with one-time faults, each matched by method
 * and path prefix.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonDecodeError } from '../models/JsonDecodeError.ts';
import { type LocationSample, QuenbryLocationModel } from '../models/QuenbryLocationModel.ts';
import { HttpResponseError, NetworkError } from '../util/HttpErrors.ts';
import { InvalidPathParameterError } from './api/client/requestEncoding.ts';
import { QuenbryImageService } from './QuenbryImageService.ts';
import { QuenbryLocationService } from './QuenbryLocationService.ts';
import { QuenbryTokenService } from './QuenbryTokenService.ts';
import {
  type Enrolled,
  enrol,
  type Harness,
  resetHarness,
  settle,
  signAssertion,
  startHarness,
} from './testing/standinHarness.ts';

const OWNER = 'ro-jp-kitayama-0031';

/**
 * Set by the hooks below, so these may be read inside a test or hook but not in an it.each table,
 * which is built before any hook has run.
 */
let h: Harness;
let enrolled: Enrolled;
let series: string;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  resetHarness(h);
  enrolled = await enrol(h);
  // Derived from the device that enrol has just returned, so it has to come last and be computed
  // again for each test.
  series = QuenbryLocationModel.seriesIdOf(enrolled.device.quenbryDeviceId);
});

/**
 * Looked up at each call, because h is still unset when this line runs.
 */
const tokens = () => h.service(QuenbryTokenService);
const locations = () => h.service(QuenbryLocationService);
const images = () => h.service(QuenbryImageService);

async function grantToken(): Promise<void> {
  const model = await tokens().createToken(enrolled.device.quenbryClientId, signAssertion(enrolled, h.standin.host));
  h.values.quenbryAccessToken = model.accessToken;
  // The grant is itself a request, and the upload tests take the first recorded entry or expect a
  // list of exactly one.
  h.standin.state.requests = [];
}

/**
 * Gives a complete reading taken one second ago. The overrides are spread last, so an explicit
 * undefined, as in { accuracy: undefined }, replaces the default too.
 */
function sample(over: Partial<LocationSample> = {}): LocationSample {
  return {
    longitude: 139.61,
    latitude: 35.43,
    altitude: 12.5,
    timestamp: Date.now() - 1_000,
    accuracy: 4.2,
    speed: 18,
    heading: 90,
    calculatedHeading: 88,
    isCharging: true,
    batteryLevel: 0.8,
    ...over,
  };
}

const record = (over: Partial<LocationSample> = {}) => QuenbryLocationModel.fromSample(sample(over), OWNER, series);

describe('token grant', () => {
  it('posts the four form fields in order and reads the answer', async () => {
    const assertion = signAssertion(enrolled, h.standin.host);
    const model = await tokens().createToken(enrolled.device.quenbryClientId, assertion);
    expect(model.accessToken).toEqual(expect.any(String));
    expect(model.expiresIn).toEqual(expect.any(Number));
    expect(model.tokenType).toBe('Bearer');
    const [seen] = h.seen('/connect/token/');
    // Compared as raw text, which fixes the order of the fields and their escaping: each colon of
    // the grant type becomes %3A, while the assertion stands as it is, since base64url text and
    // dots need no escaping.
    expect(seen?.body).toBe(
      `grant_type=urn%3Aietf%3Aparams%3Aoauth%3Agrant-type%3Ajwt-bearer&assertion=${assertion}` +
        `&client_id=${enrolled.device.quenbryClientId}&scope=collection.data.write`,
    );
  });

  it('a key the platform does not know forces a logout and still fails with 401', async () => {
    // A key pair that was not enrolled. Everything else about the device stays the same, so the
    // signature is the only thing wrong with the assertion.
    const other = generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey;
    const forged = signAssertion(
      { ...enrolled, privateKeyPem: other.export({ type: 'pkcs8', format: 'pem' }).toString() },
      h.standin.host,
    );
    await expect(tokens().createToken(enrolled.device.quenbryClientId, forged)).rejects.toMatchObject({ status: 401 });
    // The logout need not have happened by the time createToken rejects, so pending work gets its
    // turn before the list is read.
    await settle();
    expect(h.forcedLogouts).toEqual(['QUENBRY_DEVICE_INVALID']);
  });

  // The second row has no token_type and still yields the token, so that key is not required. An
  // array fails even though it is valid JSON and holds the right key.
  it.each<[string, unknown, 'token' | 'decode error']>([
    ['JSON with a charset', { access_token: 'a', token_type: 'Bearer', expires_in: 300 }, 'token'],
    ['JSON text under a plain-text type', JSON.stringify({ access_token: 'a', expires_in: 300 }), 'token'],
    ['text that is not JSON', 'access_token=a', 'decode error'],
    ['a JSON array', [{ access_token: 'a' }], 'decode error'],
  ])('an answer of %s', async (_name, body, expected) => {
    h.standin.addFault({ method: 'POST', pathPrefix: '/connect/token/', status: 200, body, count: 1 });
    // Folds success and failure into one value, the token or the error, so a single body can check
    // all rows. The fault supplies the answer, so the arguments need not be real.
    const outcome = await tokens()
      .createToken('c', 'a.b.c')
      .then(
        (m) => m.accessToken,
        (e: unknown) => e,
      );
    if (expected === 'token') expect(outcome).toBe('a');
    else expect(outcome).toBeInstanceOf(JsonDecodeError);
  });
});

describe('location uploads', () => {
  // Runs after the file-level beforeEach, whose enrolled device it needs to sign the assertion.
  beforeEach(grantToken);

  it('puts one record under its series and timestamp, with the owner in the query', async () => {
    // Two edge cases of the mapping: an undefined accuracy is sent as null instead of being left
    // out, and isCharging false becomes the text '0'.
    const r = record({ accuracy: undefined, isCharging: false });
    await locations().sendLocation(r);
    const [seen] = h.seen();
    expect(`${seen?.method} ${seen?.path}?${seen?.query}`).toBe(
      `PUT /v2/collections/location/series/${series}/timestamp/${r.timestamp}/data?resource_owner_id=${OWNER}`,
    );
    // Longitude comes before latitude in the coordinates. Owner, series and timestamp must not
    // appear here, as the path and query already carry them.
    expect(JSON.parse(seen?.body ?? '')).toEqual({
      location: { type: 'Point', coordinates: [139.61, 35.43, 12.5] },
      measurements: {
        accuracy: null,
        speed: 18,
        heading: 90,
        calculated_heading: 88,
        power_delivery: '0',
        battery_level: 0.8,
      },
    });
    expect(h.standin.state.recorded.locations).toMatchObject([
      { via: 'single', seriesId: series, timestamp: r.timestamp },
    ]);
  });

  it('sends a bulk as one request in the records order, each without owner and series', async () => {
    const now = Date.now();
    // With n running 3, 2, 1 the timestamps lie 9, 6 and 3 seconds back, so they are distinct and
    // any reordering would show.
    const records = [3, 2, 1].map((n) => record({ timestamp: now - n * 3_000 }));
    await locations().sendLocationBulk(records);
    const seen = h.seen();
    expect(seen.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
      `POST /v2/collections/location/series/${series}/data-bulk?resource_owner_id=${OWNER}`,
    ]);
    const data = JSON.parse(seen[0]?.body ?? '').data as Record<string, unknown>[];
    expect(data.map((d) => d.timestamp)).toEqual(records.map((r) => r.timestamp));
    // The path of a bulk has no timestamp, so the entry must hold it, while owner and series are
    // given once for the whole request.
    expect(Object.keys(data[0] ?? {})).toEqual(['location', 'measurements', 'timestamp']);
    expect(h.standin.state.recorded.locations.map((l) => l.via)).toEqual(['bulk', 'bulk', 'bulk']);
  });

  it.each<[string, { status?: number; drop?: boolean }, string]>([
    ['a failed status', { status: 503 }, 'Response: statusCode: 503, bodyString: '],
    ['a dropped connection', { drop: true }, 'IOException: '],
  ])('a bulk that fails with %s leaves a crash-log line and fails unchanged', async (_name, spec, prefix) => {
    h.standin.addFault({ method: 'POST', pathPrefix: '/v2/', count: 1, ...spec });
    const failure = await locations()
      .sendLocationBulk([record()])
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(spec.drop ? NetworkError : HttpResponseError);
    expect(h.crashReporter.lines).toHaveLength(1);
    expect(h.crashReporter.lines[0]?.startsWith(prefix)).toBe(true);
    // grantToken has stored a token before this test, so the fallback text only satisfies the
    // type.
    expect(h.crashReporter.lines[0]).not.toContain(h.values.quenbryAccessToken ?? 'no token');
  });

  // Unlike the bulk, a single upload passes its failure on without logging it.
  it('a failed single upload leaves no crash-log line', async () => {
    h.standin.addFault({ method: 'PUT', pathPrefix: '/v2/', status: 500, count: 1 });
    await expect(locations().sendLocation(record())).rejects.toMatchObject({ status: 500 });
    expect(h.crashReporter.lines).toEqual([]);
  });

  it('deletes the latest position of a series', async () => {
    await locations().deleteLatest(series, OWNER);
    expect(h.seen().map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
      `DELETE /v2/collections/location/series/${series}/latest?resource_owner_id=${OWNER}`,
    ]);
    expect(h.standin.state.recorded.latestDeletes).toMatchObject([{ seriesId: series, resourceOwnerId: OWNER }]);
  });

  // The series is a segment of the path, so without it there is no valid address; the empty
  // request list shows that the check comes before sending.
  it('refuses a record without a series, sending nothing', async () => {
    await expect(
      locations().sendLocation(QuenbryLocationModel.fromSample(sample(), OWNER, undefined)),
    ).rejects.toBeInstanceOf(InvalidPathParameterError);
    expect(h.seen()).toEqual([]);
  });
});

describe('photo uploads', () => {
  beforeEach(grantToken);
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

  it.each([true, false])('sends the file with is_latest=%s', async (isLatest) => {
    h.files.set('/docs/auto_picture/1.png', jpeg);
    const r = record();
    await images().sendImage(r, isLatest, '/docs/auto_picture/1.png');
    const [seen] = h.seen();
    expect(`${seen?.method} ${seen?.path}?${seen?.query}`).toBe(
      `PUT /v2/collections/location/series/${series}/timestamp/${r.timestamp}/image?resource_owner_id=${OWNER}&is_latest=${isLatest}`,
    );
    // The path ends in .png, yet the type is image/jpeg: the header does not follow the file name.
    expect(seen?.headers['content-type']).toBe('image/jpeg');
    const [photo] = h.standin.state.recorded.photos;
    expect(photo?.isLatest).toBe(isLatest);
    expect(new Uint8Array(photo?.bytes ?? [])).toEqual(jpeg);
  });

  // Nothing was put into h.files, so reading fails, and the empty request list shows that the file
  // is read before anything is sent.
  it('fails without a request when the file is gone', async () => {
    await expect(images().sendImage(record(), true, '/docs/auto_picture/missing.png')).rejects.toThrow(/ENOENT/);
    expect(h.seen()).toEqual([]);
  });

  it('raises a failed status', async () => {
    // The file has to exist here, or the call would fail on reading it and never reach the fault.
    h.files.set('/p.png', jpeg);
    h.standin.addFault({ method: 'PUT', pathPrefix: '/v2/', status: 403, count: 1 });
    await expect(images().sendImage(record(), false, '/p.png')).rejects.toMatchObject({ status: 403 });
  });
});
