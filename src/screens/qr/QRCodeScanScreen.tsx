import { useEffect } from 'react';
import { useRoute, useScreen } from '../navigation/AppContext.ts';
import { AppBar } from '../parts/AppBar.tsx';
import { useNotifier } from '../parts/useNotifier.ts';
import { QrCameraView, useQrScanner } from './QrCameraView.tsx';
import './qr.css';
import type { QRCodeScanViewModel } from './QRCodeScanViewModel.ts';

/** The site QR code login: the camera with the scan message over it. */
export function QRCodeScanScreen({ model }: { model: QRCodeScanViewModel }) {
  const screen = useScreen();
  const route = useRoute();
  useNotifier(model);
  const l10n = useNotifier(screen.l10n).l10n;
  const scanner = useQrScanner(model.qrReader);
  model.route = route;

  useEffect(() => {
    model.attachScanner(scanner);
    return () => model.attachScanner(undefined);
  }, [model, scanner]);
  useEffect(() => model.viewDidAppear());

  return (
    <div className="scan-screen" data-testid="qr-code-scan">
      <AppBar title={l10n.title_qr_code_login} />
      {/* The model starts the reader once it accepts codes, so that no read is thrown away. */}
      <QrCameraView scanner={scanner} autoStart={false} header={l10n.qr_code_entry_scan_message} />
    </div>
  );
}
