/*
 * Checks how the map, the site, the waypoints and the vehicle locations are refreshed while the
 * running screen is started. Each test sets a service answer, triggers a refresh by a direct call,
 * a pushed event or a clock tick, and then compares the stored values, the posted events, the
 * toasts and the speech. Maps and sites are judged by their updatedAt stamp, waypoints by their
 * content. Holding a service's answers lets a test place a push, a stop or a restart between a
 * request and its answer.
 */
import { describe, expect, it } from 'vitest';
import { ReassignWorkPointEvent, RunningEvent, UpdateMapEvent } from '../../events/events.ts';
import { ConstructionModel } from '../../models/ConstructionModel.ts';
import { MapModel } from '../../models/MapModel.ts';
import { PathModel } from '../../models/PathModel.ts';
import { VehicleModel } from '../../models/VehicleModel.ts';
import { WaypointModel } from '../../models/WaypointModel.ts';
import { HttpResponseError, NetworkError } from '../../util/HttpErrors.ts';
import { SITE_REFRESH_INTERVAL_MS, VEHICLE_LOCATION_REFRESH_INTERVAL_MS } from './RunningListener.ts';
import { createRunningHarness, OWN_VEHICLE_ID, type RunningHarness } from './testing/runningHarness.ts';

const mapOf = (updatedAt: number) => new MapModel({ points: [], routes: [], updatedAt });
/**
 * The latitude can be changed while the id stays the same, which gives an edit that a comparison
 * of ids alone would miss.
 */
const waypoint = (id: number, latitude = 35) =>
  new WaypointModel({ id, waypoint: [new PathModel({ latitude, longitude: 139 })] });

/**
 * Settles before returning, so recorders attached by a test don't pick up events posted during the
 * start.
 */
async function started(options: Parameters<typeof createRunningHarness>[0] = {}): Promise<RunningHarness> {
  const h = await createRunningHarness(options);
  h.parts.attachToast();
  h.viewModel.startListenAndTimer();
  await h.settle();
  return h;
}

const toastTitles = (h: RunningHarness) => h.parts.toast.notices.map((n) => n.title);
/**
 * Keeps the order of the events, so the comparisons below check sequence as well as content.
 */
const eventTypes = (events: RunningEvent[]) => events.map((e) => e.type);

/** Lets the chime end and returns what the engine was asked to say. */
async function spokenAfterChime(h: RunningHarness): Promise<string[]> {
  h.player.complete();
  await h.settle();
  return h.engine.texts;
}

describe('map refresh', () => {
  // Columns: the stamp held, the stamp answered, and whether the refresh takes effect. Stamp 0
  // loses against a held 1, but it is stored when no map is held at all, so an undefined map must
  // not be treated like one with stamp 0.
  it.each([
    ['a newer map is stored and announced', 1, 2, true],
    ['the same stamp changes nothing', 5, 5, false],
    ['an older stamp changes nothing', 5, 3, false],
    ['a missing map (stamp 0) replaces no stored map', 1, 0, false],
    ['a missing map (stamp 0) is stored when none is held', undefined, 0, true],
  ])('%s', async (_name, held, answer, changed) => {
    const h = await started();
    // Replaces the map left by the start, whose stamp is 1, so each row begins from its own stamp.
    h.runningValues.map = held === undefined ? undefined : mapOf(held);
    h.services.map.answer = () => mapOf(answer);
    const events = h.record(RunningEvent);
    const proposals = h.record(ReassignWorkPointEvent);
    h.viewModel.refresh.updateMap();
    await h.settle();
    if (changed) {
      expect(h.runningValues.map?.updatedAt).toBe(answer);
      // The vehicle list is renewed before the map change is posted, so listeners to the map event
      // already find the new list.
      expect(eventTypes(events)).toEqual(['UPDATE_VEHICLE_LOCATIONS', 'UPDATE_MAP']);
      // An event without a point closes any open reassignment proposal.
      expect(proposals).toEqual([new ReassignWorkPointEvent(undefined)]);
      expect(toastTitles(h)).toEqual(['notification_info_title_update_area']);
      expect(await spokenAfterChime(h)).toEqual(['notification_info_description_update_area']);
    } else {
      expect(h.runningValues.map?.updatedAt).toBe(held);
      expect(events).toEqual([]);
      expect(toastTitles(h)).toEqual([]);
      // Not even the chime is played when nothing changed.
      expect(h.player.played).toEqual([]);
    }
  });

  it('a failed vehicle list still closes the proposal and announces the area, and the failure is reported', async () => {
    const h = await started();
    h.services.map.answer = () => mapOf(9);
    h.services.locations.failWith(new NetworkError('offline'));
    const events = h.record(RunningEvent);
    h.viewModel.refresh.updateMap();
    await h.settle();
    // Neither a vehicle location event nor its failure event is posted here. In a map refresh the
    // list's failure goes to the crash reporter instead, unlike a failed location tick.
    expect(eventTypes(events)).toEqual(['UPDATE_MAP']);
    expect(toastTitles(h)).toEqual(['notification_info_title_update_area']);
    expect(h.crashReporter.errorMessages).toEqual(['offline']);
  });

  it('a vehicle list that arrives after the stop is not stored', async () => {
    const h = await started({ prefs: { ACQUIRE_VEHICLE_INFO: true } });
    // Starts from an empty list, so vehicle 77 would be visible if the late answer were stored.
    h.runningValues.vehicleLocations = [];
    h.services.map.answer = () => mapOf(9);
    // The map is answered at once while the list is held, so the stop falls between the two
    // requests. The missing toast shows that the announcement is dropped along with the list.
    h.services.locations.hold = true;
    h.viewModel.refresh.updateMap();
    await h.settle();
    h.viewModel.stopListenAndTimer();
    h.services.locations.resolveNext([new VehicleModel({ id: 77 })]);
    await h.settle();
    expect(h.runningValues.vehicleLocations).toEqual([]);
    expect(toastTitles(h)).toEqual([]);
  });

  it('a push during a map request runs one more request after it, which brings the newer map', async () => {
    const h = await started();
    h.services.map.hold = true;
    h.viewModel.refresh.updateMap();
    // Two pushes arrive while the first request is open. They are merged into a single follow-up
    // request, so the total is two calls and not three.
    await h.fire(new UpdateMapEvent());
    await h.fire(new UpdateMapEvent());
    expect(h.services.map.calls).toHaveLength(1);
    // The open request may have been answered from data older than the push, which is why its
    // answer alone is not enough and a second request follows.
    h.services.map.resolveNext(mapOf(1));
    await h.settle();
    expect(h.services.map.calls).toHaveLength(2);
    h.services.map.resolveNext(mapOf(2));
    await h.settle();
    expect(h.runningValues.map?.updatedAt).toBe(2);
    expect(h.services.map.calls).toHaveLength(2);
  });

  it('a refresh still waiting suppresses another of its kind; a new start asks again', async () => {
    const h = await started();
    h.services.map.hold = true;
    h.viewModel.refresh.updateMap();
    h.viewModel.refresh.updateMap();
    // A timer interval passes too, and the count stays at 1. Unlike a push, a direct call or a
    // tick during an open request leaves no follow-up behind.
    await h.clock.advance(SITE_REFRESH_INTERVAL_MS);
    expect(h.services.map.calls).toHaveLength(1);
    // The first request is still unanswered. Starting again must forget it, or a request that
    // never ends would block map refreshes for good.
    h.viewModel.startListenAndTimer();
    h.viewModel.refresh.updateMap();
    expect(h.services.map.calls).toHaveLength(2);
  });

  it('a failed map request changes nothing and reaches the crash reporter', async () => {
    const h = await started();
    h.services.map.failWith(new HttpResponseError(500, ''));
    h.viewModel.refresh.updateMap();
    await h.settle();
    // The map from the start, with stamp 1, stays in place when the request fails.
    expect(h.runningValues.map?.updatedAt).toBe(1);
    expect(h.crashReporter.errors).toHaveLength(1);
  });
});

describe('site refresh', () => {
  it.each([
    ['newer', 2, true],
    ['same', 1, false],
    ['older', 0, false],
  ])('%s stamp', async (_name, stamp, changed) => {
    const h = await started();
    // Copies the held site and changes just the stamp, so the stamp alone decides. The held one is
    // 1, which makes 2 newer and 0 older.
    h.services.construction.answer = () => new ConstructionModel({ ...h.runningValues.construction, updatedAt: stamp });
    const events = h.record(RunningEvent);
    h.viewModel.refresh.updateConstruction();
    await h.settle();
    expect(h.runningValues.construction?.updatedAt).toBe(changed ? stamp : 1);
    expect(eventTypes(events)).toEqual(changed ? ['UPDATE_CONSTRUCTION'] : []);
    // A changed site is posted as an event but, unlike a map, shows no toast.
    expect(toastTitles(h)).toEqual([]);
  });
});

describe('waypoint refresh', () => {
  // Each call of waypoint builds a new object, so the equal lists share no instances and must be
  // compared by value. The last row keeps the length, the ids and both ends, and differs just in
  // the middle latitude, 36 against 35.
  it.each([
    ['two empty lists are the same', [], [], false],
    ['the same list is the same', [waypoint(1), waypoint(2)], [waypoint(1), waypoint(2)], false],
    ['another last waypoint is a change', [waypoint(1), waypoint(2)], [waypoint(1), waypoint(3)], true],
    ['one more waypoint is a change', [waypoint(1)], [waypoint(1), waypoint(2)], true],
    [
      'an edit in the middle is a change',
      [waypoint(1), waypoint(2), waypoint(3)],
      [waypoint(1), waypoint(2, 36), waypoint(3)],
      true,
    ],
  ])('%s', async (_name, held, answer, changed) => {
    const h = await started();
    h.runningValues.waypoints = held;
    h.services.waypoints.answer = () => answer;
    const events = h.record(RunningEvent);
    h.viewModel.refresh.updateWaypoint();
    await h.settle();
    expect(eventTypes(events)).toEqual(changed ? ['UPDATE_WAYPOINT'] : []);
    expect(toastTitles(h)).toEqual(changed ? ['waypoint'] : []);
    if (changed) expect(await spokenAfterChime(h)).toEqual(['notification_info_description_update_waypoint']);
  });
});

describe('vehicle location refresh', () => {
  it('outside working time the list is emptied every tick without a request', async () => {
    const h = await started({ site: { usageStartTime: '06:00:00', usageEndTime: '07:00:00' } });
    // Even the own vehicle is removed outside working time.
    h.runningValues.vehicleLocations = [new VehicleModel({ id: OWN_VEHICLE_ID })];
    const events = h.record(RunningEvent);
    await h.clock.advance(2 * VEHICLE_LOCATION_REFRESH_INTERVAL_MS);
    expect(h.services.locations.calls).toHaveLength(0);
    expect(h.runningValues.vehicleLocations).toEqual([]);
    // Two ticks post two events, although the second tick finds the list already empty.
    expect(eventTypes(events)).toEqual(['UPDATE_VEHICLE_LOCATIONS', 'UPDATE_VEHICLE_LOCATIONS']);
  });

  it('with the other vehicles hidden the list is fetched only until it holds the own vehicle', async () => {
    const h = await started({ prefs: { ACQUIRE_VEHICLE_INFO: false } });
    // The first tick's answer brings the own vehicle, so the two later ticks send no request.
    await h.clock.advance(3 * VEHICLE_LOCATION_REFRESH_INTERVAL_MS);
    expect(h.services.locations.calls).toHaveLength(1);
  });

  it('a failed request posts the failure while started, and nothing after the stop', async () => {
    const h = await started({ prefs: { ACQUIRE_VEHICLE_INFO: true } });
    h.services.locations.hold = true;
    const events = h.record(RunningEvent);
    await h.clock.advance(VEHICLE_LOCATION_REFRESH_INTERVAL_MS);
    // The first request fails while the listener runs, which posts the one expected event. It has
    // to end before the next tick, since a request still waiting would suppress the second one.
    h.services.locations.rejectNext(new NetworkError('offline'));
    await h.settle();
    await h.clock.advance(VEHICLE_LOCATION_REFRESH_INTERVAL_MS);
    h.viewModel.stopListenAndTimer();
    // The second request was sent before the stop but fails after it, so its failure must not be
    // posted.
    h.services.locations.rejectNext(new NetworkError('offline'));
    await h.settle();
    expect(eventTypes(events)).toEqual(['UPDATE_VEHICLE_LOCATIONS_FAILURE']);
  });
});
