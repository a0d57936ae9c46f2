import { offset } from '../../../../standin/geo.ts';
import type { Standin } from '../../../../standin/server.ts';
import { MorvaneApiSettings, QuenbryApiSettings } from '../../../constants/BuildConfig.ts';
import { developServerSettings } from '../../../constants/env/ServerSettings.ts';
import { SharedPrefsKey } from '../../../constants/SharedPrefsKey.ts';
import { Series } from '../../../events/data/Series.ts';
import { EventBus } from '../../../events/EventBus.ts';
import { SeriesEvent } from '../../../events/events.ts';
import { QuenbryLocationModel } from '../../../models/QuenbryLocationModel.ts';
import { FakeCrashReporter } from '../../../platform/crashReporter/FakeCrashReporter.ts';
import { FakePreferenceStore } from '../../../platform/preferences/FakePreferenceStore.ts';
import { FakeProtectedStorage } from '../../../platform/protectedStorage/FakeProtectedStorage.ts';
import { FakeQueueStorage } from '../../../platform/queueStorage/FakeQueueStorage.ts';
import type { QueueStorage } from '../../../platform/queueStorage/QueueStorage.ts';
import { FakeScreen } from '../../../platform/screen/FakeScreen.ts';
import { ConstructionService } from '../../../services/ConstructionService.ts';
import { ConstructionVehicleService } from '../../../services/ConstructionVehicleService.ts';
import { createApiClients, createServices, type ServiceEntry } from '../../../services/createServices.ts';
import { DeviceService } from '../../../services/DeviceService.ts';
import { MapService } from '../../../services/MapService.ts';
import { OperationHistoriesService } from '../../../services/OperationHistoriesService.ts';
import { QuenbryImageService } from '../../../services/QuenbryImageService.ts';
import { QuenbryLocationService } from '../../../services/QuenbryLocationService.ts';
import { QuenbryTokenService } from '../../../services/QuenbryTokenService.ts';
import { TicketService } from '../../../services/TicketService.ts';
import { CertificateUtil, RSAPrivateKeyExtension, RSAPublicKeyExtension } from '../../../util/CertificateUtil.ts';
import type { Clock } from '../../../util/clock.ts';
import { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import { FakeClock, flushMicrotasks } from '../../../util/testing/FakeClock.ts';
import { RunningValues } from '../../../values/RunningValues.ts';
import { SeriesDispatcher } from '../../SeriesDispatcher.ts';
import { BackGroundDispatcher } from '../BackGroundDispatcher.ts';
import { CapturedImageDispatcher } from '../CapturedImageDispatcher.ts';
import { LOCATION_QUEUE_NAME, SeriesRegister } from '../SeriesRegister.ts';
import { encodeLocation } from '../storedRecords.ts';
import { FakePhotoCapture } from './FakePhotoCapture.ts';

export const TICKET_NO = '12345678';
/** A dump truck of the default scenario that no script moves and no phone holds. */
export const OWN_VEHICLE_ID = 1001;

/** Real timers for the HTTP clients' time-outs: requests travel over real sockets. */
const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** A recorded location upload as the stand-in keeps it. */
export type RecordedLocation = Standin['state']['recorded']['locations'][number];

/**
 * One phone of the default scenario: enrolled through the real services against the stand-in, with
 * the app's own key pair, and the parts the uploaders need. The app's clock is a fake one; the
 * stand-in's clock is frozen and moved with it, so tokens and assertions age alike on both sides.
 */
export interface UploadWorld {
  readonly standin: Standin;
  readonly clock: FakeClock;
  readonly eventBus: EventBus;
  readonly crashReporter: FakeCrashReporter;
  readonly prefs: SharedPreferencesUtil;
  readonly runningValues: RunningValues;
  readonly screen: FakeScreen;
  readonly files: Map<string, Uint8Array>;
  readonly camera: FakePhotoCapture;
  readonly queueStorage: QueueStorage;
  /** The series of the device enrolled now. */
  readonly seriesId: string;
  /** Enrols the phone again, as a new device for the vehicle (after a logout). */
  reenrol(vehicleId: number): Promise<void>;
  service<T>(key: abstract new (...args: never[]) => T): T;
  /** A location uploader over this world (a new one is a restarted app, given the same storage). */
  seriesRegister(queueStorage?: QueueStorage): SeriesRegister;
  backGroundDispatcher(queueStorage?: QueueStorage): BackGroundDispatcher;
  capturedImageDispatcher(): CapturedImageDispatcher;
  /** Moves both clocks on, running the app's timers; then waits for `idle`. */
  advance(ms: number, idle?: () => Promise<void>): Promise<void>;
  /** Fires one sample taken now at the given place, and lets the bus deliver it. */
  sample(latitude: number, longitude: number, over?: Partial<SampleFields>): Promise<Series>;
  /** Locations the stand-in stored, in the order it received them. */
  received(): RecordedLocation[];
}

export interface SampleFields {
  speed: number;
  heading: number;
  accuracy: number | undefined;
  isCharging: boolean | undefined;
  batteryLevel: number | undefined;
}

export async function newWorld(
  standin: Standin,
  options: { queueStorage?: QueueStorage; vehicleId?: number } = {},
): Promise<UploadWorld> {
  standin.reset('default');
  standin.clearFaults();
  standin.state.requests = [];
  const clock = new FakeClock(Math.floor(standin.state.now() / 1000) * 1000);
  standin.freezeTime(clock.now());

  const eventBus = new EventBus();
  const crashReporter = new FakeCrashReporter();
  const prefs = new SharedPreferencesUtil(new FakePreferenceStore(), new FakeProtectedStorage());
  await prefs.init();
  const runningValues = new RunningValues(prefs, clock, crashReporter);
  const loginValues = { ticketAccessToken: undefined as string | undefined };
  const settings = developServerSettings(standin.url);
  const clients = createApiClients(globalThis.fetch, {
    clock: realClock,
    morvaneApiSettings: new MorvaneApiSettings(settings),
    quenbryApiSettings: new QuenbryApiSettings(settings),
    runningValues,
    loginValues,
    commonValues: { languageTag: 'en' },
    eventBus,
  });
  const files = new Map<string, Uint8Array>();
  const entries: ServiceEntry[] = createServices({
    ...clients,
    operatingSystem: 'android',
    runningValues,
    crashReporter,
    readFile: async (path) => {
      const bytes = files.get(path);
      if (!bytes) throw new Error('ENOENT: no such file');
      return bytes;
    },
  });
  const service = <T>(key: abstract new (...args: never[]) => T): T => {
    const found = entries.find(([k]) => k === key);
    if (!found) throw new Error(`no service ${key.name}`);
    return found[1] as T;
  };

  // Enrolment as the app does it: ticket token, new key pair, device registration, site and map.
  const enrol = async (vehicleId: number) => {
    loginValues.ticketAccessToken = await service(TicketService).getAccessToken(TICKET_NO);
    const pair = await CertificateUtil.generateRSAKeyPair();
    const publicPem = await RSAPublicKeyExtension.encodePublicKeyToPem(pair.publicKey);
    const device = await service(DeviceService).createDevice(
      'push-token-upload',
      publicPem,
      loginValues.ticketAccessToken,
      vehicleId,
    );
    if (!device.quenbryDeviceId) throw new Error('the device answer has no platform identifier');
    runningValues.accessToken = device.accessToken;
    runningValues.rsaPublicKey = publicPem;
    runningValues.rsaPrivateKey = await RSAPrivateKeyExtension.encodePrivateKeyToPem(pair.privateKey);
    runningValues.device = device;
    runningValues.construction = await service(ConstructionService).get();
    runningValues.map = await service(MapService).get();
  };
  await enrol(options.vehicleId ?? OWN_VEHICLE_ID);
  standin.state.requests = [];

  const screen = new FakeScreen();
  const camera = new FakePhotoCapture(files, () => clock.now());
  const queueStorage = options.queueStorage ?? new FakeQueueStorage();
  const authDomain = new QuenbryApiSettings(settings).authDomain;

  return {
    standin,
    clock,
    eventBus,
    crashReporter,
    prefs,
    runningValues,
    screen,
    files,
    camera,
    queueStorage,
    get seriesId() {
      return QuenbryLocationModel.seriesIdOf(runningValues.device?.quenbryDeviceId ?? '');
    },
    service,
    async reenrol(vehicleId) {
      await enrol(vehicleId);
      standin.state.requests = [];
    },
    seriesRegister: (storage = queueStorage) =>
      new SeriesRegister({
        eventBus,
        clock,
        runningValues,
        prefs,
        tokenService: service(QuenbryTokenService),
        locationService: service(QuenbryLocationService),
        imageService: service(QuenbryImageService),
        crashReporter,
        queueStorage: storage,
        photoCapture: camera,
        photoFiles: camera,
        lifecycle: screen,
        authDomain,
      }),
    backGroundDispatcher: (storage = queueStorage) =>
      new BackGroundDispatcher({
        clock,
        runningValues,
        operationHistoriesService: service(OperationHistoriesService),
        crashReporter,
        queueStorage: storage,
      }),
    capturedImageDispatcher: () =>
      new CapturedImageDispatcher({
        eventBus,
        clock,
        prefs,
        constructionVehicleService: service(ConstructionVehicleService),
      }),
    async advance(ms, idle) {
      standin.advanceTime(ms);
      await clock.advance(ms);
      await idle?.();
    },
    async sample(latitude, longitude, over = {}) {
      const series = new Series(
        longitude,
        latitude,
        clock.now(),
        'accuracy' in over ? over.accuracy : 4,
        40,
        over.heading ?? 90,
        over.heading ?? 90,
        over.speed ?? 0,
        'isCharging' in over ? over.isCharging : false,
        'batteryLevel' in over ? over.batteryLevel : 0.8,
      );
      eventBus.fire(new SeriesEvent(series));
      await flushMicrotasks();
      return series;
    },
    received: () => standin.state.recorded.locations,
  };
}

/**
 * Waits, in real time, until the condition holds: requests travel over real sockets. Gives up after a
 * bound, so that a test whose state never comes fails on its assertions rather than hanging.
 */
export async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 2000 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * The timestamps of the series' records and photos in the order the stand-in received them, a bulk
 * request giving each of its records: what the platform saw of the series over time.
 */
export function arrivals(standin: Standin, seriesId: string): number[] {
  const series = `/v2/collections/location/series/${seriesId}/`;
  return standin.state.requests
    .filter((r) => r.path.startsWith(series))
    .flatMap((r) => {
      if (r.path.endsWith('/data-bulk')) {
        return (JSON.parse(r.body ?? '{}') as { data: { timestamp: number }[] }).data.map((d) => d.timestamp);
      }
      const at = /\/timestamp\/(\d+)\//.exec(r.path)?.[1];
      return at === undefined ? [] : [Number(at)];
    });
}

/** Turns the drive recorder on with an interval (seconds) and the only-in-points switch. */
export function driveRecorder(world: UploadWorld, intervalSec: number | undefined, onlyInPoint = false): void {
  world.prefs.save(SharedPrefsKey.DRIVE_RECORDER_SETTING, true);
  if (intervalSec === undefined) world.prefs.remove(SharedPrefsKey.DRIVE_RECORDER_INTERVAL);
  else world.prefs.save(SharedPrefsKey.DRIVE_RECORDER_INTERVAL, intervalSec);
  world.prefs.save(SharedPrefsKey.DRIVE_RECORDER_ONLY_IN_POINT, onlyInPoint);
}

/** The time between two samples. */
export const SAMPLE_MS = SeriesDispatcher.seriesIntervalSec * 1000;

/** One series interval of driving: a sample at the place, its upload, then one interval on. */
export async function step(
  world: UploadWorld,
  register: SeriesRegister,
  at: readonly [latitude: number, longitude: number],
): Promise<void> {
  await world.sample(at[0], at[1]);
  await register.settled();
  await world.advance(SAMPLE_MS, () => register.settled());
}

/** A record of the world's own series, as the uploader would have queued it at `timestamp`. */
export function recordAt(
  world: UploadWorld,
  timestamp: number,
  over: { seriesId?: string; batteryLevel?: number } = {},
): QuenbryLocationModel {
  return QuenbryLocationModel.fromSample(
    {
      longitude: SITE_CENTRE[1],
      latitude: SITE_CENTRE[0],
      altitude: 40,
      timestamp,
      accuracy: 4,
      speed: 0,
      heading: 0,
      calculatedHeading: 0,
      isCharging: false,
      batteryLevel: over.batteryLevel ?? 0.5,
    },
    world.runningValues.construction?.quenbryResourceOwnerId,
    over.seriesId ?? world.seriesId,
  );
}

/** Puts records into the stored location queue, as a previous run would have left them. */
export async function seedLocations(storage: QueueStorage, records: readonly QuenbryLocationModel[]): Promise<void> {
  await storage.put(
    LOCATION_QUEUE_NAME,
    records.map((r, i) => ({ key: i + 1, value: encodeLocation(r) })),
  );
}

/** The default scenario's site centre, and places on it (east and north metres from the centre). */
export const SITE_CENTRE = [35.446, 139.064] as const;
export const place = (east: number, north: number) => offset([SITE_CENTRE[0], SITE_CENTRE[1]], east, north);
export const LOADING_AREA_A = place(-300, 150);
export const OUTSIDE_POINTS = place(0, 0);
