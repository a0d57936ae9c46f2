import { deferredMapPage } from '../screens/map/deferredMapPage.tsx';
import type { RouteSpec } from '../screens/navigation/Navigator.ts';
import { runningScreenRoute } from '../screens/running/ui/runningScreenRoute.tsx';
import type { RunObjects } from './RunObjects.ts';
import { historyAndSettingsPages } from './runningPages.tsx';
import { runningScreenDependencies } from './runningScreenRoot.ts';

/**
 * Makes the running screens of one run: what they share is made here once, each call builds a
 * fresh screen with the pages other screens supply. The map's code is fetched when its page is made.
 */
export function runningScreenOf(run: RunObjects): () => RouteSpec {
  const deps = runningScreenDependencies(run);
  return () =>
    runningScreenRoute(deps, {
      map: deferredMapPage(() => import('./mapPageDependencies.ts').then((m) => m.mapPageOf(run))),
      ...historyAndSettingsPages(run),
    });
}
