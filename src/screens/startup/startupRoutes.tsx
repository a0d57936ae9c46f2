/*
 * Maps the start screen's destinations to the factories that make their routes, behind an
 * interface so that other routes can be put in their place.
 */
import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import type { HttpResponseError } from '../../util/HttpErrors.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import { runningScreenRoute } from '../running/ui/runningScreenRoute.tsx';
import { termsRoute } from '../terms/termsRoute.tsx';
import { ticketInputRoute } from '../ticket/ticketInputRoute.tsx';
import { vehicleTypeSelectionRoute } from '../vehicle/vehicleRoutes.tsx';

/** The screens the start screen leads to; each route makes its own new model. */
export interface StartupRoutes {
  terms(app: MorvaneApp): RouteSpec;
  /**
   * `errorResponse` may be undefined but cannot be left out, so a caller has to state whether
   * there is an error to hand on.
   */
  ticketInput(app: MorvaneApp, errorResponse: HttpResponseError | undefined): RouteSpec;
  vehicleTypeSelection(app: MorvaneApp, errorResponse: HttpResponseError | undefined): RouteSpec;
  running(app: MorvaneApp): RouteSpec;
}

export const startupRoutes: StartupRoutes = {
  terms: termsRoute,
  ticketInput: (app, errorResponse) => ticketInputRoute(app, errorResponse),
  vehicleTypeSelection: (app, errorResponse) => vehicleTypeSelectionRoute(app, errorResponse),
  // `runningPages()` is called each time this route is made, not once when the table is set up.
  running: (app) => runningScreenRoute(app.running, app.runningPages()),
};
