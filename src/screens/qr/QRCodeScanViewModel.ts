import type { ServerSettings } from '../../constants/env/ServerSettings.ts';
import { RegionExtension } from '../../constants/Region.ts';
import type { TicketModel } from '../../models/TicketModel.ts';
import type { Platform } from '../../platform/Platform.ts';
import type { QrScanner } from '../../platform/qrReader/QrReader.ts';
import { DeviceService } from '../../services/DeviceService.ts';
import type { ServiceLookup } from '../../services/ServiceLookup.ts';
import { TicketService } from '../../services/TicketService.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { debugLog } from '../../util/log.ts';
import type { LoginValues } from '../../values/LoginValues.ts';
import type { Route, RouteAware, RouteSpec } from '../navigation/Navigator.ts';
import type { ScreenContext } from '../navigation/ScreenContext.ts';
import { checkMorvaneApiVersion, showLoginError } from '../ticket/MorvaneApiVersionException.ts';
import { classifySiteQrCode, splitSiteTicketCode } from './siteQrCode.ts';
import { launchTrackingAppStore } from './trackingAppStore.ts';

/** How long the screen lets itself settle before the reader scans again. */
export const RESUME_DELAY_MS = 500;

/** What the site QR code login is made of. */
export interface QRCodeScanRootDependencies extends ScreenContext {
  readonly platform: Pick<Platform, 'clock' | 'urlOpener' | 'os' | 'crashReporter' | 'qrReader'>;
  readonly services: ServiceLookup;
  readonly serverSettings: ServerSettings;
  readonly loginValues: LoginValues;
  readonly routes: {
    /** The screen pushed after a site ticket code. */
    vehicleTypeSelection(): RouteSpec;
  };
  /** A fresh start screen in place of the whole stack. */
  restartToStartScreen(): void;
}

export interface QRCodeScanDependencies {
  readonly ticketService?: TicketService;
  readonly deviceService?: DeviceService;
}

function nameOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The site QR code login: each accepted code stops the reader until the code has been dealt with,
 * and every way out of a dialog resumes it.
 */
export class QRCodeScanViewModel extends ChangeNotifier implements RouteAware {
  /** The next scanned code is accepted. */
  isScan = false;
  /** The region code of the last site ticket code read, known or not. */
  regionCode = '';
  /** The screen's own route, set by the screen. */
  route: Route | undefined;

  readonly ticketService: TicketService;
  readonly deviceService: DeviceService;
  private scanner: QrScanner | undefined;
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly deps: QRCodeScanRootDependencies,
    replacements: QRCodeScanDependencies = {},
  ) {
    super();
    this.ticketService = replacements.ticketService ?? deps.services.get(TicketService);
    this.deviceService = replacements.deviceService ?? deps.services.get(DeviceService);
    this.own(() => {
      deps.routeObserver.unsubscribe(this);
      this.attachScanner(undefined);
    });
  }

  /** Where the screen's reader view gets its scanners. */
  get qrReader(): Platform['qrReader'] {
    return this.deps.platform.qrReader;
  }

  /** The reader view's scanner while the view exists; undefined once it is gone. */
  attachScanner(scanner: QrScanner | undefined): void {
    if (scanner === this.scanner) return;
    this.stopListening?.();
    this.stopListening = undefined;
    this.scanner = scanner;
    if (scanner) this.stopListening = scanner.onCode((text) => void this.onScan(text));
  }

  /** The ticket token of a site ticket code whose region is known; remembers the region code read. */
  validateTicketToken(text: string): string | undefined {
    const split = splitSiteTicketCode(text);
    if (!split) return undefined;
    this.regionCode = split.regionCode;
    return RegionExtension.regionCodeToRegion(split.regionCode) ? split.token : undefined;
  }

  checkApiVersion(): Promise<void> {
    return checkMorvaneApiVersion(this.deviceService, this.deps.serverSettings);
  }

  /** Loads the ticket with the code's token as bearer; the token stays in the login state either way. */
  async getTicket(token: string): Promise<TicketModel> {
    const { loginValues } = this.deps;
    loginValues.ticketAccessToken = token;
    const ticket = await this.ticketService.getTicket();
    loginValues.ticket = ticket;
    loginValues.regionCode = this.regionCode;
    return ticket;
  }

  launchURL(): Promise<void> {
    return launchTrackingAppStore(this.deps.platform.urlOpener, this.deps.platform.os);
  }

  /** After each build of the screen: scanning (re)starts shortly once the screen is on top. */
  viewDidAppear(): void {
    const { deps, route } = this;
    if (route) deps.routeObserver.subscribe(this, route);
    if (this.scanner?.hasResult) void this.scanner.stop();
    this.later(() => {
      if (this.isScan) return;
      const scanner = this.scanner;
      if (!scanner) {
        this.isScan = true;
        return;
      }
      if (!this.isCurrent) return;
      this.isScan = true;
      void scanner.start();
    });
  }

  /** Something above the screen went away: look again shortly (the rebuild runs the appearance step). */
  didPopNext(): void {
    this.later(() => this.notifyListeners());
  }

  /** One decoded text from the reader. */
  async onScan(text: string): Promise<void> {
    if (!this.isScan) return;
    this.isScan = false;
    void this.scanner?.stop();
    const { deps } = this;
    const l10n = deps.l10n.l10n;
    const code = classifySiteQrCode(text, deps.serverSettings.linkDomains);
    switch (code.kind) {
      case 'trackingApp':
        return this.offerTrackingApp();
      case 'ticket': {
        const token = this.validateTicketToken(text);
        if (token === undefined) {
          await deps.dialogs.showAlertDialog(l10n.dialog_error_message_group_not_found_error, {
            title: l10n.dialog_error_title,
          });
          return this.resumeScanning();
        }
        return this.login(token);
      }
      case 'link': {
        deps.loginValues.dynamicLinksModel = code.link;
        try {
          deps.restartToStartScreen();
        } catch (error) {
          debugLog(`QRCodeScanViewModel link login: ${nameOf(error)}`);
        }
        return;
      }
      case 'unusable':
        await deps.dialogs.showAlertDialog(l10n.qr_code_entry_type_error_message, { title: l10n.dialog_error_title });
        return this.resumeScanning();
    }
  }

  /** Sets `isScan` and starts the reader, when the screen is on top. */
  resumeScanning(): void {
    if (this.isDisposed || !this.isCurrent) return;
    this.isScan = true;
    void this.scanner?.start();
  }

  private get isCurrent(): boolean {
    return this.deps.navigator.isTop(this.route);
  }

  private async login(token: string): Promise<void> {
    const { deps } = this;
    deps.dialogs.showCircularProgressIndicator();
    try {
      await this.checkApiVersion();
      await this.getTicket(token);
    } catch (error) {
      await showLoginError(deps, error);
      return this.resumeScanning();
    }
    deps.dialogs.hideCircularProgressIndicator();
    if (!this.isDisposed) deps.navigator.push(deps.routes.vehicleTypeSelection());
  }

  private async offerTrackingApp(): Promise<void> {
    const { deps } = this;
    const l10n = deps.l10n.l10n;
    let install = false;
    await deps.dialogs.showAlertDialogOkCancel(l10n.confirm_appstore, () => (install = true), {
      title: l10n.dialog_error_title,
    });
    this.resumeScanning();
    if (install) {
      await this.launchURL().catch((error) => void deps.platform.crashReporter.recordError(error));
    }
  }

  private later(action: () => void): void {
    this.runLater(this.deps.platform.clock, RESUME_DELAY_MS, action);
  }
}
