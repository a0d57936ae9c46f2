import type { VehicleModel } from '../../models/VehicleModel.ts';
import type { LatLng } from '../../util/GeoPointUtil.ts';
import { type Harness, sample } from './siteFixture.ts';

/** One step of a drive: an own sample, or a refresh of the other vehicles' locations. */
export type Step =
  | { readonly t: number; readonly at: LatLng; readonly speed?: number }
  | { readonly refresh: number; readonly vehicles?: VehicleModel[] };

/** Samples every 3 s from `from` to `to` seconds (both included) at one position and speed. */
export function every3s(from: number, to: number, position: LatLng, speed = 0): Step[] {
  const steps: Step[] = [];
  for (let t = from; t <= to; t += 3) steps.push({ t, at: position, speed });
  return steps;
}

export async function drive(h: Harness, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if ('refresh' in step) await h.refresh(step.refresh, step.vehicles);
    else await h.feed(sample(step.at, step.t, step.speed ?? 0));
  }
}
