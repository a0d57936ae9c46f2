import type { QrCameraFailure, QrReader, QrScanner } from './QrReader.ts';
import { CoreScanner } from './ScannerCore.ts';

/** A scanner a test drives through its reader's `emitCode`. */
export class FakeQrScanner extends CoreScanner implements QrScanner {
  readonly surface = 'none' as const;
  starts = 0;
  stops = 0;
  torchAvailable = false;
  /** The failure the next start meets, if any. */
  nextStartFailure: QrCameraFailure | undefined;

  get isDisposed(): boolean {
    return this.core.disposed;
  }

  attachVideo(): void {}

  async start(): Promise<void> {
    if (!this.core.begin()) return;
    this.starts++;
    if (this.nextStartFailure) {
      this.core.fail(this.nextStartFailure);
      this.nextStartFailure = undefined;
    }
  }

  async stop(): Promise<void> {
    if (this.core.end()) this.stops++;
  }

  /** Plays the camera reading `text`; false when the scanner was not running. */
  read(text: string): boolean {
    return this.core.deliver(text);
  }

  async isTorchAvailable(): Promise<boolean> {
    return this.torchAvailable && this.core.scanning;
  }

  async toggleTorch(): Promise<boolean> {
    if (!(await this.isTorchAvailable())) return false;
    this.core.torchOn = !this.core.torchOn;
    this.core.changed();
    return this.core.torchOn;
  }

  async dispose(): Promise<void> {
    this.core.dispose();
  }
}

/** QR reading a test scripts: `emitCode(text)` is what every running scanner's camera sees. */
export class FakeQrReader implements QrReader {
  readonly scanners: FakeQrScanner[] = [];

  createScanner(): FakeQrScanner {
    const scanner = new FakeQrScanner();
    this.scanners.push(scanner);
    return scanner;
  }

  /** The most recently created scanner. */
  get last(): FakeQrScanner | undefined {
    return this.scanners[this.scanners.length - 1];
  }

  /** Hands `text` to every running scanner; returns how many took it. */
  emitCode(text: string): number {
    let taken = 0;
    for (const scanner of [...this.scanners]) if (scanner.read(text)) taken++;
    return taken;
  }
}
