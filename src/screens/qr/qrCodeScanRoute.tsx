import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import { modelRouteSpec } from '../vehicle/modelRoute.tsx';
import { QRCodeScanScreen } from './QRCodeScanScreen.tsx';
import { QRCodeScanViewModel } from './QRCodeScanViewModel.ts';

export const QR_CODE_SCAN_ROUTE = 'qrCodeScan';

/** The site QR code login on a fresh model, which goes with the route. */
export function qrCodeScanRoute(app: MorvaneApp, model: QRCodeScanViewModel = new QRCodeScanViewModel(app)): RouteSpec {
  return modelRouteSpec({ name: QR_CODE_SCAN_ROUTE, model, build: () => <QRCodeScanScreen model={model} /> });
}
