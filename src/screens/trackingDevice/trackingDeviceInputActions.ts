/*
 * Connects the input screen's buttons and scans to the input model, and turns the outcomes into
 * dialogs or new screens. A scan button pushes the scan route with a callback; the text read comes
 * back through it to the matching handler, which lets the model parse it and call the services.
 * Join loads the ticket and passes it on with the same model to the vehicle type selection, while
 * Leave removes the registration. The model holds the state and notifies its listeners, so a
 * successful scan needs nothing more here than closing the overlay.
 */
import type { TicketModel } from '../../models/TicketModel.ts';
import type { Platform } from '../../platform/Platform.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import type { ScreenContext } from '../navigation/ScreenContext.ts';
import { launchTrackingAppStore } from '../qr/trackingAppStore.ts';
import {
  TrackingDeviceFailureText,
  TrackingDeviceInputError,
  type TrackingDeviceInputViewModel,
  TrackingDeviceQRCodeType,
} from './TrackingDeviceInputViewModel.ts';

/** The screens the input screen opens; tests put their own. */
export interface TrackingDeviceInputRoutes {
  scan(type: TrackingDeviceQRCodeType, onScan: (text: string) => void): RouteSpec;
  vehicleTypeSelection(model: TrackingDeviceInputViewModel, ticket: TicketModel): RouteSpec;
}

/** What the input screen's actions use. */
export interface TrackingDeviceInputActionsDependencies extends Pick<ScreenContext, 'navigator' | 'dialogs' | 'l10n'> {
  readonly platform: Pick<Platform, 'urlOpener' | 'os' | 'crashReporter'>;
}

/**
 * Gives undefined for errors from elsewhere, such as HTTP failures or a `UriFormatError`, which
 * sends them to the common exception dialog.
 */
function failureText(error: unknown): string | undefined {
  return error instanceof TrackingDeviceInputError ? error.text : undefined;
}

/**
 * What the input screen's buttons and scans do: each operation runs under the busy overlay, which
 * closes before its outcome is shown.
 */
export class TrackingDeviceInputActions {
  constructor(
    private readonly deps: TrackingDeviceInputActionsDependencies,
    private readonly model: TrackingDeviceInputViewModel,
    private readonly routes: TrackingDeviceInputRoutes,
  ) {}

  /** After each frame: the device scan opens by itself, once per model. */
  viewDidAppear(): void {
    if (!this.model.isFirstView) return;
    // Cleared before the push, because this runs after each frame and a later one would otherwise
    // open a second scan.
    this.model.isFirstView = false;
    this.scanQR(TrackingDeviceQRCodeType.Device);
  }

  scanQR(type: TrackingDeviceQRCodeType): void {
    // Takes the focus off the group number fields before the camera screen opens.
    this.model.onFocusRequest?.(undefined);
    // The scan screen expects a callback without a result, so the promises are dropped with
    // `void`; both handlers catch the model's failures themselves.
    const onScan =
      type === TrackingDeviceQRCodeType.Device
        ? (text: string) => void this.onScanDevice(text)
        : (text: string) => void this.onScanTicket(text);
    this.deps.navigator.push(this.routes.scan(type, onScan));
  }

  async onScanDevice(text: string): Promise<void> {
    const { dialogs, l10n } = this.deps;
    dialogs.showCircularProgressIndicator();
    try {
      // A code that cannot be read fails before the model is touched, so an earlier device stays
      // held; a failed look-up clears it.
      await this.model.onScanDevice(text);
    } catch (error) {
      dialogs.hideCircularProgressIndicator();
      if (failureText(error) === TrackingDeviceFailureText.invalidDeviceQrCode) {
        await dialogs.showAlertDialog(l10n.l10n.tracking_device_qr_code_error, { title: l10n.l10n.dialog_error_title });
      } else {
        await dialogs.showCommonExceptionDialog(error, { ignoreAuthError: false });
      }
      return;
    }
    dialogs.hideCircularProgressIndicator();
  }

  async onScanTicket(text: string): Promise<void> {
    const { dialogs } = this.deps;
    const l10n = this.deps.l10n.l10n;
    dialogs.showCircularProgressIndicator();
    try {
      // The group number fields are filled only after the ticket has arrived, so a failure leaves
      // the typed number as it was.
      await this.model.onScanTicket(text);
    } catch (error) {
      dialogs.hideCircularProgressIndicator();
      const title = l10n.dialog_error_title;
      // For example, "morvane:12" has two parts instead of three and ends in the group-not-found
      // alert, while a text that is neither a tracking app code nor starts with "morvane" gets the
      // code type message.
      switch (failureText(error)) {
        case TrackingDeviceFailureText.invalidTicketQrCode:
          return dialogs.showAlertDialog(l10n.dialog_error_message_group_not_found_error, { title });
        case TrackingDeviceFailureText.mismatchVersion:
          return dialogs.showAlertDialogOkCancel(l10n.confirm_appstore, () => void this.launchURL(), { title });
        case TrackingDeviceFailureText.invalidVersion:
          return dialogs.showAlertDialog(l10n.qr_code_entry_type_error_message, { title });
        default:
          return dialogs.showCommonExceptionDialog(error, { ignoreAuthError: false });
      }
    }
    dialogs.hideCircularProgressIndicator();
  }

  /** Join: the ticket of the group number, then this mode's vehicle type selection. */
  async onTapLogin(): Promise<void> {
    // Join needs a complete group number and a scanned device without a registration. A device
    // whose look-up gave a 404 passes, and one that was found does not.
    if (!this.model.isJoinEnabled) return;
    const { dialogs } = this.deps;
    dialogs.showCircularProgressIndicator();
    let ticket: TicketModel;
    try {
      ticket = await this.model.getTicket();
    } catch (error) {
      dialogs.hideCircularProgressIndicator();
      await dialogs.showCommonExceptionDialog(error, { ignoreAuthError: false });
      return;
    }
    dialogs.hideCircularProgressIndicator();
    // The model goes along because the later screens read the scanned device from it.
    this.deps.navigator.push(this.routes.vehicleTypeSelection(this.model, ticket));
  }

  /** Leave: the registration goes; however its alert closes, the screen then shows no device. */
  async onTapLogout(): Promise<void> {
    if (!this.model.isLogin) return;
    const { dialogs } = this.deps;
    const l10n = this.deps.l10n.l10n;
    dialogs.showCircularProgressIndicator();
    try {
      await this.model.logout();
    } catch (error) {
      dialogs.hideCircularProgressIndicator();
      await dialogs.showCommonExceptionDialog(error, { ignoreAuthError: false });
      return;
    }
    dialogs.hideCircularProgressIndicator();
    await dialogs.showAlertDialog(l10n.tracking_device_logout_complete_message, {
      title: l10n.tracking_device_logout_complete,
    });
    // `logout` has already cleared the serial number, so this sends no request and just sets
    // `isLogin` to false. Until the alert closes, `isLogin` stays true.
    await this.model.checkLoginDevice();
  }

  /** The separate tracking app's store page; a failure reaches the crash reporter. */
  async launchURL(): Promise<void> {
    const { platform } = this.deps;
    try {
      await launchTrackingAppStore(platform.urlOpener, platform.os);
    } catch (error) {
      // The error stops here, since the dialog's OK callback drops the promise and nobody else
      // would handle a rejection.
      await platform.crashReporter.recordError(error);
    }
  }
}
