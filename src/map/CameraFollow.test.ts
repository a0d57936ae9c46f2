/*
 * Drives `CameraFollow` with hand-made position and heading events and reads back what it asked of
 * a fake map and a recording marker. Events fill the last position and heading; the camera then
 * moves on a tap or on a direct call of `autoTrackingAndHeadingUp`, which stands for the timer's
 * tick, so no test waits for real time. Most cases therefore send a position first, since a tick
 * without one does nothing. The last group checks the tracking flags by themselves.
 */
import { describe, expect, it } from 'vitest';
import type { AppMode } from '../constants/AppMode.ts';
import type { VehicleType } from '../constants/VehicleType.ts';
import type { Position } from '../events/data/Position.ts';
import { HeadingEvent, PositionEvent } from '../events/events.ts';
import { CameraFollow } from './CameraFollow.ts';
import { MapTracking, MapTrackingFlags } from './MapTracking.ts';
import type { MapLatLng } from './mapTypes.ts';
import { FakeSiteMap } from './testing/FakeSiteMap.ts';

/**
 * Takes km/h and stores metres per second, as `Position` carries it: 36 becomes 10. The default
 * place, 35.1/139.2, differs from the fake map's initial 35/139, so a first follow has somewhere
 * to glide.
 */
function position(speedKmh: number, latitude = 35.1): Position {
  return {
    latitude,
    longitude: 139.2,
    speedAccuracy: 0,
    timestamp: 0,
    altitude: 0,
    accuracy: 5,
    heading: 0,
    speed: (speedKmh * 1000) / 3600,
  };
}

/**
 * The dependencies read `state` and the fake's camera at call time, so a test can change working
 * time or the bearing after `follow` is built and the next event sees it.
 */
function setUp(options: { type?: VehicleType; workTime?: boolean; alert?: boolean; appMode?: AppMode } = {}) {
  const map = new FakeSiteMap({
    styleUrl: 'style.json',
    initialCamera: { target: { latitude: 35, longitude: 139 }, zoom: 17, bearing: 0, tilt: 0 },
  });
  const state = {
    workTime: options.workTime ?? true,
    alert: options.alert ?? false,
    appMode: options.appMode ?? 'normal',
  };
  // Marker directions and positions in the order they were sent, in place of a real marker.
  const turns: number[] = [];
  const moves: MapLatLng[] = [];
  const tracking = new MapTracking(new MapTrackingFlags(), () => state.appMode);
  const follow = new CameraFollow({
    tracking,
    selfVehicleMarker: {
      update: async (p) => {
        moves.push(p);
      },
      updateDirection: async (h) => {
        turns.push(h);
      },
    },
    mapController: () => map,
    lastCameraPosition: () => map.camera,
    zoomLevel: async () => map.camera.zoom,
    isWorkTime: () => state.workTime,
    isShowAlertDialog: () => state.alert,
    siteZoom: () => 16,
    vehicleType: () => options.type ?? 'ON_ROAD_DUMP_TRUCK',
  });
  return { map, state, turns, moves, tracking, follow };
}

describe('CameraFollow headings', () => {
  // The two sources swap at 10 km/h for a truck: at 9.9 `isStop()` is true and the compass counts,
  // at 10 it is false and the GPS course counts. Excavators and guides take the compass at any
  // speed.
  it.each([
    ['a truck at 9.9 km/h: compass counts', 'ON_ROAD_DUMP_TRUCK', 9.9, 'Heading', true],
    ['a truck at 9.9 km/h: course ignored', 'ON_ROAD_DUMP_TRUCK', 9.9, 'Position', false],
    ['a truck at 10 km/h: compass ignored', 'ON_ROAD_DUMP_TRUCK', 10, 'Heading', false],
    ['a truck at 10 km/h: course counts', 'ON_ROAD_DUMP_TRUCK', 10, 'Position', true],
    ['an excavator at 30 km/h: compass counts', 'EXCAVATOR', 30, 'Heading', true],
    ['an excavator at 0 km/h: course ignored', 'EXCAVATOR', 0, 'Position', false],
    ['a guide at 30 km/h: compass counts', 'GUIDE', 30, 'Heading', true],
  ] as const)('%s', async (_name, type, speed, source, counts) => {
    const { follow, turns } = setUp({ type });
    // Must come before the heading: the speed is judged from the last stored position.
    await follow.onPositionEvent(new PositionEvent(position(speed)));
    await follow.onHeadingEvent(new HeadingEvent(120, source));
    // The camera's bearing is 0 here, so the relative direction sent to the marker equals the
    // heading, 120.
    expect(turns).toEqual(counts ? [120] : []);
    expect(follow.lastHeading).toBe(counts ? 120 : undefined);
  });

  // With no position `slow` is false, so a truck is treated as moving although its speed is
  // unknown.
  it.each([
    ['Position', true],
    ['Heading', false],
  ] as const)(
    'before the first GPS position a truck takes the course, not the compass (%s)',
    async (source, counts) => {
      const { follow, turns } = setUp();
      await follow.onHeadingEvent(new HeadingEvent(80, source));
      expect(turns).toEqual(counts ? [80] : []);
    },
  );

  // The marker gets 10 - 30 = -20, not brought into 0 to 360. The second heading returns at the
  // working-time check and leaves no trace.
  it('turns the marker by the heading relative to the camera bearing; ignores headings outside working time', async () => {
    const { follow, turns, map, state } = setUp({ type: 'EXCAVATOR' });
    map.moveCamera({ bearing: 30 });
    await follow.onHeadingEvent(new HeadingEvent(10, 'Heading'));
    state.workTime = false;
    await follow.onHeadingEvent(new HeadingEvent(50, 'Heading'));
    expect(turns).toEqual([-20]);
  });
});

describe('CameraFollow camera', () => {
  // While heading-up is off, a tick reuses the camera's own bearing, so 40 stays; it is the tap
  // that turns the map back to 0.
  it('right after start the camera follows north-up, keeping the zoom and tilt the driver set', async () => {
    const { follow, map } = setUp();
    map.moveCamera({ zoom: 18.5, tilt: 20, bearing: 40 });
    await follow.onPositionEvent(new PositionEvent(position(20)));
    follow.autoTrackingAndHeadingUp();
    expect(map.cameraRequests.at(-1)).toEqual({
      kind: 'animate',
      update: { target: { latitude: 35.1, longitude: 139.2 }, zoom: 18.5, bearing: 40, tilt: 20 },
      durationMs: CameraFollow.followGlideMs,
    });
  });

  it.each([
    ['north-up', false],
    ['heading-up', true],
  ])('%s, a truck standing where the camera is asks for no glide; the next fix that moved does', async (_name, up) => {
    const { follow, map } = setUp();
    await follow.onPositionEvent(new PositionEvent(position(5)));
    await follow.onHeadingEvent(new HeadingEvent(100, 'Heading'));
    if (up) follow.onTapHeadingUp();
    // Drops the request made by the heading-up tap, so that both variants count from zero.
    map.cameraRequests.length = 0;
    follow.autoTrackingAndHeadingUp();
    follow.autoTrackingAndHeadingUp();
    // A new fix at the same place replaces `lastPosition`, but the target is still within the
    // tolerance of the camera, so the count stays at one.
    await follow.onPositionEvent(new PositionEvent(position(5)));
    follow.autoTrackingAndHeadingUp();
    expect(map.cameraRequests).toHaveLength(1);
    // 0.00001 degrees is a hundred times the tolerance of 1e-7, enough for a new glide.
    await follow.onPositionEvent(new PositionEvent(position(5, 35.10001)));
    follow.autoTrackingAndHeadingUp();
    expect(map.cameraRequests.map((r) => r.update.target?.latitude)).toEqual([35.1, 35.10001]);
  });

  // The bearings are compared as a turn: (-10 - 350) % 360 is 0, and (0 + 540) % 360 - 180 is 0
  // again. A plain subtraction would see 360 degrees and ask for a glide on every tick.
  it('heading-up, a heading of -10 is where a camera reporting 350 already is', async () => {
    const { follow, map } = setUp();
    await follow.onPositionEvent(new PositionEvent(position(5)));
    await follow.onHeadingEvent(new HeadingEvent(-10, 'Heading'));
    follow.onTapHeadingUp();
    follow.autoTrackingAndHeadingUp();
    // The map reports its bearing in [0, 360).
    map.moveCamera({ bearing: 350 });
    map.cameraRequests.length = 0;
    follow.autoTrackingAndHeadingUp();
    expect(map.cameraRequests).toEqual([]);
  });

  it.each([
    ['outside working time', { workTime: false }],
    ['while alert registration is open', { alert: true }],
  ])('the camera stays put %s, while positions still move the marker', async (_name, options) => {
    // `onPositionEvent` checks neither working time nor the alert dialog; those guards sit in the
    // tick, which is why the marker moves and the camera does not.
    const { follow, map, moves } = setUp(options);
    await follow.onPositionEvent(new PositionEvent(position(20)));
    follow.autoTrackingAndHeadingUp();
    expect([map.cameraRequests, moves]).toEqual([[], [{ latitude: 35.1, longitude: 139.2 }]]);
  });

  it('with auto tracking off the camera does not follow; the next tick after switching it on does', async () => {
    const { follow, map } = setUp();
    await follow.onPositionEvent(new PositionEvent(position(20)));
    follow.onTapAutoTracking();
    follow.autoTrackingAndHeadingUp();
    expect(map.cameraRequests).toEqual([]);
    follow.onTapAutoTracking();
    // The tap just flips the flag; the camera catches up on the following tick.
    expect(map.cameraRequests).toEqual([]);
    follow.autoTrackingAndHeadingUp();
    expect(map.cameraRequests).toHaveLength(1);
  });

  it('heading-up with no heading yet: no follow; the tap itself turns the camera to 0', async () => {
    const { follow, map } = setUp();
    map.moveCamera({ bearing: 70 });
    map.cameraRequests.length = 0;
    await follow.onPositionEvent(new PositionEvent(position(20)));
    follow.onTapHeadingUp();
    // The tap passes an undefined bearing, which `cameraMove` turns into 0. The tick instead
    // returns on an undefined heading, so the count below stays at one.
    expect(map.cameraRequests.map((r) => r.update.bearing)).toEqual([0]);
    follow.autoTrackingAndHeadingUp();
    expect(map.cameraRequests).toHaveLength(1);
  });

  it('heading-up follows the last heading; the marker then points up, and north-up turns it back', async () => {
    const { follow, map, turns } = setUp();
    await follow.onPositionEvent(new PositionEvent(position(20)));
    await follow.onHeadingEvent(new HeadingEvent(100, 'Position'));
    follow.onTapHeadingUp();
    // The tap updates the marker in a `then` on `zoomLevel()`; giving up one microtask lets that
    // run before `turns` is read.
    await Promise.resolve();
    follow.autoTrackingAndHeadingUp();
    expect(map.cameraRequests.map((r) => r.update.bearing)).toEqual([100, 100]);
    follow.onTapHeadingUp();
    await Promise.resolve();
    // 100 is the heading against bearing 0, 0 is the marker pointing up after the first tap, and
    // the second 100 is the last heading restored by the second tap.
    expect(turns).toEqual([100, 0, 100]);
    expect(map.cameraRequests.at(-1)!.update.bearing).toBe(0);
  });

  it('without a map a position is dropped and the camera never moves', async () => {
    const { follow } = setUp();
    // Reuses the private dependencies, which are private to the type checker but readable at run
    // time, and replaces just the map. The missing map makes `onPositionEvent` return before it
    // stores the position.
    const lonely = new CameraFollow({
      ...(follow as unknown as { deps: object }).deps,
      mapController: () => undefined,
    } as never);
    await lonely.onPositionEvent(new PositionEvent(position(20)));
    expect(lonely.lastPosition).toBeUndefined();
  });
});

describe('MapTracking', () => {
  it('starts north-up with auto tracking; simple mode turns heading-up off and normal mode leaves it off', () => {
    const state = { mode: 'normal' as AppMode };
    const flags = new MapTrackingFlags();
    const tracking = new MapTracking(flags, () => state.mode);
    expect([tracking.isHeadingUp, tracking.isAutoTracking]).toEqual([false, true]);
    // Set by hand so that the change to simple mode has something to turn off; going back to
    // normal must not bring it back.
    tracking.isHeadingUp = true;
    state.mode = 'simple';
    tracking.changeAppMode();
    state.mode = 'normal';
    tracking.changeAppMode();
    expect(tracking.isHeadingUp).toBe(false);
    // A second `MapTracking` on the same flags still finds auto tracking on after both mode
    // changes.
    expect(new MapTracking(flags, () => state.mode).isAutoTracking).toBe(true);
  });
});
