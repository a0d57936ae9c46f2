import { loadLegalTexts } from '../l10n/legalTexts.ts';
import { deferredRoute } from '../screens/navigation/deferredRoute.tsx';
import type { RouteSpec } from '../screens/navigation/Navigator.ts';
import type { QRCodeScanRootDependencies } from '../screens/qr/QRCodeScanViewModel.ts';
import type { StartupRoutes } from '../screens/startup/StartupStatusHandler.ts';
import type { StartScreenDependencies } from '../screens/startup/startScreenRoute.tsx';
import type { TermsDependencies } from '../screens/terms/AbstractTermsViewModel.ts';
import type { TicketInputRootDependencies, TicketInputRoutes } from '../screens/ticket/TicketInputViewModel.ts';
import type { TrackingDeviceRouteDependencies } from '../screens/trackingDevice/trackingDeviceRoutes.tsx';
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
import type { HttpResponseError } from '../util/HttpErrors.ts';

type EnrolmentScreens = typeof import('./enrolmentScreens.ts');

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

/**
 * The screens over `deps`, and the running screen; each call builds a new route with a new model.
 * The enrolment's screens are fetched with the first of them, so the start screen does not carry them.
 */
export function createScreenRoutes(deps: ScreenRouteDependencies, running: () => RouteSpec): ScreenRoutes {
  const later = (name: string, make: (screens: EnrolmentScreens) => RouteSpec, onPopped?: () => void) =>
    deferredRoute(name, () => import('./enrolmentScreens.ts').then((screens) => () => make(screens)), onPopped);
  return {
    terms: () =>
      deferredRoute('terms', async () => {
        const [screens] = await Promise.all([import('./enrolmentScreens.ts'), loadLegalTexts()]);
        return () => screens.termsRoute(deps);
      }),
    ticketInput: (errorResponse?: HttpResponseError) =>
      later('ticketInput', (s) => s.ticketInputRoute(deps, errorResponse)),
    vehicleTypeSelection: (errorResponse?: HttpResponseError) =>
      later('vehicleTypeSelection', (s) => s.vehicleTypeSelectionRoute(deps, errorResponse)),
    running,
    qrCodeScan: () => later('qrCodeScan', (s) => s.qrCodeScanRoute(deps)),
    trackingDeviceInput: () => later('trackingDeviceInput', (s) => s.trackingDeviceInputRoute(deps)),
    pushVehicleSelection: (vehicleType) =>
      deps.navigator.push(later('vehicleSelection', (s) => s.vehicleSelectionRoute(deps, vehicleType))),
    pushVehicleRegistration: (vehicleType, onClosed) => {
      const close = () => deps.navigator.removeRoute(route);
      const route = deps.navigator.push(
        later('vehicleRegistration', (s) => s.vehicleRegistrationRoute(deps, vehicleType, close), onClosed),
      );
      return route;
    },
    // Resolves once the scan has closed: the name complete, or back.
    pushVehicleInspectionScan: (target) =>
      new Promise((resolve) => {
        deps.navigator.push(later('vehicleInspectionScan', (s) => s.vehicleInspectionScanRoute(deps, target), resolve));
      }),
  };
}
