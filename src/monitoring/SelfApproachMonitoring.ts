import { PointType } from '../constants/PointType.ts';
import { getVehicleRole, VehicleRole } from '../constants/VehicleRole.ts';
import { VehicleTypeExtension, vehicleTypeOf } from '../constants/VehicleType.ts';
import type { Subscription } from '../events/EventBus.ts';
import { ApproachEvent, RunningEvent, RunningEventType } from '../events/events.ts';
import type { PointModel } from '../models/PointModel.ts';
import type { VehicleModel } from '../models/VehicleModel.ts';
import { createDivisionalPositionList, type TimedPosition } from '../util/GeoPointUtil.ts';
import { AreaEntries } from './AreaEntries.ts';
import type { Monitor } from './Monitor.ts';
import { currentAreas, type MonitoringDeps } from './MonitoringDeps.ts';
import { SiteAreaCache } from './SiteAreaIndex.ts';

type VehicleId = number | undefined;

/**
 * Tells an operator of a loading machine, or a guide, that a haul vehicle is coming to their point:
 * another carrying vehicle passes gate 1 and then gate 2 of an approach point's group within 15
 * minutes. Works on each refresh of the other vehicles' locations, not on the own samples.
 */
export class SelfApproachMonitoring implements Monitor {
  /** Lifetime of a passage through gate 1. */
  static readonly enteredGateSessionTimeout = 900_000;

  private readonly areas: SiteAreaCache;
  private subscription: Subscription | undefined;
  // Vehicle -> its position at the previous refresh.
  private readonly lastPositions = new Map<VehicleId, TimedPosition>();
  // Vehicle -> id of a gate 1 -> when the vehicle entered it (epoch ms, phone time).
  private readonly gate1Entries = new Map<VehicleId, Map<number | undefined, number>>();

  constructor(private readonly deps: MonitoringDeps) {
    this.areas = deps.areas ?? new SiteAreaCache();
  }

  listen(): void {
    this.subscription ??= this.deps.eventBus.on(RunningEvent, (event) => this.onRunningEvent(event));
  }

  /** Ends the subscription and forgets every vehicle's position and gate passages. */
  cancel(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.reset();
  }

  /** Forgets every vehicle's position and gate passages; the subscription stays. */
  reset(): void {
    this.lastPositions.clear();
    this.gate1Entries.clear();
  }

  onRunningEvent(event: RunningEvent): void {
    const values = this.deps.runningValues;
    const role = getVehicleRole(vehicleTypeOf(values.device?.vehicle?.type));
    if (role !== VehicleRole.OPERATOR && role !== VehicleRole.GUIDE) return;
    if (event.type !== RunningEventType.UPDATE_VEHICLE_LOCATIONS) return;

    const index = currentAreas(this.areas, values);
    const approachPoints = (index?.pointsByType([PointType.LOADING, PointType.UNLOADING]) ?? []).filter(
      (p) => p.isSelfApproachNotification,
    );
    const watched = index?.group('approach', () => approachGates(approachPoints));
    const now = this.deps.clock.now();
    const oldest = now - SelfApproachMonitoring.enteredGateSessionTimeout;
    const found: [VehicleModel, PointModel][] = [];

    for (const vehicle of values.vehicleLocations ?? []) {
      if (!VehicleTypeExtension.isDumpTruckType(vehicleTypeOf(vehicle.type))) continue;
      const entries = this.gate1Entries.get(vehicle.id);
      if (entries !== undefined) for (const [id, time] of entries) if (time < oldest) entries.delete(id);

      const location = vehicle.location;
      // Without a location the vehicle cannot pass anything; its last position waits for the next one.
      if (location?.latitude === undefined || location.longitude === undefined) continue;
      const current: TimedPosition = { latitude: location.latitude, longitude: location.longitude, timestamp: now };
      const previous = this.lastPositions.get(vehicle.id);
      this.lastPositions.set(vehicle.id, current);
      if (watched === undefined || approachPoints.length === 0) continue;

      const positions = createDivisionalPositionList(current, previous);
      // Every position is compared with the vehicle's position at the previous refresh.
      const passages = new AreaEntries(watched, positions, () => previous);
      // Every gate tested below is in the group: without an entry into one of them nothing changes.
      if (!passages.any) continue;
      for (const point of approachPoints) {
        for (const group of point.pointRelationGroups ?? []) {
          const gates = group.points;
          if (gates === undefined || gates.length < 2) continue;
          const gate1 = gates[0] as PointModel;
          const gate2 = gates[1] as PointModel;
          for (let i = 0; i < positions.length; i++) {
            if (passages.enters(i, gate1))
              this.entriesOf(vehicle.id).set(gate1.id, (positions[i] as TimedPosition).timestamp);
            const vehicleEntries = this.gate1Entries.get(vehicle.id);
            if (vehicleEntries?.has(gate1.id) && passages.enters(i, gate2)) {
              vehicleEntries.delete(gate1.id);
              found.push([vehicle, point]);
            }
          }
        }
      }
    }
    for (const [vehicle, point] of found) this.deps.eventBus.fire(new ApproachEvent(point, vehicle.name ?? ''));
  }

  private entriesOf(vehicleId: VehicleId): Map<number | undefined, number> {
    let entries = this.gate1Entries.get(vehicleId);
    if (entries === undefined) {
      entries = new Map();
      this.gate1Entries.set(vehicleId, entries);
    }
    return entries;
  }
}

/** Gates 1 and 2 of every group of the approach points. */
function* approachGates(approachPoints: readonly PointModel[]): Iterable<PointModel> {
  for (const point of approachPoints) {
    for (const group of point.pointRelationGroups ?? []) {
      const gates = group.points;
      if (gates !== undefined && gates.length >= 2) yield* gates.slice(0, 2);
    }
  }
}
