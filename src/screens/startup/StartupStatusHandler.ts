import type { Platform } from '../../platform/Platform.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { HttpResponseError } from '../../util/HttpErrors.ts';
import { debugLog } from '../../util/log.ts';
import type { CommonValues } from '../../values/CommonValues.ts';
import type { Route, RouteSpec } from '../navigation/Navigator.ts';
import type { ScreenContext } from '../navigation/ScreenContext.ts';
import { failureText } from '../parts/failureText.ts';
import { WidgetUtil } from '../parts/WidgetUtil.ts';
import type { StartupEnvironment } from './StartupEnvironment.ts';
import type { StartupStatus } from './StartupStatus.ts';
import type { StartupViewModel } from './StartupViewModel.ts';
import { wait } from './wait.ts';

/** The screens the start screen leads to; each route makes its own new model. */
export interface StartupRoutes {
  terms(): RouteSpec;
  ticketInput(errorResponse?: HttpResponseError): RouteSpec;
  vehicleTypeSelection(errorResponse?: HttpResponseError): RouteSpec;
  /** Where a finished check leads: the screen of the logged-in phone. */
  running(): RouteSpec;
}

/** What the start screen's handler acts through. */
export interface StartupStatusHandlerDependencies
  extends Pick<ScreenContext, 'navigator' | 'overlay' | 'l10n' | 'dialogs'> {
  readonly platform: Pick<Platform, 'clock' | 'os' | 'screen' | 'permissions'>;
  readonly commonValues: Pick<CommonValues, 'isPermissionGranted'>;
  readonly routes: StartupRoutes;
}

/** What the start screen's status area shows for a status. */
export type StartupPage = 'progress' | 'empty' | 'updateRequired' | 'error';

export function startupPageOf(status: StartupStatus): StartupPage {
  switch (status) {
    case 'PROGRESS':
      return 'progress';
    case 'APP_UPDATE':
    case 'ERROR_MORVANE_API_VERSION':
      return 'updateRequired';
    case 'ERROR':
      return 'error';
    default:
      return 'empty';
  }
}

/**
 * Turns each status the start-up model publishes into a dialog, a navigation or a new check. Each
 * publication is acted on once, however often the screen renders, and never during the render: every
 * action is scheduled at least 1 ms later. Navigations and checks happen only while the start screen's
 * route is on top with no dialog over it. Nothing it scheduled runs once it is disposed.
 */
export class StartupStatusHandler extends ChangeNotifier {
  private handledVersion: number | undefined;

  constructor(
    private readonly deps: StartupStatusHandlerDependencies,
    private readonly model: StartupViewModel,
    private readonly route: Route | undefined,
    private readonly env: StartupEnvironment,
    private readonly routes: StartupRoutes = deps.routes,
  ) {
    super();
  }

  /** The screen calls this after every render. */
  onBuilt(): void {
    if (this.model.isDisposed || this.model.version === this.handledVersion) return;
    this.handledVersion = this.model.version;
    this.handle(this.model.status);
  }

  get isCurrent(): boolean {
    const { navigator, overlay } = this.deps;
    if (!navigator.isTop(this.route)) return false;
    return !overlay.entries.some((e) => e.kind === 'dialog' || e.kind === 'progress');
  }

  private handle(status: StartupStatus): void {
    const t = this.deps.l10n.l10n;
    switch (status) {
      case 'PROGRESS':
        if (this.isCurrent) {
          this.later(100, () => {
            if (this.isCurrent && !this.model.isDisposed) void this.model.startupCheck();
          });
        }
        return;
      case 'NOT_APPROVED_LATEST_TERMS':
        if (this.isCurrent) this.goTerms();
        return;
      case 'NOT_GRANTED_CAMERA':
        this.later(1, () => this.showPermissionDialog(t.common_camera));
        return;
      case 'NOT_GRANTED_LOCATION':
        this.later(1, () => this.showPermissionDialog(t.common_location));
        return;
      case 'NOT_GRANTED_NOTIFICATION':
        this.later(1, () => this.showPermissionDialog(t.common_notification));
        return;
      case 'APP_UPDATE':
        this.later(1, () => this.showUpdateDialog());
        return;
      case 'REQUEST_UNIVERSAL_LINK_LOGIN_ERROR':
        if (this.isCurrent) this.goVehicleTypeSelection();
        return;
      case 'LOGGED_OUT':
        if (this.isCurrent) this.goTicketInput();
        return;
      case 'LOGGED_IN':
        if (this.isCurrent) this.goRunning();
        return;
      case 'ERROR_MORVANE_API_VERSION':
      case 'ERROR':
        return;
    }
  }

  /** 1 ms later the status goes back to the start, which runs the check again. */
  statusReset(): void {
    this.later(1, () => {
      this.model.status = 'PROGRESS';
      this.model.reload();
    });
  }

  private showPermissionDialog(permissionName: string): void {
    const t = this.deps.l10n.l10n;
    void this.deps.dialogs.showAlertDialog(t.dialog_error_message_permission_request(permissionName), {
      title: t.dialog_error_title,
      onOKPressed: () => void this.goSettings(),
    });
  }

  /** Checks again at once when everything is granted; otherwise opens the system settings first. */
  async goSettings(): Promise<void> {
    const { commonValues, platform } = this.deps;
    // A failing read counts as not granted: the screen must not stay without dialog or check.
    const granted = await commonValues.isPermissionGranted().catch((error: unknown) => {
      debugLog(`goSettings: permission read failed: ${failureText(error)}`);
      return false;
    });
    if (granted) {
      this.statusReset();
      return;
    }
    // The settings page opens 1 ms later; the check runs again while the user may still be there, and
    // a permission still missing shows the dialog again for the user's return.
    void WidgetUtil.goSettings(platform);
    await wait(platform.clock, 100);
    this.statusReset();
  }

  private showUpdateDialog(): void {
    const t = this.deps.l10n.l10n;
    void this.deps.dialogs.showAlertDialog(t.app_update_information, {
      title: t.app_update_information_title,
      onOKPressed: () => void this.update(),
    });
  }

  private async update(): Promise<void> {
    const { platform, dialogs } = this.deps;
    if (platform.os === 'ios') {
      // The update page stays: the user comes back with the new build.
      const opened = await this.env.appUpdate.openAppStore().catch((error: unknown) => {
        debugLog(`update: ${failureText(error)}`);
        return 'unavailable' as const;
      });
      if (opened !== 'done') debugLog('update: the store page could not be opened');
      return;
    }
    if (platform.os !== 'android') return;
    const result = await this.env.appUpdate.performImmediateUpdate();
    void this.model.startupCheck();
    // Declining is the user's choice, not a failure.
    if (result !== 'updated' && result !== 'canceled') {
      debugLog(`update: ${result}`);
      const t = this.deps.l10n.l10n;
      void dialogs.showAlertDialog(t.app_update_google_play_error, {
        title: t.dialog_error_title,
        onOKPressed: () => void this.model.startupCheck(),
      });
    }
  }

  private goTerms(): void {
    this.navigate(() => {
      this.deps.navigator.pushAndRemoveUntil(this.routes.terms());
    });
  }

  private goTicketInput(): void {
    this.later(1, () => {
      void (async () => {
        try {
          await this.deps.platform.screen.lockOrientation('portraitUp');
        } catch (error) {
          debugLog(`goTicketInput: orientation lock failed: ${failureText(error)}`);
        }
        this.navigate(() => {
          this.deps.navigator.pushAndRemoveUntil(this.routes.ticketInput(this.model.errorResponse));
        });
      })();
    });
  }

  private goVehicleTypeSelection(): void {
    this.navigate(() => {
      const { navigator } = this.deps;
      navigator.pushAndRemoveUntil(this.routes.ticketInput(undefined));
      navigator.push(this.routes.vehicleTypeSelection(this.model.errorResponse));
    });
  }

  private goRunning(): void {
    this.navigate(() => {
      this.deps.navigator.pushAndRemoveUntil(this.routes.running());
    });
  }

  /** 1 ms later, unless the start screen was covered or left meanwhile: change the stack, then reset. */
  private navigate(change: () => void): void {
    this.later(1, () => {
      if (!this.isCurrent) return;
      change();
      this.statusReset();
    });
  }

  private later(ms: number, action: () => void): void {
    this.runLater(this.deps.platform.clock, ms, action);
  }
}
