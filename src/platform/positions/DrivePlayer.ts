import type { Position } from '../../events/data/Position.ts';
import { computeHeading, getDistance } from '../../util/GeoPointUtil.ts';

/** One stop of a scripted drive: reached at `speedKmh`, then held for `dwellSec`. */
export interface DriveStep {
  latitude: number;
  longitude: number;
  /** Speed on the way to this step. */
  speedKmh: number;
  dwellSec?: number;
}

interface Segment {
  from: DriveStep;
  to: DriveStep;
  /** Seconds from the start of the lap at which the segment's driving starts. */
  start: number;
  driveSec: number;
  dwellSec: number;
  heading: number;
}

/**
 * Where a vehicle driving `steps` round and round is at a given time: straight lines between steps
 * at each step's speed, standing still for its dwell. Pure, so the replay is the same every lap.
 */
export class DrivePlayer {
  private readonly segments: Segment[] = [];
  readonly lapSec: number;

  constructor(steps: readonly DriveStep[]) {
    if (steps.length < 2) throw new Error('A drive needs two steps at least.');
    let start = 0;
    for (let i = 0; i < steps.length; i++) {
      const from = steps[i] as DriveStep;
      const to = steps[(i + 1) % steps.length] as DriveStep;
      const metres = getDistance(from.latitude, from.longitude, to.latitude, to.longitude);
      const speed = Math.max(to.speedKmh, 1) / 3.6;
      const driveSec = metres / speed;
      const dwellSec = Math.max(0, to.dwellSec ?? 0);
      this.segments.push({ from, to, start, driveSec, dwellSec, heading: computeHeading(from, to) });
      start += driveSec + dwellSec;
    }
    this.lapSec = start;
  }

  /** The fix `elapsedMs` after the drive began, stamped `timestamp`. */
  positionAt(elapsedMs: number, timestamp: number): Position {
    const t = (((elapsedMs / 1000) % this.lapSec) + this.lapSec) % this.lapSec;
    const segment = this.segments.find((s) => t < s.start + s.driveSec + s.dwellSec) ?? (this.segments[0] as Segment);
    const into = t - segment.start;
    const driving = into < segment.driveSec;
    const f = driving && segment.driveSec > 0 ? into / segment.driveSec : 1;
    return {
      latitude: segment.from.latitude + (segment.to.latitude - segment.from.latitude) * f,
      longitude: segment.from.longitude + (segment.to.longitude - segment.from.longitude) * f,
      timestamp,
      altitude: 0,
      accuracy: 5,
      heading: segment.heading,
      speed: driving ? segment.to.speedKmh / 3.6 : 0,
      speedAccuracy: 0.5,
    };
  }
}

/** The steps of a drive as the stand-in serves them; anything malformed is refused. */
export function parseDriveSteps(value: unknown): DriveStep[] {
  if (!Array.isArray(value) || value.length < 2) throw new Error('A drive is a list of two steps at least.');
  return value.map((item) => {
    const s = item as Record<string, unknown> | null;
    const num = (key: string) => {
      const v = s?.[key];
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`A drive step needs a number "${key}".`);
      return v;
    };
    const step: DriveStep = { latitude: num('latitude'), longitude: num('longitude'), speedKmh: num('speedKmh') };
    if (s?.dwellSec !== undefined) step.dwellSec = num('dwellSec');
    return step;
  });
}
