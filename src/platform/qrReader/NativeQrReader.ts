import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import type { QrCameraFailure, QrReader, QrScanner } from './QrReader.ts';
import { CoreScanner } from './ScannerCore.ts';

export type BarcodeScannerApi = Pick<
  BarcodeScannerPlugin,
  'startScan' | 'stopScan' | 'addListener' | 'isTorchAvailable' | 'enableTorch' | 'disableTorch'
>;

function failureOf(error: unknown): QrCameraFailure {
  const message = error instanceof Error ? error.message.toLowerCase() : '';
  return message.includes('permission') ? 'notAllowed' : 'failed';
}

/** The barcode's text as encoded; ML Kit's display value only when it has no raw one. */
function textOf(barcode: { rawValue?: string; displayValue?: string }): string | undefined {
  const text = barcode.rawValue ?? barcode.displayValue;
  return text === undefined || text === '' ? undefined : text;
}

class NativeQrScanner extends CoreScanner implements QrScanner {
  readonly surface = 'behindWebView' as const;
  private handles: Promise<PluginListenerHandle>[] = [];

  constructor(
    private readonly plugin: BarcodeScannerApi,
    private readonly session: { owner: NativeQrScanner | undefined },
  ) {
    super();
  }

  attachVideo(): void {}

  async start(): Promise<void> {
    if (!this.core.begin()) return;
    const generation = this.core.generation;
    // There is one camera: a scanner that starts takes it from whoever held it.
    const previous = this.session.owner;
    if (previous && previous !== this) await previous.stop();
    this.session.owner = this;
    this.handles = [
      this.plugin.addListener('barcodesScanned', (event) => {
        if (generation !== this.core.generation) return;
        const text = event.barcodes.map(textOf).find((t) => t !== undefined);
        if (text !== undefined && this.core.deliver(text)) void this.release();
      }),
      this.plugin.addListener('scanError', () => {
        if (generation === this.core.generation) this.core.fail('failed');
      }),
    ];
    try {
      await this.plugin.startScan({ formats: [BarcodeFormat.QrCode] });
      // Stopped while the camera was opening: its stop may have come before the start finished.
      if (generation !== this.core.generation && this.session.owner === undefined) await this.plugin.stopScan();
    } catch (error) {
      if (generation === this.core.generation) this.core.fail(failureOf(error));
    }
  }

  async stop(): Promise<void> {
    if (!this.core.end()) return;
    await this.release();
  }

  async isTorchAvailable(): Promise<boolean> {
    if (!this.core.scanning) return false;
    try {
      return (await this.plugin.isTorchAvailable()).available;
    } catch {
      return false;
    }
  }

  async toggleTorch(): Promise<boolean> {
    if (!(await this.isTorchAvailable())) return false;
    const next = !this.core.torchOn;
    await (next ? this.plugin.enableTorch() : this.plugin.disableTorch());
    this.core.torchOn = next;
    this.core.changed();
    return next;
  }

  async dispose(): Promise<void> {
    const wasScanning = this.core.scanning;
    this.core.dispose();
    if (wasScanning) await this.release();
  }

  private async release(): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    for (const h of handles) void h.then((handle) => handle.remove()).catch(() => undefined);
    if (this.session.owner === this) this.session.owner = undefined;
    try {
      await this.plugin.stopScan();
    } catch {
      // Nothing was running.
    }
  }
}

/**
 * QR codes from ML Kit's scanner. The camera picture is drawn behind the web view, so the camera
 * view makes the page transparent where it shows.
 */
export class NativeQrReader implements QrReader {
  private readonly session: { owner: NativeQrScanner | undefined } = { owner: undefined };

  constructor(private readonly plugin: BarcodeScannerApi = BarcodeScanner) {}

  createScanner(): QrScanner {
    return new NativeQrScanner(this.plugin, this.session);
  }
}
