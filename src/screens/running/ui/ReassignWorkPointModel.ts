import { PointType } from '../../../constants/PointType.ts';
import type { L10n } from '../../../l10n/L10n.ts';
import type { PointModel } from '../../../models/PointModel.ts';
import { isAuthError } from '../../../services/api/client/RestClient.ts';
import type { ConstructionVehicleService } from '../../../services/ConstructionVehicleService.ts';
import type { VehiclePointService } from '../../../services/VehiclePointService.ts';
import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';
import type { RunningValues } from '../../../values/RunningValues.ts';
import type { DialogUtil } from '../../parts/DialogUtil.tsx';
import { ownVehicleRecord } from './workPointRadius.ts';

export interface ReassignWorkPointDependencies {
  vehiclePointService: Pick<VehiclePointService, 'createVehiclePoint'>;
  constructionVehicleService: Pick<ConstructionVehicleService, 'getForLocationList'>;
  runningValues: Pick<RunningValues, 'vehicleLocations' | 'device' | 'construction'>;
  dialogs: Pick<
    DialogUtil,
    'showCircularProgressIndicator' | 'hideCircularProgressIndicator' | 'showCommonExceptionDialog'
  >;
  l10n: () => L10n;
}

/** The proposal of a new work point at the bottom left of the map page. */
export class ReassignWorkPointModel extends ChangeNotifier {
  private _isActive = false;
  private _point: PointModel | undefined;
  /** Redraws the map page's drive route for a new work point; the map page sets it. */
  onWorkPointChanged: (() => void) | undefined;

  constructor(private readonly deps: ReassignWorkPointDependencies) {
    super();
  }

  get isActive(): boolean {
    return this._isActive;
  }

  set isActive(value: boolean) {
    this._isActive = value;
    this.notifyListeners();
  }

  get point(): PointModel | undefined {
    return this._point;
  }

  /** A point shows the dialog for it, none hides it; the point is in place before anyone is told. */
  switchShowReassignWorkPointView(point?: PointModel): void {
    this._point = point;
    this.isActive = point !== undefined;
  }

  get message(): string {
    return this.deps.l10n().reassign_work_point_dialog_message(this._point?.name ?? '');
  }

  /** The box grows a line for every ten characters of its message. */
  calculateViewHight(): number {
    return 105 + 15 * Math.floor(this.message.length / 10);
  }

  /** Registers the proposed point as the vehicle's work point, then reloads the vehicles' locations. */
  async sendVehiclePoint(): Promise<void> {
    const point = this._point;
    if (point?.id === undefined) throw new Error('No point is proposed.');
    const { runningValues } = this.deps;
    const current = ownVehicleRecord(runningValues)?.vehiclePoint;
    const radius = current?.radius ?? (runningValues.construction?.distanceUnit === 'METER' ? 20 : 90);
    const materialId =
      point.typeEnum === PointType.UNLOADING ? undefined : (current?.material?.id ?? point.material?.id);
    await this.deps.vehiclePointService.createVehiclePoint(materialId, point.id, radius);
    runningValues.vehicleLocations = await this.deps.constructionVehicleService.getForLocationList();
  }

  cancel(): void {
    this.switchShowReassignWorkPointView();
  }

  /**
   * OK: registers the point. A failure keeps the proposal for another try; the busy overlay always
   * goes, also for an authorisation failure, whose forced logout replaces the screen.
   */
  async confirm(): Promise<void> {
    const { dialogs } = this.deps;
    dialogs.showCircularProgressIndicator();
    try {
      await this.sendVehiclePoint();
    } catch (error) {
      dialogs.hideCircularProgressIndicator();
      // Once the screen is left, a dialog would stand over the next one.
      if (!isAuthError(error) && !this.isDisposed) await dialogs.showCommonExceptionDialog(error, { isDelay: true });
      return;
    }
    this.onWorkPointChanged?.();
    this.switchShowReassignWorkPointView();
    dialogs.hideCircularProgressIndicator();
  }
}
