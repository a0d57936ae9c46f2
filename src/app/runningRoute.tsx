import { deferredMapPage } from '../screens/map/deferredMapPage.tsx';
import type { RouteSpec } from '../screens/navigation/Navigator.ts';
import { runningScreenRoute } from '../screens/running/ui/runningScreenRoute.tsx';
import type { MorvaneApp } from './MorvaneApp.ts';
import { runningDependenciesOf } from './runningScreenRoot.ts';

/** A fresh running screen over this run's objects, with the pages other screens supply. */
export function runningRouteOf(app: MorvaneApp): RouteSpec {
  // The history and settings pages' code comes when the driver first opens one; they are made once per screen.
  let pages: ReturnType<typeof import('./runningPages.tsx').historyAndSettingsPages> | undefined;
  const loadPages = async () => {
    pages ??= (await import('./runningPages.tsx')).historyAndSettingsPages(app);
    return pages;
  };
  return runningScreenRoute(runningDependenciesOf(app), {
    map: app.mapPage(),
    history: deferredMapPage(async () => (await loadPages()).history),
    settings: deferredMapPage(async () => (await loadPages()).settings),
  });
}
