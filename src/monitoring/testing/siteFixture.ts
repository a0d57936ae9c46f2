import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import { Series } from '../../events/data/Series.ts';
import { EventBus, type EventClass } from '../../events/EventBus.ts';
import { RunningEvent, RunningEventType, SeriesEvent } from '../../events/events.ts';
import { CircleModel } from '../../models/CircleModel.ts';
import { ConstructionModel, type ConstructionModelFields } from '../../models/ConstructionModel.ts';
import { DeviceModel } from '../../models/DeviceModel.ts';
import { LocationModel } from '../../models/LocationModel.ts';
import { MapModel } from '../../models/MapModel.ts';
import { MaterialModel } from '../../models/MaterialModel.ts';
import { PathModel } from '../../models/PathModel.ts';
import { PointModel, type PointModelFields, PointRelationGroupModel } from '../../models/PointModel.ts';
import { PolygonModel } from '../../models/PolygonModel.ts';
import { VehicleModel, type VehicleModelFields } from '../../models/VehicleModel.ts';
import { VehiclePointModel } from '../../models/VehiclePointModel.ts';
import type { CrashReporter } from '../../platform/crashReporter/CrashReporter.ts';
import { FakePreferenceStore } from '../../platform/preferences/FakePreferenceStore.ts';
import { FakeProtectedStorage } from '../../platform/protectedStorage/FakeProtectedStorage.ts';
import type { LatLng } from '../../util/GeoPointUtil.ts';
import { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import { FakeClock, flushMicrotasks } from '../../util/testing/FakeClock.ts';
import { RunningValues } from '../../values/RunningValues.ts';
import type { MonitoringDeps } from '../MonitoringDeps.ts';

/** Centre of the test site (Japan). */
export const SITE: LatLng = { latitude: 35.0, longitude: 139.0 };

// Metres per degree near the site, close enough for fixtures that keep clear of every rim.
const METRES_PER_DEGREE_LATITUDE = 110_950;
const METRES_PER_DEGREE_LONGITUDE = 91_290;

/** The position `north` and `east` metres from the site centre. */
export function at(north: number, east = 0): LatLng {
  return {
    latitude: SITE.latitude + north / METRES_PER_DEGREE_LATITUDE,
    longitude: SITE.longitude + east / METRES_PER_DEGREE_LONGITUDE,
  };
}

/** 2026-01-05 09:00 on the site's clock (Tokyo). */
export const T0 = Date.UTC(2026, 0, 5, 0, 0, 0);

/** Epoch ms `seconds` after {@link T0}. */
export const sec = (seconds: number): number => T0 + seconds * 1000;

/** One own sample at a position, `seconds` after T0, at a speed in km/h (standing by default). */
export function sample(position: LatLng, seconds: number, speed = 0): Series {
  return new Series(position.longitude, position.latitude, sec(seconds), 5, 10, 0, 0, speed, false, 0.8);
}

type PointExtras = Omit<PointModelFields, 'circle' | 'polygon' | 'shape'>;

export function circlePoint(centre: LatLng, radius: number, fields: PointExtras): PointModel {
  return new PointModel({
    masterId: fields.id,
    ...fields,
    shape: 'CIRCLE',
    circle: new CircleModel({ latitude: centre.latitude, longitude: centre.longitude, radius }),
  });
}

/** A square polygon of the given half side (metres) around a centre. */
export function squarePoint(centre: LatLng, halfSide: number, fields: PointExtras): PointModel {
  const dLat = halfSide / METRES_PER_DEGREE_LATITUDE;
  const dLng = halfSide / METRES_PER_DEGREE_LONGITUDE;
  const corners = [
    [centre.latitude - dLat, centre.longitude - dLng],
    [centre.latitude - dLat, centre.longitude + dLng],
    [centre.latitude + dLat, centre.longitude + dLng],
    [centre.latitude + dLat, centre.longitude - dLng],
  ] as const;
  return new PointModel({
    masterId: fields.id,
    ...fields,
    shape: 'POLYGON',
    polygon: new PolygonModel({
      paths: corners.map(([latitude, longitude]) => new PathModel({ latitude, longitude })),
    }),
  });
}

export const material = (id: number): MaterialModel => new MaterialModel({ id, name: `material ${id}` });

/** A relation group of gates in passing order. */
export const gates = (...points: PointModel[]): PointRelationGroupModel => new PointRelationGroupModel({ points });

export interface VehicleFixture extends Omit<VehicleModelFields, 'location' | 'vehiclePoint'> {
  readonly at?: LatLng;
  /** The work point this vehicle carries: a site point and a radius in the site's unit. */
  readonly workPoint?: { readonly point: PointModel; readonly radius: number; readonly materialId?: number };
}

export function vehicle(fields: VehicleFixture): VehicleModel {
  const { at: position, workPoint, ...rest } = fields;
  return new VehicleModel({
    name: `vehicle ${fields.id}`,
    ...rest,
    location:
      position === undefined
        ? undefined
        : new LocationModel({ latitude: position.latitude, longitude: position.longitude }),
    vehiclePoint:
      workPoint === undefined
        ? undefined
        : new VehiclePointModel({
            point: workPoint.point,
            radius: workPoint.radius,
            material: workPoint.materialId === undefined ? undefined : material(workPoint.materialId),
          }),
  });
}

const quietReporter: CrashReporter = {
  recordError: async () => undefined,
  log: async () => undefined,
};

export interface HarnessOptions {
  /** The logged-in vehicle (its id, type, contact settings). */
  readonly own?: VehicleModelFields;
  readonly site?: ConstructionModelFields;
  readonly points?: PointModel[];
  readonly vehicles?: VehicleModel[];
  /** Stored driver settings, by key. */
  readonly prefs?: Partial<Record<SharedPrefsKey, unknown>>;
}

/** A site every monitor can run on: all-day working time, metres and kilograms unless told otherwise. */
export async function createHarness(options: HarnessOptions = {}) {
  const clock = new FakeClock(T0);
  const errors: unknown[] = [];
  const eventBus = new EventBus((error) => errors.push(error));
  const stored = { [SharedPrefsKey.ACQUIRE_VEHICLE_INFO]: true, ...options.prefs };
  const prefs = new SharedPreferencesUtil(
    new FakePreferenceStore(Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)]))),
    new FakeProtectedStorage(),
  );
  await prefs.init();
  const runningValues = new RunningValues(prefs, clock, quietReporter);
  runningValues.device = new DeviceModel({
    vehicle: new VehicleModel({ id: 1, type: 'RIGID_DUMP_TRUCK', ...options.own }),
  });
  runningValues.construction = new ConstructionModel({
    timeZoneId: 'Asia/Tokyo',
    usageStartDate: '2026-01-01',
    usageEndDate: '2026-12-31',
    usageStartTime: '00:00:00',
    usageEndTime: '00:00:00',
    distanceUnit: 'METER',
    weightUnit: 'KG',
    loadingStopSecond: 60,
    unloadingStopSecond: 30,
    ...options.site,
  });
  runningValues.map = new MapModel({ points: options.points ?? [], routes: [], updatedAt: 1 });
  runningValues.vehicleLocations = options.vehicles ?? [];
  const deps: MonitoringDeps = { eventBus, clock, runningValues };

  return {
    clock,
    eventBus,
    runningValues,
    deps,
    /** Failures of listeners, which the bus would report. */
    errors,
    /** Collects every event of a type from now on. */
    record<T>(type: EventClass<T>): T[] {
      const seen: T[] = [];
      eventBus.on(type, (event) => seen.push(event));
      return seen;
    },
    /** Moves the clock to the sample's time and delivers it as the series sampling would. */
    async feed(...samples: Series[]): Promise<void> {
      for (const s of samples) {
        if (s.timestamp > clock.now()) await clock.advance(s.timestamp - clock.now());
        eventBus.fire(new SeriesEvent(s));
        await flushMicrotasks();
      }
    },
    /** Stores new vehicle locations (when given) and announces the refresh, at `seconds` after T0. */
    async refresh(seconds: number, vehicles?: VehicleModel[]): Promise<void> {
      if (sec(seconds) > clock.now()) await clock.advance(sec(seconds) - clock.now());
      if (vehicles !== undefined) runningValues.vehicleLocations = vehicles;
      eventBus.fire(new RunningEvent(RunningEventType.UPDATE_VEHICLE_LOCATIONS));
      await flushMicrotasks();
    },
  };
}

export type Harness = Awaited<ReturnType<typeof createHarness>>;
