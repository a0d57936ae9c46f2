/*
 * Builds the route specs for three enrolment screens: picking a type, picking a vehicle of that
 * type, and registering a missing one. Each function creates its model at once, sets what the
 * constructor does not take, and passes it to `modelRoute` with a closure that draws the screen on
 * it. Nothing is pushed here; the caller does that with the returned spec.
 */
import type { VehicleType } from '../../constants/VehicleType.ts';
import { modelRoute } from '../navigation/modelRoute.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import {
  type VehicleTypeSelectionDependencies,
  VehicleTypeSelectionViewModel,
} from './AbstractVehicleTypeSelectionViewModel.ts';
import { VehicleRegistrationScreen } from './VehicleRegistrationScreen.tsx';
import { type VehicleRegistrationDependencies, VehicleRegistrationViewModel } from './VehicleRegistrationViewModel.ts';
import { VehicleSelectionScreen } from './VehicleSelectionScreen.tsx';
import { VehicleSelectionSearchModel } from './VehicleSelectionSearchModel.ts';
import { VehicleSelectionVehicleListModel } from './VehicleSelectionVehicleListModel.ts';
import { type VehicleSelectionRootDependencies, VehicleSelectionViewModel } from './VehicleSelectionViewModel.ts';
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
export function vehicleTypeSelectionRoute(deps: VehicleTypeSelectionDependencies, errorResponse?: unknown): RouteSpec {
  // Created when the spec is made, not when the screen is drawn, so rebuilding the screen keeps
  // the model's state. Pushing one spec twice would share this model; call the function again for
  // a second route.
  const model = new VehicleTypeSelectionViewModel(deps);
  // Set before the spec is returned, so the first render already finds it. It stays undefined for
  // an enrolment without a refused login.
  model.errorResponse = errorResponse;
  return modelRoute({
    name: VehicleRouteName.vehicleTypeSelection,
    model,
    build: () => <VehicleTypeSelectionScreen model={model} />,
  });
}

/** The enrolment's vehicle list of one type. */
export function vehicleSelectionRoute(deps: VehicleSelectionRootDependencies, vehicleType: VehicleType): RouteSpec {
  // The search and list parts are new for each route, so two vehicle lists never share them; only
  // `deps`, with its preferences, is common.
  const model = new VehicleSelectionViewModel(
    deps,
    vehicleType,
    new VehicleSelectionSearchModel(deps.prefs),
    new VehicleSelectionVehicleListModel(),
  );
  return modelRoute({
    name: VehicleRouteName.vehicleSelection,
    model,
    build: () => <VehicleSelectionScreen model={model} />,
  });
}

/** The enrolment's registration of a missing vehicle; `close` takes its route off the stack. */
export function vehicleRegistrationRoute(
  deps: VehicleRegistrationDependencies,
  vehicleType: VehicleType,
  close: () => void,
): RouteSpec {
  const model = new VehicleRegistrationViewModel(deps, vehicleType);
  // Assigned before the screen can exist, so no tap can find the model without it.
  model.close = close;
  return modelRoute({
    name: VehicleRouteName.vehicleRegistration,
    model,
    build: () => <VehicleRegistrationScreen model={model} />,
  });
}
