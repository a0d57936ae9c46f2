// The enrolment's screens, fetched with the first of them rather than with the start screen.
export { qrCodeScanRoute } from '../screens/qr/qrCodeScanRoute.tsx';
export { vehicleInspectionScanRoute } from '../screens/qr/VehicleRegistrationQRCodeScanScreen.tsx';
export { termsRoute } from '../screens/terms/termsRoute.tsx';
export { ticketInputRoute } from '../screens/ticket/ticketInputRoute.tsx';
export { trackingDeviceInputRoute } from '../screens/trackingDevice/trackingDeviceRoutes.tsx';
export {
  vehicleRegistrationRoute,
  vehicleSelectionRoute,
  vehicleTypeSelectionRoute,
} from '../screens/vehicle/vehicleRoutes.tsx';
