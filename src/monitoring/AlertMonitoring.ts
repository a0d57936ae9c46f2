import { PointType } from '../constants/PointType.ts';
import type { Series } from '../events/data/Series.ts';
import type { Subscription } from '../events/EventBus.ts';
import { AlertEvent, SeriesEvent } from '../events/events.ts';
import type { PointModel } from '../models/PointModel.ts';
import { createDivisionalPositionList, type TimedPosition } from '../util/GeoPointUtil.ts';
import { AreaEntries } from './AreaEntries.ts';
import type { Monitor } from './Monitor.ts';
import { currentAreas, type MonitoringDeps } from './MonitoringDeps.ts';
import { SiteAreaCache } from './SiteAreaIndex.ts';

/** How long a passage through gate 1 waits for gate 2. */
export const GATE_SESSION_TIMEOUT_MS = 900_000;

/**
 * Warns when the own vehicle enters an alert area, or, for an alert point with gate groups, passes
 * gate 1 and then gate 2 within 15 minutes. Each sample is tested at four positions along the way
 * from the previous one, so a fast vehicle cannot jump over a narrow area.
 */
export class AlertMonitoring implements Monitor {
  private readonly areas: SiteAreaCache;
  private subscription: Subscription | undefined;
  private previous: TimedPosition | undefined;
  // Id of a gate 1 -> when the vehicle entered it (epoch ms).
  private readonly gate1Entries = new Map<number | undefined, number>();

  constructor(private readonly deps: MonitoringDeps) {
    this.areas = deps.areas ?? new SiteAreaCache();
  }

  listen(): void {
    this.subscription ??= this.deps.eventBus.on(SeriesEvent, (event) => this.onSeriesEvent(event.series));
  }

  /** Ends the subscription and forgets the previous position and the gate passages. */
  cancel(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.reset();
  }

  /** Forgets the previous position and the gate passages; the subscription stays. */
  reset(): void {
    this.previous = undefined;
    this.gate1Entries.clear();
  }

  onSeriesEvent(series: Series | undefined): void {
    if (series === undefined) return;
    const oldest = this.deps.clock.now() - GATE_SESSION_TIMEOUT_MS;
    for (const [id, time] of this.gate1Entries) if (time < oldest) this.gate1Entries.delete(id);

    const positions = createDivisionalPositionList(series, this.previous);
    const before = this.previous;
    this.previous = series;
    const index = currentAreas(this.areas, this.deps.runningValues);
    if (index === undefined) return;
    const alertPoints = index.pointsByType([PointType.ALERT]);
    if (alertPoints.length === 0) return;
    const watched = index.group('alert', () => watchedAreas(alertPoints));
    // Each position is compared with the one before it; the first with the last sample's.
    const entries = new AreaEntries(watched, positions, (i) => (i === 0 ? before : positions[i - 1]));
    // Every area tested below is in the group: without an entry into one of them nothing changes.
    if (!entries.any) return;

    const hits: PointModel[] = [];
    for (let i = 0; i < positions.length; i++) {
      const timestamp = (positions[i] as TimedPosition).timestamp;
      for (const alert of alertPoints) {
        const groups = alert.pointRelationGroups;
        if (groups === undefined || groups.length === 0) {
          if (entries.enters(i, alert)) hits.push(alert);
          continue;
        }
        for (const group of groups) {
          const gates = group.points;
          if (gates === undefined || gates.length < 2) continue;
          const gate1 = gates[0] as PointModel;
          const gate2 = gates[1] as PointModel;
          // A newer passage through gate 1 replaces an older one.
          if (entries.enters(i, gate1)) this.gate1Entries.set(gate1.id, timestamp);
          if (this.gate1Entries.has(gate1.id) && entries.enters(i, gate2)) {
            this.gate1Entries.delete(gate1.id);
            hits.push(alert);
          }
        }
      }
    }
    if (hits.length > 0) this.deps.eventBus.fire(new AlertEvent(hits));
  }
}

/** The areas the alert points are entered by: their own, or the first two gates of each group. */
function* watchedAreas(alertPoints: readonly PointModel[]): Iterable<PointModel> {
  for (const alert of alertPoints) {
    const groups = alert.pointRelationGroups;
    if (groups === undefined || groups.length === 0) {
      yield alert;
      continue;
    }
    for (const group of groups) {
      const gates = group.points;
      if (gates !== undefined && gates.length >= 2) yield* gates.slice(0, 2);
    }
  }
}
