import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ForceLogoutType } from '../../../events/events.ts';
import { HttpResponseError, NetworkError } from '../../../util/HttpErrors.ts';
import { setDebugSink } from '../../../util/log.ts';
import { FakeClock } from '../../../util/testing/FakeClock.ts';
import type { ApiClients } from '../../createServices.ts';
import { DeviceService } from '../../DeviceService.ts';
import { TicketService } from '../../TicketService.ts';
import {
  enrol,
  type Harness,
  resetHarness,
  type SeenRequest,
  settle,
  startHarness,
  TICKET_NO,
} from '../../testing/standinHarness.ts';
import { QuenbryTokenApiConverter } from './QuenbryTokenApiConverter.ts';
import { COLLECTIONS_TIMEOUT_MS } from './quenbryClientSupport.ts';
import { DEFAULT_TIMEOUT_MS, type HttpRequest } from './RestClient.ts';
import { fixedPath } from './requestEncoding.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Outer hooks run before those of a nested describe, so the tokens set under 'header sets' are
// written after this reset and survive it.
beforeEach(() => resetHarness(h));

/**
 * Path text and template are the same here, as fixedPath has no parameters to hide.
 */
const get = (path: string): HttpRequest => ({ method: 'GET', path: fixedPath(path) });

/**
 * Throws when nothing arrived, so a test fails with that reason and not on a property of
 * undefined.
 */
function lastSeen(): SeenRequest {
  const all = h.seen();
  const last = all.at(-1);
  if (!last) throw new Error('the stand-in saw no request');
  return last;
}

type ClientName = keyof ApiClients;

describe('header sets', () => {
  beforeEach(() => {
    // Three different tokens, so the authorization header that arrives shows which value a client
    // read.
    Object.assign(h.values, { accessToken: 'dev-tok', ticketAccessToken: 'tkt-tok', quenbryAccessToken: 'q-tok' });
  });

  it.each<[string, ClientName, string, Record<string, string>, string[]]>([
    [
      'device API',
      'morvaneApiClient',
      '/device',
      {
        'content-type': 'application/json',
        accept: '*/*',
        authorization: 'Bearer dev-tok',
        'accept-language': 'en-gb',
        'accept-encoding': 'gzip',
        'api-version': '4.5',
      },
      [],
    ],
    [
      'device API version check',
      'morvaneApiClient',
      '/device/version',
      { authorization: 'Bearer dev-tok', 'accept-language': 'en-gb' },
      ['api-version'],
    ],
    [
      'ticket API',
      'morvaneTicketApiClient',
      '/ticket/',
      {
        'content-type': 'application/json',
        accept: '*/*',
        authorization: 'Bearer tkt-tok',
        'accept-language': 'en-gb',
        'accept-encoding': 'gzip',
      },
      ['api-version'],
    ],
    [
      'platform token host',
      'quenbryTokenApiClient',
      '/connect/token/',
      { 'content-type': 'application/x-www-form-urlencoded', accept: '*/*', 'accept-encoding': 'gzip' },
      ['authorization', 'api-version'],
    ],
    [
      'platform locations',
      'quenbryLocationApiClient',
      '/v2/collections/location/series/device:x/latest',
      { 'content-type': 'application/json', accept: '*/*', authorization: 'Bearer q-tok', 'accept-encoding': 'gzip' },
      ['api-version'],
    ],
    [
      'platform photos',
      'quenbryImageApiClient',
      '/v2/collections/location/series/device:x/timestamp/1/image',
      { 'content-type': 'image/jpeg', accept: '*/*', authorization: 'Bearer q-tok', 'accept-encoding': 'gzip' },
      ['api-version'],
    ],
  ])('%s', async (_name, client, path, expected, absent) => {
    // The answer is not looked at: send resolves whatever the status, so only the request side
    // counts here.
    await h.clients[client].send(get(path));
    const { headers } = lastSeen();
    // toMatchObject lets further headers pass, such as those the transport adds itself. That is
    // why unwanted names need a check of their own.
    expect(headers).toMatchObject(expected);
    for (const name of absent) expect(headers).not.toHaveProperty(name);
    // The transport may add its own Accept-Language; the platform never gets the app's.
    if (client.startsWith('quenbry')) expect(headers['accept-language']).not.toBe('en-gb');
  });

  it('writes a missing token and language as the word null', async () => {
    // Overwrites the ticket token that the hook above has just set.
    Object.assign(h.values, { ticketAccessToken: undefined, languageTag: undefined });
    await h.clients.morvaneTicketApiClient.send(get('/ticket/'));
    expect(lastSeen().headers).toMatchObject({ authorization: 'Bearer null', 'accept-language': 'null' });
  });

  // The forged bearer must lose to the client's own, and X-Extra must not arrive at all. Merging
  // the two lists would let the second one through.
  it("replaces an operation's own headers instead of merging them", async () => {
    await h.clients.morvaneApiClient.send({
      ...get('/device'),
      headers: [
        ['Authorization', 'Bearer forged'],
        ['X-Extra', '1'],
      ],
    });
    const { headers } = lastSeen();
    expect(headers.authorization).toBe('Bearer dev-tok');
    expect(headers).not.toHaveProperty('x-extra');
  });

  // Both requests go through the same client object, so a token captured when the client was built
  // would make the second expectation fail.
  it('reads the token at each request', async () => {
    await h.clients.morvaneApiClient.send(get('/device'));
    h.values.accessToken = 'new-tok';
    await h.clients.morvaneApiClient.send(get('/device'));
    expect(h.seen().map((r) => r.headers.authorization)).toEqual(['Bearer dev-tok', 'Bearer new-tok']);
  });
});

describe('forced logout', () => {
  // Each row holds the client, the path, the status to answer with and the logout events expected.
  // 401 and 412 are the statuses isAuthError accepts; 400, 403 and 500 show that other refusals
  // post nothing. The ticket and location clients post nothing even for a 401.
  it.each<[ClientName, string, number, ForceLogoutType[]]>([
    ['morvaneApiClient', '/device', 401, ['ADMIN_LOGOUT']],
    ['morvaneApiClient', '/device', 412, ['ADMIN_LOGOUT']],
    ['morvaneApiClient', '/device', 403, []],
    ['morvaneApiClient', '/device', 500, []],
    ['morvaneTicketApiClient', '/ticket/', 401, []],
    ['morvaneTicketApiClient', '/ticket/', 412, []],
    ['quenbryTokenApiClient', '/connect/token/', 401, ['QUENBRY_DEVICE_INVALID']],
    ['quenbryTokenApiClient', '/connect/token/', 412, ['QUENBRY_DEVICE_INVALID']],
    ['quenbryTokenApiClient', '/connect/token/', 400, []],
    ['quenbryLocationApiClient', '/v2/', 401, []],
  ])('%s answered %i posts %j', async (client, path, status, expected) => {
    h.standin.addFault({ pathPrefix: path, status });
    // The send must resolve and not throw: the event comes on top of the answer, not in its place.
    const answer = await h.clients[client].send(get(path));
    expect(answer.status).toBe(status);
    // Needed for the rows that expect no event as well, since a late one would otherwise be
    // missed.
    await settle();
    expect(h.forcedLogouts).toEqual(expected);
  });

  it('a refused API version forces one logout and still fails the request with 412', async () => {
    const enrolled = await enrol(h);
    h.standin.setServerVersion(4.5, '9.9');
    // The catch turns the rejection into a value whose class and status can both be checked. If
    // getDevice succeeded, the device itself would land in failure and the class check would fail.
    const failure = await h
      .service(DeviceService)
      .getDevice()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpResponseError);
    expect((failure as HttpResponseError).status).toBe(412);
    await settle();
    expect(h.forcedLogouts).toEqual(['ADMIN_LOGOUT']);
    expect(enrolled.device.accessToken).toBeTruthy();
  });

  // Both services fail with 401, but the list ends with a single entry, so the ticket call added
  // none.
  it('a removed device forces a logout; a rejected ticket token does not', async () => {
    h.values.accessToken = 'unknown-device-token';
    h.values.ticketAccessToken = 'unknown-ticket-token';
    await expect(h.service(DeviceService).getDevice()).rejects.toMatchObject({ status: 401 });
    await expect(h.service(TicketService).getTicket()).rejects.toMatchObject({ status: 401 });
    await settle();
    expect(h.forcedLogouts).toEqual(['ADMIN_LOGOUT']);
  });
});

describe('transport failures', () => {
  // send awaits the request interceptor before it sets its timer, so no timer exists right after
  // the call, and advancing the clock then would not count towards the time-out. Each setImmediate
  // lets pending work run. The loop does not end if no timer is ever set.
  async function untilTimerSet(clock: FakeClock): Promise<void> {
    while (clock.pendingTimers === 0) await new Promise((r) => setImmediate(r));
  }

  it.each<[ClientName, number, string]>([
    ['morvaneApiClient', DEFAULT_TIMEOUT_MS, '/device'],
    ['morvaneTicketApiClient', DEFAULT_TIMEOUT_MS, '/ticket/'],
    ['quenbryTokenApiClient', DEFAULT_TIMEOUT_MS, '/connect/token/'],
    ['quenbryLocationApiClient', COLLECTIONS_TIMEOUT_MS, '/v2/collections/location/series/device:x/latest'],
    ['quenbryImageApiClient', COLLECTIONS_TIMEOUT_MS, '/v2/collections/location/series/device:x/timestamp/1/image'],
  ])('%s gives up after %i ms with a NetworkError', async (client, timeoutMs, path) => {
    h.standin.addFault({ pathPrefix: path, delayMs: 2_000, count: 1 });
    const clock = new FakeClock();
    const pending = h.makeClients({ clock })[client].send(get(path));
    // Handlers are attached at once, so the later rejection is never unhandled, and success and
    // failure both become plain values.
    const outcome = pending.then(
      () => 'answered',
      (e: unknown) => e,
    );
    await untilTimerSet(clock);
    // One millisecond short of the limit, 24,999 of 25,000 for a collections client. The real 20
    // ms pause after it gives an abort that came too early the time to reach outcome.
    await clock.advance(timeoutMs - 1);
    await new Promise((r) => setTimeout(r, 20));
    // race takes the first settled promise in list order. outcome stands first, so it wins if it
    // has already settled; otherwise the resolved text does.
    expect(await Promise.race([outcome, Promise.resolve('still waiting')])).toBe('still waiting');
    // Reaches the limit exactly: the timer aborts the fetch, and the timedOut flag selects the "no
    // answer within" message.
    await clock.advance(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as Error).message).toContain(`no answer within ${timeoutMs} ms`);
  });

  it('takes an injected time-out', async () => {
    h.standin.addFault({ pathPrefix: '/device', delayMs: 2_000, count: 1 });
    // 50 ms runs out long before the delayed answer at 2,000 ms, so the rejection comes from the
    // override and not from the default.
    const client = h.makeClients({ timeouts: { morvaneApiClient: 50 } }).morvaneApiClient;
    await expect(client.send(get('/device'))).rejects.toBeInstanceOf(NetworkError);
  });

  it('reports a dropped connection as a NetworkError', async () => {
    h.standin.addFault({ pathPrefix: '/device', drop: true, count: 1 });
    await expect(h.clients.morvaneApiClient.send(get('/device'))).rejects.toBeInstanceOf(NetworkError);
  });

  // send encodes the body before it sets the timer or calls fetch. JSON.stringify throws a
  // TypeError on the cycle, which leaves send unwrapped, so callers can tell a faulty body from a
  // lost connection.
  it('fails a body that cannot be written as itself, sending nothing', async () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const failure = await h.clients.morvaneApiClient
      .send({ method: 'POST', path: fixedPath('/device'), body: { kind: 'json', value: cyclic } })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TypeError);
    expect(h.seen()).toEqual([]);
  });

  it('reports a refused connection as a NetworkError', async () => {
    // A harness of its own, because closing the shared one would break the tests that follow.
    const other = await startHarness();
    const client = other.clients.morvaneApiClient;
    await other.close();
    await expect(client.send(get('/device'))).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('debug lines', () => {
  // The last column says whether a debug line is expected. The text "a" in quotes is valid JSON
  // and decodes without one, while an empty body does not parse and is logged.
  it.each<[string, string, unknown, boolean]>([
    ['a JSON object', '{"access_token":"a"}', { access_token: 'a' }, false],
    ['a JSON string', '"a"', 'a', false],
    ['text that is not JSON', 'access_token=a', 'access_token=a', true],
    ['an empty body', '', '', true],
  ])('the token answer of %s decodes to its value, warning only when it is not JSON', (_name, text, body, warns) => {
    const lines: string[] = [];
    // Collects the lines in place of the previous sink. The finally block puts that one back even
    // when an expectation fails, so later tests do not write into this array.
    const previous = setDebugSink((line) => lines.push(line));
    try {
      expect(QuenbryTokenApiConverter.decodeJson(text)).toEqual(body);
      expect(lines).toEqual(warns ? ['Token answer is not JSON; kept as text'] : []);
    } finally {
      setDebugSink(previous);
    }
  });

  it('show status, method and path template only: no token, ticket number or query', async () => {
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    try {
      // Sends the ticket number inside the path and gets a real token back. With that token then
      // used as the bearer, the secrets looked for below have really passed through the client.
      const token = await h.service(TicketService).getAccessToken(TICKET_NO);
      h.values.ticketAccessToken = token;
      await h.clients.morvaneTicketApiClient.send({
        ...get('/ticket/vehicles/'),
        query: [['type', 'SECRET_QUERY']],
      });
      const text = lines.join('\n');
      // The {} stands where the ticket number was sent, which shows that the line was built from
      // the path template and not from its text.
      expect(text).toContain('200 GET /ticket/no/{}/accessToken');
      expect(text).toContain('=========HTTP Response logging=========');
      // "Bearer" would betray a logged header and "?" a logged query string, whatever their
      // values.
      for (const secret of [TICKET_NO, token ?? 'missing', 'SECRET_QUERY', 'Bearer', '?']) {
        expect(text).not.toContain(secret);
      }
    } finally {
      setDebugSink(previous);
    }
  });
});
