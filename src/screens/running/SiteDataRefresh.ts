import type { EventBus } from '../../events/EventBus.ts';
import { RunningEvent, RunningEventType } from '../../events/events.ts';
import type { WaypointModel } from '../../models/WaypointModel.ts';
import type { ConstructionService } from '../../services/ConstructionService.ts';
import type { ConstructionVehicleService } from '../../services/ConstructionVehicleService.ts';
import type { MapService } from '../../services/MapService.ts';
import type { WaypointService } from '../../services/WaypointService.ts';
import { debugLog } from '../../util/log.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import { type Announcer, notice } from './RunningAnnouncer.ts';
import type { RunningListener } from './RunningListener.ts';

export interface SiteDataRefreshDeps {
  readonly eventBus: EventBus;
  readonly runningValues: Pick<
    RunningValues,
    'map' | 'construction' | 'waypoints' | 'vehicleLocations' | 'device' | 'isWorkTime' | 'acquireVehicleInfo'
  >;
  readonly listener: Pick<RunningListener, 'generation' | 'isCurrent'>;
  readonly mapService: Pick<MapService, 'get'>;
  readonly constructionService: Pick<ConstructionService, 'get'>;
  readonly waypointService: Pick<WaypointService, 'getList'>;
  readonly constructionVehicleService: Pick<ConstructionVehicleService, 'getForLocationList'>;
  /** Forgets the pending work point proposal and closes its dialog. */
  readonly resetReassignWorkPoint: () => void;
  readonly announcer: Announcer;
  /** A refresh's failure that no step handles. */
  readonly onUncaught: (error: unknown) => void;
}

type Refresh = 'map' | 'construction' | 'waypoint' | 'vehicleLocations';

/**
 * Keeps the site map, the site, the waypoints and the other vehicles' locations current while the
 * running listener runs. Each refresh is single-flight within one start: a tick that finds the previous
 * request of its kind still waiting does nothing. A map, site or waypoint request asked for meanwhile
 * (a push saying the data changed) runs once more after it, since the answer under way may predate the
 * change. Answers that arrive after the start they belong to has ended are dropped.
 */
export class SiteDataRefresh {
  private readonly inFlight = new Map<Refresh, number>();
  /** Kinds asked for again while their request was under way, with the start they were asked in. */
  private readonly again = new Map<Refresh, number>();

  constructor(private readonly deps: SiteDataRefreshDeps) {}

  updateMap(): void {
    this.run('map', (generation) => this.refreshMap(generation), true);
  }

  updateConstruction(): void {
    this.run('construction', (generation) => this.refreshConstruction(generation), true);
  }

  updateWaypoint(): void {
    this.run('waypoint', (generation) => this.refreshWaypoints(generation), true);
  }

  updateVehicleLocations(): void {
    this.run('vehicleLocations', (generation) => this.refreshVehicleLocations(generation));
  }

  private run(kind: Refresh, refresh: (generation: number) => Promise<void>, rerun = false): void {
    const generation = this.deps.listener.generation;
    if (!this.deps.listener.isCurrent(generation)) return;
    if (this.inFlight.get(kind) === generation) {
      if (rerun) this.again.set(kind, generation);
      return;
    }
    this.inFlight.set(kind, generation);
    refresh(generation)
      .catch((error) => this.deps.onUncaught(error))
      .finally(() => {
        if (this.inFlight.get(kind) === generation) this.inFlight.delete(kind);
        if (this.again.get(kind) !== generation) return;
        this.again.delete(kind);
        if (this.deps.listener.isCurrent(generation)) this.run(kind, refresh, rerun);
      });
  }

  private fire(type: RunningEventType): void {
    this.deps.eventBus.fire(new RunningEvent(type));
  }

  private async refreshMap(generation: number): Promise<void> {
    const { runningValues, listener, announcer } = this.deps;
    const answer = await this.deps.mapService.get();
    if (!listener.isCurrent(generation)) return;
    const held = runningValues.map;
    if (held !== undefined && (held.updatedAt ?? 0) >= (answer.updatedAt ?? 0)) return;
    runningValues.map = answer;

    let failure: { error: unknown } | undefined;
    try {
      const list = await this.deps.constructionVehicleService.getForLocationList();
      // A list of an ended start would describe a vehicle or a login that no longer holds.
      if (listener.isCurrent(generation)) {
        runningValues.vehicleLocations = list;
        this.fire(RunningEventType.UPDATE_VEHICLE_LOCATIONS);
      }
    } catch (error) {
      failure = { error };
    }
    if (listener.isCurrent(generation)) {
      this.fire(RunningEventType.UPDATE_MAP);
      this.deps.resetReassignWorkPoint();
      const t = announcer.l10n;
      announcer.toast(notice(t.notification_info_title_update_area, t.notification_info_description_update_area));
      await announcer.speak(announcer.voice, t.notification_info_description_update_area);
    }
    if (failure) throw failure.error;
  }

  private async refreshConstruction(generation: number): Promise<void> {
    const { runningValues, listener } = this.deps;
    const answer = await this.deps.constructionService.get();
    if (!listener.isCurrent(generation)) return;
    const held = runningValues.construction;
    if (held !== undefined && (held.updatedAt ?? 0) >= (answer.updatedAt ?? 0)) return;
    runningValues.construction = answer;
    this.fire(RunningEventType.UPDATE_CONSTRUCTION);
  }

  private async refreshWaypoints(generation: number): Promise<void> {
    const { runningValues, listener, announcer } = this.deps;
    const answer = await this.deps.waypointService.getList();
    if (!listener.isCurrent(generation)) return;
    const held = runningValues.waypoints;
    if (held !== undefined && sameWaypoints(held, answer)) return;
    runningValues.waypoints = answer;
    this.fire(RunningEventType.UPDATE_WAYPOINT);
    const t = announcer.l10n;
    announcer.toast(notice(t.waypoint, t.notification_info_description_update_waypoint));
    await announcer.speak(announcer.voice, t.notification_info_description_update_waypoint);
  }

  private async refreshVehicleLocations(generation: number): Promise<void> {
    const { runningValues, listener } = this.deps;
    if (!runningValues.isWorkTime) {
      debugLog(`RunningValues().vehicleLocations: ${runningValues.vehicleLocations?.length ?? 'null'} vehicles`);
      runningValues.vehicleLocations = [];
      this.fire(RunningEventType.UPDATE_VEHICLE_LOCATIONS);
      return;
    }
    const ownId = runningValues.device?.vehicle?.id;
    const held = runningValues.vehicleLocations;
    // With the other vehicles hidden the list is wanted only until it holds the own vehicle.
    if (held?.some((v) => v.id === ownId) && runningValues.acquireVehicleInfo !== true) return;
    let list: Awaited<ReturnType<ConstructionVehicleService['getForLocationList']>>;
    try {
      list = await this.deps.constructionVehicleService.getForLocationList();
    } catch {
      if (listener.isCurrent(generation)) this.fire(RunningEventType.UPDATE_VEHICLE_LOCATIONS_FAILURE);
      return;
    }
    if (!listener.isCurrent(generation)) return;
    runningValues.vehicleLocations = list;
    this.fire(RunningEventType.UPDATE_VEHICLE_LOCATIONS);
  }
}

/**
 * Two lists are taken as the same when they have as many waypoints and every waypoint has the same
 * identifier and the same content, so an edit in the middle of the list is seen too.
 */
function sameWaypoints(held: readonly WaypointModel[], answer: readonly WaypointModel[]): boolean {
  if (held.length !== answer.length) return false;
  return held.every((w, i) => {
    const other = answer[i];
    return other !== undefined && w.id === other.id && waypointContent(w) === waypointContent(other);
  });
}

function waypointContent(waypoint: WaypointModel): string {
  return JSON.stringify(waypoint);
}
