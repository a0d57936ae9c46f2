import { describe, expect, it } from 'vitest';
import type { FaultSpec } from '../../../standin/state.ts';
import { withDebugLines, withStandin } from '../../util/testing/withStandin.ts';
import { BULK_MAX_RECORDS } from './SeriesRegister.ts';
import { newWorld, OUTSIDE_POINTS, SAMPLE_MS, step } from './testing/uploadWorld.ts';

const standin = withStandin();
withDebugLines();

const MINUTE = 60_000;
const SAMPLES_PER_MINUTE = MINUTE / SAMPLE_MS;
// An hour of samples against the stand-in takes ten seconds on a quiet machine and several times
// that on a busy one: a bound of its own, above the suite's.
const HOUR_BOUND_MS = 120_000;

describe('an hour with the location host failing', () => {
  it('delivers every sample once, in order, through the bulk resend', { timeout: HOUR_BOUND_MS }, async () => {
    const w = await newWorld(standin());
    const register = w.seriesRegister();
    register.start();
    const sampled: number[] = [];
    const drive = async (minutes: number) => {
      for (let i = 0; i < minutes * SAMPLES_PER_MINUTE; i++) {
        // Read before the step, because the record carries the time at which the step began.
        sampled.push(w.clock.now());
        await step(w, register, OUTSIDE_POINTS);
      }
    };
    const during = async (fault: FaultSpec, minutes: number) => {
      const injected = standin().addFault(fault);
      await drive(minutes);
      // Removes by identity the very object that `addFault` returned, so other faults would stay
      // in place.
      standin().state.faults = standin().state.faults.filter((f) => f !== injected);
    };

    await drive(1);
    const healthy = w.received().length;
    // Neither 500 nor 401 is in `REFUSED_STATUSES`, and a dropped connection has no status, so the
    // samples are kept for resending instead of being given up.
    await during({ pathPrefix: '/v2/', status: 500 }, 20);
    await during({ pathPrefix: '/v2/', drop: true }, 20);
    await during({ pathPrefix: '/v2/', status: 401 }, 20);
    expect(register.unsentLocationCount).toBe(60 * SAMPLES_PER_MINUTE);
    await drive(2);

    const received = w.received();
    const timestamps = received.map((r) => r.timestamp);
    expect(timestamps).toEqual(sampled);
    // `healthy` is the index of the first sample of the outage, so the slice covers exactly its 60
    // minutes.
    expect(received.slice(healthy, healthy + 60 * SAMPLES_PER_MINUTE).every((r) => r.via === 'bulk')).toBe(true);
    const bulkSizes = standin()
      .state.requests.filter((r) => r.path.endsWith('/data-bulk') && r.body !== null)
      .map((r) => (JSON.parse(r.body ?? '{}') as { data: unknown[] }).data.length);
    expect(Math.max(...bulkSizes)).toBeLessThanOrEqual(BULK_MAX_RECORDS);
    expect(register.unsentLocationCount).toBe(0);
    // Every token the stand-in gave out came from a valid assertion.
    expect(standin().state.recorded.tokenGrants.every((g) => g.ok)).toBe(true);
  });
});
