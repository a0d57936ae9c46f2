import type { ReactNode } from 'react';
import { AppMode } from '../../../constants/AppMode.ts';
import { PointType } from '../../../constants/PointType.ts';
import { SharedPrefsKey } from '../../../constants/SharedPrefsKey.ts';
import type { L10n } from '../../../l10n/L10n.ts';
import type { PointModel } from '../../../models/PointModel.ts';
import { isAuthError } from '../../../services/api/client/RestClient.ts';
import type { ConstructionVehicleService } from '../../../services/ConstructionVehicleService.ts';
import type { VehiclePointService } from '../../../services/VehiclePointService.ts';
import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';
import type { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import type { RunningValues } from '../../../values/RunningValues.ts';
import type { DialogUtil } from '../../parts/DialogUtil.tsx';
import type { ModelessDialogSlot } from './ModelessDialogSlot.ts';
import { ownVehicleRecord, type WorkPointRadiusRange, workPointRadiusRange } from './workPointRadius.ts';

export const WorkPointStatus = { assign: 'assign', update: 'update', release: 'release' } as const;
export type WorkPointStatus = keyof typeof WorkPointStatus;

/** A loading point without a material, for a vehicle whose work point has none either. */
export class NoMaterialError extends Error {
  override readonly name = 'NoMaterialError';
}

export interface WorkingPointDependencies {
  vehiclePointService: Pick<VehiclePointService, 'createVehiclePoint' | 'removeVehiclePoint'>;
  constructionVehicleService: Pick<ConstructionVehicleService, 'getForLocationList'>;
  runningValues: Pick<RunningValues, 'vehicleLocations' | 'device' | 'construction' | 'currentOrientation'>;
  dialogs: Pick<
    DialogUtil,
    'showCircularProgressIndicator' | 'hideCircularProgressIndicator' | 'showCommonExceptionDialog'
  >;
}

/** The work point dialog's state: assign the tapped point, or update the radius of or release the present one. */
export class WorkingPoint extends ChangeNotifier {
  private _workPointStatus: WorkPointStatus = WorkPointStatus.assign;
  private _radius: number;
  private _isError = false;
  readonly range: WorkPointRadiusRange;

  constructor(
    private readonly deps: WorkingPointDependencies,
    readonly point: PointModel,
    radius: number,
    /** The material of the vehicle's present work point. */
    private readonly presentMaterialId: number | undefined,
  ) {
    super();
    this._radius = radius;
    this.range = workPointRadiusRange(deps.runningValues.construction?.distanceUnit);
  }

  get workPointStatus(): WorkPointStatus {
    return this._workPointStatus;
  }

  set workPointStatus(status: WorkPointStatus) {
    this._workPointStatus = status;
    this.notifyListeners();
  }

  get radius(): number {
    return this._radius;
  }

  set radius(value: number) {
    this._radius = value;
    this.notifyListeners();
  }

  /** A failure dialog is up; the work point dialog hides meanwhile. */
  get isError(): boolean {
    return this._isError;
  }

  set isError(value: boolean) {
    this._isError = value;
    this.notifyListeners();
  }

  get showRadiusSlider(): boolean {
    return this._workPointStatus !== WorkPointStatus.release;
  }

  get showSlidingSegment(): boolean {
    return this._workPointStatus !== WorkPointStatus.assign;
  }

  message(t: L10n): string {
    const name = this.point.name ?? '';
    if (this._workPointStatus === WorkPointStatus.update) return t.work_point_change_update_confirm(name);
    if (this._workPointStatus === WorkPointStatus.release) return t.work_point_change_release_confirm(name);
    return t.work_point_change_assign_confirm(name);
  }

  /** The box's height for a message of `n` characters. */
  getModelessDialogHeight(n: number): number {
    const portrait = this.deps.runningValues.currentOrientation !== 'landscape';
    const d = portrait ? 20 : 16;
    const extra =
      this._workPointStatus === WorkPointStatus.assign
        ? 85
        : this._workPointStatus === WorkPointStatus.update
          ? 115
          : portrait
            ? 30
            : 40;
    return 85 + (n / d) * 17 + extra;
  }

  async sendVehiclePoint(): Promise<void> {
    const pointId = this.point.id;
    if (pointId === undefined) throw new Error('The point has no identifier.');
    let materialId: number | undefined;
    if (this.point.typeEnum !== PointType.UNLOADING) {
      materialId = this.presentMaterialId ?? this.point.material?.id;
      if (materialId === undefined) throw new NoMaterialError('No material for this loading point.');
    }
    await this.deps.vehiclePointService.createVehiclePoint(materialId, pointId, this._radius);
    await this.refreshLocations();
  }

  async removeVehiclePoint(): Promise<void> {
    await this.deps.vehiclePointService.removeVehiclePoint();
    await this.refreshLocations();
  }

  private async refreshLocations(): Promise<void> {
    this.deps.runningValues.vehicleLocations = await this.deps.constructionVehicleService.getForLocationList();
  }

  /**
   * OK: sends the choice. The busy overlay always goes. A failure hides the dialog behind the error
   * dialog, whose OK brings it back; an authorisation failure ends the dialog, leaving the screen to
   * the forced logout.
   */
  async confirm(onDone: () => void, onEnded: () => void): Promise<void> {
    const { dialogs } = this.deps;
    dialogs.showCircularProgressIndicator();
    try {
      if (this._workPointStatus === WorkPointStatus.release) await this.removeVehiclePoint();
      else await this.sendVehiclePoint();
    } catch (error) {
      dialogs.hideCircularProgressIndicator();
      // Once the screen is left, a dialog would stand over the next one.
      if (isAuthError(error) || this.isDisposed) {
        onEnded();
        return;
      }
      this.isError = true;
      await dialogs.showCommonExceptionDialog(error, {
        isDelay: true,
        onOKPressed: () => {
          this.isError = false;
        },
      });
      // A dialog closed without OK brings the choice back too.
      if (this._isError) this.isError = false;
      return;
    }
    onDone();
    dialogs.hideCircularProgressIndicator();
    onEnded();
  }
}

export interface WorkPointAssignmentDependencies extends WorkingPointDependencies {
  prefs: Pick<SharedPreferencesUtil, 'read'>;
  modeless: ModelessDialogSlot;
  closeDailyReportSpeedDial: () => void;
  /** Draws the dialog over its model; the view supplies it. */
  renderDialog: (model: WorkingPoint, actions: WorkingPointActions) => ReactNode;
  /** Redraws the map page's drive route after a change of the work point. */
  onWorkPointChanged: () => void;
}

export interface WorkingPointActions {
  cancel(): void;
  ok(): void;
}

/**
 * Opens the work point dialog for a tapped loading or unloading point. `onClose` runs exactly once
 * when the dialog's business is over, however it ends (OK, Cancel, a turn of the phone, leaving the
 * map page, or a dialog that could not be shown), so the map page takes taps again.
 */
export function showChangeWorkingPoint(
  deps: WorkPointAssignmentDependencies,
  point: PointModel,
  onClose: () => void,
): { model: WorkingPoint; actions: WorkingPointActions } | undefined {
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    onClose();
  };
  const own = ownVehicleRecord(deps.runningValues);
  if (deps.prefs.read(SharedPrefsKey.APP_MODE) === AppMode.simple || !own) {
    close();
    return undefined;
  }
  const present = own.vehiclePoint;
  const range = workPointRadiusRange(deps.runningValues.construction?.distanceUnit);
  const model = new WorkingPoint(deps, point, present?.radius ?? range.defaultRadius, present?.material?.id);
  if (point.id !== undefined && point.id === present?.point?.id) model.workPointStatus = WorkPointStatus.update;
  deps.closeDailyReportSpeedDial();
  const actions: WorkingPointActions = {
    cancel: () => deps.modeless.remove(),
    ok: () => void model.confirm(deps.onWorkPointChanged, () => deps.modeless.remove()),
  };
  const shown = deps.modeless.show({
    render: () => deps.renderDialog(model, actions),
    onRemoved: () => {
      model.dispose();
      close();
    },
  });
  if (!shown) {
    model.dispose();
    close();
    return undefined;
  }
  return { model, actions };
}
