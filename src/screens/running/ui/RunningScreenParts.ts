/*
 * Builds the models of the running screen's layers and wires them to one another. The dependencies
 * are passed on whole to the layer models, with a few callbacks added on the way. A changed work
 * point is reported upward through one callback, whether it came from the reassign proposal or
 * from the work point dialog. The daily report dial and the template message arrive from outside
 * and outlive this object; the other models are made here and end with dispose().
 */
import type { L10n } from '../../../l10n/L10n.ts';
import type { PointModel } from '../../../models/PointModel.ts';
import type { ConstructionVehicleService } from '../../../services/ConstructionVehicleService.ts';
import type { MaterialService } from '../../../services/MaterialService.ts';
import type { VehiclePointService } from '../../../services/VehiclePointService.ts';
import type { Clock } from '../../../util/clock.ts';
import type { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import type { RunningValues } from '../../../values/RunningValues.ts';
import type { DialogUtil } from '../../parts/DialogUtil.tsx';
import type { RunningParts } from '../RunningParts.ts';
import type { DailyReportSpeedDialUtil } from './DailyReportSpeedDialUtil.ts';
import { ManualCount } from './ManualCount.ts';
import { ManualCountLoadingWeightModel } from './ManualCountLoadingWeightModel.ts';
import { ManualCountMaterialListModel } from './ManualCountMaterialListModel.ts';
import { MaterialSelect } from './MaterialSelect.ts';
import { ModelessDialogSlot } from './ModelessDialogSlot.ts';
import { ReassignWorkPointModel } from './ReassignWorkPointModel.ts';
import type { TemplateMessage } from './TemplateMessage.ts';
import {
  showChangeWorkingPoint,
  type WorkingPoint,
  type WorkingPointActions,
  type WorkPointAssignmentDependencies,
} from './WorkingPoint.ts';

export interface RunningScreenPartsDependencies {
  /** One for the app's run. */
  dailyReportDial: DailyReportSpeedDialUtil;
  /** One for the app's run, so its language choice stays. */
  templateMessage: TemplateMessage;
  clock: Clock;
  prefs: Pick<SharedPreferencesUtil, 'read'>;
  /**
   * This pick has to cover the needs of every model that receives the dependencies, so a field
   * that a layer newly reads must be added here too.
   */
  runningValues: Pick<
    RunningValues,
    | 'currentOrientation'
    | 'isDailyReportSpeedDialOpen'
    | 'closeDailyReportSpeedDial'
    | 'device'
    | 'materials'
    | 'autoOperationHistoryMaterialId'
    | 'vehicleLocations'
    | 'construction'
    | 'getPointByMasterId'
  >;
  l10n: () => L10n;
  dialogs: Pick<
    DialogUtil,
    'showCircularProgressIndicator' | 'hideCircularProgressIndicator' | 'showCommonExceptionDialog'
  >;
  materialService: Pick<MaterialService, 'getList'>;
  /** Draws the work point dialog; the view supplies it. */
  renderWorkingPoint: WorkPointAssignmentDependencies['renderDialog'];
  vehiclePointService: Pick<VehiclePointService, 'createVehiclePoint' | 'updateMaterial' | 'removeVehiclePoint'>;
  constructionVehicleService: Pick<ConstructionVehicleService, 'getForLocationList'>;
}

/** The models of the running screen's layers, made once per running screen and shared with its pages. */
export class RunningScreenParts implements RunningParts {
  readonly dailyReportDial: DailyReportSpeedDialUtil;
  readonly modeless = new ModelessDialogSlot();
  readonly manualCount: ManualCount;
  readonly reassignWorkPoint: ReassignWorkPointModel;
  readonly templateMessage: TemplateMessage;
  readonly materialSelect: MaterialSelect;
  /** Redraws the map page's drive route after the work point changed; the map page sets it. */
  onWorkPointChanged: (() => void) | undefined;
  /**
   * Put together once in the constructor and reused for each opening of the work point dialog.
   */
  private readonly workPointDeps: WorkPointAssignmentDependencies;
  /**
   * Keeps the last opened dialog's model even after it closed; the getters below hide it then.
   */
  private workingPoint: { model: WorkingPoint; actions: WorkingPointActions } | undefined;

  constructor(deps: RunningScreenPartsDependencies) {
    this.dailyReportDial = deps.dailyReportDial;
    this.templateMessage = deps.templateMessage;
    const closeDailyReportSpeedDial = () => this.dailyReportDial.closeDailyReportSpeedDial();
    this.manualCount = new ManualCount(
      { ...deps, closeDailyReportSpeedDial },
      new ManualCountLoadingWeightModel(deps),
      new ManualCountMaterialListModel(deps),
    );
    this.reassignWorkPoint = new ReassignWorkPointModel(deps);
    // Looks the callback up when it fires. The map page sets it after this constructor has run, so
    // copying its value here would keep undefined for good.
    this.reassignWorkPoint.onWorkPointChanged = () => this.onWorkPointChanged?.();
    // The named entries follow the spread so that they win over fields of the same name.
    // `modeless` already exists here, since field initialisers run before the constructor's body.
    this.workPointDeps = {
      ...deps,
      modeless: this.modeless,
      closeDailyReportSpeedDial,
      renderDialog: deps.renderWorkingPoint,
      onWorkPointChanged: () => this.onWorkPointChanged?.(),
    };
    this.materialSelect = new MaterialSelect({
      ...deps,
      // Material selection closes the dial through runningValues, while the manual count and the
      // work point dialog get the wrapper around dailyReportDial.
      closeDailyReportSpeedDial: () => deps.runningValues.closeDailyReportSpeedDial(),
    });
  }

  /**
   * Opens the work point dialog for a tapped loading or unloading point; `onClose` runs once when
   * its business is over, however it ends.
   */
  showChangeWorkingPoint(point: PointModel, onClose: () => void): void {
    // The dialog takes its place in the shared modeless slot; the returned model and actions are
    // kept so that the getters can offer them while the slot is mounted.
    const shown = showChangeWorkingPoint(this.workPointDeps, point, onClose);
    this.workingPoint = shown;
  }

  /** The work point dialog's model while it is up. */
  get workingPointModel(): WorkingPoint | undefined {
    // The slot's mounted state decides, not the stored pair, so a closed dialog reads as undefined
    // although its model is still held.
    return this.modeless.isMounted ? this.workingPoint?.model : undefined;
  }

  get workingPointActions(): WorkingPointActions | undefined {
    return this.modeless.isMounted ? this.workingPoint?.actions : undefined;
  }

  /**
   * The template message is only hidden, because it serves the app's whole run and keeps its
   * language choice for the next screen. The dial is left alone for the same reason. The two
   * models handed to the manual count are disposed here by name, ahead of the manual count itself.
   */
  dispose(): void {
    this.templateMessage.hideView();
    this.modeless.dispose();
    this.manualCount.loadingWeightModel.dispose();
    this.manualCount.materialListModel.dispose();
    this.manualCount.dispose();
    this.reassignWorkPoint.dispose();
    this.materialSelect.dispose();
  }
}
