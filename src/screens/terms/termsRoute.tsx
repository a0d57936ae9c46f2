import { modelRoute } from '../navigation/modelRoute.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import { type TermsDependencies, TermsViewModel } from './AbstractTermsViewModel.ts';
import { TermsScreen, TermsViewModelContext } from './TermsScreen.tsx';

/** The terms at start-up, with a new model in its enrolment form. */
export function termsRoute(deps: TermsDependencies): RouteSpec {
  const model = new TermsViewModel(deps);
  return modelRoute({
    name: 'terms',
    model,
    build: () => (
      <TermsViewModelContext.Provider value={model}>
        <TermsScreen />
      </TermsViewModelContext.Provider>
    ),
  });
}
