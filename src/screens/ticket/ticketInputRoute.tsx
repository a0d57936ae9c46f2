import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import { modelRouteSpec } from '../vehicle/modelRoute.tsx';
import { TicketInputScreen } from './TicketInputScreen.tsx';
import { TicketInputViewModel } from './TicketInputViewModel.ts';

export const TICKET_INPUT_ROUTE = 'ticketInput';

/**
 * The ticket input on a fresh model, which goes with the route. `errorResponse` (a refused deep-link
 * login) is shown once after the first frame.
 */
export function ticketInputRoute(
  app: MorvaneApp,
  errorResponse?: unknown,
  model: TicketInputViewModel = new TicketInputViewModel(app),
): RouteSpec {
  model.errorResponse = errorResponse;
  return modelRouteSpec({ name: TICKET_INPUT_ROUTE, model, build: () => <TicketInputScreen model={model} /> });
}
