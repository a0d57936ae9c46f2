/*
 * Checks the shared base of the point monitors through a minimal subclass that only records what
 * it is given. The first groups call the query methods directly: which points a sample has
 * entered, how they are ranked and how two lists compare. The last group goes through the event
 * bus instead, to show when a held sample is evaluated again and what cancel and reset do to it.
 */
import { describe, expect, it } from 'vitest';
import { PointType } from '../constants/PointType.ts';
import type { Series } from '../events/data/Series.ts';
import { OperationHistoryPointModel } from '../models/OperationHistoryPointModel.ts';
import { OperationMonitoring } from './OperationMonitoring.ts';
import {
  at,
  circlePoint,
  createHarness,
  type HarnessOptions,
  material,
  sample,
  squarePoint,
  vehicle,
} from './testing/siteFixture.ts';

/** Records what it is asked to evaluate. */
class Probe extends OperationMonitoring {
  /**
   * Grows over the whole test and survives reset, so a test can see that nothing was added after
   * one.
   */
  readonly evaluated: Series[] = [];
  onSeriesEvent(series: Series): void {
    this.evaluated.push(series);
  }
  /**
   * Empty because the probe detects nothing; the last sample is held and forgotten by the base
   * class.
   */
  protected clearDetection(): void {}
}

/**
 * The three site points share one centre, so a sample at at(0) lies in all of them and only the
 * asked types decide which are returned.
 */
const loadingCircle = circlePoint(at(0, 0), 50, { id: 10, type: 'LOADING', material: material(7) });
const unloadingSquare = squarePoint(at(0, 0), 40, { id: 20, type: 'UNLOADING' });
const alertCircle = circlePoint(at(0, 0), 80, { id: 30, type: 'ALERT' });

async function probe(options: HarnessOptions = {}) {
  const h = await createHarness({ points: [loadingCircle, unloadingSquare, alertCircle], ...options });
  return { h, monitor: new Probe(h.deps) };
}

const describePoint = (p: OperationHistoryPointModel) =>
  p.vehicleId === undefined ? `point ${p.pointId}` : `point ${p.pointId} of vehicle ${p.vehicleId}`;

describe('entered points', () => {
  // The point sits 500 away, so a match can come only from the vehicle's own location and the
  // radius of 20.
  const workPoint = (id: number, type: string) => ({ point: circlePoint(at(500), 5, { id, type }), radius: 20 });

  // In the last case vehicle 1 is the own one, 5 has no location, 6 is 25 away with a radius of
  // 20, and 7 carries no work point, which leaves the site point alone.
  it.each([
    {
      name: 'site points of the asked types in map order, then work points in list order',
      types: [PointType.LOADING, PointType.UNLOADING],
      vehicles: [
        vehicle({ id: 5, type: 'EXCAVATOR', at: at(10), workPoint: workPoint(40, 'LOADING') }),
        vehicle({ id: 6, type: 'EXCAVATOR', at: at(-10), workPoint: workPoint(41, 'UNLOADING') }),
      ],
      expected: ['point 10', 'point 20', 'point 40 of vehicle 5', 'point 41 of vehicle 6'],
    },
    {
      name: 'only the asked type',
      types: [PointType.UNLOADING],
      vehicles: [vehicle({ id: 5, type: 'EXCAVATOR', at: at(10), workPoint: workPoint(40, 'LOADING') })],
      expected: ['point 20'],
    },
    {
      name: 'never the own work point, nor one without a location or out of its radius',
      types: [PointType.LOADING],
      vehicles: [
        vehicle({ id: 1, type: 'RIGID_DUMP_TRUCK', at: at(0), workPoint: workPoint(40, 'LOADING') }),
        vehicle({ id: 5, type: 'EXCAVATOR', workPoint: workPoint(41, 'LOADING') }),
        vehicle({ id: 6, type: 'EXCAVATOR', at: at(25), workPoint: workPoint(42, 'LOADING') }),
        vehicle({ id: 7, type: 'EXCAVATOR', at: at(5) }),
      ],
      expected: ['point 10'],
    },
  ])('$name', async ({ types, vehicles, expected }) => {
    const { monitor } = await probe({ vehicles });
    expect(monitor.getEnteredPoints(sample(at(0), 0), types).map(describePoint)).toEqual(expected);
  });

  it('carries the work point as the other vehicle has it, radius in the site unit', async () => {
    const point = circlePoint(at(900), 5, { id: 40, type: 'LOADING', masterId: 400 });
    // The radius of 90 is in feet, about 27 m, so it covers the 20 m to the vehicle. The entered
    // point still reports 90, the unconverted value.
    const { monitor } = await probe({
      site: { distanceUnit: 'FEET' },
      vehicles: [vehicle({ id: 5, at: at(20), workPoint: { point, radius: 90, materialId: 3 } })],
    });
    // Site point 10 is entered at the same place and has no vehicleId, so the filter leaves just
    // the work point.
    const [entered] = monitor.getEnteredPoints(sample(at(0), 0), [PointType.LOADING]).filter((p) => p.vehicleId);
    expect(entered).toMatchObject({
      masterId: 400,
      pointId: 40,
      materialId: 3,
      vehicleId: 5,
      vehicleLatitude: at(20).latitude,
      vehiclePointRadius: 90,
      typeEnum: 'LOADING',
    });
  });

  // 120 ft is 36.6 m, just over the 35 m to the vehicle. Read as metres, the radius of 30 falls
  // short.
  it.each([
    ['metres: 30 m of radius do not reach 35 m', 'METER', 30, false],
    ['feet: 120 ft of radius reach 35 m', 'FEET', 120, true],
  ])('work point radius in %s', async (_, distanceUnit, radius, inside) => {
    const point = circlePoint(at(900), 5, { id: 40, type: 'LOADING' });
    const { monitor } = await probe({
      points: [],
      site: { distanceUnit },
      vehicles: [vehicle({ id: 5, at: at(35), workPoint: { point, radius } })],
    });
    expect(monitor.getEnteredPoints(sample(at(0), 0), [PointType.LOADING])).toHaveLength(inside ? 1 : 0);
  });
});

describe('priority of entered points', () => {
  // The input order is wrong within each group: vehicle 30 before 10, polygon 5 before 9, the
  // circle 60 away before the one 20 away. A sort that left a group untouched would fail.
  it('puts work points first by distance, then polygons by larger id, then circles by nearer centre', async () => {
    const polygon5 = squarePoint(at(0), 100, { id: 5, type: 'LOADING' });
    const polygon9 = squarePoint(at(0), 100, { id: 9, type: 'LOADING' });
    const farCircle = circlePoint(at(60), 100, { id: 11, type: 'LOADING' });
    const nearCircle = circlePoint(at(20), 100, { id: 12, type: 'LOADING' });
    // A radius of 40 covers the sample from both vehicles, at 10 and 30, so the same point is
    // entered twice and told apart by vehicle.
    const work = { point: circlePoint(at(900), 5, { id: 50, type: 'LOADING' }), radius: 40 };
    const { monitor } = await probe({
      points: [polygon5, farCircle, polygon9, nearCircle],
      vehicles: [vehicle({ id: 30, at: at(30), workPoint: work }), vehicle({ id: 10, at: at(10), workPoint: work })],
    });
    const s = sample(at(0), 0);
    const sorted = monitor.sortOperationHistoryPointPriority(monitor.getEnteredPoints(s, [PointType.LOADING]), s);
    expect(sorted.map(describePoint)).toEqual([
      'point 50 of vehicle 10',
      'point 50 of vehicle 30',
      'point 9',
      'point 5',
      'point 12',
      'point 11',
    ]);
  });
});

describe('point list comparisons', () => {
  const p = (pointId: number, vehicleId?: number, materialId?: number) =>
    new OperationHistoryPointModel({ pointId, vehicleId, materialId });

  // The two booleans are the results of equalPoints and containPoints. Material plays no part in
  // equality, but the carrying vehicle does. Two empty lists are equal yet share nothing, which is
  // why a stop outside all points posts no prompt when none was posted before.
  it.each([
    ['same points in order', [p(1), p(2, 7)], [p(1, undefined, 9), p(2, 7)], true, true],
    ['same points, other order', [p(1), p(2)], [p(2), p(1)], false, true],
    ['a site point and the work point of the same point', [p(3)], [p(3, 7)], false, false],
    ['one shared point', [p(1), p(2)], [p(2)], false, true],
    ['nothing', [], [], true, false],
  ])('%s', async (_, a, b, equal, contain) => {
    const { monitor } = await probe();
    expect(monitor.equalPoints(a, b)).toBe(equal);
    expect(monitor.containPoints(a, b)).toBe(contain);
  });
});

describe('samples and refreshes', () => {
  it('re-evaluates the last sample on each refresh of vehicle locations, never before the first sample', async () => {
    const { h, monitor } = await probe();
    monitor.listen();
    // Were the second call to subscribe again, each sample would be recorded twice.
    monitor.listen();
    // No sample is held yet, so this refresh must leave the list empty.
    await h.refresh(1);
    const first = sample(at(0), 3);
    await h.feed(first);
    await h.refresh(4);
    // One entry comes from the sample itself and one from the refresh after it.
    expect(monitor.evaluated).toEqual([first, first]);
    expect(monitor.lastSeries).toBe(first);
  });

  it.each([
    ['outside the daily window', { usageStartTime: '10:00:00', usageEndTime: '17:00:00' }],
    ['after the last day of the term', { usageStartDate: '2025-01-01', usageEndDate: '2025-12-31' }],
  ])('does not re-evaluate %s', async (_, site) => {
    const { h, monitor } = await probe({ site });
    monitor.listen();
    await h.feed(sample(at(0), 3));
    await h.refresh(4);
    // The single entry is the sample itself, evaluated on arrival even here; only the refresh is
    // held back by the site's period of use.
    expect(monitor.evaluated).toHaveLength(1);
  });

  it('cancel keeps the last sample for the next listen; reset forgets it', async () => {
    const { h, monitor } = await probe();
    monitor.listen();
    const first = sample(at(0), 3);
    await h.feed(first);
    monitor.cancel();
    // Arrives while nothing is subscribed, so it must not replace the held sample; the refresh at
    // 8 evaluates the one from second 3.
    await h.feed(sample(at(0), 6));
    await h.refresh(7);
    expect(monitor.evaluated).toEqual([first]);

    monitor.listen();
    await h.refresh(8);
    expect(monitor.evaluated).toEqual([first, first]);

    // The subscriptions remain, but with no held sample the refresh at 9 has nothing to evaluate.
    monitor.reset();
    await h.refresh(9);
    expect(monitor.evaluated).toEqual([first, first]);
    expect(monitor.lastSeries).toBeUndefined();
  });
});
