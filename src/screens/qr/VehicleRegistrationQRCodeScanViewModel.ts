import type { MorvaneApp } from '../../app/MorvaneApp.ts';
import type { QrScanner } from '../../platform/qrReader/QrReader.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { TimerHandle } from '../../util/clock.ts';
import type { Route, RouteAware } from '../navigation/Navigator.ts';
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

const POLL_MS = 200;
const START_DELAY_MS = 200;
const RESTART_DELAY_MS = 500;

/**
 * One opening of the inspection certificate scan: reads codes one after the other until the
 * registration model holds a whole name, then closes the screen.
 */
export class VehicleInspectionScanLoop implements RouteAware {
  readonly scanModel: VehicleRegistrationQRCodeScanViewModel;
  /** The screen's own route, set by the screen. */
  route: Route | undefined;
  /** Closes the screen; set by whoever opened it. */
  close: () => void = () => undefined;
  private scanner: QrScanner | undefined;
  private stopListening: (() => void) | undefined;
  private readonly timers = new Set<TimerHandle>();
  private started = false;
  private disposed = false;

  constructor(
    private readonly app: MorvaneApp,
    private readonly target: VehicleInspectionNameTarget,
  ) {
    this.scanModel = target.vehicleRegistrationQRCodeScanViewModel ?? new VehicleRegistrationQRCodeScanViewModel();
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
    if (this.started || this.disposed) return;
    this.started = true;
    const { app, route } = this;
    if (route) app.routeObserver.subscribe(this, route);
    const { clock } = app.platform;
    const poll = clock.setInterval(() => {
      const scanner = this.scanner;
      if (!scanner) return;
      if (scanner.hasResult) void scanner.stop();
      clock.clearInterval(poll);
      this.timers.delete(poll);
      this.later(START_DELAY_MS, () => {
        const current = this.scanner;
        if (!this.scanModel.isScanning && current && this.isCurrent) {
          void current.start();
          this.scanModel.isScanning = true;
        } else if (!current) {
          this.scanModel.isScanning = true;
        }
      });
    }, POLL_MS);
    this.timers.add(poll);
  }

  /** A code the reader read (it has stopped itself). */
  onQRCodeScan(text: string): void {
    if (this.disposed) return;
    this.scanModel.isScanning = false;
    const part = readInspectionCode(text);
    if (part && 'head' in part) this.target.inputVehicleNameHead = part.head;
    else if (part) this.target.inputVehicleNameTail = part.tail;
    if (this.target.inputVehicleName !== '') {
      this.close();
      return;
    }
    this.later(RESTART_DELAY_MS, () => {
      if (this.scanner) void this.scanner.start();
      this.scanModel.isScanning = true;
    });
  }

  didPop(): void {
    this.dispose();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const { clock } = this.app.platform;
    for (const t of this.timers) {
      clock.clearTimeout(t);
      clock.clearInterval(t);
    }
    this.timers.clear();
    this.app.routeObserver.unsubscribe(this);
    this.attachScanner(undefined);
  }

  private get isCurrent(): boolean {
    return this.route !== undefined && this.app.navigator.top?.id === this.route.id;
  }

  private later(ms: number, action: () => void): void {
    const handle = this.app.platform.clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(handle);
  }
}
