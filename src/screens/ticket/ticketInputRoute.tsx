import { modelRoute } from '../navigation/modelRoute.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import { TicketInputScreen } from './TicketInputScreen.tsx';
import { type TicketInputRootDependencies, TicketInputViewModel } from './TicketInputViewModel.ts';

const TICKET_INPUT_ROUTE = 'ticketInput';

/**
 * The ticket input on a fresh model, which goes with the route. `errorResponse` (a refused deep-link
 * login) is shown once after the first frame.
 */
export function ticketInputRoute(deps: TicketInputRootDependencies, errorResponse?: unknown): RouteSpec {
  const model = new TicketInputViewModel(deps);
  model.errorResponse = errorResponse;
  return modelRoute({ name: TICKET_INPUT_ROUTE, model, build: () => <TicketInputScreen model={model} /> });
}
