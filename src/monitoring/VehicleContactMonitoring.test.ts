/*
 * Runs the contact monitor through scripted drives and compares which vehicle ids each posted
 * event names. A script mixes timed steps, which fire bus events, with functions that change the
 * harness or the monitor between them. The table covers single rules of reach, reporting and
 * resetting; the last group simulates ten minutes of driving with another vehicle close behind,
 * where samples and refreshes disagree about the distance.
 */
import { describe, expect, it } from 'vitest';
import { SeriesDispatcher } from '../dispatchers/SeriesDispatcher.ts';
import { VehicleContactEvent } from '../events/events.ts';
import { DeviceModel } from '../models/DeviceModel.ts';
import { VehicleModel, type VehicleModelFields } from '../models/VehicleModel.ts';
import { drive, type Step } from './testing/script.ts';
import { at, createHarness, type Harness, type HarnessOptions, vehicle } from './testing/siteFixture.ts';
import { VehicleContactMonitoring } from './VehicleContactMonitoring.ts';

/**
 * Places a vehicle `north` metres from the site centre, negative meaning south. Its own contact
 * flag is off, so the expected warnings also show that only the own vehicle's flag counts. The id
 * must differ from 1, the own id, or the monitor skips it.
 */
const other = (id: number, north: number, radius = 20, type = 'RIGID_DUMP_TRUCK') =>
  vehicle({ id, type, at: at(north), contactAlertRadius: radius, isContactAlert: false });

type Action = Step | ((h: Harness, m: VehicleContactMonitoring) => void);

const ownDefaults: VehicleModelFields = { id: 1, type: 'EXCAVATOR', isContactAlert: true, contactAlertRadius: 20 };

/**
 * Returns one list of ids per event, in the order of the vehicle list. The fields in `options.own`
 * override the defaults one by one, so a case names only what differs.
 */
async function run(actions: readonly Action[], options: HarnessOptions = {}) {
  const h = await createHarness({ ...options, own: { ...ownDefaults, ...options.own } });
  const monitor = new VehicleContactMonitoring(h.deps);
  const events = h.record(VehicleContactEvent);
  monitor.listen();
  for (const action of actions) {
    // A function changes state without firing an event, so the monitor sees the change only on the
    // next step. Steps are awaited one at a time to keep the script's order.
    if (typeof action === 'function') action(h, monitor);
    else await drive(h, [action]);
  }
  return events.map((e) => e.vehicles.map((v) => v.id));
}

/**
 * The own vehicle stands at the site centre, so another vehicle's `north` is also its distance.
 */
const s = (t: number): Step => ({ t, at: at(0) });
const list =
  (...vehicles: VehicleModel[]) =>
  (h: Harness) => {
    h.runningValues.vehicleLocations = vehicles;
  };
/**
 * Replaces the whole device, starting from the defaults again: own fields set through the case's
 * options are lost.
 */
const ownContact = (isContactAlert: boolean) => (h: Harness) => {
  h.runningValues.device = new DeviceModel({ vehicle: new VehicleModel({ ...ownDefaults, isContactAlert }) });
};

describe('vehicle contact', () => {
  // Leaving takes two evaluations out of reach. In the case of a vehicle staying in reach, the
  // sample at 0 s reports it and 3 s adds nothing; at 100 m, 6 s marks it as leaving and 9 s
  // forgets it, so 12 s reports it again and 15 s stays quiet.
  it.each<{ name: string; options?: HarnessOptions; actions: Action[]; expected: number[][] }>([
    {
      name: 'the other vehicle’s larger radius counts: 30 m apart, radii 20 and 50',
      options: { vehicles: [other(5, 30, 50)] },
      actions: [s(0)],
      expected: [[5]],
    },
    {
      name: 'so does the own larger radius: 30 m apart, radii 50 and 20',
      options: { own: { contactAlertRadius: 50 }, vehicles: [other(5, 30, 20)] },
      actions: [s(0)],
      expected: [[5]],
    },
    {
      name: 'out of both radii: nothing',
      options: { vehicles: [other(5, 30, 20)] },
      actions: [s(0)],
      expected: [],
    },
    {
      name: 'a vehicle staying in reach is reported once; again after two samples out of reach',
      options: { vehicles: [other(5, 10)] },
      actions: [s(0), s(3), list(other(5, 100)), s(6), s(9), list(other(5, 10)), s(12), s(15)],
      expected: [[5], [5]],
    },
    {
      name: 'out of reach on a sample and the refresh after it: reported again when back',
      options: { vehicles: [other(5, 10)] },
      actions: [s(0), list(other(5, 100)), s(3), { refresh: 4 }, list(other(5, 10)), s(6)],
      expected: [[5], [5]],
    },
    {
      name: 'out of reach on one sample only: not reported again',
      options: { vehicles: [other(5, 10)] },
      actions: [s(0), list(other(5, 100)), s(3), { refresh: 4, vehicles: [other(5, 10)] }, s(6)],
      expected: [[5]],
    },
    {
      name: 'a vehicle that dropped out of the list is reported again when it is back in reach',
      options: { vehicles: [other(5, 10)] },
      actions: [s(0), list(), s(3), list(other(5, 10)), s(6)],
      expected: [[5], [5]],
    },
    {
      name: 'with the own contact flag off nothing changes until it is on again',
      options: { vehicles: [other(5, 10)] },
      actions: [s(0), ownContact(false), list(other(5, 100)), s(3), list(other(5, 10)), s(6), ownContact(true), s(9)],
      expected: [[5]],
    },
    {
      name: 'the own record in the locations list decides over the device’s',
      options: {
        own: { isContactAlert: false, contactAlertRadius: 5 },
        vehicles: [vehicle({ ...ownDefaults, at: at(0), contactAlertRadius: 40 }), other(5, 30, 5)],
      },
      actions: [s(0)],
      expected: [[5]],
    },
    {
      name: 'two vehicles coming into reach on one sample give one event',
      options: { vehicles: [other(5, 10), other(6, 300), other(7, -10)] },
      actions: [s(0)],
      expected: [[5, 7]],
    },
    {
      name: 'a guide is not warned about a guide or a spot camera, but is about a truck',
      options: {
        own: { type: 'GUIDE' },
        vehicles: [other(5, 5, 20, 'GUIDE'), other(6, 5, 20, 'SPOT_CAMERA'), other(7, 5)],
      },
      actions: [s(0)],
      expected: [[7]],
    },
    {
      name: 'an excavator is warned about a guide',
      options: { vehicles: [other(5, 5, 20, 'GUIDE')] },
      actions: [s(0)],
      expected: [[5]],
    },
    {
      name: 'on a site in feet 100 ft reach 25 m but not 35 m',
      options: {
        site: { distanceUnit: 'FEET' },
        own: { contactAlertRadius: 100 },
        vehicles: [other(5, 25, 0), other(6, 35, 0)],
      },
      actions: [s(0)],
      expected: [[5]],
    },
    {
      name: 'a vehicle without a location is out of reach',
      options: { vehicles: [vehicle({ id: 5, contactAlertRadius: 1000 })] },
      actions: [s(0)],
      expected: [],
    },
    {
      name: 'a refresh re-evaluates the last sample with the vehicles’ new places',
      options: { vehicles: [other(5, 100)] },
      actions: [s(0), { refresh: 2, vehicles: [other(5, 10)] }],
      expected: [[5]],
    },
    {
      name: 'not outside working time',
      options: { vehicles: [other(5, 100)], site: { usageStartTime: '10:00:00', usageEndTime: '17:00:00' } },
      actions: [s(0), { refresh: 2, vehicles: [other(5, 10)] }],
      expected: [],
    },
    {
      name: 'cancel forgets who was reported but keeps the last sample',
      options: { vehicles: [other(5, 10)] },
      actions: [s(0), (_, m) => m.cancel(), (_, m) => m.listen(), { refresh: 2 }],
      expected: [[5], [5]],
    },
    {
      name: 'reset forgets the last sample',
      options: { vehicles: [other(5, 10)] },
      actions: [s(0), (_, m) => m.reset(), { refresh: 2 }],
      expected: [[5]],
    },
    {
      name: 'reset forgets who was reported',
      options: { vehicles: [other(5, 10)] },
      actions: [s(0), (_, m) => m.reset(), s(3)],
      expected: [[5], [5]],
    },
  ])('$name', async ({ options, actions, expected }) => {
    // An empty expected list means no event at all, since the monitor posts none without a new
    // vehicle.
    expect(await run(actions, options)).toEqual(expected);
  });
});

describe('a vehicle driving alongside', () => {
  // Both at 40 km/h, the other 15 m behind. A sample meets the other where the last refresh put it,
  // a sample interval back (45 m away); the refresh after the sample meets it 12 m away.
  const STEP_M = 33;
  const GAP_M = 15;
  // The refresh of step k puts the other vehicle at k * 33 - 12 m, 12 m behind the own sample. The
  // next sample is 33 m further on and measures 45 m, beyond the radius of 20 m, until its own
  // refresh brings the distance back to 12 m.
  const convoy = (fromStep: number, steps: number): Action[] =>
    Array.from({ length: steps }, (_, i) => {
      const k = fromStep + i;
      const t = k * SeriesDispatcher.seriesIntervalSec;
      return [
        { t, at: at(k * STEP_M) },
        { refresh: t + 1, vehicles: [other(5, k * STEP_M + 3 - GAP_M)] },
      ] satisfies Step[];
    }).flat();
  // A number of steps, not of seconds.
  const tenMinutes = (10 * 60) / SeriesDispatcher.seriesIntervalSec;

  it('is reported once in ten minutes', async () => {
    // The first sample reports the vehicle at 15 m. Later samples only mark it as leaving, and the
    // refresh after each clears the mark, so it is never reported twice.
    expect(await run(convoy(0, tenMinutes), { vehicles: [other(5, -GAP_M)] })).toEqual([[5]]);
  });

  it('is reported again after it drove 100 m away and came back', async () => {
    const k = tenMinutes;
    const t = k * SeriesDispatcher.seriesIntervalSec;
    // The first sample still measures 45 m and marks the vehicle as leaving; the refresh at 100 m
    // is the second evaluation out of reach and forgets it.
    const away: Action[] = [
      { t, at: at(k * STEP_M) },
      { refresh: t + 1, vehicles: [other(5, k * STEP_M + 100)] },
      { t: t + 3, at: at(k * STEP_M) },
    ];
    // The first sample back is 34 m from the place of the last refresh, still out of reach. The
    // refresh after it measures 12 m and gives the second report; the remaining steps add none.
    const back = convoy(k + 2, 3);
    expect(await run([...convoy(0, tenMinutes), ...away, ...back], { vehicles: [other(5, -GAP_M)] })).toEqual([
      [5],
      [5],
    ]);
  });
});
