/*
 * Shows the camera for one kind of code and hands the raw text on without checking it, so parsing
 * and error alerts are left to the `onScan` callback. `type` picks the title, header and help
 * alone; a code of the other kind is passed on just the same.
 */
import { useEffect } from 'react';
import type { QrReader } from '../../platform/qrReader/QrReader.ts';
import { useRoute, useScreen } from '../navigation/AppContext.ts';
import { AppBar, closeRoute } from '../parts/AppBar.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import { QrCameraView, useQrScanner } from '../qr/QrCameraView.tsx';
import { ScanHelpPanel } from '../qr/scanParts.tsx';
import { TrackingDeviceQRCodeType } from './TrackingDeviceInputViewModel.ts';

/** A scan of one code of this mode; the first text read closes the screen and goes to `onScan`. */
export function TrackingDeviceQRCodeScanScreen(props: {
  qrReader: QrReader;
  type: TrackingDeviceQRCodeType;
  onScan: (text: string) => void;
}) {
  const { type, onScan } = props;
  const screen = useScreen();
  const route = useRoute();
  const l10n = useNotifier(screen.l10n).l10n;
  const scanner = useQrScanner(props.qrReader);

  useEffect(() => {
    if (!scanner) return;
    // A code held before the camera may be reported again before the effect's cleanup runs; the
    // flag lets one text through per subscription, so the route is not closed twice.
    let done = false;
    return scanner.onCode((text) => {
      if (done) return;
      done = true;
      // The route closes first, so that what `onScan` opens, such as a busy overlay, comes after
      // it.
      closeRoute(screen.navigator, route);
      onScan(text);
    });
  }, [screen, route, scanner, onScan]);

  const isDevice = type === TrackingDeviceQRCodeType.Device;
  return (
    <div className="scan-screen" data-testid="tracking-device-scan" data-type={type}>
      <AppBar title={isDevice ? l10n.tracking_device_qr_code_scan : l10n.tracking_device_group_qr_code_scan} />
      <QrCameraView
        scanner={scanner}
        header={isDevice ? '' : l10n.qr_code_entry_scan_message}
        help={
          isDevice ? (
            <ScanHelpPanel
              image="assets/device_scan_guide.png"
              imageWidth={120}
              text={l10n.tracking_device_qr_code_scan_guide_message}
            />
          ) : undefined
        }
      />
    </div>
  );
}
