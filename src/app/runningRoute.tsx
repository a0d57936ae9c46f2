import type { RouteSpec } from '../screens/navigation/Navigator.ts';
import { runningScreenRoute } from '../screens/running/ui/runningScreenRoute.tsx';
import type { MorvaneApp } from './MorvaneApp.ts';
import { historyAndSettingsPages } from './runningPages.tsx';
import { runningDependenciesOf } from './runningScreenRoot.ts';

/** A fresh running screen over this run's objects, with the pages other screens supply. */
export function runningRouteOf(app: MorvaneApp): RouteSpec {
  return runningScreenRoute(runningDependenciesOf(app), {
    map: app.mapPage(),
    ...historyAndSettingsPages(app),
  });
}
