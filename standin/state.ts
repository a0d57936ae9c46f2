import { type KeyObject, randomBytes } from 'node:crypto';
import { centreOf, positionAlong } from './geo.ts';
import { scenarios } from './scenarios/index.ts';
import type {
  DriveStep,
  LatLng,
  Scenario,
  ScenarioPoint,
  ScenarioSite,
  ScenarioTicket,
  ScenarioVehicle,
  ScenarioWaypoint,
} from './scenarios/types.ts';
import { dateInZone } from './time.ts';
import { ROLE_TYPES } from './vocabulary.ts';

/** The cards of the vehicle type selection per role section. */
const SECTION_TYPES: Readonly<Record<string, readonly string[]>> = {
  DRIVER: [...(ROLE_TYPES.DRIVER ?? []), 'WHEEL_LOADER_CARRY', 'CONCRETE_MIXER_TRUCK_CARRY'],
  OPERATOR: ROLE_TYPES.OPERATOR ?? [],
  GUIDE: ROLE_TYPES.GUIDE ?? [],
};

/**
 * A position as `vehicleLocation` hands it out, whichever source it came from. `batteryLevel` is
 * null only where the source says so; a script without a level, or a move with no known level,
 * yields 1.
 */
export interface VehicleLocation {
  latitude: number;
  longitude: number;
  heading: number;
  batteryLevel: number | null;
}

/**
 * A scenario vehicle plus what happened to it at run time. Its position is not stored in one
 * place: `vehicleLocation` picks the first present of `pinned`, `reported`, the script and the
 * scenario's fixed `location`.
 */
export interface VehicleState extends ScenarioVehicle {
  /** Set by the admin API; wins over everything else until released. */
  pinned?: VehicleLocation;
  /** The latest location a bound device uploaded to the platform. */
  reported?: VehicleLocation & { timestamp: number };
  /**
   * Set at reset only for a vehicle that starts out with a `vehiclePoint`; `vehicleJson` falls
   * back to `updatedAt` when it is absent.
   */
  vehiclePointUpdateAt?: number;
  updatedAt: number;
}

/**
 * One registered app installation. It refers to its ticket by number and to its vehicle by id, so
 * either may be missing when looked up later, and `deviceJson` then answers null for it.
 */
export interface DeviceRecord {
  id: number;
  platform: string;
  /**
   * Null when the app gave no token; `pushToSite` skips such a device.
   */
  pushToken: string | null;
  /** The PEM text exactly as the app sent it. */
  rsaPublicKey: string;
  /**
   * The key object parsed from the PEM text. It is not JSON-ready, so `snapshot` shows the PEM and
   * `modulusBits` in its place.
   */
  publicKey: KeyObject;
  modulusBits: number;
  ticketNo: string;
  ticketAccessToken: string;
  vehicleId: number;
  accessToken: string;
  quenbryClientId: string;
  /**
   * The platform series of this device is this id with the prefix "device:", see `deviceBySeries`.
   */
  quenbryDeviceId: string;
  createdAt: number;
  updatedAt: number;
}

/**
 * One finished or running operation at a point. `operatedAt` alone decides which record counts as
 * the latest; the start and end times play no part in that.
 */
export interface HistoryRecord {
  id: number;
  vehicleId: number;
  pointId: number;
  isAuto: boolean;
  operatedAt: number;
  startedAt: number | null;
  endedAt: number | null;
  materialId: number | null;
  loadedRate: number | null;
  loadedWeight: number | null;
  vehiclePointVehicleId: number | null;
}

/**
 * A tracker that is not an app device. Records are keyed by `serialNo`, and one whose `vehicleId`
 * is set makes that vehicle count as occupied.
 */
export interface TrackingDeviceRecord {
  id: number;
  serialNo: string;
  imei: string;
  vehicleId: number | null;
}

/**
 * What is known about an issued token; the token text itself is the key in `platformTokens`.
 * `deviceId` lets `removeDevice` find and drop the tokens of a device.
 */
export interface PlatformToken {
  deviceId: number;
  clientId: string;
  expiresAt: number;
}

/**
 * The message a browser push port receives: the payload both where Android carries it ("data" ->
 * "message", as JSON text) and where iOS does ("body"). A test may queue a message of its own shape.
 */
export interface PushMessage {
  /**
   * Counts up across all tokens, not per token, and starts at 1 again after a reset.
   */
  id: number;
  queuedAt: number;
  [key: string]: unknown;
}

/**
 * A disturbance a test orders for matching requests. Every condition that is given must hold, and
 * the effects apply in the order `delayMs`, `drop`, `status`; a fault with neither `drop` nor
 * `status` lets the real handler answer.
 */
export interface Fault {
  id: number;
  /** Exact method; absent matches every method except OPTIONS. */
  method?: string;
  pathPrefix: string;
  /** Matches only the path itself, not the longer paths it prefixes. */
  exactPath?: boolean;
  /** Matches only requests whose body is at least this many bytes. */
  minBodyBytes?: number;
  /** Matches only requests whose text body contains this. */
  bodyIncludes?: string;
  /**
   * Replaces the real answer, so the request has no effect. `body` and `headers` are used only
   * together with it; without a `body` the server builds an error body that suits the status.
   */
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Holds the real answer back this long once it is made (the request has taken effect). */
  answerDelayMs?: number;
  /**
   * Checked before `status`, so with both set the connection is cut and nothing is sent.
   */
  drop?: boolean;
  /** Matches left; absent for no limit. */
  remaining?: number;
  /** Wall-clock end (epoch ms); absent for no limit. */
  until?: number;
  /**
   * Goes up with each match and is never used to limit the fault; `remaining` does that.
   */
  hits: number;
}

/**
 * What a caller may give: `addFault` assigns `id` and `hits`, and turns `count` into `remaining`
 * and `durationMs` into the end time `until`.
 */
export type FaultSpec = Omit<Fault, 'id' | 'hits' | 'remaining' | 'until'> & { count?: number; durationMs?: number };

export interface RequestRecord {
  at: number;
  method: string;
  path: string;
  /** The raw query string without "?", as sent. */
  query: string;
  /**
   * Names in lower case, as Node delivers them; a header that arrives as a list is joined with ",
   * ".
   */
  headers: Record<string, string>;
  /** Text bodies as sent; binary bodies as their size. */
  body: string | null;
  /**
   * The full length, also when `body` is null because it was empty, not of a text type or over the
   * logging limit of 256 KiB.
   */
  bodyBytes: number;
}

/**
 * Logs of what the app did, in order of arrival. Entries are facts about the past: removing a
 * device or a point adds an entry and does not take older ones away.
 */
export interface Recorded {
  registrations: {
    at: number;
    /**
     * `removeDevice` writes 'delete' or 'replaced'; these entries carry no push token or key,
     * hence the optional fields.
     */
    kind: 'create' | 'update' | 'delete' | 'replaced';
    deviceId: number;
    vehicleId: number;
    platform?: string;
    pushToken?: string | null;
    rsaPublicKey?: string;
  }[];
  tokenGrants: {
    at: number;
    clientId: string;
    ok: boolean;
    error?: string;
    description?: string;
    header?: Record<string, unknown>;
    claims?: Record<string, unknown>;
    expiresAt?: number;
  }[];
  locations: {
    receivedAt: number;
    via: 'single' | 'bulk';
    seriesId: string;
    resourceOwnerId: string;
    timestamp: number;
    location: unknown;
    measurements: unknown;
  }[];
  latestDeletes: { at: number; seriesId: string; resourceOwnerId: string }[];
  photos: {
    receivedAt: number;
    seriesId: string;
    resourceOwnerId: string;
    timestamp: number;
    isLatest: boolean;
    contentType: string;
    bytes: Buffer;
  }[];
  operationHistories: { at: number; deviceId: number; historyId: number; body: Record<string, unknown> }[];
  messages: {
    at: number;
    fromDeviceId: number;
    fromVehicleId: number;
    toVehicleId: number;
    kind: 'template' | 'free';
    templateMessage?: string;
    freeMessage?: string;
    language?: string;
  }[];
  points: { at: number; deviceId: number; kind: 'create' | 'delete'; pointId: number; body?: unknown }[];
  waypoints: { at: number; deviceId: number; kind: 'create' | 'delete'; waypointId: number; body?: unknown }[];
  statusUpdates: { at: number; deviceId: number; vehicleId: number; status: string }[];
  vehiclePoints: { at: number; deviceId: number; kind: 'create' | 'material' | 'delete'; body?: unknown }[];
  vehiclesCreated: { at: number; via: 'ticket' | 'device'; vehicleId: number; name: string; presetId: number }[];
  trackingDevices: { at: number; kind: 'create' | 'delete'; serialNo: string; imei?: string; vehicleId?: number }[];
  /**
   * Written when a push is queued, whether or not a client ever fetches it.
   */
  pushes: { at: number; token: string; source: 'admin' | 'server'; payload: Record<string, unknown> }[];
}

export interface Settings {
  /** What GET /device/version answers. */
  serverVersion: number;
  /** The Api-Version header value the device API accepts. */
  acceptedApiVersion: string;
  /** expires_in of issued platform tokens. */
  tokenLifetimeSec: number;
  /** Allowed clock difference for assertion iat/exp; null disables the clock checks. */
  assertionMaxSkewSec: number | null;
}

/**
 * Upper bound of the request log, so that a long-running server does not grow without end;
 * `recordRequest` drops the oldest entries beyond it.
 */
const MAX_REQUESTS = 5000;

/**
 * Builds new arrays on each call. A shared constant would carry the entries of one run over into
 * the next reset.
 */
function newRecorded(): Recorded {
  return {
    registrations: [],
    tokenGrants: [],
    locations: [],
    latestDeletes: [],
    photos: [],
    operationHistories: [],
    messages: [],
    points: [],
    waypoints: [],
    statusUpdates: [],
    vehiclePoints: [],
    vehiclesCreated: [],
    trackingDevices: [],
    pushes: [],
  };
}

/**
 * Text that fits into URLs and headers unescaped. The default 24 bytes become 32 characters, since
 * base64url writes 3 bytes as 4 characters without padding here.
 */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/** Everything the stand-in knows: the sample site, what the app registered and sent, and test controls. */
export class StandinState {
  /**
   * The server's own base address, needed for the tile URLs in `imageryJson`. It contains the
   * port, so the state can only be created once the server is listening.
   */
  readonly origin: string;
  scenarioName = 'default';
  /**
   * Declared with "!" because `reset`, which the constructor calls, assigns it; the same holds for
   * the other fields marked so.
   */
  site!: ScenarioSite;
  materials!: Scenario['materials'];
  mapPresent = true;
  mapUpdatedAt = 0;
  points = new Map<number, ScenarioPoint>();
  /**
   * Each group is a list of point ids. Ids of points that no longer exist may stay in it, as
   * `pointJson` skips them.
   */
  relationGroups: number[][] = [];
  routes!: Scenario['routes'];
  waypoints = new Map<number, ScenarioWaypoint>();
  imagery!: Scenario['imagery'];
  vehicles = new Map<number, VehicleState>();
  presets!: Scenario['presets'];
  tickets: ScenarioTicket[] = [];
  /**
   * Keyed by serial number, not by `id`.
   */
  trackingDevices = new Map<string, TrackingDeviceRecord>();
  histories: HistoryRecord[] = [];
  drive: DriveStep[] = [];
  devices = new Map<number, DeviceRecord>();
  platformTokens = new Map<string, PlatformToken>();
  usedJti = new Set<string>();
  /** Latest is_latest photo per vehicle (index into recorded.photos). */
  latestPhotoByVehicle = new Map<number, number>();
  /** Photo data a test set for a vehicle, answered as it is (it need not be an image). */
  capturedImageData = new Map<number, string>();
  settings!: Settings;
  recorded: Recorded = newRecorded();
  requests: RequestRecord[] = [];
  /**
   * Order matters, since the first match wins. `takeFault` puts a new filtered array here, so read
   * the field afresh and do not hold on to the array.
   */
  faults: Fault[] = [];

  /**
   * Messages nobody has fetched yet, oldest first. A token has an entry only while something is
   * queued for it.
   */
  private pushQueues = new Map<string, PushMessage[]>();
  /**
   * Open long polls per token. A Set keeps insertion order, so the first entry is the one that has
   * waited longest.
   */
  private pushWaiters = new Map<string, Set<(message: PushMessage | undefined) => void>>();
  /**
   * Start of the scripted drives, in this object's clock; `vehicleLocation` measures the elapsed
   * time from it.
   */
  private scenarioStartedAt = 0;
  /**
   * Added to the wall clock while the clock runs; ignored while `frozenAt` is set.
   */
  private clockOffsetMs = 0;
  private frozenAt: number | null = null;
  /**
   * The next id to hand out per kind. `reset` repeats these start values, so the two lists have to
   * be changed together.
   */
  private nextId = { device: 7001, point: 1001, history: 1, waypoint: 1001, vehicle: 3001, push: 1, fault: 1 };

  constructor(options: { origin: string; scenario?: string }) {
    this.origin = options.origin;
    this.reset(options.scenario ?? 'default');
  }

  /** "127.0.0.1:PORT": the host the app is told for every server of the development flavour. */
  get host(): string {
    return new URL(this.origin).host;
  }

  /** The stand-in's clock: wall time, moved or frozen by the admin API. */
  now(): number {
    // Epoch milliseconds. A frozen instant wins over the running clock, and 0 is a valid one
    // because only null counts as not frozen.
    return this.frozenAt ?? Date.now() + this.clockOffsetMs;
  }

  advanceTime(ms: number): void {
    // A frozen clock is moved but stays frozen: at 1000 with `ms` 500 it stands at 1500. A running
    // clock gets a larger offset, and repeated calls add up.
    if (this.frozenAt !== null) this.frozenAt += ms;
    else this.clockOffsetMs += ms;
  }

  /** Freezes the clock at an instant, or lets it run again from where it stands (null). */
  freezeTime(at: number | null): void {
    if (at === null) {
      // Turns the frozen instant into an offset so that time does not jump: frozen at 10000 while
      // the wall clock shows 12000 gives -2000, and `now()` carries on from 10000. With a clock
      // that is already running, the offset is left alone.
      if (this.frozenAt !== null) this.clockOffsetMs = this.frozenAt - Date.now();
      this.frozenAt = null;
    } else {
      this.frozenAt = at;
    }
  }

  /**
   * Starts a scenario afresh inside the same object, so references to the state held by the server
   * and by tests stay valid. Test settings such as faults, clock changes and versions are lost as
   * well.
   */
  reset(scenarioName: string): void {
    const build = scenarios[scenarioName];
    // Thrown before anything is touched, so a wrong name leaves the current state intact.
    if (!build) throw new Error(`Unknown scenario "${scenarioName}".`);
    // Ends the open long polls with no message. Each callback removes itself from the collections
    // being walked, which Map and Set iteration permits.
    for (const waiters of this.pushWaiters.values()) for (const w of waiters) w(undefined);
    this.pushWaiters.clear();
    this.pushQueues.clear();
    this.clockOffsetMs = 0;
    this.frozenAt = null;
    // Read after the clock is back to plain wall time; otherwise an earlier offset or freeze would
    // leak into the new scenario's stamps.
    const now = this.now();
    const s = build(now);
    this.scenarioName = scenarioName;
    this.scenarioStartedAt = now;
    // Deep copies keep later changes, such as `patchConstruction` writing into the site, away from
    // the objects the scenario builder returned.
    this.site = structuredClone(s.site);
    this.materials = structuredClone(s.materials);
    this.mapPresent = s.map !== null;
    // A scenario without a map gets stamp 0, so the first `touchMap` gives it a real one.
    this.mapUpdatedAt = s.map?.updatedAt ?? 0;
    this.points = new Map(s.points.map((p) => [p.id, structuredClone(p)]));
    this.relationGroups = structuredClone(s.relationGroups);
    this.routes = structuredClone(s.routes);
    this.drive = structuredClone(s.drive ?? []);
    this.waypoints = new Map(s.waypoints.map((w) => [w.id, structuredClone(w)]));
    this.imagery = structuredClone(s.imagery);
    // Scenario vehicles carry no stamp of their own and take over that of the site.
    this.vehicles = new Map(
      s.vehicles.map((v) => [
        v.id,
        {
          ...structuredClone(v),
          updatedAt: s.site.updatedAt,
          vehiclePointUpdateAt: v.vehiclePoint ? s.site.updatedAt : undefined,
        },
      ]),
    );
    this.presets = structuredClone(s.presets);
    this.tickets = structuredClone(s.tickets);
    this.trackingDevices = new Map(
      s.trackingDevices.map((t) => [
        t.serialNo,
        { id: t.id, serialNo: t.serialNo, imei: t.imei, vehicleId: t.vehicleId ?? null },
      ]),
    );
    // Has to come before the histories below, which draw their ids from this counter; afterwards
    // new histories continue after the scenario's.
    this.nextId = { device: 7001, point: 1001, history: 1, waypoint: 1001, vehicle: 3001, push: 1, fault: 1 };
    this.histories = s.histories.map((h) => ({
      ...h,
      id: this.nextId.history++,
      loadedRate: null,
      loadedWeight: null,
      vehiclePointVehicleId: null,
    }));
    this.devices.clear();
    this.platformTokens.clear();
    this.usedJti.clear();
    this.latestPhotoByVehicle.clear();
    this.capturedImageData.clear();
    this.recorded = newRecorded();
    this.requests = [];
    this.faults = [];
    // Fresh defaults, so a version or token lifetime set by one test does not reach the next.
    this.settings = { serverVersion: 4.5, acceptedApiVersion: '4.5', tokenLifetimeSec: 3600, assertionMaxSkewSec: 300 };
  }

  // ---- test controls (the admin API and the Node tests use these)

  setServerVersion(version: number, acceptedApiVersion?: string): void {
    // Without the second argument the accepted header value stays, so a test can announce a new
    // version while clients of the present one are still served.
    this.settings.serverVersion = version;
    if (acceptedApiVersion !== undefined) this.settings.acceptedApiVersion = acceptedApiVersion;
  }

  /** Changes site fields (the stamp moves on); with `notify` the phones get UPDATE_CONSTRUCTION. */
  patchConstruction(fields: Partial<ScenarioSite>, notify = false): void {
    Object.assign(this.site, fields);
    // An `updatedAt` among the fields is taken as given. Otherwise the stamp grows by at least 1
    // even if the clock is frozen or set back: at 1000 with an old stamp of 1000 it becomes 1001.
    if (fields.updatedAt === undefined) this.site.updatedAt = Math.max(this.now(), this.site.updatedAt + 1);
    if (notify) this.pushToSite({ type: 'UPDATE_CONSTRUCTION' });
  }

  /** Gives the map a newer stamp, or takes it away (the map request then answers 404). */
  touchMap(present = true, notify = false): void {
    this.mapPresent = present;
    // The stamp also rises when the map is taken away, and never repeats, so a map brought back
    // later is newer than the one the app had.
    this.mapUpdatedAt = Math.max(this.now(), this.mapUpdatedAt + 1);
    if (notify) this.pushToSite({ type: 'UPDATE_MAP' });
  }

  /** Puts a vehicle at a position until released; returns false for an unknown vehicle. */
  moveVehicle(
    id: number,
    to: { latitude: number; longitude: number; heading?: number; batteryLevel?: number | null },
  ): boolean {
    const vehicle = this.vehicles.get(id);
    if (!vehicle) return false;
    // Read before the pin is replaced, because it supplies the heading and battery level the
    // caller left out.
    const last = this.vehicleLocation(vehicle);
    // The pin is complete in itself and no longer depends on the script. An explicit null battery
    // level is kept, while an omitted one takes the last known level or 1.
    vehicle.pinned = {
      latitude: to.latitude,
      longitude: to.longitude,
      heading: to.heading ?? last?.heading ?? 0,
      batteryLevel: to.batteryLevel !== undefined ? to.batteryLevel : (last?.batteryLevel ?? 1),
    };
    return true;
  }

  /** Lets a moved vehicle follow its script (or its device's uploads) again. */
  releaseVehicle(id: number): boolean {
    const vehicle = this.vehicles.get(id);
    if (!vehicle) return false;
    // The script has gone on with the clock meanwhile, so the vehicle reappears where the script
    // is now, not where it was when pinned.
    vehicle.pinned = undefined;
    return true;
  }

  /**
   * Forgets all issued tokens but leaves the devices registered. Returns how many there were.
   */
  revokePlatformTokens(): number {
    const count = this.platformTokens.size;
    this.platformTokens.clear();
    return count;
  }

  // ---- identifiers

  newDeviceId(): number {
    return this.nextId.device++;
  }
  newPointId(): number {
    return this.nextId.point++;
  }
  newHistoryId(): number {
    return this.nextId.history++;
  }
  newWaypointId(): number {
    return this.nextId.waypoint++;
  }
  newVehicleId(): number {
    return this.nextId.vehicle++;
  }

  // ---- lookups

  ticketByNo(no: string): ScenarioTicket | undefined {
    return this.tickets.find((t) => t.no === no);
  }

  ticketByToken(token: string | undefined): ScenarioTicket | undefined {
    // A missing token is answered at once and never compared with the tickets.
    return token === undefined ? undefined : this.tickets.find((t) => t.accessToken === token);
  }

  deviceByAccessToken(token: string | undefined): DeviceRecord | undefined {
    if (token === undefined) return undefined;
    for (const d of this.devices.values()) if (d.accessToken === token) return d;
    return undefined;
  }

  deviceByClientId(clientId: string): DeviceRecord | undefined {
    for (const d of this.devices.values()) if (d.quenbryClientId === clientId) return d;
    return undefined;
  }

  /**
   * The inverse of how series ids are formed: a device with `quenbryDeviceId` "abc" is found by
   * "device:abc" and not by "abc".
   */
  deviceBySeries(seriesId: string): DeviceRecord | undefined {
    for (const d of this.devices.values()) if (`device:${d.quenbryDeviceId}` === seriesId) return d;
    return undefined;
  }

  /**
   * Returns the earliest registered match should several devices share a vehicle.
   */
  deviceOfVehicle(vehicleId: number): DeviceRecord | undefined {
    for (const d of this.devices.values()) if (d.vehicleId === vehicleId) return d;
    return undefined;
  }

  /** Whether a vehicle type fits a ticket's role and type limits, as the type selection offers them. */
  ticketAllows(ticket: ScenarioTicket, vehicleType: string): boolean {
    // A ticket without a role opens all three sections, and one fitting section is enough. With no
    // role and a type limit of X, the result is X plus every type of the guide section.
    const sections = ticket.vehicleRole === null ? Object.keys(SECTION_TYPES) : [ticket.vehicleRole];
    return sections.some((section) => {
      const types = SECTION_TYPES[section] ?? [];
      // A type limit narrows the driver and operator sections; the guide section stays whole.
      if (ticket.vehicleType !== null && section !== 'GUIDE') return ticket.vehicleType === vehicleType;
      return types.includes(vehicleType);
    });
  }

  /** Removes a device with its tokens and platform client. */
  removeDevice(id: number, kind: 'delete' | 'replaced' = 'delete'): boolean {
    const device = this.devices.get(id);
    if (!device) return false;
    this.devices.delete(id);
    // Without this, tokens of the removed device would remain valid entries in the map. Deleting
    // while iterating a Map is allowed.
    for (const [token, t] of this.platformTokens) if (t.deviceId === id) this.platformTokens.delete(token);
    this.recorded.registrations.push({ at: this.now(), kind, deviceId: id, vehicleId: device.vehicleId });
    return true;
  }

  // ---- vehicles

  vehicleLocation(v: VehicleState): VehicleLocation | null {
    // A pin by a test beats what the device uploaded, and an upload beats the script.
    if (v.pinned) return v.pinned;
    if (v.reported) return v.reported;
    if (v.script) {
      // Computed from the clock on every call, with nothing stored. At 36 km/h, which is 10 m/s,
      // 60 seconds after the start with an offset of 30, the vehicle is 90 s × 10 = 900 m along
      // its path.
      const seconds = (this.now() - this.scenarioStartedAt) / 1000 + (v.script.startOffsetSec ?? 0);
      const p = positionAlong(v.script.path, (v.script.speedKmh / 3.6) * seconds, v.script.loop);
      return { ...p, batteryLevel: v.script.batteryLevel ?? 1 };
    }
    return v.location ?? null;
  }

  /**
   * Names who occupies a vehicle: a registered app device first, then a bound tracking device, and
   * last the device the scenario merely pretends is there.
   */
  vehicleDevice(v: VehicleState): { id: number; platform: string } | null {
    const phone = this.deviceOfVehicle(v.id);
    if (phone) return { id: phone.id, platform: phone.platform };
    for (const t of this.trackingDevices.values()) {
      if (t.vehicleId === v.id) return { id: t.id, platform: 'TRACKING_DEVICE' };
    }
    return v.phantomDevice ?? null;
  }

  isOccupied(v: VehicleState): boolean {
    return this.vehicleDevice(v) !== null;
  }

  // ---- push

  /** Queues a payload for a push token; a long-polling port gets it at once. `raw` replaces the message shape. */
  queuePush(
    token: string,
    payload: Record<string, unknown>,
    source: 'admin' | 'server',
    raw?: Record<string, unknown>,
  ): PushMessage {
    const head = { id: this.nextId.push++, queuedAt: this.now() };
    // The head is spread last for a raw message, so `id` and `queuedAt` are always the server's
    // own, even if the raw message brings such fields.
    const message: PushMessage = raw
      ? { ...raw, ...head }
      : { ...head, data: { message: JSON.stringify(payload) }, body: payload };
    this.recorded.pushes.push({ at: head.queuedAt, token, source, payload });
    const waiters = this.pushWaiters.get(token);
    // One message goes to one poll, the longest waiting; others on the same token keep waiting for
    // the next message.
    const first = waiters?.values().next().value;
    if (waiters && first) {
      waiters.delete(first);
      first(message);
      return message;
    }
    // Nobody is waiting, so the message is kept until `takePush` or the next `waitPush` collects
    // it.
    const queue = this.pushQueues.get(token) ?? [];
    queue.push(message);
    this.pushQueues.set(token, queue);
    return message;
  }

  /** Pushes a payload to the phones of the site, except `exceptDeviceId`, that have a push token. */
  pushToSite(payload: Record<string, unknown>, exceptDeviceId?: number): void {
    for (const d of this.devices.values()) {
      // Each device gets a message of its own with its own id. With no `exceptDeviceId` nobody is
      // left out.
      if (d.id !== exceptDeviceId && d.pushToken) this.queuePush(d.pushToken, payload, 'server');
    }
  }

  takePush(token: string): PushMessage | undefined {
    const queue = this.pushQueues.get(token);
    const message = queue?.shift();
    // Drops the emptied queue so that `pendingPushes` lists only tokens with messages outstanding.
    if (queue && queue.length === 0) this.pushQueues.delete(token);
    return message;
  }

  pendingPushes(): Record<string, PushMessage[]> {
    return Object.fromEntries(this.pushQueues);
  }

  /** Waits for the next message of a token; resolves undefined after `timeoutMs` or on reset. */
  waitPush(token: string, timeoutMs: number, signal: AbortSignal): Promise<PushMessage | undefined> {
    // The queue is served first, so messages that arrived between two polls are delivered in order
    // and without waiting.
    const queued = this.takePush(token);
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => {
      const waiters = this.pushWaiters.get(token) ?? new Set();
      this.pushWaiters.set(token, waiters);
      // The single way out for a message, the timeout, an abort and a reset. Whichever comes first
      // settles the promise, and later calls change nothing.
      const done = (message: PushMessage | undefined) => {
        clearTimeout(timer);
        waiters.delete(done);
        // The identity check matters after a reset: a new poll may have stored another Set under
        // this token, which a late call from an old poll must not remove.
        if (waiters.size === 0 && this.pushWaiters.get(token) === waiters) this.pushWaiters.delete(token);
        resolve(message);
      };
      const timer = setTimeout(() => done(undefined), timeoutMs);
      // A client that hangs up must leave the waiters; otherwise the next message would be handed
      // to a closed connection and lost.
      signal.addEventListener('abort', () => done(undefined), { once: true });
      waiters.add(done);
    });
  }

  // ---- faults

  addFault(spec: FaultSpec): Fault {
    const { count, durationMs, ...rest } = spec;
    const fault: Fault = {
      ...rest,
      id: this.nextId.fault++,
      hits: 0,
      ...(count !== undefined ? { remaining: count } : {}),
      ...(durationMs !== undefined ? { until: Date.now() + durationMs } : {}),
    };
    this.faults.push(fault);
    return fault;
  }

  /** The first live fault for a request, counted as used. */
  takeFault(method: string, path: string, body: Buffer = Buffer.alloc(0)): Fault | undefined {
    const wall = Date.now();
    // Clears out used-up and expired faults first, so they cannot hide a later one. With `count`
    // 2, the third request finds `remaining` at 0 and the fault is removed.
    this.faults = this.faults.filter(
      (f) => (f.remaining === undefined || f.remaining > 0) && (f.until ?? Infinity) > wall,
    );
    // Searches in the order the faults were added. The prefix is compared as plain text, so
    // "/device" also catches "/device/version" unless `exactPath` is set.
    const fault = this.faults.find(
      (f) =>
        (f.method === undefined ? method !== 'OPTIONS' : f.method === method) &&
        (f.exactPath ? path === f.pathPrefix : path.startsWith(f.pathPrefix)) &&
        body.length >= (f.minBodyBytes ?? 0) &&
        (f.bodyIncludes === undefined || body.includes(f.bodyIncludes)),
    );
    if (!fault) return undefined;
    // Changes the stored fault itself, and the caller gets that same object, so the counts are
    // visible in the admin API at once.
    fault.hits++;
    if (fault.remaining !== undefined) fault.remaining--;
    return fault;
  }

  recordRequest(record: RequestRecord): void {
    this.requests.push(record);
    // Trims from the front: with 5001 entries the first is dropped and the newest 5000 stay.
    if (this.requests.length > MAX_REQUESTS) this.requests.splice(0, this.requests.length - MAX_REQUESTS);
  }

  // ---- JSON as the app server writes it (keys in the models' order)

  siteDate(epochMs: number): string {
    // The calendar day depends on the site's time zone, so one instant may fall on different dates
    // at different sites.
    return dateInZone(epochMs, this.site.timeZoneId);
  }

  /**
   * Lists its fields one by one, so site data meant only for the ticket API, such as
   * `deviceLimit`, does not slip into the answer.
   */
  constructionJson(): Record<string, unknown> {
    const s = this.site;
    return {
      constructionMessages: s.constructionMessages.map((m) => ({
        language: m.language,
        message: m.message,
        type: m.type,
      })),
      distanceUnit: s.distanceUnit,
      id: s.id,
      isPassThroughLoading: s.isPassThroughLoading,
      isPassThroughUnloading: s.isPassThroughUnloading,
      quenbryResourceOwnerId: s.quenbryResourceOwnerId,
      latitude: s.latitude,
      loadingStopSecond: s.loadingStopSecond,
      longitude: s.longitude,
      name: s.name,
      region: s.region,
      timeZoneId: s.timeZoneId,
      unloadingStopSecond: s.unloadingStopSecond,
      updatedAt: s.updatedAt,
      usageEndDate: s.usageEndDate,
      usageEndTime: s.usageEndTime,
      usageStartDate: s.usageStartDate,
      usageStartTime: s.usageStartTime,
      shift1EndTime: s.shift1EndTime,
      shift1StartTime: s.shift1StartTime,
      shift2EndTime: s.shift2EndTime,
      shift2StartTime: s.shift2StartTime,
      volumeUnit: s.volumeUnit,
      weightUnit: s.weightUnit,
      zoom: s.zoom,
      isAlert: s.isAlert,
      isMultiShift: s.isMultiShift,
      speedLimit: s.speedLimit,
    };
  }

  /**
   * The same site in the shape of the ticket API, where the usage dates are called `startDate` and
   * `endDate`.
   */
  ticketConstructionJson(): Record<string, unknown> {
    const s = this.site;
    return {
      deviceLimit: s.deviceLimit,
      distanceUnit: s.distanceUnit,
      endDate: s.usageEndDate,
      id: s.id,
      quenbrySiteId: s.quenbrySiteId,
      latitude: s.latitude,
      longitude: s.longitude,
      name: s.name,
      region: s.region,
      startDate: s.usageStartDate,
      timeZoneId: s.timeZoneId,
      volumeUnit: s.volumeUnit,
      weightUnit: s.weightUnit,
      zoom: s.zoom,
    };
  }

  /**
   * Null for no id as well as for an id the scenario does not have.
   */
  materialJson(id: number | null | undefined): Record<string, unknown> | null {
    const m = this.materials.find((x) => x.id === id);
    return m ? { id: m.id, name: m.name, density: m.density, isDefault: m.isDefault } : null;
  }

  /**
   * Writes a point as seen by one device. With `withGroups` its relation groups are included with
   * their member points, the point itself among them. Members are written without their groups;
   * otherwise a point would contain itself endlessly.
   */
  pointJson(p: ScenarioPoint, viewerDeviceId: number | undefined, withGroups = true): Record<string, unknown> {
    const groups = withGroups
      ? this.relationGroups
          .filter((g) => g.includes(p.id))
          .map((g) => ({
            points: g.flatMap((id) => {
              // A deleted point may still be listed in a group; it is left out of the answer.
              const member = this.points.get(id);
              return member ? [this.pointJson(member, viewerDeviceId, false)] : [];
            }),
          }))
      : null;
    // `isOwner` first checks that there is an owner, because an ownerless point and an absent
    // viewer would both be undefined and compare as equal. A point without groups answers null,
    // not an empty list.
    return {
      circle: p.circle ? { latitude: p.circle.latitude, longitude: p.circle.longitude, radius: p.circle.radius } : null,
      id: p.id,
      isApproachMonitoring: p.isApproachMonitoring,
      isNotification: p.isNotification,
      isOwner: p.ownerDeviceId !== undefined && p.ownerDeviceId === viewerDeviceId,
      masterId: p.masterId,
      material: this.materialJson(p.materialId),
      messageType: p.messageType,
      name: p.name,
      pointMessages: p.pointMessages?.map((m) => ({ language: m.language, message: m.message, type: m.type })) ?? null,
      pointRelationGroups: groups && groups.length > 0 ? groups : null,
      polygon: p.polygon ? { paths: p.polygon.map(pathJson) } : null,
      shape: p.shape,
      templateMessage: p.templateMessage ?? null,
      type: p.type,
    };
  }

  /**
   * Ownership flags depend on the viewer, so the answer differs between devices; with an undefined
   * viewer no point is marked as owned.
   */
  mapJson(viewerDeviceId: number | undefined): Record<string, unknown> {
    return {
      points: [...this.points.values()].map((p) => this.pointJson(p, viewerDeviceId)),
      routes: this.routes.map((r) => ({ id: r.id, colorCd: r.colorCd, name: r.name, paths: r.paths.map(pathJson) })),
      updatedAt: this.mapUpdatedAt,
    };
  }

  pointCentre(p: ScenarioPoint): LatLng {
    // A circle has its centre given; only other shapes have it computed from their corners.
    if (p.circle) return [p.circle.latitude, p.circle.longitude];
    return centreOf(p.polygon ?? []);
  }

  latestHistory(vehicleId: number, isAuto: boolean | undefined): HistoryRecord | undefined {
    let latest: HistoryRecord | undefined;
    for (const h of this.histories) {
      // An undefined `isAuto` accepts both automatic and manual records.
      if (h.vehicleId !== vehicleId || (isAuto !== undefined && h.isAuto !== isAuto)) continue;
      // Strictly greater, so of two records with the same time the one stored first wins.
      if (!latest || h.operatedAt > latest.operatedAt) latest = h;
    }
    return latest;
  }

  /**
   * Combines the live position, occupancy, work point and latest operation of a vehicle. `isAuto`
   * only narrows which operation is reported as the latest.
   */
  vehicleJson(v: VehicleState, viewerDeviceId: number | undefined, isAuto?: boolean): Record<string, unknown> {
    const location = this.vehicleLocation(v);
    // If the point has been deleted this is undefined, and the whole `vehiclePoint` is answered as
    // null.
    const workPoint = v.vehiclePoint ? this.points.get(v.vehiclePoint.pointId) : undefined;
    const latest = this.latestHistory(v.id, isAuto);
    // A history outlives its point: the record is still reported, with its coordinates and type as
    // null.
    const latestPoint = latest ? this.points.get(latest.pointId) : undefined;
    const latestAt = latestPoint ? this.pointCentre(latestPoint) : null;
    return {
      bladeVolume: v.bladeVolume,
      bladeWidth: v.bladeWidth,
      bladeWidthSub: v.bladeWidthSub,
      bucketVolume: v.bucketVolume,
      color: v.color,
      contactAlertRadius: v.contactAlertRadius,
      id: v.id,
      isContactAlert: v.isContactAlert,
      location: location
        ? {
            batteryLevel: location.batteryLevel,
            heading: location.heading,
            latitude: location.latitude,
            longitude: location.longitude,
          }
        : null,
      mapName: v.mapName,
      isOccupied: this.isOccupied(v),
      maxLoadingVolume: v.maxLoadingVolume,
      maxLoadingWeight: v.maxLoadingWeight,
      name: v.name,
      serialNo: v.serialNo,
      status: v.status,
      ticketColorCd: v.ticketColorCd,
      totalWeight: v.totalWeight,
      type: v.type,
      updatedAt: v.updatedAt,
      vehiclePoint:
        v.vehiclePoint && workPoint
          ? {
              material: this.materialJson(v.vehiclePoint.materialId),
              point: this.pointJson(workPoint, viewerDeviceId),
              radius: v.vehiclePoint.radius,
              updateAt: v.vehiclePointUpdateAt ?? v.updatedAt,
            }
          : null,
      device: this.vehicleDevice(v),
      latestOperationHistory: latest
        ? {
            id: latest.id,
            latitude: latestAt?.[0] ?? null,
            longitude: latestAt?.[1] ?? null,
            type: latestPoint?.type ?? null,
            operatedAt: latest.operatedAt,
            startedAt: latest.startedAt,
            endedAt: latest.endedAt,
            isAuto: latest.isAuto,
          }
        : null,
    };
  }

  /**
   * The reduced form for the ticket API, without position, status, work point or operations; of
   * the device it tells only whether there is one.
   */
  ticketVehicleJson(v: VehicleState): Record<string, unknown> {
    return {
      bladeVolume: v.bladeVolume,
      bladeWidth: v.bladeWidth,
      bladeWidthSub: v.bladeWidthSub,
      bucketVolume: v.bucketVolume,
      color: v.color,
      contactAlertRadius: v.contactAlertRadius,
      id: v.id,
      isContactAlert: v.isContactAlert,
      isOccupied: this.isOccupied(v),
      maxLoadingVolume: v.maxLoadingVolume,
      maxLoadingWeight: v.maxLoadingWeight,
      name: v.name,
      serialNo: v.serialNo,
      totalWeight: v.totalWeight,
      type: v.type,
      updatedAt: v.updatedAt,
    };
  }

  /**
   * Leaves out the ticket's access token, which `ticketByToken` accepts as proof of the ticket.
   */
  ticketJson(t: ScenarioTicket): Record<string, unknown> {
    return { colorCd: t.colorCd, name: t.name, vehicleRole: t.vehicleRole, vehicleType: t.vehicleType, no: t.no };
  }

  /**
   * The vehicle is written from this device's own view, so points it created appear as owned.
   */
  deviceJson(d: DeviceRecord): Record<string, unknown> {
    const ticket = this.ticketByNo(d.ticketNo);
    const vehicle = this.vehicles.get(d.vehicleId);
    return {
      accessToken: d.accessToken,
      quenbryClientId: d.quenbryClientId,
      quenbryDeviceId: d.quenbryDeviceId,
      ticket: ticket ? this.ticketJson(ticket) : null,
      vehicle: vehicle ? this.vehicleJson(vehicle, d.id) : null,
    };
  }

  waypointJson(w: ScenarioWaypoint): Record<string, unknown> {
    return { deviceId: w.deviceId, id: w.id, createdAt: w.createdAt, waypoint: w.waypoint.map(pathJson) };
  }

  /**
   * Null when the scenario lacks the layer. The URL points back to this server and ends in a
   * slash, ready for the tile path to be appended.
   */
  imageryJson(layer: 'ortho' | 'linework' | 'boundary'): Record<string, unknown> | null {
    const entry = this.imagery[layer];
    return entry ? { accessToken: entry.accessToken, url: `${this.origin}/tiles/${layer}/` } : null;
  }

  /** A JSON-ready view of everything, for the admin API (photo bytes left out). */
  snapshot(): Record<string, unknown> {
    // The map and vehicles are written without a viewer. Settings, histories and faults are the
    // live objects and not copies, so a test that keeps the result sees later changes. Photos get
    // their `index`, which is what the admin photo route asks for.
    return {
      scenario: this.scenarioName,
      now: this.now(),
      settings: this.settings,
      site: this.constructionJson(),
      map: this.mapPresent ? this.mapJson(undefined) : null,
      waypoints: [...this.waypoints.values()].map((w) => this.waypointJson(w)),
      vehicles: [...this.vehicles.values()].map((v) => this.vehicleJson(v, undefined)),
      devices: [...this.devices.values()].map((d) => ({
        id: d.id,
        platform: d.platform,
        pushToken: d.pushToken,
        rsaPublicKey: d.rsaPublicKey,
        modulusBits: d.modulusBits,
        ticketNo: d.ticketNo,
        vehicleId: d.vehicleId,
        accessToken: d.accessToken,
        quenbryClientId: d.quenbryClientId,
        quenbryDeviceId: d.quenbryDeviceId,
        createdAt: d.createdAt,
        updatedAt: d.updatedAt,
      })),
      trackingDevices: [...this.trackingDevices.values()],
      histories: this.histories,
      recorded: {
        ...this.recorded,
        photos: this.recorded.photos.map(({ bytes, ...rest }, index) => ({ ...rest, index, size: bytes.length })),
      },
      pendingPushes: this.pendingPushes(),
      faults: this.faults,
    };
  }
}

/**
 * Stored positions are pairs with the latitude first; swapping the two would silently move every
 * route and polygon.
 */
function pathJson(p: LatLng): { latitude: number; longitude: number } {
  return { latitude: p[0], longitude: p[1] };
}
