/*
 * Checks how `followMapContent` turns notifications into drawings. The table runs a real map page,
 * makes one change and looks for the new shape's id in the last content drawn; the final test uses
 * bare notifiers to count drawings exactly.
 */
import { expect, it, vi } from 'vitest';
import type { SiteMapContent } from '../../map/mapTypes.ts';
import { WaypointModel } from '../../models/WaypointModel.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { followMapContent } from './MapContentSource.ts';
import { drawnMapPage } from './testing/drawnMapPage.ts';
import { settle } from './testing/mapHarness.ts';

/**
 * Tile overlays are left out, so these tests do not notice a change of imagery.
 */
const ids = (c: SiteMapContent) => [...c.markers, ...c.polylines, ...c.circles, ...c.polygons].map((shape) => shape.id);

type Page = Awaited<ReturnType<typeof drawnMapPage>>;

it.each<[string, (page: Page) => unknown, string]>([
  [
    'the alert registration opens',
    ({ h }) => {
      h.running.alertRegistrationViewModel.isShowAlertDialog = true;
    },
    'circle-alert-guide',
  ],
  [
    'the mini map shows its outline',
    ({ viewModel }) =>
      viewModel.miniMap.rect.update({
        southwest: { latitude: 35.49, longitude: 139.24 },
        northeast: { latitude: 35.51, longitude: 139.26 },
      }),
    'miniMapRect',
  ],
  [
    'a waypoint comes',
    ({ h, viewModel }) => {
      h.runningValues.waypoints = [
        ...(h.runningValues.waypoints ?? []),
        new WaypointModel({
          id: 6,
          deviceId: 'qd-other',
          waypoint: [
            { latitude: 35.5, longitude: 139.25 },
            { latitude: 35.51, longitude: 139.26 },
          ] as never,
        }),
      ];
      // Returning the result lets the test await the route update before it looks at the drawing.
      return viewModel.waypointRoute.update(17);
    },
    'waypoint-6',
  ],
])('the main map draws again when %s', async (_name, change, id) => {
  const page = await drawnMapPage();
  const mainMap = page.viewModel.mainMap;
  let drawn: string[] = [];
  // The first drawing happens inside this call, so `drawn` is already filled when the id's absence
  // is checked; its later appearance must then come from the change.
  const stop = followMapContent({ notifiers: mainMap.notifiers, content: () => mainMap.content() }, (c) => {
    drawn = ids(c);
  });
  expect(drawn).not.toContain(id);
  await change(page);
  await settle();
  expect(drawn).toContain(id);
  stop();
});

it('draws at once, the changes of one task once, and nothing after it is stopped', async () => {
  const a = new ChangeNotifier();
  const b = new ChangeNotifier();
  const content = vi.fn(
    (): SiteMapContent => ({ markers: [], polylines: [], circles: [], polygons: [], tileOverlays: [] }),
  );
  const draw = vi.fn();
  const stop = followMapContent({ notifiers: [a, b], content }, draw);
  expect(draw).toHaveBeenCalledTimes(1);
  // Three notifications from two sources within one task lead to a single further drawing, which
  // runs as a microtask: the count goes from 1 to 2.
  a.notifyListeners();
  b.notifyListeners();
  a.notifyListeners();
  await Promise.resolve();
  expect(draw).toHaveBeenCalledTimes(2);
  b.notifyListeners();
  // Stopping also cancels the drawing that `b` has just requested, so the count stays at 2; the
  // later notification from `a` requests none.
  stop();
  await Promise.resolve();
  expect(draw).toHaveBeenCalledTimes(2);
  a.notifyListeners();
  await Promise.resolve();
  expect(draw).toHaveBeenCalledTimes(2);
});
