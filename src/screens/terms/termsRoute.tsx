import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import { useApp } from '../navigation/AppContext.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import { useRouteModel } from '../startup/useRouteModel.ts';
import { TermsViewModel } from './AbstractTermsViewModel.ts';
import { TermsScreen, TermsViewModelContext } from './TermsScreen.tsx';

function TermsModelScope() {
  const app = useApp();
  const model = useRouteModel(() => new TermsViewModel(app));
  return (
    <TermsViewModelContext.Provider value={model}>
      <TermsScreen />
    </TermsViewModelContext.Provider>
  );
}

/** The terms at start-up, with a new model in its enrolment form. */
export function termsRoute(_app: MorvaneApp): RouteSpec {
  return { name: 'terms', build: () => <TermsModelScope /> };
}
