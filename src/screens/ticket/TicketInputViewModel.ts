import type { BuildConfig } from '../../constants/BuildConfig.ts';
import type { ServerSettings } from '../../constants/env/ServerSettings.ts';
import { RegionExtension } from '../../constants/Region.ts';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import type { TicketModel } from '../../models/TicketModel.ts';
import type { Platform } from '../../platform/Platform.ts';
import { DeviceService } from '../../services/DeviceService.ts';
import type { ServiceLookup } from '../../services/ServiceLookup.ts';
import { TicketService } from '../../services/TicketService.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { debugLog } from '../../util/log.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import type { LoginValues } from '../../values/LoginValues.ts';
import type { RunningValues } from '../../values/RunningValues.ts';
import type { RouteSpec } from '../navigation/Navigator.ts';
import type { ScreenContext } from '../navigation/ScreenContext.ts';
import { CAMERA_ALERT_DELAY_MS, isCameraPermissionGranted, showCameraPermissionAlert } from './cameraPermission.ts';
import {
  digitOfKey,
  GROUP_NUMBER_DIGITS,
  GroupNumberField,
  GroupNumberFieldExtension,
  isCompleteGroupNumber,
  sanitizeGroupNumberPart,
} from './groupNumber.ts';
import { checkMorvaneApiVersion, showLoginError } from './MorvaneApiVersionException.ts';

/** The screens this one opens. */
export interface TicketInputRoutes {
  vehicleTypeSelection(): RouteSpec;
  qrCodeScan(): RouteSpec;
  trackingDeviceInput(): RouteSpec;
}

/** What the ticket input is made of. */
export interface TicketInputRootDependencies extends ScreenContext {
  readonly platform: Pick<Platform, 'os' | 'permissions' | 'clock'>;
  readonly services: ServiceLookup;
  readonly serverSettings: ServerSettings;
  readonly buildConfig: Pick<BuildConfig, 'versionLabel'>;
  readonly prefs: SharedPreferencesUtil;
  readonly loginValues: LoginValues;
  readonly runningValues: Pick<RunningValues, 'isAbleDynamicLinks'>;
  readonly routes: TicketInputRoutes;
}

/** A stored credential a phone on this screen must not hold. */
const ENROLMENT_KEYS = [SharedPrefsKey.PRIVATE_KEY, SharedPrefsKey.PUBLIC_KEY, SharedPrefsKey.ACCESS_TOKEN] as const;

/** Replacements for tests. */
export interface TicketInputDependencies {
  readonly routes?: TicketInputRoutes;
  readonly ticketService?: TicketService;
  readonly deviceService?: DeviceService;
}

/**
 * Enrolment by hand: the group number in four fields, its login and the ways to the site QR code
 * login and the tracking device mode.
 */
export class TicketInputViewModel extends ChangeNotifier {
  /** A refused deep-link login, handed over by the start screen, shown once. */
  errorResponse: unknown;
  isErrorDialogShown = false;
  isValid = false;
  /** Where the view moves the keyboard focus: a field, or away from every field (undefined). */
  onFocusRequest: ((field: GroupNumberField | undefined) => void) | undefined;

  readonly ticketService: TicketService;
  readonly deviceService: DeviceService;
  private readonly routes: TicketInputRoutes;
  private readonly parts: Record<GroupNumberField, string> = { version: '', region: '', ticket1: '', ticket2: '' };
  private busy = false;

  constructor(
    private readonly deps: TicketInputRootDependencies,
    replacements: TicketInputDependencies = {},
  ) {
    super();
    this.ticketService = replacements.ticketService ?? deps.services.get(TicketService);
    this.deviceService = replacements.deviceService ?? deps.services.get(DeviceService);
    this.routes = replacements.routes ?? deps.routes;
    const { loginValues } = deps;
    this.versionCode = loginValues.savedVersionCode ?? '';
    this.regionCode = loginValues.savedRegionCode ?? '';
    this.ticketNo1 = loginValues.savedTicketNo1 ?? '';
    this.ticketNo2 = loginValues.savedTicketNo2 ?? '';
  }

  get versionCode(): string {
    return this.parts.version;
  }
  set versionCode(text: string) {
    this.setPart(GroupNumberField.version, text);
  }
  get regionCode(): string {
    return this.parts.region;
  }
  set regionCode(text: string) {
    this.setPart(GroupNumberField.region, text);
  }
  get ticketNo1(): string {
    return this.parts.ticket1;
  }
  set ticketNo1(text: string) {
    this.setPart(GroupNumberField.ticket1, text);
  }
  get ticketNo2(): string {
    return this.parts.ticket2;
  }
  set ticketNo2(text: string) {
    this.setPart(GroupNumberField.ticket2, text);
  }

  /** The text a field shows. */
  fieldText(field: GroupNumberField): string {
    return this.parts[field];
  }

  /** The hint shows once something was typed and until the number is complete. */
  get isShowInputHint(): boolean {
    const empty = Object.values(this.parts).every((v) => v === '');
    return empty ? false : !this.isValid;
  }

  get versionLabel(): string {
    return this.deps.buildConfig.versionLabel;
  }

  get inputHint(): string {
    return this.deps.l10n.l10n.error_message_digits_fixed_length(GROUP_NUMBER_DIGITS);
  }

  /** A change of a field's text by its own input; on iOS the focus then follows the length. */
  onChangeField(field: GroupNumberField, text: string): void {
    this.setPart(field, text);
    if (this.deps.platform.os !== 'ios') return;
    const length = this.parts[field].length;
    if (length === 0) {
      const previous = GroupNumberFieldExtension.previous(field);
      if (previous && field !== GroupNumberField.version) this.requestFocus(previous);
    } else if (length === GroupNumberFieldExtension.length(field)) {
      const next = GroupNumberFieldExtension.next(field);
      if (next) this.requestFocus(next);
    }
  }

  /**
   * A key event while `field` has the focus. A digit typed into a full field goes on into the next
   * one (replacing what it held) with the focus; backspace in an empty field goes back one field.
   * Returns true when the event was used, so that the view keeps it from the field.
   */
  onKey(field: GroupNumberField, key: string, phase: 'down' | 'up'): boolean {
    const value = this.parts[field];
    if (key === 'Backspace') {
      const previous = GroupNumberFieldExtension.previous(field);
      if (value === '' && previous) {
        this.requestFocus(previous);
        return phase === 'down';
      }
      return false;
    }
    const next = GroupNumberFieldExtension.next(field);
    const digit = phase === 'down' ? digitOfKey(key) : undefined;
    if (digit === undefined || !next || value.length < GroupNumberFieldExtension.length(field)) return false;
    this.setPart(next, digit);
    this.requestFocus(next);
    return true;
  }

  /** The server must speak this build's API version. */
  checkApiVersion(): Promise<void> {
    return checkMorvaneApiVersion(this.deviceService, this.deps.serverSettings);
  }

  /** Exchanges the ticket number for a ticket access token, then loads the ticket with it. */
  async getTicket(): Promise<TicketModel> {
    const token = await this.ticketService.getAccessToken(this.ticketNo1 + this.ticketNo2);
    this.deps.loginValues.ticketAccessToken = token;
    return this.ticketService.getTicket();
  }

  /** The login button: region, API version, ticket, then the vehicle type selection on top. */
  async onPressedLoginButton(): Promise<void> {
    if (!this.isValid || this.busy) return;
    const { deps } = this;
    const l10n = deps.l10n.l10n;
    if (!RegionExtension.regionCodeToRegion(this.regionCode)) {
      await deps.dialogs.showAlertDialog(l10n.dialog_error_message_group_not_found_error, {
        title: l10n.dialog_error_title,
      });
      return;
    }
    this.busy = true;
    deps.dialogs.showCircularProgressIndicator();
    try {
      let ticket: TicketModel;
      try {
        await this.checkApiVersion();
        ticket = await this.getTicket();
      } catch (error) {
        await showLoginError(deps, error);
        return;
      }
      deps.dialogs.hideCircularProgressIndicator();
      deps.loginValues.ticket = ticket;
      deps.loginValues.regionCode = this.regionCode;
      deps.navigator.push(this.routes.vehicleTypeSelection());
    } finally {
      this.busy = false;
    }
  }

  /** The link to the site QR code login. */
  async onTapQrCodeLink(): Promise<void> {
    this.requestFocus(undefined);
    if (await isCameraPermissionGranted(this.deps)) this.deps.navigator.push(this.routes.qrCodeScan());
    else this.alertCameraPermission();
  }

  /** The button to the tracking device mode. */
  async onTapTrackingDeviceMode(): Promise<void> {
    if (await isCameraPermissionGranted(this.deps)) this.deps.navigator.push(this.routes.trackingDeviceInput());
    else this.alertCameraPermission();
  }

  /**
   * After each build: deep links may be acted on; no device key pair or access token is kept on a
   * phone that shows this screen; a handed-over error is shown once.
   */
  viewDidAppear(): void {
    const { deps } = this;
    deps.runningValues.isAbleDynamicLinks = true;
    for (const key of ENROLMENT_KEYS) if (deps.prefs.read(key) !== undefined) deps.prefs.remove(key);
    if (this.errorResponse !== undefined && !this.isErrorDialogShown) {
      this.isErrorDialogShown = true;
      const error = this.errorResponse;
      void deps.dialogs
        .showCommonExceptionDialog(error, {
          isDelay: true,
          ignoreAuthError: false,
          onOKPressed: () => {
            this.isErrorDialogShown = false;
            this.errorResponse = undefined;
          },
        })
        .catch((e) => debugLog(`error dialog failed: ${e instanceof Error ? e.name : 'error'}`));
    }
  }

  private alertCameraPermission(): void {
    this.runLater(this.deps.platform.clock, CAMERA_ALERT_DELAY_MS, () => showCameraPermissionAlert(this.deps));
  }

  private setPart(field: GroupNumberField, text: string): void {
    this.parts[field] = sanitizeGroupNumberPart(field, text);
    this.validate();
  }

  private validate(): void {
    if (isCompleteGroupNumber(this.parts)) {
      if (this.isValid) return;
      this.isValid = true;
      this.requestFocus(undefined);
    } else {
      this.isValid = false;
    }
    this.notifyListeners();
  }

  private requestFocus(field: GroupNumberField | undefined): void {
    this.onFocusRequest?.(field);
  }
}
