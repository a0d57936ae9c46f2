import { useEffect, useState } from 'react';
import { useRoute, useScreen } from '../navigation/AppContext.ts';
import { modelRoute } from '../navigation/modelRoute.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import { AppBar, closeRoute } from '../parts/AppBar.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import { QrCameraView, useQrScanner } from './QrCameraView.tsx';
import { ScanHelpPanel } from './scanParts.tsx';
import {
  type VehicleInspectionNameTarget,
  type VehicleInspectionScanDependencies,
  VehicleInspectionScanLoop,
} from './VehicleRegistrationQRCodeScanViewModel.ts';

/** The body stays empty this long, so the push animation is not held up by the camera. */
const BODY_DELAY_MS = 500;

function InspectionReader({ loop }: { loop: VehicleInspectionScanLoop }) {
  const screen = useScreen();
  const l10n = useNotifier(screen.l10n).l10n;
  const scanner = useQrScanner(loop.qrReader);
  useEffect(() => {
    loop.attachScanner(scanner);
    return () => loop.attachScanner(undefined);
  }, [loop, scanner]);
  return (
    <QrCameraView
      scanner={scanner}
      showTorch={false}
      showFrame={false}
      header={<div className="inspection-header">{l10n.vehicle_inspection_certificate_qrcode_scan_infomation}</div>}
      help={
        <ScanHelpPanel
          image="assets/vehicle_inspection_sticker.png"
          imageWidth={100}
          text={l10n.vehicle_inspection_certificate_qrcode_scan_notice}
        />
      }
    >
      <div className="inspection-frame" />
    </QrCameraView>
  );
}

/** Reads the vehicle's name from the QR codes of its inspection certificate, one code after the other. */
export function VehicleRegistrationQRCodeScanScreen({ loop }: { loop: VehicleInspectionScanLoop }) {
  const screen = useScreen();
  const route = useRoute();
  const l10n = useNotifier(screen.l10n).l10n;
  const [showBody, setShowBody] = useState(false);
  loop.route = route;
  loop.close = () => closeRoute(screen.navigator, route);

  useEffect(() => {
    const { clock } = loop;
    const handle = clock.setTimeout(() => setShowBody(true), BODY_DELAY_MS);
    return () => clock.clearTimeout(handle);
  }, [loop]);
  useEffect(() => loop.viewDidAppear(), [loop]);

  return (
    <div className="scan-screen" data-testid="vehicle-inspection-scan">
      <AppBar title={l10n.vehicle_inspection_certificate_qrcode_title} />
      {showBody ? <InspectionReader loop={loop} /> : <div className="qr-camera" />}
    </div>
  );
}

const VEHICLE_INSPECTION_SCAN_ROUTE = 'vehicleInspectionScan';

/**
 * The inspection certificate scan for a registration model, which receives the name parts through
 * its setters (the name complete, or back, closes it).
 */
export function vehicleInspectionScanRoute(
  deps: VehicleInspectionScanDependencies,
  target: VehicleInspectionNameTarget,
): RouteSpec {
  const loop = new VehicleInspectionScanLoop(deps, target);
  return modelRoute({
    name: VEHICLE_INSPECTION_SCAN_ROUTE,
    model: loop,
    build: () => <VehicleRegistrationQRCodeScanScreen loop={loop} />,
  });
}
