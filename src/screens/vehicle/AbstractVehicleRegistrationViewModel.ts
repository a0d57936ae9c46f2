import type { VehicleType } from '../../constants/VehicleType.ts';
import type { TicketVehiclePresetsModel } from '../../models/TicketVehiclePresetsModel.ts';
import type { Platform } from '../../platform/Platform.ts';
import { isAuthError } from '../../services/api/client/RestClient.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import { debugLog } from '../../util/log.ts';
import type { ScreenContext } from '../navigation/ScreenContext.ts';
import { WidgetUtil } from '../parts/WidgetUtil.ts';
import {
  type VehicleInspectionNameTarget,
  VehicleRegistrationQRCodeScanViewModel,
} from '../qr/VehicleRegistrationQRCodeScanViewModel.ts';
import { AsyncMemoizer } from './AsyncMemoizer.ts';
import { describeError } from './errorText.ts';
import { TextController } from './TextController.ts';

/** The region of the sites in Japan, whose vehicle inspection certificates carry the name. */
const JAPAN = 'JP';

/** Opens the inspection certificate scan, which writes the name parts into `target`. */
export interface VehicleInspectionScanOpener {
  pushVehicleInspectionScan(target: VehicleInspectionNameTarget): Promise<void>;
}

/** What every variant of the registration needs. */
export interface VehicleRegistrationBaseDependencies extends Pick<ScreenContext, 'dialogs' | 'l10n'> {
  readonly platform: Pick<Platform, 'clock' | 'permissions'>;
  readonly routes: VehicleInspectionScanOpener;
}

/**
 * The registration of a vehicle missing from the site's list: a name and one of the site's presets
 * for the type. The enrolment talks to the ticket API, the settings tab to the app server.
 */
export abstract class AbstractVehicleRegistrationViewModel extends ChangeNotifier {
  abstract readonly isOpenedFromSettings: boolean;
  /** The inspection scan's state, kept across its openings. */
  readonly vehicleRegistrationQRCodeScanViewModel = new VehicleRegistrationQRCodeScanViewModel();
  presetsMemoizer = new AsyncMemoizer<TicketVehiclePresetsModel[]>();
  presetsList: TicketVehiclePresetsModel[] | undefined;
  inputVehicleName = '';
  /** Starts empty with each registration. */
  readonly nameTextFieldController = new TextController();
  private _selectedPresetId = -1;
  private _region: string | undefined = '';
  private _inputVehicleNameHead = '';
  private _inputVehicleNameTail = '';
  private _isSendButtonEnable = false;

  constructor(
    protected readonly deps: VehicleRegistrationBaseDependencies,
    readonly vehicleType: VehicleType,
  ) {
    super();
  }

  /** The id of the chosen preset; -1 while none is chosen. */
  get selectedPresetId(): number {
    return this._selectedPresetId;
  }
  set selectedPresetId(id: number) {
    if (id === this._selectedPresetId) return;
    this._selectedPresetId = id;
    this.notifyListeners();
  }

  /** The site's region code; undefined for a site without one. */
  get region(): string | undefined {
    return this._region;
  }
  set region(value: string | undefined) {
    if (value === this._region) return;
    this._region = value;
    this.notifyListeners();
  }

  get isJapan(): boolean {
    return this._region === JAPAN;
  }

  get isSendButtonEnable(): boolean {
    return this._isSendButtonEnable;
  }
  set isSendButtonEnable(value: boolean) {
    this._isSendButtonEnable = value;
    this.notifyListeners();
  }

  get inputVehicleNameHead(): string {
    return this._inputVehicleNameHead;
  }
  set inputVehicleNameHead(value: string) {
    if (value === this._inputVehicleNameHead) return;
    this._inputVehicleNameHead = value;
    this.composeName();
  }

  get inputVehicleNameTail(): string {
    return this._inputVehicleNameTail;
  }
  set inputVehicleNameTail(value: string) {
    if (value === this._inputVehicleNameTail) return;
    this._inputVehicleNameTail = value;
    this.composeName();
  }

  /** The certificate's two parts, once both are read, make the name; it replaces what was typed. */
  private composeName(): void {
    if (this._inputVehicleNameHead === '' || this._inputVehicleNameTail === '') return;
    this.inputVehicleName = this._inputVehicleNameHead + this._inputVehicleNameTail;
    this.nameTextFieldController.text = this.inputVehicleName;
    this._isSendButtonEnable = true;
    this.notifyListeners();
  }

  abstract setRegion(): Promise<void>;

  /** The variant's preset request, run once until the next reload. */
  protected abstract requestPresets(): Promise<TicketVehiclePresetsModel[]>;

  abstract createVehicle(name: string, vehiclePresetId: number): Promise<void>;

  /** What a successful registration leads to. */
  protected abstract onRegistered(): void;

  /** What the app bar's back arrow does; none when the route's own back applies. */
  abstract readonly onTapLeading: (() => void) | undefined;

  getPresetsList(): Promise<TicketVehiclePresetsModel[]> {
    return this.presetsMemoizer.runOnce(async () => {
      const list = await this.requestPresets();
      this.presetsList = list;
      return list;
    });
  }

  /** The next display asks for the presets, and the region, again. */
  reload(): void {
    this.presetsMemoizer = new AsyncMemoizer();
    this.notifyListeners();
  }

  clearNameTextField(): void {
    this.nameTextFieldController.clear();
  }

  clearInputVehicleName(): void {
    this._inputVehicleNameHead = '';
    this._inputVehicleNameTail = '';
    this.inputVehicleName = '';
  }

  /** After each display: a loaded list chooses its first preset until the user picks another. */
  viewDidAppear(): void {
    const first = this.presetsList?.[0];
    if (this._selectedPresetId === -1 && first?.id !== undefined) this.selectedPresetId = first.id;
  }

  /** What the dropdown shows: the chosen preset, or the first one while none is chosen. */
  get shownPresetId(): number | undefined {
    return this._selectedPresetId !== -1 ? this._selectedPresetId : this.presetsList?.[0]?.id;
  }

  onNameChanged(text: string): void {
    this.nameTextFieldController.text = text;
    this.isSendButtonEnable = text !== '';
  }

  /** The Register button: the field's text is the name. */
  onRegisterPressed(): Promise<void> {
    this.inputVehicleName = this.nameTextFieldController.text;
    return this.registerVehicles();
  }

  /**
   * Creates the vehicle under the busy overlay. After a 401 or 412 in the settings tab the overlay
   * stays, since the forced logout replaces the screens; before enrolment nothing would, so there the
   * overlay closes and the error is explained.
   */
  async registerVehicles(): Promise<void> {
    if (this.inputVehicleName === '' || this._selectedPresetId === -1) return;
    const { dialogs } = this.deps;
    dialogs.showCircularProgressIndicator();
    try {
      await this.createVehicle(this.inputVehicleName, this._selectedPresetId);
    } catch (error) {
      debugLog(`VehicleRegistration createVehicle error: ${describeError(error)}`);
      if (isAuthError(error) && this.isOpenedFromSettings) return;
      dialogs.hideCircularProgressIndicator();
      void dialogs.showCommonExceptionDialog(error, { isDelay: true, ignoreAuthError: this.isOpenedFromSettings });
      return;
    }
    dialogs.hideCircularProgressIndicator();
    this.onRegistered();
  }

  /**
   * The camera button of sites in Japan: with the camera granted (asked for when never decided), the
   * inspection certificate scan fills the name; otherwise the permission alert.
   */
  async onTapInspectionQrButton(): Promise<void> {
    const permissions = this.deps.platform.permissions;
    let status = await permissions.status('camera');
    if (status === 'notDetermined') {
      try {
        status = await permissions.request('camera');
      } catch (error) {
        debugLog(`VehicleRegistration camera request error: ${describeError(error)}`);
      }
    }
    if (status === 'granted') {
      this.clearInputVehicleName();
      this.openInspectionQrScan();
      return;
    }
    const l10n = this.deps.l10n.l10n;
    this.runLater(this.deps.platform.clock, 1, () => {
      void this.deps.dialogs.showAlertDialog(l10n.dialog_error_message_permission_request(l10n.common_camera), {
        title: l10n.dialog_error_title,
        onOKPressed: () => void this.goSettings(),
      });
    });
  }

  /** Opens the app's system settings page while the camera is still not granted. */
  async goSettings(): Promise<void> {
    const permissions = this.deps.platform.permissions;
    if ((await permissions.status('camera')) === 'granted') return;
    await WidgetUtil.goSettings(this.deps.platform);
  }

  /** Pushes the inspection certificate scan over this screen; it writes the name parts into this model. */
  protected openInspectionQrScan(): void {
    void this.deps.routes.pushVehicleInspectionScan(this);
  }
}
