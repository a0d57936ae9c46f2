import { describe, expect, it } from 'vitest';
import { FakeBattery } from '../../platform/battery/FakeBattery.ts';
import { FakeCompass } from '../../platform/compass/FakeCompass.ts';
import { FakePositions } from '../../platform/positions/FakePositions.ts';
import { withDebugLines, withStandin } from '../../util/testing/withStandin.ts';
import { BatteryStatusDispatcher } from '../BatteryStatusDispatcher.ts';
import { HeadingDispatcher } from '../HeadingDispatcher.ts';
import { PositionDispatcher } from '../PositionDispatcher.ts';
import { SeriesDispatcher } from '../SeriesDispatcher.ts';
import { haulCycleRoute } from './testing/driveRoute.ts';
import { driveRecorder, newWorld, SAMPLE_MS, type UploadWorld } from './testing/uploadWorld.ts';

const standin = withStandin();
withDebugLines();

/** The tracking chain as the running screen starts it: sensors, the series clock and the uploader. */
function tracking(w: UploadWorld) {
  const positions = new FakePositions();
  const compass = new FakeCompass();
  const battery = new FakeBattery();
  const seriesDispatcher = new SeriesDispatcher(
    w.eventBus,
    w.clock,
    w.runningValues,
    new PositionDispatcher(w.eventBus, w.clock, positions, 'android', w.crashReporter),
    new HeadingDispatcher(w.eventBus, compass),
    new BatteryStatusDispatcher(w.eventBus, battery),
  );
  const register = w.seriesRegister();
  return { positions, compass, battery, seriesDispatcher, register };
}

type Measured = { speed: number; power_delivery: string; heading: number };
type Located = { coordinates: [number, number, number] };

describe('a haul cycle driven through the tracking chain', () => {
  it('reaches the platform as one record a sample interval, in order, on one token, with photos only in points', async () => {
    const w = await newWorld(standin());
    driveRecorder(w, 15, true);
    const { positions, compass, battery, seriesDispatcher, register } = tracking(w);
    seriesDispatcher.start();
    register.start();
    // Set before the first fix, since the check on `power_delivery` below covers every record, the
    // first included.
    battery.setBattery('charging', 80);

    const route = haulCycleRoute();
    for (const fix of route) {
      compass.emitHeading(fix.heading);
      positions.emitPosition({ ...fix, timestamp: w.clock.now(), accuracy: 5, altitude: 40 });
      await w.advance(1000, () => register.settled());
    }
    register.stop();
    seriesDispatcher.stop();

    const received = w.received();
    // One fix lasts a simulated second, and an interval left unfinished at the end yields no
    // record. With an interval of 3000 ms, for instance, 100 fixes would give 33 records.
    expect(received.length).toBe(Math.floor((route.length * 1000) / SAMPLE_MS));
    expect(received.every((r) => r.via === 'single' && r.seriesId === w.seriesId)).toBe(true);
    // `slice(1)` shifts the index by one, so `received[i]` is the record before `r`.
    const gaps = received.slice(1).map((r, i) => r.timestamp - (received[i]?.timestamp ?? 0));
    // The set collapses equal gaps, so one late, missing or doubled record adds a second member
    // and fails the test.
    expect(new Set(gaps)).toEqual(new Set([SAMPLE_MS]));
    const arrivals = received.slice(1).map((r, i) => r.receivedAt - (received[i]?.receivedAt ?? 0));
    expect(new Set(arrivals)).toEqual(new Set([SAMPLE_MS]));
    expect(standin().state.recorded.tokenGrants).toHaveLength(1);

    // The records carry the drive: a stay in each point, 25 km/h between them, charging throughout.
    const pointNames = received.map((r) => {
      // The record holds longitude first, while `getPointsByLocation` takes latitude first.
      const [lon, lat] = (r.location as Located).coordinates;
      return w.runningValues.getPointsByLocation(lat, lon).map((p) => p.name);
    });
    expect(pointNames.some((names) => names.includes('Loading area A'))).toBe(true);
    expect(pointNames.some((names) => names.includes('Fill area 1'))).toBe(true);
    const measured = received.map((r) => r.measurements as Measured);
    expect(Math.max(...measured.map((m) => m.speed))).toBeCloseTo(25, 5);
    expect(measured.every((m) => m.power_delivery === '1')).toBe(true);

    // A photo every 5th sample, kept only where the sample lay in a site point.
    const photos = standin().state.recorded.photos;
    const inPoint = new Set(received.filter((_, i) => (pointNames[i]?.length ?? 0) > 0).map((r) => r.timestamp));
    // Picks indices 4, 9, 14 and so on. Timestamps can stand for records here because the gap
    // check has shown them to be distinct.
    const fifth = received.filter((_, i) => (i + 1) % 5 === 0);
    expect(photos.map((p) => p.timestamp)).toEqual(fifth.map((r) => r.timestamp).filter((t) => inPoint.has(t)));
    // Without this, the comparison above would also pass with two empty lists.
    expect(photos.length).toBeGreaterThan(0);
    expect(register.unsentLocationCount + register.unsentImageCount).toBe(0);
  });
});
