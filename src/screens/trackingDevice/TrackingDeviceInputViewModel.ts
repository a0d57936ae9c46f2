import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import type { TicketModel } from '../../models/TicketModel.ts';
import type { ServiceLookup } from '../../services/ServiceLookup.ts';
import { TicketService } from '../../services/TicketService.ts';
import { TrackingDeviceService } from '../../services/TrackingDeviceService.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { HttpResponseError } from '../../util/HttpErrors.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import type { LoginValues } from '../../values/LoginValues.ts';
import type { Route } from '../navigation/Navigator.ts';
import { isHeaderSafe, isTrackingAppCode } from '../qr/siteQrCode.ts';
import {
  GroupNumberField,
  GroupNumberFieldExtension,
  groupNumberFields,
  isCompleteGroupNumber,
  sanitizeGroupNumberPart,
} from '../ticket/groupNumber.ts';

/** The texts the mode's operations fail with, which the screen tells apart. */
export const TrackingDeviceFailureText = {
  invalidDeviceQrCode: 'invalid device QR Code.',
  invalidTicketQrCode: 'invalid ticket QR Code.',
  mismatchVersion: 'mismatch version.',
  invalidVersion: 'invalid version.',
} as const;
export type TrackingDeviceFailureText = (typeof TrackingDeviceFailureText)[keyof typeof TrackingDeviceFailureText];

export class TrackingDeviceInputError extends Error {
  override readonly name = 'TrackingDeviceInputError';

  constructor(readonly text: TrackingDeviceFailureText) {
    super(text);
  }
}

/** A scanned text that cannot be read as an address at all. */
export class UriFormatError extends Error {
  override readonly name = 'UriFormatError';
}

/** What a scan reads in this mode. */
export const TrackingDeviceQRCodeType = { Device: 'Device', Ticket: 'Ticket' } as const;
export type TrackingDeviceQRCodeType = keyof typeof TrackingDeviceQRCodeType;

/** The version code of a group number read from a site ticket code. */
const TICKET_CODE_VERSION = '04';

const PREF_KEYS: Readonly<Record<GroupNumberField, SharedPrefsKey>> = {
  version: SharedPrefsKey.TRACKING_DEVICE_VERSION_CODE,
  region: SharedPrefsKey.TRACKING_DEVICE_REGION_CODE,
  ticket1: SharedPrefsKey.TRACKING_DEVICE_TICKET_NO1,
  ticket2: SharedPrefsKey.TRACKING_DEVICE_TICKET_NO2,
};

/**
 * A device code's identifiers: its query's `serial_number` and `imei`, both non-empty. A text without
 * a scheme is read as a relative address; one that is no address at all fails with `UriFormatError`.
 */
export function readDeviceCode(text: string): { serialNumber: string; imei: string } | undefined {
  let url: URL;
  try {
    url = new URL(text, 'relative:/');
  } catch {
    throw new UriFormatError('The device code is not an address.');
  }
  const serialNumber = url.searchParams.get('serial_number');
  const imei = url.searchParams.get('imei');
  return serialNumber && imei ? { serialNumber, imei } : undefined;
}

/**
 * This mode's reading of a site ticket code: the region code is the second ":"-part as it stands,
 * the ticket token the third part alone.
 */
export function readTrackingTicketCode(text: string): { regionCode: string; token: string } {
  if (isTrackingAppCode(text)) throw new TrackingDeviceInputError(TrackingDeviceFailureText.mismatchVersion);
  if (!text.startsWith('morvane')) throw new TrackingDeviceInputError(TrackingDeviceFailureText.invalidVersion);
  const parts = text.split(':');
  if (parts.length < 3) throw new TrackingDeviceInputError(TrackingDeviceFailureText.invalidTicketQrCode);
  const token = parts[2] ?? '';
  // A token that cannot be sent is no code of a group.
  if (!isHeaderSafe(token)) throw new TrackingDeviceInputError(TrackingDeviceFailureText.invalidTicketQrCode);
  return { regionCode: parts[1] ?? '', token };
}

/** What the tracking device mode's input is made of. */
export interface TrackingDeviceInputRootDependencies {
  readonly services: ServiceLookup;
  readonly prefs: SharedPreferencesUtil;
  readonly loginValues: Pick<LoginValues, 'ticketAccessToken'>;
}

export interface TrackingDeviceInputDependencies {
  readonly trackingDeviceService?: TrackingDeviceService;
  readonly ticketService?: TicketService;
}

/**
 * The tracking device mode's input: the scanned device, whether it is registered, and the group
 * number of the site it is to be registered on.
 */
export class TrackingDeviceInputViewModel extends ChangeNotifier {
  /** The device scan that opens by itself after the first frame is still due. */
  isFirstView = true;
  imei: string | undefined;
  serialNumber: string | undefined;
  private _isLogin = false;
  private _isValidDevice = false;
  private _isValidTicket = false;
  /** The input screen's own route, set by the screen. */
  route: Route | undefined;
  /** Where the view moves the keyboard focus: a field, or away from every field (undefined). */
  onFocusRequest: ((field: GroupNumberField | undefined) => void) | undefined;

  readonly trackingDeviceService: TrackingDeviceService;
  readonly ticketService: TicketService;
  private readonly parts: Record<GroupNumberField, string> = { version: '', region: '', ticket1: '', ticket2: '' };

  constructor(
    private readonly deps: TrackingDeviceInputRootDependencies,
    replacements: TrackingDeviceInputDependencies = {},
  ) {
    super();
    this.trackingDeviceService = replacements.trackingDeviceService ?? deps.services.get(TrackingDeviceService);
    this.ticketService = replacements.ticketService ?? deps.services.get(TicketService);
    for (const field of groupNumberFields) {
      this.parts[field] = sanitizeGroupNumberPart(field, deps.prefs.readString(PREF_KEYS[field]) ?? '');
    }
    this.validTicket();
  }

  get isLogin(): boolean {
    return this._isLogin;
  }
  set isLogin(value: boolean) {
    this._isLogin = value;
    this.notifyListeners();
  }
  get isValidDevice(): boolean {
    return this._isValidDevice;
  }
  set isValidDevice(value: boolean) {
    this._isValidDevice = value;
    this.notifyListeners();
  }
  get isValidTicket(): boolean {
    return this._isValidTicket;
  }
  set isValidTicket(value: boolean) {
    this._isValidTicket = value;
    this.notifyListeners();
  }

  get versionCode(): string {
    return this.parts.version;
  }
  get regionCode(): string {
    return this.parts.region;
  }
  get ticketNo1(): string {
    return this.parts.ticket1;
  }
  get ticketNo2(): string {
    return this.parts.ticket2;
  }

  fieldText(field: GroupNumberField): string {
    return this.parts[field];
  }

  get isJoinEnabled(): boolean {
    return !this._isLogin && this._isValidDevice && this._isValidTicket;
  }

  /** Whether the group number has its four complete parts. */
  validTicket(): boolean {
    this.isValidTicket = isCompleteGroupNumber(this.parts);
    return this._isValidTicket;
  }

  /** A group number field's edit; the focus leaves when complete, otherwise follows the length. */
  onChangeField(field: GroupNumberField, text: string): void {
    this.parts[field] = sanitizeGroupNumberPart(field, text);
    if (this.validTicket()) {
      this.onFocusRequest?.(undefined);
      return;
    }
    const length = this.parts[field].length;
    const target =
      length === 0
        ? field === GroupNumberField.version
          ? undefined
          : GroupNumberFieldExtension.previous(field)
        : length === GroupNumberFieldExtension.length(field)
          ? GroupNumberFieldExtension.next(field)
          : undefined;
    if (target) this.onFocusRequest?.(target);
  }

  /** Reads a device code and looks up its registration; a failed look-up forgets the device. */
  async onScanDevice(text: string): Promise<void> {
    const code = readDeviceCode(text);
    if (!code) throw new TrackingDeviceInputError(TrackingDeviceFailureText.invalidDeviceQrCode);
    this.imei = code.imei;
    this.serialNumber = code.serialNumber;
    try {
      await this.checkLoginDevice();
    } catch (error) {
      this.imei = undefined;
      this.serialNumber = undefined;
      this.isValidDevice = false;
      throw error;
    }
    this.isValidDevice = true;
  }

  /**
   * Whether the held device is registered: an answer says yes, a 404 says no, and any other failure
   * (a network failure included) is raised with `isLogin` unchanged. Without a device there is
   * nothing to ask: not registered.
   */
  async checkLoginDevice(): Promise<void> {
    const serialNumber = this.serialNumber;
    if (serialNumber === undefined) {
      this.isLogin = false;
      return;
    }
    try {
      await this.trackingDeviceService.get(serialNumber);
    } catch (error) {
      if (error instanceof HttpResponseError && error.status === 404) {
        this.isLogin = false;
        return;
      }
      throw error;
    }
    this.isLogin = true;
  }

  /** Reads a site ticket code by this mode's rules and fills the group number from its ticket. */
  async onScanTicket(text: string): Promise<void> {
    const { regionCode, token } = readTrackingTicketCode(text);
    this.deps.loginValues.ticketAccessToken = token;
    const ticket = await this.ticketService.getTicket();
    const no = ticket.no ?? '';
    this.parts.version = sanitizeGroupNumberPart('version', TICKET_CODE_VERSION);
    this.parts.region = sanitizeGroupNumberPart('region', regionCode);
    this.parts.ticket1 = sanitizeGroupNumberPart('ticket1', no.slice(0, 4));
    this.parts.ticket2 = sanitizeGroupNumberPart('ticket2', no.slice(4));
    this.validTicket();
  }

  /** Join: the ticket of the typed group number, which is then kept for the next visit. */
  async getTicket(): Promise<TicketModel> {
    const { loginValues, prefs } = this.deps;
    loginValues.ticketAccessToken = await this.ticketService.getAccessToken(this.ticketNo1 + this.ticketNo2);
    const ticket = await this.ticketService.getTicket();
    for (const field of groupNumberFields) prefs.save(PREF_KEYS[field], this.parts[field]);
    return ticket;
  }

  /** Leave: deletes the held device's registration, then forgets the device. */
  async logout(): Promise<void> {
    const serialNumber = this.serialNumber;
    if (serialNumber === undefined) throw new TrackingDeviceInputError(TrackingDeviceFailureText.invalidDeviceQrCode);
    await this.trackingDeviceService.delete(serialNumber);
    this.clearDevice();
  }

  clearDevice(): void {
    this.imei = undefined;
    this.serialNumber = undefined;
    this._isValidDevice = false;
    this.notifyListeners();
  }
}
