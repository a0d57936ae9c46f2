import { bearing, distance } from '../../../../standin/geo.ts';
import type { LatLng } from '../../../../standin/scenarios/types.ts';
import { place } from './uploadWorld.ts';

/** One fix of a scripted drive, a second apart from the next. */
export interface RouteFix {
  readonly latitude: number;
  readonly longitude: number;
  /** m/s */
  readonly speed: number;
  /** Degrees. */
  readonly heading: number;
}

/**
 * A haul cycle of the default scenario, one fix a second: a stay in loading area A (a circle), the
 * north haul road east, a stay in fill area 1 (a polygon), then back onto the road.
 */
export function haulCycleRoute(options: { stayLoadingSec?: number; stayUnloadingSec?: number; kmh?: number } = {}) {
  const { stayLoadingSec = 30, stayUnloadingSec = 30, kmh = 25 } = options;
  const speed = (kmh * 1000) / 3600;
  const fixes: RouteFix[] = [];
  const stay = (at: LatLng, seconds: number) => {
    for (let i = 0; i < seconds; i++) fixes.push({ latitude: at[0], longitude: at[1], speed: 0, heading: 90 });
  };
  const drive = (path: LatLng[]) => {
    for (let i = 1; i < path.length; i++) {
      const from = path[i - 1] as LatLng;
      const to = path[i] as LatLng;
      const steps = Math.max(1, Math.round(distance(from, to) / speed));
      const heading = bearing(from, to);
      for (let s = 1; s <= steps; s++) {
        const f = s / steps;
        fixes.push({
          latitude: from[0] + (to[0] - from[0]) * f,
          longitude: from[1] + (to[1] - from[1]) * f,
          speed,
          heading,
        });
      }
    }
  };
  const loading = place(-300, 150);
  const unloading = place(300, 100);
  stay(loading, stayLoadingSec);
  drive([loading, place(-150, 170), place(0, 140), place(150, 120), unloading]);
  stay(unloading, stayUnloadingSec);
  drive([unloading, place(300, 0)]);
  return fixes;
}
