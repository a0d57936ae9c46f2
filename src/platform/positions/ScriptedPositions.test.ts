/*
 * Tests the scripted drive at two levels. First the player's pure calculation of a position from
 * elapsed time and the parser's refusal of malformed steps, then the source that loads a drive and
 * emits fixes on a timer. A fake clock moves time, so no case waits for real seconds.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from '../../events/data/Position.ts';
import { getDistance } from '../../util/GeoPointUtil.ts';
import { FakeClock, flushMicrotasks } from '../../util/testing/FakeClock.ts';
import { DrivePlayer, type DriveStep, parseDriveSteps } from './DrivePlayer.ts';
import { ScriptedPositions } from './ScriptedPositions.ts';

// 100 m east at 36 km/h (10 s), 30 s at the far end, back at 72 km/h (5 s).
const A = { latitude: 35.0, longitude: 139.0 };
/**
 * A degree of longitude at latitude 35 is about 111,320 × 0.819 = 91,190 m, so 100 m is roughly
 * 0.0011 degrees.
 */
const B = { latitude: 35.0, longitude: 139.0 + 100 / (111_320 * Math.cos((35 * Math.PI) / 180)) };
/**
 * Speed and dwell belong to the step being driven to: B's 36 km/h applies on the way out and A's
 * 72 km/h on the way back. One lap takes 10 + 30 + 5 = 45 s.
 */
const steps: DriveStep[] = [
  { ...A, speedKmh: 72 },
  { ...B, speedKmh: 36, dwellSec: 30 },
];

describe('DrivePlayer', () => {
  const player = new DrivePlayer(steps);

  // At 42.5 s the return leg, begun at 40 s, is 2.5 s into its 5 s, hence 50 m. At 46 s the lap
  // has wrapped to 1 s, hence 10 m. The heading is kept during the dwell.
  it.each<[string, number, { metresFromA: number; speed: number; heading: number }]>([
    ['starts at the first step heading east', 0, { metresFromA: 0, speed: 10, heading: 90 }],
    ['is half way after 5 s', 5_000, { metresFromA: 50, speed: 10, heading: 90 }],
    ['stands at the far step during its dwell', 20_000, { metresFromA: 100, speed: 0, heading: 90 }],
    ['drives back west at the first step speed', 42_500, { metresFromA: 50, speed: 20, heading: 270 }],
    ['starts the next lap where the first began', 46_000, { metresFromA: 10, speed: 10, heading: 90 }],
  ])('%s', (_name, elapsedMs, expected) => {
    const fix = player.positionAt(elapsedMs, 1234);
    // Zero digits of precision accepts a difference below half a metre.
    expect(getDistance(A.latitude, A.longitude, fix.latitude, fix.longitude)).toBeCloseTo(expected.metresFromA, 0);
    expect(fix.speed).toBeCloseTo(expected.speed, 5);
    expect(fix.heading).toBeCloseTo(expected.heading, 0);
    expect(fix.timestamp).toBe(1234);
  });

  it.each<[string, unknown]>([
    ['not a list', { steps }],
    ['one step', [steps[0]]],
    ['a step without a speed', [A, steps[1]]],
    ['a text coordinate', [{ latitude: '35', longitude: 139, speedKmh: 10 }, steps[1]]],
  ])('refuses a drive that is %s', (_name, value) => {
    expect(() => parseDriveSteps(value)).toThrow();
  });
});

describe('ScriptedPositions', () => {
  it('emits a fix a second along the drive until stopped', async () => {
    const clock = new FakeClock();
    const positions = new ScriptedPositions(async () => steps, clock);
    const fixes: Position[] = [];
    const stop = positions.watch(
      (p) => fixes.push(p),
      () => {},
    );
    // The drive loads asynchronously and the timer starts only afterwards, so the load must settle
    // before the clock moves.
    await flushMicrotasks();
    await clock.advance(3000);
    stop();
    await clock.advance(5000);
    // The first fix comes at once and three more follow at the interval; the 5 s after stopping
    // add none.
    expect(fixes.map((f) => f.timestamp - fixes[0]!.timestamp)).toEqual([0, 1000, 2000, 3000]);
    expect(getDistance(A.latitude, A.longitude, fixes[3]!.latitude, fixes[3]!.longitude)).toBeCloseTo(30, 0);
  });

  it('reports an unavailable source when the drive cannot be loaded, and loads again later', async () => {
    const clock = new FakeClock();
    let calls = 0;
    const positions = new ScriptedPositions(async () => {
      calls++;
      if (calls === 1) throw new Error('offline');
      return steps;
    }, clock);
    const errors: string[] = [];
    positions.watch(
      () => {},
      (e) => errors.push(e.code),
    );
    // Gives the failed load time to settle, which clears the remembered player, so current() calls
    // the loader a second time.
    await clock.advance(10);
    // No fix was made before this one, so the drive starts now, at A.
    await expect(positions.current()).resolves.toMatchObject({ latitude: A.latitude });
    expect(errors).toEqual(['unavailable']);
  });
});
