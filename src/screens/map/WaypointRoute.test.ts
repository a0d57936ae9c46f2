/*
 * Checks what WaypointRoute builds for the main map: colour and arrow by owning device, point
 * numbers, icon zoom, and empty input. The route reads its source callback on each update and
 * replaces both lists, so every test calls update before it looks at polylines or markers.
 */
import { describe, expect, it } from 'vitest';
import { WaypointModel } from '../../models/WaypointModel.ts';
import { OTHER_WAYPOINT_COLOR, OWN_WAYPOINT_COLOR, WaypointRoute } from './WaypointRoute.ts';

/**
 * Takes [latitude, longitude] pairs and goes through fromJson, so the model's own parsing is part
 * of each test.
 */
const route = (id: number, deviceId: string, points: [number, number][]) =>
  WaypointModel.fromJson({
    id,
    deviceId,
    createdAt: 0,
    waypoint: points.map(([latitude, longitude]) => ({ latitude, longitude })),
  });

describe('WaypointRoute', () => {
  it.each([
    ['own', 'qd-own', OWN_WAYPOINT_COLOR, 'waypoint-endCapRedMarker-4', 'end_cap_arrow_red.svg'],
    ["another device's", 'qd-other', OTHER_WAYPOINT_COLOR, 'waypoint-endCapMarker-4', 'end_cap_arrow.svg'],
  ])('draws an %s waypoint in its colour with its arrow', (_name, deviceId, color, arrowId, asset) => {
    const w = new WaypointRoute(2, () => ({
      waypoints: [
        route(4, deviceId, [
          [35, 139],
          [35, 139.01],
        ]),
      ],
      ownDeviceId: 'qd-own',
    }));
    w.update(16);
    expect(w.polylines).toMatchObject([
      { id: 'waypoint-4', color, width: 12, startCap: 'butt', endCap: 'square', zIndex: 210 },
    ]);
    const arrow = w.markers.find((m) => m.id === arrowId);
    // The arrow's icon zoom is four times the map zoom: 4 × 16 = 64.
    expect(arrow).toMatchObject({ flat: true, alpha: 0.5, zIndex: 210, icon: { kind: 'svg', asset, zoom: 64 } });
    // Due east.
    expect(arrow?.rotation).toBeCloseTo(90, 1);
  });

  it('numbers every point from 1 and redraws at a new zoom', () => {
    const points: [number, number][] = [
      [35, 139],
      [35.001, 139],
      [35.002, 139],
      [35.003, 139],
      [35.004, 139],
    ];
    const w = new WaypointRoute(1, () => ({ waypoints: [route(9, 'x', points)], ownDeviceId: 'qd-own' }));
    w.update(15);
    const labels = w.markers.filter((m) => m.icon.kind === 'label');
    expect(labels.map((m) => m.id)).toEqual([0, 1, 2, 3, 4].map((n) => `guidance-waypoint-9-${n}`));
    expect(labels.map((m) => (m.icon.kind === 'label' ? m.icon.text : ''))).toEqual(['1', '2', '3', '4', '5']);
    expect(labels.every((m) => m.zIndex === 400)).toBe(true);
    w.update(18);
    // After the second update no marker may keep the old zoom: arrows have 4 × 18 = 72, labels 18.
    expect(w.markers.every((m) => m.icon.zoom === (m.icon.kind === 'svg' ? 72 : 18))).toBe(true);
  });

  it('draws nothing for an empty or missing list, and no arrow for a route of one point', () => {
    let waypoints: WaypointModel[] | undefined = [route(1, 'x', [[35, 139]])];
    // The callback closes over the variable, so setting it to undefined later reaches the next
    // update.
    const w = new WaypointRoute(1, () => ({ waypoints, ownDeviceId: undefined }));
    w.update(16);
    expect(w.markers.map((m) => m.id)).toEqual(['guidance-waypoint-1-0']);
    waypoints = undefined;
    w.update(16);
    // The lists are replaced, not added to, so the marker of the first update is gone.
    expect([w.polylines, w.markers]).toEqual([[], []]);
  });
});
