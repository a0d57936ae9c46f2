/**
 * Local stand-in of the servers the app talks to, on one origin, told apart by path:
 *
 *   app server, device API   /device...            bearer = device access token, header Api-Version "4.5"
 *                                                  (412 otherwise; GET /device/version needs neither)
 *   app server, ticket API   /ticket..., /trackingDevices...   bearer = ticket access token
 *                                                  (GET /ticket/no/{no}/accessToken needs none)
 *   platform token host      POST /connect/token/  JWT-bearer grant; the assertion is checked against the
 *                                                  public key the device registered (aud "https://" + host)
 *   platform collections     /v2/collections/location/series/{seriesId}/...   bearer = issued platform
 *                                                  token, resource_owner_id of the site, own series only
 *   imagery tiles            GET /tiles/{layer}/{z}/{x}/{y}.png?access_token=...
 *
 * Paths match exactly, trailing slashes included. Error bodies: {status, title, detail}; a rejected body
 * (400) {status, title, invalidParams: [{name, reason}]}; the token host answers OAuth errors
 * ({error, error_description}: 401 invalid_client when the key does not match or the client is unknown,
 * 400 invalid_grant for a bad assertion). Every answer carries permissive CORS headers.
 * With `staticDir` the built app is served from the same origin ("/" is index.html).
 *
 * Admin API for tests (JSON, never faulted, never logged as a request):
 *   GET    /__admin/state                  everything: site, vehicles, devices (with public keys),
 *                                          recorded uploads (locations in order, photos, histories,
 *                                          messages, points, waypoints, token grants, ...), pushes
 *   POST   /__admin/reset                  {scenario?: "default" | "fleet" | "imperial" | "overseas"}  fresh state
 *   GET    /__admin/scenarios
 *   GET    /__admin/imagery                the three imagery layer infos the device API hands out
 *   GET    /__admin/requests?pathPrefix=&method=   requests as sent (headers, raw query, text body)
 *   DELETE /__admin/requests
 *   GET    /__admin/faults   POST /__admin/faults   DELETE /__admin/faults[/{id}]
 *          {method?, pathPrefix, exactPath?, minBodyBytes?, bodyIncludes?, status?, body?, headers?, delayMs?,
 *          answerDelayMs?, drop?, count?, durationMs?} first live match wins (the body conditions narrow
 *          it to some bodies); answerDelayMs holds the real answer back after it took effect; no method = every method but OPTIONS; a delay alone slows the real
 *          answer; drop destroys the connection; count/durationMs limit it (else until cleared)
 *   POST   /__admin/push                   {token | deviceId | vehicleId, payload, message?}
 *   GET    /__admin/push/next?token=T&timeoutMs=25000   long poll (see below)
 *   GET    /__admin/push/pending
 *   POST   /__admin/vehicles/{id}/location {latitude, longitude, heading?, batteryLevel?}  pin there
 *   DELETE /__admin/vehicles/{id}/location back to its script or its device's uploads
 *   GET|POST /__admin/time                 {advanceMs?, freezeAt?: epochMs | null}  the stand-in's clock
 *                                          (scripted vehicles, token expiry, assertion iat/exp)
 *   POST   /__admin/version                {version?, acceptedApiVersion?}
 *   PATCH  /__admin/construction           {...site fields, notify?}  (notify pushes UPDATE_CONSTRUCTION)
 *   POST   /__admin/map                    {present?, notify?}  newer map stamp, or no map (404)
 *   POST   /__admin/platform               {tokenLifetimeSec?, assertionMaxSkewSec?: number | null}
 *   POST   /__admin/platform/revokeTokens
 *   DELETE /__admin/devices/{id}           as if an administrator removed the device (its token gets 401)
 *   GET    /__admin/photos/{index}         the bytes of a recorded photo
 *   GET    /__admin/                       a page of what arrived: samples, histories, photos, messages
 *   GET    /__admin/drive                  the own vehicle's scripted drive (development position source)
 *
 * Push messages. There is no push service in a browser: pushes are queued per push token, the token the
 * app registered with POST /device. The browser push port makes up a token, registers it as usual, and
 * long-polls GET /__admin/push/next?token=<its token>: the answer is 200 with one message, or 204 when
 * nothing came within timeoutMs (at most 60000); a message is handed out once. A message carries the
 * payload both ways the platforms do: {"id", "queuedAt", "data": {"message": "<payload as JSON text>"},
 * "body": {...payload}}. The server itself queues TEMPLATE_MESSAGE and FREE_MESSAGE for the receiving
 * phones and UPDATE_MAP / UPDATE_WAYPOINT for the other phones of the site when one changes them.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { errorBody, HttpError, invalidBody, type Reply } from './http.ts';
import { adminRoutes } from './routes/admin.ts';
import { adminPageRoutes } from './routes/adminPage.ts';
import { basemapRoutes } from './routes/basemap.ts';
import { deviceRoutes } from './routes/device.ts';
import { platformRoutes } from './routes/platform.ts';
import { Router } from './routes/router.ts';
import { ticketRoutes } from './routes/ticket.ts';
import { tileRoutes } from './routes/tiles.ts';
import { type Fault, type FaultSpec, type PushMessage, StandinState } from './state.ts';

export interface StandinOptions {
  port?: number;
  host?: string;
  scenario?: string;
  staticDir?: string;
}

export interface Standin {
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** "127.0.0.1:PORT" */
  host: string;
  state: StandinState;
  close(): Promise<void>;
  reset(scenario?: string): void;
  addFault(spec: FaultSpec): Fault;
  clearFaults(): void;
  /** Queues a payload for a push token, or for the token of a registered device or vehicle. */
  push(
    target: { token?: string; deviceId?: number; vehicleId?: number },
    payload: Record<string, unknown>,
  ): PushMessage;
  /** The next queued message of a token, without waiting. */
  nextPush(token: string): PushMessage | undefined;
  moveVehicle(id: number, to: { latitude: number; longitude: number; heading?: number; batteryLevel?: number }): void;
  releaseVehicle(id: number): void;
  setServerVersion(version: number, acceptedApiVersion?: string): void;
  advanceTime(ms: number): void;
  freezeTime(at: number | null): void;
  snapshot(): Record<string, unknown>;
}

const ADMIN = '/__admin';
const API_PREFIXES = ['/device', '/ticket', '/trackingDevices', '/connect/', '/v2/', '/tiles/'];
const MAX_BODY = 16 * 1024 * 1024;
const MAX_LOGGED_BODY = 256 * 1024;
const DEFAULT_ALLOWED_HEADERS = 'Content-Type, Accept, Authorization, Accept-Language, Api-Version';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is drained and dropped, so that the 413 still reaches the client.
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => (size > MAX_BODY ? reject(new BodyTooLarge()) : resolveBody(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  const requested = req.headers['access-control-request-headers'];
  const headers = typeof requested === 'string' && /^[\w\-, ]*$/.test(requested) ? requested : DEFAULT_ALLOWED_HEADERS;
  res.setHeader('Access-Control-Allow-Headers', headers || DEFAULT_ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

function send(res: ServerResponse, method: string, reply: Reply): void {
  let payload: Buffer | undefined;
  let type = reply.contentType;
  if (reply.status === 204 || reply.status === 304) {
    // No body for these, whatever the reply carried.
  } else if (reply.bytes) {
    payload = reply.bytes;
  } else if (reply.json !== undefined) {
    payload = Buffer.from(typeof reply.json === 'string' ? reply.json : JSON.stringify(reply.json), 'utf8');
    type ??= typeof reply.json === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  }
  for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
  if (type && payload) res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', String(payload?.length ?? 0));
  res.writeHead(reply.status);
  res.end(method === 'HEAD' ? undefined : payload);
}

function faultReply(fault: Fault): Reply {
  const status = fault.status ?? 500;
  const json =
    fault.body !== undefined
      ? fault.body
      : status === 400
        ? invalidBody([{ name: 'fault', reason: 'Injected by a test.' }])
        : errorBody(status, 'Injected by a test.');
  return { status, json, headers: fault.headers };
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function isTextual(type: string | undefined): boolean {
  return type !== undefined && /^(application\/(json|x-www-form-urlencoded)|text\/)/i.test(type);
}

async function serveStatic(root: string, path: string, method: string, res: ServerResponse): Promise<boolean> {
  let relative: string;
  try {
    relative = decodeURIComponent(path);
  } catch {
    return false;
  }
  if (relative.endsWith('/')) relative += 'index.html';
  const file = resolve(root, `.${relative}`);
  if (!file.startsWith(root + sep)) return false;
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) return false;
  res.setHeader('Content-Type', CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
  res.setHeader('Content-Length', String(info.size));
  res.setHeader('Cache-Control', 'no-cache');
  res.writeHead(200);
  if (method === 'HEAD') {
    res.end();
    return true;
  }
  await new Promise<void>((done) => {
    createReadStream(file)
      .on('error', () => res.destroy())
      .on('close', done)
      .pipe(res);
  });
  return true;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const listenHost = options.host ?? '127.0.0.1';
  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined;
  const router = new Router([
    ...deviceRoutes,
    ...ticketRoutes,
    ...platformRoutes,
    ...tileRoutes,
    ...basemapRoutes,
    ...adminRoutes,
    ...adminPageRoutes,
  ]);
  let state: StandinState | undefined;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (!state) throw new Error('not listening yet');
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://standin.invalid');
    const path = url.pathname;
    const isAdmin = path === ADMIN || path.startsWith(`${ADMIN}/`);
    setCors(req, res);
    let body: Buffer;
    try {
      body = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge)
        send(res, method, { status: 413, json: errorBody(413, 'The body is too large.') });
      return;
    }
    let fault: Fault | undefined;
    if (!isAdmin) {
      const type = req.headers['content-type'];
      state.recordRequest({
        at: state.now(),
        method,
        path,
        query: url.search.slice(1),
        headers: headerRecord(req),
        body: body.length > 0 && body.length <= MAX_LOGGED_BODY && isTextual(type) ? body.toString('utf8') : null,
        bodyBytes: body.length,
      });
      fault = state.takeFault(method, path, body);
      if (fault) {
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.drop) {
          req.socket.destroy();
          return;
        }
        if (fault.status !== undefined) {
          send(res, method, faultReply(fault));
          return;
        }
      }
    }
    if (method === 'OPTIONS') {
      send(res, method, { status: 204 });
      return;
    }
    const match = router.match(method === 'HEAD' ? 'GET' : method, path);
    if (match && 'route' in match) {
      const controller = new AbortController();
      res.on('close', () => {
        if (!res.writableFinished) controller.abort();
      });
      let reply: Reply;
      try {
        reply = await match.route.handle({
          method,
          path,
          query: url.searchParams,
          headers: req.headers,
          body,
          params: match.params,
          state,
          signal: controller.signal,
        });
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        reply = error.reply;
      }
      if (fault?.answerDelayMs) await sleep(fault.answerDelayMs);
      if (!res.destroyed) send(res, method, reply);
      return;
    }
    if (match) {
      send(res, method, {
        status: 405,
        json: errorBody(405, `${method} is not served here.`),
        headers: { Allow: match.allowed.join(', ') },
      });
      return;
    }
    const isApi = isAdmin || API_PREFIXES.some((p) => path === p || path.startsWith(p));
    if (!isApi && staticRoot && (method === 'GET' || method === 'HEAD')) {
      if (await serveStatic(staticRoot, path, method, res)) return;
    }
    send(res, method, { status: 404, json: errorBody(404, `Nothing at ${method} ${path}.`) });
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Only the kind of failure: bodies and headers may hold credentials.
      console.error(`standin: handler failed (${error instanceof Error ? error.name : 'error'})`);
      if (!res.headersSent) send(res, req.method ?? 'GET', { status: 500, json: errorBody(500, 'Stand-in failure.') });
      else res.destroy();
    });
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, listenHost, () => {
      server.off('error', fail);
      done();
    });
  });
  const address = server.address() as AddressInfo;
  const publicHost = listenHost === '0.0.0.0' || listenHost === '::' ? '127.0.0.1' : listenHost;
  const host = `${publicHost.includes(':') ? `[${publicHost}]` : publicHost}:${address.port}`;
  const url = `http://${host}`;
  const current = new StandinState({ origin: url, scenario: options.scenario });
  state = current;

  return {
    url,
    host,
    state: current,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
    reset: (scenario = 'default') => current.reset(scenario),
    addFault: (spec) => current.addFault(spec),
    clearFaults: () => {
      current.faults = [];
    },
    push: (target, payload) => {
      const device =
        target.deviceId !== undefined
          ? current.devices.get(target.deviceId)
          : target.vehicleId !== undefined
            ? current.deviceOfVehicle(target.vehicleId)
            : undefined;
      const token = target.token ?? device?.pushToken;
      if (!token) throw new Error('No push token for this target.');
      return current.queuePush(token, payload, 'admin');
    },
    nextPush: (token) => current.takePush(token),
    moveVehicle: (id, to) => {
      if (!current.moveVehicle(id, to)) throw new Error(`No vehicle ${id}.`);
    },
    releaseVehicle: (id) => {
      if (!current.releaseVehicle(id)) throw new Error(`No vehicle ${id}.`);
    },
    setServerVersion: (version, accepted) => current.setServerVersion(version, accepted),
    advanceTime: (ms) => current.advanceTime(ms),
    freezeTime: (at) => current.freezeTime(at),
    snapshot: () => current.snapshot(),
  };
}
