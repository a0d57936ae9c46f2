import { createSign, generateKeyPairSync, randomUUID } from 'node:crypto';
import { type Standin, startStandin } from '../../../standin/server.ts';
import { MorvaneApiSettings, QuenbryApiSettings } from '../../constants/BuildConfig.ts';
import { developServerSettings } from '../../constants/env/ServerSettings.ts';
import { EventBus } from '../../events/EventBus.ts';
import { ForceLogoutEvent, type ForceLogoutType } from '../../events/events.ts';
import type { CrashReporter } from '../../platform/crashReporter/CrashReporter.ts';
import type { Clock } from '../../util/clock.ts';
import { setDebugSink } from '../../util/log.ts';
import { type ApiClients, createApiClients, createServices, type ServiceDependencies } from '../createServices.ts';
import { DeviceService } from '../DeviceService.ts';
import { TicketService } from '../TicketService.ts';
import { TicketVehicleService } from '../TicketVehicleService.ts';

/** A clock on the real timers, for exchanges over real sockets. */
export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  // The cast checks nothing, so a handle has to come from this clock's own setTimeout.
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A request as the stand-in recorded it. */
export interface SeenRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string | null;
  bodyBytes: number;
}

export class RecordingCrashReporter implements CrashReporter {
  readonly lines: string[] = [];
  /**
   * Errors reported here leave no trace; a test can only assert on the log lines.
   */
  async recordError(): Promise<void> {}
  async log(line: string): Promise<void> {
    this.lines.push(line);
  }
}

/** The values the clients read at each request; tests set them directly. */
export interface MutableValues {
  accessToken: string | undefined;
  quenbryAccessToken: string | undefined;
  ticketAccessToken: string | undefined;
  languageTag: string | undefined;
  carryDumpIconUseOperationHistory: 'auto' | 'manual' | undefined;
}

export interface Harness {
  standin: Standin;
  values: MutableValues;
  eventBus: EventBus;
  clients: ApiClients;
  crashReporter: RecordingCrashReporter;
  /** Files the photo service can read, by path. */
  files: Map<string, Uint8Array>;
  services: ReturnType<typeof createServices>;
  /** Fresh clients (same values and bus) with another clock or time-outs. */
  makeClients(options?: { clock?: Clock; timeouts?: Parameters<typeof createApiClients>[1]['timeouts'] }): ApiClients;
  /** The service registered under `key`. */
  service<T>(key: abstract new (...args: never[]) => T): T;
  /** Requests the stand-in saw since the last reset, optionally under one path prefix. */
  seen(pathPrefix?: string): SeenRequest[];
  /** Forced logouts posted on the bus so far. */
  forcedLogouts: ForceLogoutType[];
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const standin = await startStandin();
  // Debug lines are checked where they matter; elsewhere they are noise.
  const previousSink = setDebugSink(() => undefined);
  const settings = developServerSettings(standin.url);
  const values: MutableValues = {
    accessToken: undefined,
    quenbryAccessToken: undefined,
    ticketAccessToken: undefined,
    languageTag: 'en-gb',
    carryDumpIconUseOperationHistory: undefined,
  };
  const eventBus = new EventBus();
  const forcedLogouts: ForceLogoutType[] = [];
  eventBus.on(ForceLogoutEvent, (e) => forcedLogouts.push(e.type));
  const crashReporter = new RecordingCrashReporter();
  const files = new Map<string, Uint8Array>();

  // The harness's services keep the clients from the first call below, so clients made later with
  // another clock or other time-outs do not reach them. The timeouts key is left out, not passed
  // as undefined, when none are given.
  const makeClients: Harness['makeClients'] = (options = {}) =>
    createApiClients(globalThis.fetch, {
      clock: options.clock ?? realClock,
      morvaneApiSettings: new MorvaneApiSettings(settings),
      quenbryApiSettings: new QuenbryApiSettings(settings),
      runningValues: values,
      loginValues: values,
      commonValues: values,
      eventBus,
      ...(options.timeouts ? { timeouts: options.timeouts } : {}),
    });
  const clients = makeClients();
  const deps: ServiceDependencies = {
    ...clients,
    operatingSystem: 'android',
    runningValues: values,
    crashReporter,
    // The map is consulted at each read, so a test may add files after the start. An unknown path
    // rejects, while an empty array still counts as an existing, empty file.
    readFile: async (path) => {
      const bytes = files.get(path);
      if (!bytes) throw new Error(`ENOENT: no such file ${path}`);
      return bytes;
    },
  };
  const services = createServices(deps);
  return {
    standin,
    values,
    eventBus,
    clients,
    crashReporter,
    files,
    services,
    makeClients,
    // Services are pairs of class and instance, matched by class identity: asking for a base class
    // does not find a subclass. The cast to T relies on each pair being registered correctly.
    service<T>(key: abstract new (...args: never[]) => T): T {
      const found = services.find(([k]) => k === key);
      if (!found) throw new Error(`no service ${key.name}`);
      return found[1] as T;
    },
    seen: (pathPrefix = '') =>
      standin.state.requests.filter((r) => r.path.startsWith(pathPrefix)).map((r) => ({ ...r })) as SeenRequest[],
    forcedLogouts,
    close: async () => {
      // The sink goes back before the server is awaited, so it is restored even if closing fails.
      setDebugSink(previousSink);
      await standin.close();
    },
  };
}

/** Puts everything back: stand-in state, faults, recorded requests, values and collected output. */
export function resetHarness(h: Harness): void {
  h.standin.reset('default');
  h.standin.clearFaults();
  h.standin.state.requests = [];
  // Assigning into the existing object matters because the clients hold a reference to it. The
  // compiler does not demand completeness here: a field added to MutableValues but forgotten in
  // this list would carry over into the next test.
  Object.assign(h.values, {
    accessToken: undefined,
    quenbryAccessToken: undefined,
    ticketAccessToken: undefined,
    languageTag: 'en-gb',
    carryDumpIconUseOperationHistory: undefined,
  });
  // The array is emptied, not replaced, because the bus listener in startHarness keeps pushing to
  // this same one.
  h.forcedLogouts.length = 0;
  h.crashReporter.lines.length = 0;
  h.files.clear();
}

export const TICKET_NO = '12345678';

export interface Enrolled {
  device: { accessToken: string; quenbryClientId: string; quenbryDeviceId: string };
  privateKeyPem: string;
  vehicleId: number;
}

/** Enrols through the real services: ticket token, a vehicle of the site, a new device key. */
export async function enrol(h: Harness): Promise<Enrolled> {
  // The token is stored before the vehicle list is requested, because getList takes no argument
  // and the clients read their tokens from these values.
  h.values.ticketAccessToken = await h.service(TicketService).getAccessToken(TICKET_NO);
  const vehicles = await h.service(TicketVehicleService).getList();
  // Comparing with undefined keeps 0 usable as a vehicle id; a truthiness test would skip it.
  const vehicleId = vehicles.find((v) => v.id !== undefined)?.id;
  if (vehicleId === undefined) throw new Error('scenario has no vehicles');
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const publicPem = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const model = await h
    .service(DeviceService)
    .createDevice('push-token-1', publicPem, h.values.ticketAccessToken, vehicleId);
  const { accessToken, quenbryClientId, quenbryDeviceId } = model;
  if (!accessToken || !quenbryClientId || !quenbryDeviceId) throw new Error('incomplete device answer');
  h.values.accessToken = accessToken;
  // Drops the enrolment's own requests, so that seen starts with what the test itself causes.
  h.standin.state.requests = [];
  return {
    device: { accessToken, quenbryClientId, quenbryDeviceId },
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    vehicleId,
  };
}

/** An RS256 assertion as the device signs it (the app's own signer lives elsewhere). */
export function signAssertion(enrolled: Enrolled, host: string): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // JWT times are whole seconds: at 5999 ms iat is 5 and exp is 305, five minutes later.
  const iat = Math.floor(Date.now() / 1000);
  const head = part({ alg: 'RS256', typ: 'JWT' });
  const claims = part({
    iss: enrolled.device.quenbryClientId,
    sub: enrolled.device.quenbryClientId,
    aud: `https://${host}`,
    iat,
    exp: iat + 300,
    jti: randomUUID(),
  });
  // The signature covers the two encoded parts and the dot between them, not the JSON, so the
  // returned string must repeat exactly this text.
  const signature = createSign('RSA-SHA256').update(`${head}.${claims}`).sign(enrolled.privateKeyPem, 'base64url');
  return `${head}.${claims}.${signature}`;
}

/** Lets the bus deliver what was fired. */
export async function settle(): Promise<void> {
  // Promise callbacks already queued run before each setImmediate fires, so chains of up to five
  // event loop turns finish here. Longer timers and slow socket answers are not waited for.
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
}
