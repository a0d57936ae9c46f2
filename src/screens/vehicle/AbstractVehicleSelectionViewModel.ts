import { type VehicleType, VehicleTypeExtension } from '../../constants/VehicleType.ts';
import type { TicketVehicleModel } from '../../models/TicketVehicleModel.ts';
import type { Platform } from '../../platform/Platform.ts';
import type { PermissionKind, PermissionState } from '../../platform/permissions/Permissions.ts';
import { isAuthError } from '../../services/api/client/RestClient.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { HttpResponseError } from '../../util/HttpErrors.ts';
import { debugLog } from '../../util/log.ts';
import type { CommonValues } from '../../values/CommonValues.ts';
import type { ScreenContext } from '../navigation/ScreenContext.ts';
import { WidgetUtil } from '../parts/WidgetUtil.ts';
import { describeError, httpStatusOf } from './errorText.ts';
import type { VehicleSelectionSearchModel } from './VehicleSelectionSearchModel.ts';
import type { VehicleSelectionVehicleListModel } from './VehicleSelectionVehicleListModel.ts';
import { VehicleSelectStatus } from './VehicleSelectStatus.ts';

/** Time the permission checks leave the list to settle before the first system dialog. */
const PERMISSION_CHECK_DELAY_MS = 100;

/** What every vehicle list needs: dialogs and texts, the permission checks and the clock. */
export interface VehicleSelectionBaseDependencies extends Pick<ScreenContext, 'dialogs' | 'l10n'> {
  readonly platform: Pick<Platform, 'clock' | 'permissions' | 'os'>;
  readonly commonValues: Pick<CommonValues, 'isPermissionGranted'>;
}

/**
 * The list of site vehicles of one type, shared by the enrolment, the settings tab and the tracking
 * device mode: each variant decides where the list comes from and what a pick does.
 */
export abstract class AbstractVehicleSelectionViewModel extends ChangeNotifier {
  /** The title bar's leading button; none in the base class. */
  onTapLeading: (() => void) | undefined = undefined;
  vehicleSelectStatus: VehicleSelectStatus | undefined;
  loginException: unknown;
  isRequestingPermission = false;
  /** Loads that finished after a newer one started are dropped. */
  private loadGeneration = 0;

  constructor(
    protected readonly deps: VehicleSelectionBaseDependencies,
    readonly vehicleType: VehicleType,
    readonly vehicleSelectionSearchModel: VehicleSelectionSearchModel,
    readonly vehicleSelectionVehicleListModel: VehicleSelectionVehicleListModel,
  ) {
    super();
  }

  /** The name the diagnostic lines begin with. */
  protected abstract get logName(): string;

  /** The list for the type's member name, from the variant's server. */
  protected abstract requestVehicleList(type: string): Promise<TicketVehicleModel[]>;

  abstract onSelect(vehicle: TicketVehicleModel): Promise<void>;

  abstract onSelectSuccess(): void;

  /**
   * A 400 empties the list; any other failure keeps a list already shown, and on the first load
   * shows the common error dialog and the error view with its reload.
   */
  async initVehicleList(): Promise<void> {
    const generation = ++this.loadGeneration;
    const listModel = this.vehicleSelectionVehicleListModel;
    listModel.loadFailed = false;
    try {
      const list = await this.requestVehicleList(VehicleTypeExtension.getString(this.vehicleType));
      if (generation !== this.loadGeneration || this.isDisposed) return;
      listModel.vehicleList = list;
      const search = this.vehicleSelectionSearchModel;
      if (search.isSearch) listModel.filtering(search.searchTextController.text);
    } catch (error) {
      debugLog(`${this.logName} initVehicleList error: ${describeError(error)}`);
      if (generation !== this.loadGeneration || this.isDisposed) return;
      if (httpStatusOf(error) === 400) {
        listModel.vehicleList = [];
      } else if (listModel.vehicleList === undefined) {
        listModel.loadFailed = true;
        if (isAuthError(error) && this.forcedLogoutHandlesAuthErrors) return;
        void this.deps.dialogs.showCommonExceptionDialog(error, {
          isDelay: true,
          ignoreAuthError: this.forcedLogoutHandlesAuthErrors,
        });
      }
    }
  }

  /** The screen loads the list again on the notification. */
  reload(): void {
    this.notifyListeners();
  }

  abstract registerVehicle(): void;

  /** The common error dialog; after an error answer of the server its OK loads the list again. */
  onSelectFailure(error: unknown, options: { showAuthError?: boolean } = {}): void {
    const onOKPressed = error instanceof HttpResponseError ? () => this.reload() : undefined;
    void this.deps.dialogs.showCommonExceptionDialog(error, {
      isDelay: true,
      ignoreAuthError: !options.showAuthError,
      ...(onOKPressed ? { onOKPressed } : {}),
    });
  }

  /**
   * A tap on a row: remember the search text, pick under the busy overlay, then act on the outcome.
   * After an authorisation failure the overlay stays in the variants whose forced logout replaces the
   * screens.
   */
  async pickVehicle(vehicle: TicketVehicleModel): Promise<void> {
    const { dialogs } = this.deps;
    this.vehicleSelectionSearchModel.history.add(this.vehicleSelectionSearchModel.searchTextController.text);
    dialogs.showCircularProgressIndicator();
    try {
      await this.onSelect(vehicle);
    } catch (error) {
      if (isAuthError(error) && this.forcedLogoutHandlesAuthErrors) return;
      dialogs.hideCircularProgressIndicator();
      this.onSelectFailure(error, { showAuthError: !this.forcedLogoutHandlesAuthErrors });
      return;
    }
    dialogs.hideCircularProgressIndicator();
    const l10n = this.deps.l10n.l10n;
    switch (this.vehicleSelectStatus) {
      case VehicleSelectStatus.NOT_GRANTED_CAMERA:
        return this.showPermissionAlert(l10n.common_camera);
      case VehicleSelectStatus.NOT_GRANTED_LOCATION:
        return this.showPermissionAlert(l10n.common_location);
      case VehicleSelectStatus.NOT_GRANTED_NOTIFICATION:
        return this.showPermissionAlert(l10n.common_notification);
      case VehicleSelectStatus.LOGGED_IN:
        return this.onSelectSuccess();
      case VehicleSelectStatus.EXCEPTION:
        if (isAuthError(this.loginException) && this.forcedLogoutHandlesAuthErrors) return;
        return this.onSelectFailure(this.loginException, { showAuthError: !this.forcedLogoutHandlesAuthErrors });
      default:
        return;
    }
  }

  /**
   * True where the app server's forced logout takes the screens away after a 401 or 412 (the settings
   * tab). Before enrolment nothing does, so there such an error is shown like any other.
   */
  protected get forcedLogoutHandlesAuthErrors(): boolean {
    return false;
  }

  /** Opens the app's system settings page, unless everything has been granted meanwhile. */
  async goSettings(): Promise<void> {
    if (await this.deps.commonValues.isPermissionGranted()) return;
    await WidgetUtil.goSettings(this.deps.platform);
  }

  private showPermissionAlert(permissionName: string): void {
    const l10n = this.deps.l10n.l10n;
    this.runLater(this.deps.platform.clock, 1, () => {
      void this.deps.dialogs.showAlertDialog(l10n.dialog_error_message_permission_request(permissionName), {
        title: l10n.dialog_error_title,
        onOKPressed: () => void this.goSettings(),
      });
    });
  }

  /** Camera, location, then notifications; the first one not granted ends the check. */
  protected async checkPermissionAll(): Promise<VehicleSelectStatus> {
    await new Promise<void>((resolve) => this.deps.platform.clock.setTimeout(resolve, PERMISSION_CHECK_DELAY_MS));
    if ((await this.checkPermission('camera')) !== 'granted') return VehicleSelectStatus.NOT_GRANTED_CAMERA;
    if ((await this.checkPermission('location')) !== 'granted') return VehicleSelectStatus.NOT_GRANTED_LOCATION;
    if ((await this.checkPermission('notification')) !== 'granted' && this.deps.platform.os !== 'ios') {
      return VehicleSelectStatus.NOT_GRANTED_NOTIFICATION;
    }
    return VehicleSelectStatus.GRANTED_ALL_PASS;
  }

  /**
   * The status, after asking the user when they never decided. Undefined while another check runs:
   * the busy overlay keeps picks from overlapping, and such a check counts as not granted.
   */
  protected async checkPermission(kind: PermissionKind): Promise<PermissionState | undefined> {
    if (this.isRequestingPermission) return undefined;
    this.isRequestingPermission = true;
    try {
      const permissions = this.deps.platform.permissions;
      let status = await permissions.status(kind);
      if (status === 'notDetermined') {
        try {
          status = await permissions.request(kind);
        } catch (error) {
          debugLog(`${this.logName} permission request error: ${describeError(error)}`);
        }
      }
      return status;
    } finally {
      this.isRequestingPermission = false;
    }
  }

  override dispose(): void {
    this.vehicleSelectionSearchModel.dispose();
    this.vehicleSelectionVehicleListModel.dispose();
    super.dispose();
  }
}
