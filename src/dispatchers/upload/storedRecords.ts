import * as v from 'valibot';
import { OperationHistoryCreateModel } from '../../models/OperationHistoryCreateModel.ts';
import { QLocationModel } from '../../models/QLocationModel.ts';
import { QMeasurementsModel } from '../../models/QMeasurementsModel.ts';
import { QuenbryLocationModel } from '../../models/QuenbryLocationModel.ts';

// The stored forms are this app's own; they are read back defensively all the same, since an older
// build or a damaged database may have left something else.

const maybeNumber = v.nullish(v.pipe(v.number(), v.finite()));
const maybeInteger = v.nullish(v.pipe(v.number(), v.safeInteger()));
const maybeText = v.nullish(v.string());
const present = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

const LocationSchema = v.object({
  resource_owner_id: maybeText,
  location: v.object({
    type: v.literal('Point'),
    coordinates: v.tuple([
      v.pipe(v.number(), v.finite()),
      v.pipe(v.number(), v.finite()),
      v.pipe(v.number(), v.finite()),
    ]),
  }),
  measurements: v.object({
    accuracy: maybeNumber,
    speed: maybeNumber,
    heading: maybeNumber,
    calculated_heading: maybeNumber,
    power_delivery: maybeText,
    battery_level: maybeNumber,
  }),
  series_id: v.string(),
  timestamp: v.pipe(v.number(), v.safeInteger()),
});

/** A queued location record: it keeps the series and owner it was recorded under. */
export function encodeLocation(record: QuenbryLocationModel): unknown {
  return record.toJson();
}

export function decodeLocation(value: unknown): QuenbryLocationModel | undefined {
  const parsed = v.safeParse(LocationSchema, value);
  if (!parsed.success) return undefined;
  const r = parsed.output;
  const m = r.measurements;
  return new QuenbryLocationModel(
    present(r.resource_owner_id),
    new QLocationModel(r.location.coordinates),
    new QMeasurementsModel({
      accuracy: present(m.accuracy),
      speed: present(m.speed),
      heading: present(m.heading),
      calculatedHeading: present(m.calculated_heading),
      powerDelivery: present(m.power_delivery),
      batteryLevel: present(m.battery_level),
    }),
    r.series_id,
    r.timestamp,
  );
}

/** A drive recorder photo waiting for its upload: the file stays until it is sent or given up. */
export class ResendImage {
  constructor(
    readonly record: QuenbryLocationModel,
    readonly path: string,
  ) {}
}

export function encodeImage(image: ResendImage): unknown {
  return { record: encodeLocation(image.record), path: image.path };
}

export function decodeImage(value: unknown): ResendImage | undefined {
  const parsed = v.safeParse(v.object({ record: v.unknown(), path: v.pipe(v.string(), v.minLength(1)) }), value);
  if (!parsed.success) return undefined;
  const record = decodeLocation(parsed.output.record);
  return record ? new ResendImage(record, parsed.output.path) : undefined;
}

/**
 * An operation history waiting for its resend, with whom it was recorded for: the vehicle decides
 * where the app server files it, the series and owner name the device's platform identity then.
 */
export class UnsentHistory {
  constructor(
    readonly history: OperationHistoryCreateModel,
    readonly vehicleId: number | undefined,
    readonly seriesId: string | undefined,
    readonly resourceOwnerId: string | undefined,
  ) {}
}

const HistorySchema = v.object({
  endedAt: maybeInteger,
  isAuto: v.nullish(v.boolean()),
  loadedRate: maybeNumber,
  loadedWeight: maybeNumber,
  operatedAt: v.pipe(v.number(), v.safeInteger()),
  materialId: maybeInteger,
  pointId: maybeInteger,
  vehiclePointVehicleId: maybeInteger,
  startedAt: maybeInteger,
});

const UnsentHistorySchema = v.object({
  history: HistorySchema,
  vehicleId: maybeInteger,
  seriesId: maybeText,
  resourceOwnerId: maybeText,
});

export function encodeHistory(unsent: UnsentHistory): unknown {
  return {
    history: unsent.history.toJson(),
    vehicleId: unsent.vehicleId ?? null,
    seriesId: unsent.seriesId ?? null,
    resourceOwnerId: unsent.resourceOwnerId ?? null,
  };
}

export function decodeHistory(value: unknown): UnsentHistory | undefined {
  const parsed = v.safeParse(UnsentHistorySchema, value);
  if (!parsed.success) return undefined;
  const { history: h, vehicleId, seriesId, resourceOwnerId } = parsed.output;
  return new UnsentHistory(
    new OperationHistoryCreateModel({
      endedAt: present(h.endedAt),
      isAuto: present(h.isAuto),
      loadedRate: present(h.loadedRate),
      loadedWeight: present(h.loadedWeight),
      operatedAt: h.operatedAt,
      materialId: present(h.materialId),
      pointId: present(h.pointId),
      vehiclePointVehicleId: present(h.vehiclePointVehicleId),
      startedAt: present(h.startedAt),
    }),
    present(vehicleId),
    present(seriesId),
    present(resourceOwnerId),
  );
}
