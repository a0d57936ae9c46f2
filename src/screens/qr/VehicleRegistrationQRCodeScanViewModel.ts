import type { Platform } from '../../platform/Platform.ts';
import type { QrScanner } from '../../platform/qrReader/QrReader.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { Clock } from '../../util/clock.ts';
import type { Route, RouteAware } from '../navigation/Navigator.ts';
import type { ScreenContext } from '../navigation/ScreenContext.ts';
import { readInspectionCode } from './inspectionCode.ts';

/** The scan state of the inspection certificate screen, kept by the registration model between openings. */
export class VehicleRegistrationQRCodeScanViewModel extends ChangeNotifier {
  /** The screen has (re)started the reader; false while a read code is handled. */
  isScanning = false;
}

/** The registration model as the inspection scan writes to it. */
export interface VehicleInspectionNameTarget {
  inputVehicleNameHead: string;
  inputVehicleNameTail: string;
  /** Head and tail joined, once both are set; empty before. */
  readonly inputVehicleName: string;
  readonly vehicleRegistrationQRCodeScanViewModel?: VehicleRegistrationQRCodeScanViewModel;
}

export const POLL_MS = 200;
export const START_DELAY_MS = 200;
export const RESTART_DELAY_MS = 500;

/** What one opening of the inspection scan is made of. */
export interface VehicleInspectionScanDependencies extends Pick<ScreenContext, 'navigator' | 'routeObserver'> {
  readonly platform: Pick<Platform, 'clock' | 'qrReader'>;
}

/**
 * One opening of the inspection certificate scan: reads codes one after the other until the
 * registration model holds a whole name, then closes the screen.
 */
export class VehicleInspectionScanLoop extends ChangeNotifier implements RouteAware {
  readonly scanModel: VehicleRegistrationQRCodeScanViewModel;
  /** The screen's own route, set by the screen. */
  route: Route | undefined;
  /** Closes the screen; set by whoever opened it. */
  close: () => void = () => undefined;
  private scanner: QrScanner | undefined;
  private stopListening: (() => void) | undefined;
  private started = false;

  constructor(
    private readonly deps: VehicleInspectionScanDependencies,
    private readonly target: VehicleInspectionNameTarget,
  ) {
    super();
    this.scanModel = target.vehicleRegistrationQRCodeScanViewModel ?? new VehicleRegistrationQRCodeScanViewModel();
    this.own(() => {
      deps.routeObserver.unsubscribe(this);
      this.attachScanner(undefined);
    });
  }

  get clock(): Clock {
    return this.deps.platform.clock;
  }

  /** Where the screen's reader view gets its scanners. */
  get qrReader(): Platform['qrReader'] {
    return this.deps.platform.qrReader;
  }

  attachScanner(scanner: QrScanner | undefined): void {
    if (scanner === this.scanner) return;
    this.stopListening?.();
    this.stopListening = undefined;
    this.scanner = scanner;
    if (scanner) this.stopListening = scanner.onCode((text) => this.onQRCodeScan(text));
  }

  /** Once the screen shows: wait for the reader, then (re)start it when this screen is on top. */
  viewDidAppear(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const { deps, route } = this;
    if (route) deps.routeObserver.subscribe(this, route);
    const { clock } = deps.platform;
    let waiting = true;
    const poll = this.runEvery(clock, POLL_MS, () => {
      const scanner = this.scanner;
      if (!scanner || !waiting) return;
      waiting = false;
      if (scanner.hasResult) void scanner.stop();
      clock.clearInterval(poll);
      this.runLater(clock, START_DELAY_MS, () => {
        const current = this.scanner;
        if (!this.scanModel.isScanning && current && this.isCurrent) {
          void current.start();
          this.scanModel.isScanning = true;
        } else if (!current) {
          this.scanModel.isScanning = true;
        }
      });
    });
  }

  /** A code the reader read (it has stopped itself). */
  onQRCodeScan(text: string): void {
    if (this.isDisposed) return;
    this.scanModel.isScanning = false;
    const part = readInspectionCode(text);
    if (part && 'head' in part) this.target.inputVehicleNameHead = part.head;
    else if (part) this.target.inputVehicleNameTail = part.tail;
    if (this.target.inputVehicleName !== '') {
      this.close();
      return;
    }
    this.runLater(this.deps.platform.clock, RESTART_DELAY_MS, () => {
      if (this.scanner) void this.scanner.start();
      this.scanModel.isScanning = true;
    });
  }

  didPop(): void {
    this.dispose();
  }

  private get isCurrent(): boolean {
    return this.deps.navigator.isTop(this.route);
  }
}
