import { PointType } from '../../../constants/PointType.ts';
import { getVehicleRole, VehicleRole } from '../../../constants/VehicleRole.ts';
import type { MaterialResponseModel } from '../../../models/MaterialResponseModel.ts';
import type { VehicleModel } from '../../../models/VehicleModel.ts';
import type { MaterialService } from '../../../services/MaterialService.ts';
import type { VehiclePointService } from '../../../services/VehiclePointService.ts';
import { ChangeNotifier, ValueNotifier } from '../../../util/ChangeNotifier.ts';
import type { Clock, TimerHandle } from '../../../util/clock.ts';
import { debugLog } from '../../../util/log.ts';
import type { RunningValues } from '../../../values/RunningValues.ts';
import type { DialogUtil } from '../../parts/DialogUtil.tsx';

export const MaterialListState = {
  CLOSE: 'CLOSE',
  PROGRESS_TO_GET_LIST: 'PROGRESS_TO_GET_LIST',
  OPEN: 'OPEN',
  PROGRESS_TO_UPDATE: 'PROGRESS_TO_UPDATE',
  ERROR: 'ERROR',
} as const;
export type MaterialListState = keyof typeof MaterialListState;

export const PINNED_TAP_DEBOUNCE_MS = 500;

export interface MaterialSelectDependencies {
  clock: Clock;
  materialService: Pick<MaterialService, 'getList'>;
  vehiclePointService: Pick<VehiclePointService, 'updateMaterial'>;
  runningValues: Pick<RunningValues, 'device'>;
  dialogs: Pick<DialogUtil, 'showCommonExceptionDialog'>;
  closeDailyReportSpeedDial: () => void;
}

/** The open list's check mark: the material of the work point, moved by each tap at once. */
export class MaterialListModel extends ChangeNotifier {
  private _selectedMaterialId: number | undefined;

  constructor(readonly initialMaterialId: number | undefined) {
    super();
    this._selectedMaterialId = initialMaterialId;
  }

  get selectedMaterialId(): number | undefined {
    return this._selectedMaterialId;
  }

  set selectedMaterialId(id: number | undefined) {
    this._selectedMaterialId = id;
    this.notifyListeners();
  }

  /** The material that carries the check mark. */
  get checkedId(): number | undefined {
    return this._selectedMaterialId ?? this.initialMaterialId;
  }
}

/** An operator vehicle at a loading point changes the material it loads there. */
export class MaterialSelect extends ChangeNotifier {
  /** The list stays open after a tap and the taps are debounced. */
  readonly pinned = new ValueNotifier(false);
  private _isLoadingPoint = false;
  private _selfVehicle: VehicleModel | undefined;
  private _materialListState: MaterialListState = MaterialListState.CLOSE;
  private _materials: readonly MaterialResponseModel[] | undefined;
  private _error: unknown;
  private _listModel: MaterialListModel | undefined;
  private pendingTap: { material: MaterialResponseModel; timer: TimerHandle } | undefined;
  private errorDialogShown = false;

  constructor(private readonly deps: MaterialSelectDependencies) {
    super();
    this.own(() => this.pinned.dispose());
  }

  get isLoadingPoint(): boolean {
    return this._isLoadingPoint;
  }

  get selfVehicle(): VehicleModel | undefined {
    return this._selfVehicle;
  }

  /** The own vehicle's latest record; none keeps the loading point flag. */
  set selfVehicle(vehicle: VehicleModel | undefined) {
    this._selfVehicle = vehicle;
    if (!vehicle) return;
    const flag = vehicle.vehiclePoint?.point?.typeEnum === PointType.LOADING;
    if (flag === this._isLoadingPoint) return;
    this._isLoadingPoint = flag;
    this.notifyListeners();
  }

  get materialListState(): MaterialListState {
    return this._materialListState;
  }

  set materialListState(state: MaterialListState) {
    this._materialListState = state;
    this.notifyListeners();
    if (state === MaterialListState.ERROR) this.raiseErrorDialog();
  }

  get materials(): readonly MaterialResponseModel[] | undefined {
    return this._materials;
  }

  get error(): unknown {
    return this._error;
  }

  /** The check marks of the open list, made anew each time the list opens. */
  get listModel(): MaterialListModel | undefined {
    return this._listModel;
  }

  /** The logged-in vehicle is an operator (an excavator or a loader). */
  get isOperator(): boolean {
    return getVehicleRole(this.deps.runningValues.device?.vehicle?.typeEnum) === VehicleRole.OPERATOR;
  }

  /** The change/close button. */
  onTapButton(): void {
    const state = this._materialListState;
    if (state === MaterialListState.PROGRESS_TO_GET_LIST || state === MaterialListState.PROGRESS_TO_UPDATE) return;
    this.deps.closeDailyReportSpeedDial();
    if (state === MaterialListState.OPEN) {
      this.materialListState = MaterialListState.CLOSE;
    } else {
      void this.setMaterialList();
    }
  }

  private async setMaterialList(): Promise<void> {
    this.materialListState = MaterialListState.PROGRESS_TO_GET_LIST;
    try {
      this._materials = await this.deps.materialService.getList();
    } catch (error) {
      this._error = error;
      this.materialListState = MaterialListState.ERROR;
      return;
    }
    this._listModel?.dispose();
    this._listModel = new MaterialListModel(this._selfVehicle?.vehiclePoint?.material?.id);
    this.materialListState = MaterialListState.OPEN;
  }

  /** A tap on a material of the open list. */
  onTapMaterial(material: MaterialResponseModel): void {
    if (this.pinned.value) this.onTapMaterialSelectButton(material);
    else void this.updateCloseMaterial(material);
    if (this._listModel) this._listModel.selectedMaterialId = material.id;
  }

  /** A pinned tap: of a burst of taps less than 500 ms apart only the last material is sent. */
  onTapMaterialSelectButton(material: MaterialResponseModel): void {
    debugLog(`onTapMaterialSelectButton\t${this.deps.clock.now()} -  id:${material.id}`);
    if (this.pendingTap) this.deps.clock.clearTimeout(this.pendingTap.timer);
    const timer = this.deps.clock.setTimeout(() => {
      this.pendingTap = undefined;
      void this.updateMaterial(material);
    }, PINNED_TAP_DEBOUNCE_MS);
    this.pendingTap = { material, timer };
  }

  async updateCloseMaterial(material: MaterialResponseModel): Promise<void> {
    this.materialListState = MaterialListState.PROGRESS_TO_UPDATE;
    await this.updateMaterial(material, { quiet: true });
    this.materialListState = MaterialListState.CLOSE;
  }

  private async updateMaterial(material: MaterialResponseModel, options: { quiet?: boolean } = {}): Promise<void> {
    debugLog(`updateMaterial\t\t\t${this.deps.clock.now()} -  id:${material.id}`);
    if (material.id === undefined) return;
    try {
      await this.deps.vehiclePointService.updateMaterial(material.id);
    } catch (error) {
      this._error = error;
      // An unpinned tap that fails just closes the list.
      if (!options.quiet) this.materialListState = MaterialListState.ERROR;
    }
  }

  /**
   * One dialog per failure, however often the view is drawn meanwhile; its OK closes the list. None
   * once the screen is left: it would stand over the next screen.
   */
  private raiseErrorDialog(): void {
    if (this.errorDialogShown || this.isDisposed) return;
    this.errorDialogShown = true;
    void this.deps.dialogs
      .showCommonExceptionDialog(this._error, {
        isDelay: true,
        onOKPressed: () => {
          this.materialListState = MaterialListState.CLOSE;
        },
      })
      .finally(() => {
        this.errorDialogShown = false;
      });
  }

  override dispose(): void {
    // A pinned update still pending is sent all the same.
    super.dispose();
    this._listModel?.dispose();
  }
}
