// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import type { SiteMapContent } from '../../map/mapTypes.ts';
import { WaypointModel } from '../../models/WaypointModel.ts';
import type { MapContentSource } from './MapContentSource.ts';
import { drawnMapPage } from './testing/drawnMapPage.ts';
import { settle } from './testing/mapHarness.ts';
import { useMapContent } from './useMapContent.ts';

// React reads this global to learn that updates are wrapped in `act`; without it, `act` warns that
// the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The content is read during render and the hook returns nothing, so a new id reaches the output
 * only if the hook caused another render.
 */
function Probe(props: { source: MapContentSource; content: () => SiteMapContent }) {
  useMapContent(props.source);
  const c = props.content();
  const ids = [...c.markers, ...c.polylines, ...c.circles, ...c.polygons].map((shape) => shape.id);
  return <output>{ids.join(' ')}</output>;
}

type Page = Awaited<ReturnType<typeof drawnMapPage>>;

// Each row gives a name, a change to make and the shape id that the change should add.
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
      // Assigns a new array that keeps the existing waypoints.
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
      return viewModel.waypointRoute.update(17);
    },
    'waypoint-6',
  ],
])('the main map draws again when %s', async (_name, change, id) => {
  const page = await drawnMapPage();
  const mainMap = page.viewModel.mainMap;
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(<Probe source={mainMap} content={() => mainMap.content()} />));
  // The id must be absent first, or finding it later would prove no redraw. Splitting on spaces
  // compares whole ids, so 'waypoint-60' would not pass for 'waypoint-6'.
  expect(host.textContent?.split(' ')).not.toContain(id);
  // The change is awaited for its own promise, and `settle` covers work it started without
  // returning it.
  await act(async () => {
    await change(page);
    await settle();
  });
  expect(host.textContent?.split(' ')).toContain(id);
  // Unmounting runs the hook's cleanup, which takes its listeners off the notifiers.
  act(() => root.unmount());
});
