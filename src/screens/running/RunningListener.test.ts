/*
 * Drives the running screen's listener through a harness with a hand-moved clock, recorded service
 * calls and an event bus. The tests start and stop it through a view model, then fire events or
 * advance time and look at what reached the toasts, monitors, services and crash reporter. They
 * pin the order of starting and stopping, that one run at a time owns the subscriptions and
 * timers, and that late events and answers of an ended run have no effect.
 */
import { describe, expect, it } from 'vitest';
import { Series } from '../../events/data/Series.ts';
import {
  AlertEvent,
  AutoOperationEvent,
  RunningEvent,
  SeriesEvent,
  SoundCheckEvent,
  SpeedWarningEvent,
  UpdateMapEvent,
} from '../../events/events.ts';
import { MapModel } from '../../models/MapModel.ts';
import { OperationHistoryPointModel } from '../../models/OperationHistoryPointModel.ts';
import { PointModel } from '../../models/PointModel.ts';
import { SITE_REFRESH_INTERVAL_MS, VEHICLE_LOCATION_REFRESH_INTERVAL_MS } from './RunningListener.ts';
import { createRunningHarness } from './testing/runningHarness.ts';

const startOrder = ['SeriesDispatcher.start', 'SeriesRegister.start', 'BackGroundDispatcher.start', 'CameraUtil.init'];
const stopOrder = [
  'BackGroundDispatcher.stop',
  'SeriesRegister.stop',
  'SeriesDispatcher.stop',
  'CapturedImageDispatcher.stop',
];

/**
 * Only the timestamp varies between samples; the other readings are fixed because no test here
 * depends on them.
 */
const sample = (t: number) => new Series(139, 35, t, 5, 10, 0, 0, 0, false, 0.8);

describe('RunningListener', () => {
  it('starts the components, twenty subscriptions and two timers in order, and stops them in order', async () => {
    const h = await createRunningHarness();
    h.viewModel.startListenAndTimer();
    expect(h.log).toEqual(startOrder);
    expect(h.listener.isStart).toBe(true);
    expect(h.listener.subscriptionCount).toBe(20);
    expect(h.clock.pendingTimers).toBe(2);

    // Emptied so that the next comparison sees the stop entries alone, not the start entries
    // before them.
    h.log.length = 0;
    h.listener.stopListenAndTimer();
    expect(h.log).toEqual(stopOrder);
    expect(h.listener.isStart).toBe(false);
    expect(h.listener.subscriptionCount).toBe(0);
    expect(h.clock.pendingTimers).toBe(0);
  });

  it('a second start begins with a stop and leaves one set of subscriptions bound to the second model', async () => {
    const h = await createRunningHarness();
    const first = h.viewModel;
    const secondParts = h.newParts();
    const second = h.createViewModel(secondParts);
    h.parts.attachToast();
    secondParts.attachToast();
    await h.clock.advance(0);
    first.startListenAndTimer();
    second.startListenAndTimer();
    // Still 20 and 2, not 40 and 4: the second start took down the first model's set before adding
    // its own.
    expect(h.listener.subscriptionCount).toBe(20);
    expect(h.clock.pendingTimers).toBe(2);

    // One alert gives one card, and on the second model's toast list, so the driver is not told
    // twice.
    await h.fire(new AlertEvent([new PointModel({ name: 'Gate A' })]));
    expect(h.parts.toast.notices).toHaveLength(0);
    expect(secondParts.toast.notices).toHaveLength(1);
    // The first model's stop leaves the second's start alone.
    first.stopListenAndTimer();
    expect(h.listener.isStart).toBe(true);
  });

  it('after a stop nothing reaches the handlers, an event fired just before it included', async () => {
    const h = await createRunningHarness();
    h.parts.attachToast();
    h.viewModel.startListenAndTimer();
    // Neither fire is awaited, so both events are still undelivered when the stop runs in the same
    // synchronous stretch.
    h.eventBus.fire(new AlertEvent([new PointModel({ name: 'Gate A' })]));
    h.eventBus.fire(new SpeedWarningEvent());
    h.viewModel.stopListenAndTimer();
    await h.settle();
    // Two whole intervals would let a refresh timer that survived the stop fire and show up as a
    // map call.
    await h.clock.advance(2 * SITE_REFRESH_INTERVAL_MS);
    expect(h.parts.toast.notices).toHaveLength(0);
    expect(h.services.map.calls).toHaveLength(0);
    expect(h.services.locations.calls).toHaveLength(0);
  });

  it('after a stop no monitor takes samples', async () => {
    const h = await createRunningHarness();
    h.viewModel.startListenAndTimer();
    h.viewModel.stopListenAndTimer();
    await h.fire(new SeriesEvent(sample(h.clock.now())));
    const { vehicleContact, manualOperation, autoOperation, operationTime, reassignWorkPoint } = h.monitors;
    for (const monitor of [vehicleContact, manualOperation, autoOperation, operationTime, reassignWorkPoint]) {
      expect(monitor.lastSeries).toBeUndefined();
    }
  });

  it('the sound check is answered while started', async () => {
    const h = await createRunningHarness();
    h.viewModel.startListenAndTimer();
    await h.fire(new SoundCheckEvent('sound check'));
    expect(h.player.played).toEqual(['audio/chime.mp3']);
  });

  it.each([
    ['no map held: fetched at once', true, 1],
    ['a map held: not fetched before the first site refresh', false, 0],
  ])('%s', async (_name, noMap, atOnce) => {
    const h = await createRunningHarness({ noMap });
    h.viewModel.startListenAndTimer();
    await h.settle();
    expect(h.services.map.calls).toHaveLength(atOnce);
    // With no map held the count goes from 1 to 2, with one held from 0 to 1. Construction and
    // waypoints are asked for once in both cases, so the fetch at the start concerns the map
    // alone.
    await h.clock.advance(SITE_REFRESH_INTERVAL_MS);
    expect(h.services.map.calls).toHaveLength(atOnce + 1);
    expect(h.services.construction.calls).toHaveLength(1);
    expect(h.services.waypoints.calls).toHaveLength(1);
  });

  it.each(['isChangingVehicle', 'isLoggingOut'] as const)(
    'while %s is set no vehicle location is requested; the next tick after it resumes',
    async (flag) => {
      const h = await createRunningHarness({ prefs: { ACQUIRE_VEHICLE_INFO: true } });
      h.viewModel.startListenAndTimer();
      await h.clock.advance(VEHICLE_LOCATION_REFRESH_INTERVAL_MS);
      expect(h.services.locations.calls).toHaveLength(1);
      h.listener[flag] = true;
      // Three ticks pass with the flag set and the count stays at 1. One interval after it is
      // cleared the count is 2, not 5: skipped ticks are not made up for.
      await h.clock.advance(3 * VEHICLE_LOCATION_REFRESH_INTERVAL_MS);
      expect(h.services.locations.calls).toHaveLength(1);
      h.listener[flag] = false;
      await h.clock.advance(VEHICLE_LOCATION_REFRESH_INTERVAL_MS);
      expect(h.services.locations.calls).toHaveLength(2);
    },
  );

  it('an answer of an earlier start is dropped, even when the same model started again', async () => {
    const h = await createRunningHarness({ noMap: true });
    h.services.map.hold = true;
    h.viewModel.startListenAndTimer();
    h.viewModel.stopListenAndTimer();
    h.viewModel.startListenAndTimer();
    // Each start found no map and sent its own request, and the stop between them did not take the
    // first one back.
    expect(h.services.map.waitingCount).toBe(2);
    const events = h.record(RunningEvent);
    // This answers the first start's request. No map is held yet, so it cannot be turned down for
    // being older than another; it is dropped because its run has ended, and no event is announced
    // for it either.
    h.services.map.resolveNext(new MapModel({ points: [], routes: [], updatedAt: 5 }));
    await h.settle();
    expect(h.runningValues.map).toBeUndefined();
    expect(events).toHaveLength(0);
    h.services.map.resolveNext(new MapModel({ points: [], routes: [], updatedAt: 7 }));
    await h.settle();
    expect(h.runningValues.map?.updatedAt).toBe(7);
  });

  it('a handler whose work fails reports it to the crash reporter, and the next event is still handled', async () => {
    // The cycle time is fetched only when the event's point is a loading point on the map and the
    // setting matches automatic histories. The id 10 here and in the event below, the type and
    // both preferences are therefore all needed to reach the failing service.
    const pit = new PointModel({ id: 10, type: 'LOADING' });
    const h = await createRunningHarness({
      points: [pit],
      prefs: { SHOW_CYCLE_TIME_NOTIFICATION: true, CYCLE_TIME_OPERATION_HISTORY: 'auto' },
    });
    h.services.cycles.failWith(new Error('cycles down'));
    h.viewModel.startListenAndTimer();
    await h.fire(
      new AutoOperationEvent(sample(h.clock.now()), [new OperationHistoryPointModel({ pointId: 10 })], 0, 1),
    );
    expect(h.crashReporter.errorMessages).toEqual(['cycles down']);
    // The harness holds a map by default, so the start fetched none and the single call counted
    // below comes from this event.
    await h.fire(new UpdateMapEvent());
    expect(h.services.map.calls).toHaveLength(1);
  });

  it('a push of a map update reaches the map refresh', async () => {
    const h = await createRunningHarness();
    h.viewModel.startListenAndTimer();
    await h.fire(new UpdateMapEvent());
    expect(h.services.map.calls).toHaveLength(1);
  });
});
