/*
 * Checks the drawn waypoints as plain polyline and marker objects, then the arrow images against
 * the numbered pins. The first suite passes routes through a callback with fake icons and reads
 * the result once update has settled. The second parses the SVG files themselves and compares
 * their outline with the pin size from MapIconUtil.zoomScale, so editing an image can fail it
 * without a code change.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { WaypointModel } from '../models/WaypointModel.ts';
import { MapIconUtil } from './MapIconUtil.ts';
import { FakeIcons } from './testing/FakeIcons.ts';
import { OTHER_WAYPOINT_COLOR, OWN_WAYPOINT_COLOR, WaypointRoute } from './WaypointRoute.ts';

const route = (id: number, deviceId: string, points: [number, number][]) =>
  WaypointModel.fromJson({
    id,
    deviceId,
    createdAt: 0,
    waypoint: points.map(([latitude, longitude]) => ({ latitude, longitude })),
  });

/**
 * The phone is 'qd-own', so a route with another device id counts as someone else's. The callback
 * runs again at each update, which lets a test swap the list between two redraws of the same
 * object.
 */
function drawing(waypoints: () => WaypointModel[] | undefined) {
  const icons = new FakeIcons();
  let notified = 0;
  const w = new WaypointRoute(2, icons, () => ({ waypoints: waypoints(), ownDeviceId: 'qd-own' }));
  w.addListener(() => notified++);
  return { w, icons, notified: () => notified };
}

/**
 * Number markers are appended as their icons resolve, so sorting keeps arrival order out of the
 * comparison.
 */
const ids = (w: WaypointRoute) => w.markers.map((m) => m.id).sort();

describe('WaypointRoute', () => {
  it.each([
    ['own', 'qd-own', OWN_WAYPOINT_COLOR, 'waypoint-endCapRedMarker-4', 'svg:assets/end_cap_arrow_red.svg@64'],
    [
      "another device's",
      'qd-other',
      OTHER_WAYPOINT_COLOR,
      'waypoint-endCapMarker-4',
      'svg:assets/end_cap_arrow.svg@64',
    ],
  ])('draws an %s waypoint in its colour with its arrow', async (_name, deviceId, color, arrowId, icon) => {
    const { w } = drawing(() => [
      route(4, deviceId, [
        [35, 139],
        [35, 139.01],
      ]),
    ]);
    await w.update(16);
    expect(w.polylines).toMatchObject([
      { id: 'waypoint-4', color, width: 12, startCap: { kind: 'butt' }, endCap: { kind: 'square' }, zIndex: 210 },
    ]);
    const arrow = w.markers.find((m) => m.id === arrowId);
    expect(arrow).toMatchObject({ flat: true, alpha: 0.5, zIndex: 210, icon: { key: icon } });
    // Due east.
    expect(arrow?.rotation).toBeCloseTo(90, 1);
  });

  it('numbers every point from 1 and redraws at a new zoom', async () => {
    const points: [number, number][] = [
      [35, 139],
      [35.001, 139],
      [35.002, 139],
      [35.003, 139],
      [35.004, 139],
    ];
    const { w } = drawing(() => [route(9, 'x', points)]);
    await w.update(15);
    const labels = w.markers.filter((m) => m.id.startsWith('guidance-'));
    // Ids count from 0 but labels from 1, so the id ending in -0 carries number 1.
    expect(labels.map((m) => [m.id, m.icon.key, m.zIndex])).toEqual(
      [0, 1, 2, 3, 4].map((n) => [`guidance-waypoint-9-${n}`, `number:${n + 1}@15`, 400]),
    );
    await w.update(18);
    // Five numbers at 18 and one arrow at 4 × 18 = 72. A redraw replaces the marker list, so
    // nothing from zoom 15 remains.
    expect(w.markers.map((m) => m.icon.key.split('@')[1]).sort()).toEqual(['18', '18', '18', '18', '18', '72']);
  });

  it('draws nothing for a missing list, and no arrow for a route of one point', async () => {
    let waypoints: WaypointModel[] | undefined = [route(1, 'x', [[35, 139]])];
    const { w, notified } = drawing(() => waypoints);
    await w.update(16);
    expect(ids(w)).toEqual(['guidance-waypoint-1-0']);
    waypoints = undefined;
    await w.update(16);
    // An undefined list is drawn as an empty one: it clears the earlier marker and still notifies,
    // making two notifications for two updates.
    expect([w.polylines, w.markers, notified()]).toEqual([[], [], 2]);
  });

  it('an arrow that cannot be drawn stops the redraw there; a number only loses its own marker', async () => {
    const two: [number, number][] = [
      [35, 139],
      [35, 139.01],
    ];
    const { w, icons, notified } = drawing(() => [route(1, 'x', two), route(2, 'x', two), route(3, 'x', two)]);
    icons.failing.add('number:2@16');
    icons.failing.add('svg:assets/end_cap_arrow.svg@64');
    await expect(w.update(16)).rejects.toThrow('cannot draw');
    // The arrow is awaited before its line is stored, so a failure on route 1 leaves no line and
    // ends the loop before routes 2 and 3. The empty result is still published, hence one
    // notification.
    expect(w.polylines).toEqual([]);
    expect(notified()).toBe(1);
    icons.failing.delete('svg:assets/end_cap_arrow.svg@64');
    await expect(w.update(16)).rejects.toThrow('cannot draw number:2@16');
    // Number 2 fails in all three routes, but each label handles its own error, so the loop runs
    // on. Number 1 and the arrow survive per route, and the first error is thrown after
    // publishing.
    expect(ids(w)).toEqual([
      'guidance-waypoint-1-0',
      'guidance-waypoint-2-0',
      'guidance-waypoint-3-0',
      'waypoint-endCapMarker-1',
      'waypoint-endCapMarker-2',
      'waypoint-endCapMarker-3',
    ]);
  });
});

describe('the end-cap arrow', () => {
  /** The arrow's outline in its drawing's units, and the drawing's size. */
  function arrowOf(asset: string) {
    const svg = readFileSync(new URL(`../../public/assets/${asset}`, import.meta.url), 'utf8');
    const [, , width, height] = /viewBox="([^"]+)"/.exec(svg)![1]!.split(/\s+/).map(Number) as number[];
    // The whitespace before d keeps the pattern from matching the end of an id attribute.
    const d = /\sd="([^"]+)"/.exec(svg)![1]!;
    // Numbers are read in pairs as absolute x and y, so the path must not use relative or
    // single-coordinate commands.
    const points = [...d.matchAll(/(-?[\d.]+)[ ,](-?[\d.]+)/g)].map((m) => ({ x: Number(m[1]), y: Number(m[2]) }));
    return { width: width!, height: height!, points };
  }

  it.each(['end_cap_arrow.svg', 'end_cap_arrow_red.svg'])(
    '%s: its head shows beyond the last numbered pin at every zoom and pixel ratio',
    (asset) => {
      const arrow = arrowOf(asset);
      // Drawn pointing up from the drawing's centre, which stands on the last point.
      const centreY = arrow.height / 2;
      const widest = Math.max(...arrow.points.map((p) => Math.abs(p.x - arrow.width / 2)));
      // SVG y grows downwards, so the minimum picks the uppermost of the widest points.
      const headBase = Math.min(
        ...arrow.points.filter((p) => Math.abs(p.x - arrow.width / 2) === widest).map((p) => p.y),
      );
      for (const ratio of [1, 2, 3]) {
        for (const zoom of [14, 17, 20]) {
          // The arrow is drawn at four times the zoom; the pin's side is 25 × ratio × the zoom scale.
          const arrowScale = MapIconUtil.zoomScale(4 * zoom, ratio);
          const pinRadius = (25 * ratio * MapIconUtil.zoomScale(zoom, ratio)) / 2;
          expect((centreY - headBase) * arrowScale).toBeGreaterThan(pinRadius);
        }
      }
    },
  );
});
