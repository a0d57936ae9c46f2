import { modelRoute } from '../navigation/modelRoute.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import { QRCodeScanScreen } from './QRCodeScanScreen.tsx';
import { type QRCodeScanRootDependencies, QRCodeScanViewModel } from './QRCodeScanViewModel.ts';

const QR_CODE_SCAN_ROUTE = 'qrCodeScan';

/** The site QR code login on a fresh model, which goes with the route. */
export function qrCodeScanRoute(deps: QRCodeScanRootDependencies): RouteSpec {
  const model = new QRCodeScanViewModel(deps);
  return modelRoute({ name: QR_CODE_SCAN_ROUTE, model, build: () => <QRCodeScanScreen model={model} /> });
}
