/*
 * Creates both models once per call and closes over them, so that rebuilding the route draws the
 * same state again.
 */
import { modelRoute } from '../navigation/modelRoute.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import { type TermsDependencies, TermsViewModel } from './AbstractTermsViewModel.ts';
import { PrivacyNoticeDialogModel } from './PrivacyNoticeDialogModel.ts';
import { TermsScreen } from './TermsScreen.tsx';

/** The terms at start-up, with a new model in its enrolment form. */
export function termsRoute(deps: TermsDependencies): RouteSpec {
  const model = new TermsViewModel(deps);
  const privacyNotice = new PrivacyNoticeDialogModel(deps);
  // The route is handed only the terms model, so disposal of the notice has to be tied to that
  // model here.
  model.own(() => privacyNotice.dispose());
  return modelRoute({
    name: 'terms',
    model,
    build: () => <TermsScreen model={model} privacyNotice={privacyNotice} />,
  });
}
