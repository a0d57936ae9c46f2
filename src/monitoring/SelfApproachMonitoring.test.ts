/*
 * Checks when a haul vehicle passing two gates is announced to the user of another machine. Rows
 * list refreshes, each with a time and the complete vehicle list, and `run` feeds them to a
 * monitor on a fresh harness. The monitor remembers positions and gate 1 passages from one refresh
 * to the next, so the order and times of the refreshes decide the outcome. Each recorded event
 * becomes a text naming the vehicle and the point, which makes a repeated announcement show up as
 * an extra entry.
 */
import { describe, expect, it } from 'vitest';
import { ApproachEvent, RunningEvent, RunningEventType } from '../events/events.ts';
import type { PointModelFields } from '../models/PointModel.ts';
import type { VehicleModel } from '../models/VehicleModel.ts';
import { flushMicrotasks } from '../util/testing/FakeClock.ts';
import { SelfApproachMonitoring } from './SelfApproachMonitoring.ts';
import {
  at,
  circlePoint,
  createHarness,
  gates,
  type Harness,
  type HarnessOptions,
  vehicle,
} from './testing/siteFixture.ts';

// Trucks come from the south through gate 1 (200 m out) and gate 2 (100 m out), each 40 m across.
const gate1 = circlePoint(at(-200), 20, { id: 91, type: 'GATE' });
const gate2 = circlePoint(at(-100), 20, { id: 92, type: 'GATE' });
/**
 * The order of the gates matters: the monitor takes the first of the group as gate 1 and the
 * second as gate 2. Overrides are spread last, so a row can replace a single flag or the whole
 * gate group.
 */
const approachPoint = (fields: Partial<PointModelFields> = {}) =>
  circlePoint(at(0), 40, {
    id: 10,
    name: 'loading 10',
    type: 'LOADING',
    isNotification: true,
    isApproachMonitoring: true,
    pointRelationGroups: [gates(gate1, gate2)],
    ...fields,
  });

/**
 * The default id and type make a haul vehicle other than the user's own machine, which has id 1.
 */
const truck = (north: number, id = 7, type = 'RIGID_DUMP_TRUCK') =>
  vehicle({ id, type, name: `truck ${id}`, at: at(north) });

type Action =
  | { readonly refresh: number; readonly vehicles: VehicleModel[] }
  | ((h: Harness, m: SelfApproachMonitoring) => void | Promise<void>);

/** Refreshes at `seconds` with a truck at each of `norths` metres. */
const path = (norths: number[], seconds: number[], make = (n: number) => truck(n)): Action[] =>
  norths.map((n, i) => ({ refresh: seconds[i] as number, vehicles: [make(n)] }));

async function run(actions: readonly Action[], options: HarnessOptions = {}) {
  // Options come after the defaults and replace them whole: a row giving `points` loses the
  // default approach point and has to supply its own.
  const h = await createHarness({ own: { id: 1, type: 'EXCAVATOR' }, points: [approachPoint()], ...options });
  const monitor = new SelfApproachMonitoring(h.deps);
  const events = h.record(ApproachEvent);
  monitor.listen();
  for (const action of actions) {
    // Awaited because an action may itself wait for event delivery; a plain call to the monitor
    // returns at once.
    if (typeof action === 'function') await action(h, monitor);
    else await h.refresh(action.refresh, action.vehicles);
  }
  return events.map((e) => `${e.vehicleName} to ${e.point.name}`);
}

/**
 * One position before the gates, one in gate 1 (-220 to -180 m), one between them, one in gate 2
 * (-120 to -80 m) and one past both. The last step shows that a passage already announced is not
 * announced again.
 */
const inward = [-300, -200, -150, -100, -50];
const every3 = [0, 3, 6, 9, 12];

describe('approach of haul vehicles', () => {
  // In the 16 minute row gate 1 is entered by 3 s and gate 2 at 963 s. The refresh at 963 s first
  // drops entries older than 963 - 900 = 63 s, so gate 2 finds no passage to complete. In the row
  // with two trucks, truck 8 starts between the gates and reaches gate 2 just after truck 7 has
  // passed gate 1; passages kept per gate rather than per vehicle would wrongly announce truck 8.
  it.each<{ name: string; actions: Action[]; options?: HarnessOptions; expected: string[] }>([
    {
      name: 'a truck through gate 1 and, 2 minutes later, gate 2 is announced to an operator',
      actions: path([-300, -200, -150, -100], [0, 3, 60, 123]),
      expected: ['truck 7 to loading 10'],
    },
    {
      name: 'a guide is told too',
      options: { own: { id: 1, type: 'GUIDE' } },
      actions: path(inward, every3),
      expected: ['truck 7 to loading 10'],
    },
    {
      name: 'a driver is never told',
      options: { own: { id: 1, type: 'ON_ROAD_DUMP_TRUCK' } },
      actions: path(inward, every3),
      expected: [],
    },
    {
      name: 'a truck leaving the point (gate 2, then gate 1) is not announced',
      actions: path([-50, -100, -150, -200, -300], every3),
      expected: [],
    },
    {
      name: 'gate 2 16 minutes after gate 1 is not announced',
      actions: path([-300, -200, -150, -100], [0, 3, 500, 963]),
      expected: [],
    },
    {
      name: 'the first refresh listing a truck inside gate 1 counts as its passage',
      actions: path([-200, -150, -100], [0, 3, 6]),
      expected: ['truck 7 to loading 10'],
    },
    {
      name: 'a truck that jumps over both gates between two refreshes is still seen',
      actions: path([-250, -150, -60], [0, 3, 6]),
      expected: ['truck 7 to loading 10'],
    },
    {
      name: 'every position is compared with the previous refresh, not with the position before it',
      // Gate 2 reaches over gate 1: the truck is inside gate 2 before it reaches gate 1 on the way.
      options: {
        points: [
          approachPoint({
            pointRelationGroups: [
              gates(
                circlePoint(at(-120), 25, { id: 93, type: 'GATE' }),
                circlePoint(at(-180), 45, { id: 94, type: 'GATE' }),
              ),
            ],
          }),
        ],
      },
      actions: path([-300, -60], [0, 3]),
      expected: ['truck 7 to loading 10'],
    },
    {
      name: 'a wheel loader is not a haul vehicle',
      actions: path(inward, every3, (n) => truck(n, 7, 'WHEEL_LOADER')),
      expected: [],
    },
    {
      name: 'a wheel loader carrying loads is',
      actions: path(inward, every3, (n) => truck(n, 7, 'WHEEL_LOADER_CARRY')),
      expected: ['truck 7 to loading 10'],
    },
    {
      name: 'a point watched for approaches but not announced is no approach point',
      options: { points: [approachPoint({ isNotification: false })] },
      actions: path(inward, every3),
      expected: [],
    },
    {
      name: 'each truck passes the gates on its own',
      actions: [
        { refresh: 0, vehicles: [truck(-300, 7), truck(-150, 8)] },
        { refresh: 3, vehicles: [truck(-200, 7), truck(-150, 8)] },
        { refresh: 6, vehicles: [truck(-150, 7), truck(-100, 8)] },
      ],
      expected: [],
    },
    {
      name: 'on a site in metres a 20 m gate covers a passage 12 m off its middle',
      actions: path([-300, -188, -150, -112, -50], every3),
      expected: ['truck 7 to loading 10'],
    },
    {
      name: 'on a site in feet a 20 ft gate does not',
      options: { site: { distanceUnit: 'FEET' } },
      actions: path([-300, -188, -150, -112, -50], every3),
      expected: [],
    },
    {
      name: 'on a site in feet the same passage through the gates’ middle is seen',
      options: { site: { distanceUnit: 'FEET' } },
      actions: path([-300, -200, -150, -100, -50], every3),
      expected: ['truck 7 to loading 10'],
    },
    {
      name: 'refreshes of other kinds are ignored',
      actions: [
        ...path([-300, -200], [0, 3]),
        async (h) => {
          // The truck now stands in gate 2 with its gate 1 passage still remembered, so a location
          // refresh here would announce it. The empty expectation therefore depends on the event
          // type alone.
          h.runningValues.vehicleLocations = [truck(-100)];
          h.eventBus.fire(new RunningEvent(RunningEventType.UPDATE_MAP));
          // Gives a delivery that is still queued the chance to run before the events are read;
          // otherwise the row could pass without the monitor having seen the event.
          await flushMicrotasks();
        },
      ],
      expected: [],
    },
    {
      name: 'cancel forgets the passages and positions',
      actions: [
        ...path([-300, -200], [0, 3]),
        (_, m) => m.cancel(),
        (_, m) => m.listen(),
        ...path([-150, -100], [6, 9]),
      ],
      expected: [],
    },
    {
      name: 'reset forgets them too',
      actions: [...path([-300, -200], [0, 3]), (_, m) => m.reset(), ...path([-150, -100], [6, 9])],
      expected: [],
    },
  ])('$name', async ({ actions, options, expected }) => {
    expect(await run(actions, options)).toEqual(expected);
  });
});
