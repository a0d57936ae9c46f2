import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import type { VehicleType } from '../../constants/VehicleType.ts';
import type { TicketModel } from '../../models/TicketModel.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import { modelRouteSpec, pushModelRoute } from '../vehicle/modelRoute.tsx';
import { VehicleSelectionScreen } from '../vehicle/VehicleSelectionScreen.tsx';
import { VehicleSelectionSearchModel } from '../vehicle/VehicleSelectionSearchModel.ts';
import { VehicleSelectionVehicleListModel } from '../vehicle/VehicleSelectionVehicleListModel.ts';
import { VehicleTypeSelectionScreen } from '../vehicle/VehicleTypeSelectionScreen.tsx';
import { VehicleRouteName } from '../vehicle/vehicleRoutes.tsx';
import { TrackingDeviceInputScreen } from './TrackingDeviceInputScreen.tsx';
import { TrackingDeviceInputViewModel, type TrackingDeviceQRCodeType } from './TrackingDeviceInputViewModel.ts';
import { TrackingDeviceQRCodeScanScreen } from './TrackingDeviceQRCodeScanScreen.tsx';
import { TrackingDeviceVehicleSelectionViewModel } from './TrackingDeviceVehicleSelectionViewModel.ts';
import { TrackingDeviceVehicleTypeSelectionViewModel } from './TrackingDeviceVehicleTypeSelectionViewModel.ts';
import type { TrackingDeviceInputRoutes } from './trackingDeviceInputActions.ts';

export const TrackingDeviceRouteName = {
  input: 'trackingDeviceInput',
  scan: 'trackingDeviceScan',
} as const;

export function trackingDeviceScanRoute(
  _app: MorvaneApp,
  type: TrackingDeviceQRCodeType,
  onScan: (text: string) => void,
): RouteSpec {
  return {
    name: TrackingDeviceRouteName.scan,
    build: () => <TrackingDeviceQRCodeScanScreen type={type} onScan={onScan} />,
  };
}

/** This mode's vehicle list of one type, for the input model's device. */
export function pushTrackingDeviceVehicleSelection(
  app: MorvaneApp,
  inputModel: TrackingDeviceInputViewModel,
  type: VehicleType,
): void {
  const model = new TrackingDeviceVehicleSelectionViewModel(
    app,
    inputModel,
    type,
    new VehicleSelectionSearchModel(app.prefs),
    new VehicleSelectionVehicleListModel(),
  );
  pushModelRoute(app, {
    name: VehicleRouteName.vehicleSelection,
    model,
    build: () => <VehicleSelectionScreen model={model} />,
  });
}

/** This mode's vehicle type selection over the ticket that Join loaded. */
export function trackingDeviceVehicleTypeSelectionRoute(
  app: MorvaneApp,
  inputModel: TrackingDeviceInputViewModel,
  ticket: TicketModel,
): RouteSpec {
  const model = new TrackingDeviceVehicleTypeSelectionViewModel(app, inputModel, ticket, (type) =>
    pushTrackingDeviceVehicleSelection(app, inputModel, type),
  );
  return modelRouteSpec({
    name: VehicleRouteName.vehicleTypeSelection,
    model,
    build: () => <VehicleTypeSelectionScreen model={model} />,
  });
}

export const trackingDeviceInputRoutes: TrackingDeviceInputRoutes = {
  scan: trackingDeviceScanRoute,
  vehicleTypeSelection: trackingDeviceVehicleTypeSelectionRoute,
};

/** The tracking device mode on a fresh model (group number from the last Join), which goes with the route. */
export function trackingDeviceInputRoute(
  app: MorvaneApp,
  model: TrackingDeviceInputViewModel = new TrackingDeviceInputViewModel(app),
): RouteSpec {
  return modelRouteSpec({
    name: TrackingDeviceRouteName.input,
    model,
    build: () => <TrackingDeviceInputScreen model={model} routes={trackingDeviceInputRoutes} />,
  });
}
