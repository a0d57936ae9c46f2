import { loadLegalTexts } from '../l10n/legalTexts.ts';
import { deferredMapPage } from '../screens/map/deferredMapPage.tsx';
import type { RouteSpec } from '../screens/navigation/Navigator.ts';
import { DIALOG_VIEWS_PRELOAD_MS, preloadDialogViews } from '../screens/running/ui/deferredDialogViews.tsx';
import { runningScreenRoute } from '../screens/running/ui/runningScreenRoute.tsx';
import type { RunObjects } from './RunObjects.ts';
import { runningScreenDependencies } from './runningScreenRoot.ts';

type HistoryAndSettingsPages = ReturnType<typeof import('./runningPages.tsx').historyAndSettingsPages>;

/**
 * Makes the running screens of one run: what they share is made here once, each call builds a
 * fresh screen with the pages other screens supply. A page's code is fetched when the page is made.
 */
export function runningScreenOf(run: RunObjects): () => RouteSpec {
  const deps = runningScreenDependencies(run);
  return () => {
    // The history and settings pages' code comes when the driver first opens one; they are made once per screen.
    let pages: HistoryAndSettingsPages | undefined;
    const loadPages = async () => {
      pages ??= (await import('./runningPages.tsx')).historyAndSettingsPages(run);
      return pages;
    };
    return runningScreenRoute(deps, {
      map: deferredMapPage(async () => {
        const { mapPageOf } = await import('./mapPageDependencies.ts');
        // The dialog views are not needed for the map's first frames, and come in soon after them.
        deps.clock.setTimeout(preloadDialogViews, DIALOG_VIEWS_PRELOAD_MS);
        return mapPageOf(run);
      }),
      history: deferredMapPage(async () => (await loadPages()).history),
      // The settings hold the terms, whose texts come with them.
      settings: deferredMapPage(async () => (await Promise.all([loadPages(), loadLegalTexts()]))[0].settings),
    });
  };
}
