import type { QrCameraFailure } from './QrReader.ts';

/**
 * The bookkeeping every scanner shares: listeners, the one-code-per-start rule and the state the
 * camera view shows. Implementations call `begin`, `end`, `fail` and `deliver`.
 */
export class ScannerCore {
  private readonly codeListeners = new Set<(text: string) => void>();
  private readonly changeListeners = new Set<() => void>();
  scanning = false;
  hasResult = false;
  failure: QrCameraFailure | undefined;
  torchOn = false;
  disposed = false;
  /** Bumped by every start and stop, so that a late camera answer can tell it is stale. */
  generation = 0;

  onCode(listener: (text: string) => void): () => void {
    this.codeListeners.add(listener);
    return () => this.codeListeners.delete(listener);
  }

  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Marks a start; false when the scanner already runs or is gone. */
  begin(): boolean {
    if (this.scanning || this.disposed) return false;
    this.generation++;
    this.scanning = true;
    this.hasResult = false;
    this.failure = undefined;
    this.changed();
    return true;
  }

  /** Marks a stop; false when it was not running. */
  end(): boolean {
    if (!this.scanning) return false;
    this.generation++;
    this.scanning = false;
    this.torchOn = false;
    this.changed();
    return true;
  }

  fail(failure: QrCameraFailure): void {
    this.failure = failure;
    this.changed();
  }

  /**
   * Hands one decoded text to the listeners and stops, unless a text was handed out since the last
   * start. Returns whether it was delivered; the caller then releases its camera.
   */
  deliver(text: string): boolean {
    if (!this.scanning || this.hasResult || this.disposed) return false;
    this.hasResult = true;
    this.end();
    for (const listener of [...this.codeListeners]) listener(text);
    return true;
  }

  changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  dispose(): void {
    this.end();
    this.disposed = true;
    this.codeListeners.clear();
    this.changeListeners.clear();
  }
}

/** The state and listener members every scanner answers from its core. */
export abstract class CoreScanner {
  protected readonly core = new ScannerCore();

  get isScanning(): boolean {
    return this.core.scanning;
  }
  get hasResult(): boolean {
    return this.core.hasResult;
  }
  get failure(): QrCameraFailure | undefined {
    return this.core.failure;
  }
  get isTorchOn(): boolean {
    return this.core.torchOn;
  }

  onCode(listener: (text: string) => void): () => void {
    return this.core.onCode(listener);
  }

  onChange(listener: () => void): () => void {
    return this.core.onChange(listener);
  }
}
