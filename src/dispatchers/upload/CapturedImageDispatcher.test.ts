/*
 * Checks which vehicles `CapturedImageDispatcher` asks for a photo, which answer it posts and
 * where its next pass begins. `viewer` stores the settings and sets the empty answers before it
 * makes the dispatcher; requests are then read from the test server's log and photos from the
 * event bus. `start` makes one pass at once and further ones come from the fake clock, so a test
 * counts the initial pass as well as the ticks.
 */
import { describe, expect, it } from 'vitest';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import { VehicleCapturedImageEvent } from '../../events/events.ts';
import type { VehicleCapturedImageModel } from '../../models/VehicleCapturedImageModel.ts';
import { flushMicrotasks } from '../../util/testing/FakeClock.ts';
import { withDebugLines, withStandin } from '../../util/testing/withStandin.ts';
import { CAPTURED_IMAGE_INTERVAL_MS } from './CapturedImageDispatcher.ts';
import { newWorld, type UploadWorld } from './testing/uploadWorld.ts';

const standin = withStandin();
const debugLines = withDebugLines();

// Of the default scenario's vehicles only the fixed camera has a photo.
const CAMERA = 1008;
const NO_PHOTO = [1002, 1011, 1013];
const imagePath = (id: number) => `/device/construction/vehicles/${id}/latestCapturedImage`;

async function viewer(w: UploadWorld, vehicles: number[], setting = 'true') {
  w.prefs.save(SharedPrefsKey.CAMERA_VIEWER_SETTING, setting);
  w.prefs.save(SharedPrefsKey.MAP_CAMERA_VIEWER_VEHICLES, vehicles);
  // A vehicle without a photo answers a record with empty data.
  for (const id of NO_PHOTO) {
    // These faults have no count, so the empty answers last for the whole test. Status 200 with
    // empty data is no failure: the pass moves on to the next vehicle instead of ending.
    standin().addFault({
      method: 'GET',
      pathPrefix: imagePath(id),
      status: 200,
      body: { data: '', shotAt: null, type: null, vehicleName: `vehicle ${id}` },
    });
  }
  const images: VehicleCapturedImageModel[] = [];
  w.eventBus.on(VehicleCapturedImageEvent, (e) => images.push(e.image));
  const dispatcher = w.capturedImageDispatcher();
  return { dispatcher, images };
}

/**
 * Vehicle ids in the order they were asked; requests to other paths give an empty list, which
 * `flatMap` drops.
 */
const asked = () =>
  standin().state.requests.flatMap((r) => {
    const m = /^\/device\/construction\/vehicles\/(\d+)\/latestCapturedImage$/.exec(r.path);
    return m ? [Number(m[1])] : [];
  });

describe('CapturedImageDispatcher', () => {
  it.each([
    {
      chosen: [1002, CAMERA, 1011],
      asked: [1002, CAMERA],
      shows: 'CAM-01 Fixed camera crusher',
      next: 1011,
    },
    { chosen: [1002, 1011, CAMERA], asked: [1002, 1011, CAMERA], shows: 'CAM-01 Fixed camera crusher', next: 1002 },
    // Nobody has a photo: the first vehicle's empty answer is shown, and the turn wraps to it again.
    { chosen: [1002, 1011, 1013], asked: [1002, 1011, 1013], shows: 'vehicle 1002', next: 1002 },
  ])('asks $asked of $chosen, shows $shows and starts the next pass at $next', async (c) => {
    const w = await newWorld(standin());
    const { dispatcher, images } = await viewer(w, c.chosen);
    await dispatcher.start();
    await flushMicrotasks();
    // In the first case the photo is found at index 1, so the pass ends there and stores 2, the
    // place of 1011. In the other two it ends at index 2 and stores 3, which is past the end and
    // wraps to 1002.
    expect(asked()).toEqual(c.asked);
    expect(images.map((i) => i.vehicleName)).toEqual([c.shows]);
    // The log is emptied so that the first entry read below belongs to the next pass.
    standin().state.requests = [];
    await w.advance(CAPTURED_IMAGE_INTERVAL_MS, () => dispatcher.settled());
    expect(asked()[0]).toBe(c.next);
    dispatcher.stop();
  });

  it('shows an empty photo when the first vehicle cannot be asked, and goes on after it', async () => {
    const w = await newWorld(standin());
    const { dispatcher, images } = await viewer(w, [CAMERA, 1002]);
    standin().addFault({ method: 'GET', pathPrefix: imagePath(CAMERA), status: 500, count: 1 });
    await dispatcher.start();
    await flushMicrotasks();
    // A failed request ends the pass, so 1002 is not asked until the next one, although it follows
    // in the list.
    expect(asked()).toEqual([CAMERA]);
    // Both fields are empty because the pass posts the blank model it began with. The index still
    // moves from 0 to 1, so a failing vehicle does not hold up the others.
    expect(images.map((i) => [i.data, i.vehicleName])).toEqual([['', '']]);
    expect(debugLines()).toContain('画像の取得失敗 response:500');
    standin().state.requests = [];
    await w.advance(CAPTURED_IMAGE_INTERVAL_MS, () => dispatcher.settled());
    expect(asked()[0]).toBe(1002);
    dispatcher.stop();
  });

  it('asks nobody and posts nothing without chosen vehicles', async () => {
    const w = await newWorld(standin());
    const { dispatcher, images } = await viewer(w, []);
    await dispatcher.start();
    // The viewer setting is on, so the timer does run; each pass returns on the empty list before
    // it posts.
    await w.advance(3 * CAPTURED_IMAGE_INTERVAL_MS, () => dispatcher.settled());
    expect(asked()).toEqual([]);
    expect(images).toEqual([]);
    dispatcher.stop();
  });

  it.each([
    { setting: 'TRUE', passes: 4 },
    { setting: 'false', passes: 1 },
  ])('with the viewer setting $setting makes $passes passes in three intervals', async ({ setting, passes }) => {
    const w = await newWorld(standin());
    const { dispatcher, images } = await viewer(w, [CAMERA], setting);
    await dispatcher.start();
    // One interval at a time, each pass settled before the next tick, since a tick during a pass
    // would be skipped and spoil the count. With the viewer on that makes 1 + 3 = 4 passes; with
    // it off, only the one from `start`.
    for (let i = 0; i < 3; i++) await w.advance(CAPTURED_IMAGE_INTERVAL_MS, () => dispatcher.settled());
    expect(images).toHaveLength(passes);
    dispatcher.stop();
    expect(w.clock.pendingTimers).toBe(0);
  });

  it('never runs two passes at once: a tick during a slow pass is skipped', async () => {
    const w = await newWorld(standin());
    const { dispatcher, images } = await viewer(w, [CAMERA]);
    await dispatcher.start();
    standin().addFault({ method: 'GET', pathPrefix: imagePath(CAMERA), delayMs: 150, count: 1 });
    // No `settled()` is handed over here, so the delayed request is still open when the second
    // tick comes.
    await w.advance(CAPTURED_IMAGE_INTERVAL_MS);
    await w.advance(CAPTURED_IMAGE_INTERVAL_MS);
    await dispatcher.settled();
    // One request comes from `start` and one from the slow pass; the skipped tick is not made up
    // for later.
    expect(asked()).toEqual([CAMERA, CAMERA]);
    expect(images).toHaveLength(2);
    dispatcher.stop();
  });

  it('runs no more passes after a stop that comes during the first one', async () => {
    const w = await newWorld(standin());
    const { dispatcher } = await viewer(w, [CAMERA]);
    standin().addFault({ method: 'GET', pathPrefix: imagePath(CAMERA), delayMs: 150, count: 1 });
    const started = dispatcher.start();
    await flushMicrotasks();
    // `start` is still waiting for its pass here. It compares the count of stops once the pass
    // ends, and so sets no timer after this call.
    dispatcher.stop();
    await started;
    await w.advance(3 * CAPTURED_IMAGE_INTERVAL_MS + 1000, () => dispatcher.settled());

    expect(asked()).toEqual([CAMERA]);
    expect(dispatcher.isRunning).toBe(false);
    expect(w.clock.pendingTimers).toBe(0);
  });

  it('starts at the first vehicle again after a stop, even one during a pass', async () => {
    const w = await newWorld(standin());
    const { dispatcher } = await viewer(w, [1002, CAMERA, 1011]);
    await dispatcher.start();
    // The first pass found the photo at index 1, so the next begins with 1011 and waits there
    // while the stop comes.
    standin().addFault({ method: 'GET', pathPrefix: imagePath(1011), delayMs: 150, count: 1 });
    await w.advance(CAPTURED_IMAGE_INTERVAL_MS);
    dispatcher.stop();
    await dispatcher.settled();
    standin().state.requests = [];
    await dispatcher.start();
    // The interrupted pass runs on through 1011 and 1002 to the camera at index 1, and would store
    // 2. The stop has changed the epoch, so that write is left out and the index stays 0.
    expect(asked()[0]).toBe(1002);
    dispatcher.stop();
  });
});
