import { SettingInternalScreen } from '../../constants/SettingInternalScreen.ts';
import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import { isCameraViewerOn } from '../../dispatchers/upload/CapturedImageDispatcher.ts';
import type { EventBus } from '../../events/EventBus.ts';
import { SettingTabEvent } from '../../events/events.ts';
import type { L10n } from '../../l10n/L10n.ts';
import type { DeviceModel } from '../../models/DeviceModel.ts';
import type { TicketVehicleModel } from '../../models/TicketVehicleModel.ts';
import type { VehicleModel } from '../../models/VehicleModel.ts';
import type { ConstructionVehicleService } from '../../services/ConstructionVehicleService.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { DialogUtil } from '../parts/DialogUtil.tsx';
import type { ProgressOverlay } from './progressOverlay.tsx';
import type { PreferenceAccess, PreferenceReader } from './storedFlag.ts';

/** One vehicle offered to the camera viewer. */
export class CameraViewerVehicleModel {
  constructor(
    readonly id: number | undefined,
    readonly name: string,
    public isSelected: boolean,
  ) {}

  /** A logged-in vehicle, named as on the map. */
  static createVehicleModel(vehicle: VehicleModel, selected: boolean): CameraViewerVehicleModel {
    return new CameraViewerVehicleModel(vehicle.id, vehicle.mapName ?? '', selected);
  }

  /** A vehicle of the site's list, named by its full name. */
  static createTicketVehicleModel(vehicle: TicketVehicleModel, selected: boolean): CameraViewerVehicleModel {
    return new CameraViewerVehicleModel(vehicle.id, vehicle.name ?? '', selected);
  }
}

export interface SettingsCameraViewerDependencies {
  readonly prefs: PreferenceAccess;
  readonly runningValues: {
    readonly vehicleLocations: VehicleModel[] | undefined;
    readonly device: DeviceModel | undefined;
  };
  readonly constructionVehicleService: Pick<ConstructionVehicleService, 'getList'>;
  readonly progress: ProgressOverlay;
  readonly dialogs: Pick<DialogUtil, 'showAlertDialog'>;
  readonly capturedImageDispatcher: { resetTargetVehicleIndex(): void };
  readonly eventBus: Pick<EventBus, 'fire'>;
  readonly l10n: () => L10n;
}

/**
 * The camera viewer page: the switch and the vehicles whose photos the map shows in turn. Edits stay
 * in the model; only a valid leave stores them.
 */
export class SettingsCameraViewerModel extends ChangeNotifier {
  private setting: boolean | undefined;
  private selection: number[] | undefined;
  private loginVehicleOnly = true;
  private vehiclesError = false;
  targetVehicles: CameraViewerVehicleModel[] = [];
  /** Moves with every load of the rows, so an answer for a source left meanwhile is dropped. */
  private request = 0;

  constructor(private readonly deps: SettingsCameraViewerDependencies) {
    super();
    this.setLoginVehicleList();
  }

  /** The stored switch, for the readers that need no model. */
  static getSharedPreferencesCameraViewerSetting(prefs: PreferenceReader): boolean {
    return isCameraViewerOn(prefs);
  }

  get cameraViewerSetting(): boolean {
    this.setting ??= SettingsCameraViewerModel.getSharedPreferencesCameraViewerSetting(this.deps.prefs);
    return this.setting;
  }

  set cameraViewerSetting(value: boolean) {
    this.setting = value;
    this.notifyListeners();
  }

  get isLoginVehicleOnly(): boolean {
    return this.loginVehicleOnly;
  }

  get isVehiclesError(): boolean {
    return this.vehiclesError;
  }

  /** The edited selection, read once from the store. */
  get selectVehicles(): number[] {
    if (this.selection === undefined) {
      const stored = this.deps.prefs.read(SharedPrefsKey.MAP_CAMERA_VIEWER_VEHICLES);
      this.selection = Array.isArray(stored) ? stored.filter((id): id is number => Number.isInteger(id)) : [];
    }
    return this.selection;
  }

  /** A tap on a half of the source switch; the half already chosen does nothing. */
  chooseSource(loginVehicleOnly: boolean): void {
    if (loginVehicleOnly === this.loginVehicleOnly) return;
    this.loginVehicleOnly = loginVehicleOnly;
    this.notifyListeners();
    void this.reload();
  }

  reload(): Promise<void> {
    this.targetVehicles = [];
    if (this.loginVehicleOnly) {
      this.setLoginVehicleList();
      return Promise.resolve();
    }
    return this.setAllVehicleList();
  }

  addSelectVehicles(index: number): void {
    const row = this.targetVehicles[index];
    if (row?.id === undefined || this.selectVehicles.includes(row.id)) return;
    this.selectVehicles.push(row.id);
    row.isSelected = true;
    this.notifyListeners();
  }

  removeSelectVehicles(index: number): void {
    const row = this.targetVehicles[index];
    if (row?.id === undefined) return;
    const at = this.selectVehicles.indexOf(row.id);
    if (at >= 0) this.selectVehicles.splice(at, 1);
    row.isSelected = false;
    this.notifyListeners();
  }

  /**
   * Stores the edits when they are valid; a switched-on viewer needs a vehicle. Nothing here asks the
   * server, so leaving works offline.
   */
  saveSharedPreferences(): boolean {
    if (!this.validate()) return false;
    const { prefs } = this.deps;
    const on = this.cameraViewerSetting;
    prefs.save(SharedPrefsKey.CAMERA_VIEWER_SETTING, on ? 'true' : 'false');
    // Kept also while off, so the choice is there when the viewer is switched on again.
    prefs.save(SharedPrefsKey.MAP_CAMERA_VIEWER_VEHICLES, [...this.selectVehicles]);
    if (!on) prefs.save(SharedPrefsKey.MAP_CAMERA_VIEWER_ENABLE, 'false');
    this.deps.capturedImageDispatcher.resetTargetVehicleIndex();
    return true;
  }

  /** The back button: back to the settings list once stored, else the reason and stay. */
  leave(): void {
    if (this.saveSharedPreferences()) {
      this.deps.eventBus.fire(new SettingTabEvent(SettingInternalScreen.settings));
      return;
    }
    const t = this.deps.l10n();
    void this.deps.dialogs.showAlertDialog(t.camera_viewer_error_no_select_vehicle, { title: t.dialog_error_title });
  }

  private validate(): boolean {
    return !this.cameraViewerSetting || this.selectVehicles.length > 0;
  }

  private get ownVehicleId(): number | undefined {
    return this.deps.runningValues.device?.vehicle?.id;
  }

  private setLoginVehicleList(): void {
    this.request++;
    const own = this.ownVehicleId;
    for (const vehicle of this.deps.runningValues.vehicleLocations ?? []) {
      if (vehicle.id === own) continue;
      const selected = vehicle.id !== undefined && this.selectVehicles.includes(vehicle.id);
      this.targetVehicles.push(CameraViewerVehicleModel.createVehicleModel(vehicle, selected));
    }
    this.notifyListeners();
  }

  private async setAllVehicleList(): Promise<void> {
    const request = ++this.request;
    const hide = this.own(this.deps.progress.showProgress());
    try {
      const vehicles = await this.deps.constructionVehicleService.getList();
      if (request !== this.request || this.isDisposed) return;
      const own = this.ownVehicleId;
      const rows: CameraViewerVehicleModel[] = [];
      for (const vehicle of vehicles) {
        if (vehicle.id === own) continue;
        const selected = vehicle.id !== undefined && this.selectVehicles.includes(vehicle.id);
        rows.push(CameraViewerVehicleModel.createTicketVehicleModel(vehicle, selected));
      }
      this.targetVehicles = rows;
      this.vehiclesError = false;
      this.notifyListeners();
    } catch {
      if (request !== this.request || this.isDisposed) return;
      this.vehiclesError = true;
      this.notifyListeners();
    } finally {
      hide();
    }
  }
}
