import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { QrReader, QrScanner } from '../../platform/qrReader/QrReader.ts';
import './qrCameraView.css';

/** Class on the document element while a native camera draws behind the page. */
const TRANSPARENT_CLASS = 'qr-camera-behind';

/** One scanner for the calling view, created when the view mounts and disposed when it goes; undefined before. */
export function useQrScanner(reader: QrReader): QrScanner | undefined {
  const [scanner, setScanner] = useState<QrScanner | undefined>(undefined);
  useEffect(() => {
    const created = reader.createScanner();
    setScanner(created);
    return () => {
      setScanner(undefined);
      void created.dispose();
    };
  }, [reader]);
  return scanner;
}

function useScannerState(scanner: QrScanner | undefined): string {
  return useSyncExternalStore(
    (onChange) => scanner?.onChange(onChange) ?? (() => undefined),
    () => (scanner ? `${scanner.isScanning}:${scanner.failure ?? ''}:${scanner.isTorchOn}` : ''),
  );
}

export interface QrCameraViewProps {
  scanner: QrScanner | undefined;
  /** Start scanning as soon as the view has its scanner (the reader's usual behaviour). */
  autoStart?: boolean;
  /** Offer the torch button when the camera has a torch. */
  showTorch?: boolean;
  /** The grey scan frame in the middle of the picture. */
  showFrame?: boolean;
  /** Shown at the top, over the camera. */
  header?: ReactNode;
  /** Shown at the bottom, over the camera. */
  help?: ReactNode;
  children?: ReactNode;
}

function TorchIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M7 2h10v5l-3 4v11h-4V11L7 7V2zm2 2v2.3l3 4 3-4V4H9z" />
    </svg>
  );
}

/** The camera picture of one scanner, with the header, help and frame over it. */
export function QrCameraView(props: QrCameraViewProps) {
  const { scanner, autoStart = true, showTorch = true, showFrame = true } = props;
  const videoRef = useRef<HTMLVideoElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  useScannerState(scanner);
  const [torchAvailable, setTorchAvailable] = useState(false);

  useEffect(() => {
    if (!scanner) return;
    if (scanner.surface === 'video') scanner.attachVideo(videoRef.current ?? undefined);
    if (autoStart) void scanner.start();
    return () => scanner.attachVideo(undefined);
  }, [scanner, autoStart]);

  const scanning = scanner?.isScanning ?? false;
  const behind = scanner?.surface === 'behindWebView';

  useEffect(() => {
    const page = rootRef.current?.ownerDocument.documentElement;
    if (!behind || !scanning || !page) return;
    page.classList.add(TRANSPARENT_CLASS);
    return () => page.classList.remove(TRANSPARENT_CLASS);
  }, [behind, scanning]);

  useEffect(() => {
    let live = true;
    if (!scanner || !scanning || !showTorch) {
      setTorchAvailable(false);
      return;
    }
    // The camera may need a moment before it tells whether it has a torch.
    void scanner.isTorchAvailable().then((available) => {
      if (live) setTorchAvailable(available);
    });
    return () => {
      live = false;
    };
  }, [scanner, scanning, showTorch]);

  return (
    <div
      ref={rootRef}
      className={`qr-camera${behind ? ' qr-camera-native' : ''}`}
      data-testid="qr-camera"
      data-scanning={scanning ? 'true' : 'false'}
      data-failure={scanner?.failure ?? ''}
    >
      {scanner?.surface === 'video' ? <video ref={videoRef} className="qr-camera-video" muted playsInline /> : null}
      {showFrame ? <div className="qr-camera-frame" /> : null}
      {props.header !== undefined ? <div className="qr-camera-header">{props.header}</div> : null}
      {props.help !== undefined ? <div className="qr-camera-help">{props.help}</div> : null}
      {props.children}
      {showTorch && torchAvailable && scanner ? (
        <button
          type="button"
          className={`qr-camera-torch${scanner.isTorchOn ? ' on' : ''}`}
          aria-pressed={scanner.isTorchOn}
          data-testid="qr-torch"
          onClick={() => void scanner.toggleTorch().catch(() => undefined)}
        >
          <TorchIcon />
        </button>
      ) : null}
    </div>
  );
}
