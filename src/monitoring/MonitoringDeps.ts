import type { EventBus } from '../events/EventBus.ts';
import type { Clock } from '../util/clock.ts';
import type { RunningValues } from '../values/RunningValues.ts';
import type { SiteAreaCache, SiteAreaIndex } from './SiteAreaIndex.ts';

/** What every monitor is built with; each uses the parts it needs. */
export interface MonitoringDeps {
  readonly eventBus: EventBus;
  readonly clock: Clock;
  readonly runningValues: RunningValues;
  /** One cache shared by all monitors prepares each site map once; without it each monitor keeps its own. */
  readonly areas?: SiteAreaCache;
}

/** The prepared areas of the current site map, or undefined while no map is held. */
export function currentAreas(cache: SiteAreaCache, runningValues: RunningValues): SiteAreaIndex | undefined {
  const map = runningValues.map;
  if (map === undefined) return undefined;
  return cache.indexFor(map, runningValues.construction?.distanceUnitEnum);
}
