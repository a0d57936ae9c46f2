import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import type { VehicleType } from '../../constants/VehicleType.ts';
import type { Route, RouteSpec } from '../navigation/Navigator.ts';
import { VehicleTypeSelectionViewModel } from './AbstractVehicleTypeSelectionViewModel.ts';
import { modelRouteSpec, pushModelRoute } from './modelRoute.tsx';
import { VehicleRegistrationScreen } from './VehicleRegistrationScreen.tsx';
import { VehicleRegistrationViewModel } from './VehicleRegistrationViewModel.ts';
import { VehicleSelectionScreen } from './VehicleSelectionScreen.tsx';
import { VehicleSelectionSearchModel } from './VehicleSelectionSearchModel.ts';
import { VehicleSelectionVehicleListModel } from './VehicleSelectionVehicleListModel.ts';
import { VehicleSelectionViewModel } from './VehicleSelectionViewModel.ts';
import { VehicleTypeSelectionScreen } from './VehicleTypeSelectionScreen.tsx';

export const VehicleRouteName = {
  vehicleTypeSelection: 'vehicleTypeSelection',
  vehicleSelection: 'vehicleSelection',
  vehicleRegistration: 'vehicleRegistration',
} as const;

/**
 * The enrolment's vehicle type selection on a new model, which holds `errorResponse` (a refused
 * deep-link login) to show once. The model goes with the route.
 */
export function vehicleTypeSelectionRoute(app: MorvaneApp, errorResponse?: unknown): RouteSpec {
  const model = new VehicleTypeSelectionViewModel(app);
  model.errorResponse = errorResponse;
  return modelRouteSpec({
    name: VehicleRouteName.vehicleTypeSelection,
    model,
    build: () => <VehicleTypeSelectionScreen model={model} />,
  });
}

export function pushVehicleTypeSelection(app: MorvaneApp, errorResponse?: unknown): Route {
  return app.navigator.push(vehicleTypeSelectionRoute(app, errorResponse));
}

/** The enrolment's vehicle list of one type. */
export function pushVehicleSelection(app: MorvaneApp, vehicleType: VehicleType): Route {
  const model = new VehicleSelectionViewModel(
    app,
    vehicleType,
    new VehicleSelectionSearchModel(app.prefs),
    new VehicleSelectionVehicleListModel(),
  );
  return pushModelRoute(app, {
    name: VehicleRouteName.vehicleSelection,
    model,
    build: () => <VehicleSelectionScreen model={model} />,
  });
}

/** The enrolment's registration of a missing vehicle; `onClosed` runs however the screen goes. */
export function pushVehicleRegistration(app: MorvaneApp, vehicleType: VehicleType, onClosed: () => void): Route {
  const model = new VehicleRegistrationViewModel(app, vehicleType);
  const route = pushModelRoute(app, {
    name: VehicleRouteName.vehicleRegistration,
    model,
    build: () => <VehicleRegistrationScreen model={model} />,
    onPopped: onClosed,
  });
  model.close = () => app.navigator.removeRoute(route);
  return route;
}
