import type { RouteSpec } from '../screens/navigation/Navigator.ts';
import type { QRCodeScanRootDependencies } from '../screens/qr/QRCodeScanViewModel.ts';
import { qrCodeScanRoute } from '../screens/qr/qrCodeScanRoute.tsx';
import { pushVehicleInspectionScan } from '../screens/qr/VehicleRegistrationQRCodeScanScreen.tsx';
import type { StartupRoutes } from '../screens/startup/StartupStatusHandler.ts';
import type { StartScreenDependencies } from '../screens/startup/startScreenRoute.tsx';
import type { TermsDependencies } from '../screens/terms/AbstractTermsViewModel.ts';
import { termsRoute } from '../screens/terms/termsRoute.tsx';
import type { TicketInputRootDependencies, TicketInputRoutes } from '../screens/ticket/TicketInputViewModel.ts';
import { ticketInputRoute } from '../screens/ticket/ticketInputRoute.tsx';
import {
  type TrackingDeviceRouteDependencies,
  trackingDeviceInputRoute,
} from '../screens/trackingDevice/trackingDeviceRoutes.tsx';
import type { VehicleInspectionScanOpener } from '../screens/vehicle/AbstractVehicleRegistrationViewModel.ts';
import type {
  VehicleSelectionOpener,
  VehicleTypeSelectionDependencies,
} from '../screens/vehicle/AbstractVehicleTypeSelectionViewModel.ts';
import type { VehicleRegistrationDependencies } from '../screens/vehicle/VehicleRegistrationViewModel.ts';
import type {
  VehicleRegistrationOpener,
  VehicleSelectionRootDependencies,
} from '../screens/vehicle/VehicleSelectionViewModel.ts';
import {
  pushVehicleRegistration,
  pushVehicleSelection,
  vehicleTypeSelectionRoute,
} from '../screens/vehicle/vehicleRoutes.tsx';
import type { HttpResponseError } from '../util/HttpErrors.ts';

/** Every screen one screen may open, each built over the root's objects. */
export type ScreenRoutes = StartupRoutes &
  TicketInputRoutes &
  VehicleSelectionOpener &
  VehicleRegistrationOpener &
  VehicleInspectionScanOpener;

/** What the screens are made of: the root's objects as each screen's model names them. */
export type ScreenRouteDependencies = StartScreenDependencies &
  TermsDependencies &
  TicketInputRootDependencies &
  QRCodeScanRootDependencies &
  TrackingDeviceRouteDependencies &
  VehicleTypeSelectionDependencies &
  VehicleSelectionRootDependencies &
  VehicleRegistrationDependencies;

/** The screens over `deps`, and the running screen; each call builds a new route with a new model. */
export function createScreenRoutes(deps: ScreenRouteDependencies, running: () => RouteSpec): ScreenRoutes {
  return {
    terms: () => termsRoute(deps),
    ticketInput: (errorResponse?: HttpResponseError) => ticketInputRoute(deps, errorResponse),
    vehicleTypeSelection: (errorResponse?: HttpResponseError) => vehicleTypeSelectionRoute(deps, errorResponse),
    running,
    qrCodeScan: () => qrCodeScanRoute(deps),
    trackingDeviceInput: () => trackingDeviceInputRoute(deps),
    pushVehicleSelection: (vehicleType) => pushVehicleSelection(deps, vehicleType),
    pushVehicleRegistration: (vehicleType, onClosed) => pushVehicleRegistration(deps, vehicleType, onClosed),
    pushVehicleInspectionScan: (target) => pushVehicleInspectionScan(deps, target),
  };
}
