import type { MaterialResponseModel } from '../../models/MaterialResponseModel.ts';
import type { OperationHistoryPointModel } from '../../models/OperationHistoryPointModel.ts';
import type { PointModel } from '../../models/PointModel.ts';

/** What the running screen's handlers need of the work point reassignment dialog's model. */
export interface ReassignWorkPointPart {
  /** The dialog is shown. */
  readonly isActive: boolean;
  /** A point shows the dialog for it; none hides it. */
  switchShowReassignWorkPointView(point?: PointModel): void;
}

/** What the count handlers need of the manual count panel's loading weight input. */
export interface ManualCountLoadingWeightPart {
  /** Integer percent of the rate slider. */
  readonly weightRate: number;
  /** The weight to record (net of the vehicle for the total-weight method), or none. */
  readonly weightValue: number | undefined;
  /** The loading weight input applies at the panel's point. */
  isEnabled: boolean;
  /** Empty input, weight 0, rate 100, no vehicle weight; no notification. */
  clear(): void;
  /** Takes the total weight of the logged-in device's vehicle. */
  initVehicleTotalWeight(): void;
}

/** What the count handlers need of the manual count panel's material choice. */
export interface ManualCountMaterialListPart {
  /** The selected material, compared by identifier; setting it notifies. */
  selectedMaterial: MaterialResponseModel | undefined;
  /** Loads the site's materials; falls back to the last list fetched. */
  setMaterialList(): Promise<void>;
}

/** What the count handlers need of the manual count panel's reminder. */
export interface ManualCountReminderPart {
  needRemind(pointId: number | undefined, time: number): boolean;
  setLastReminderData(pointId: number | undefined, time: number): void;
}

/** What the count handlers need of the manual count panel's state. */
export interface ManualCountPart {
  /** The points the vehicle stands in, or the one point picked on the map. */
  points: readonly OperationHistoryPointModel[] | undefined;
  /** The panel is shown. */
  readonly showButton: boolean;
  /** Shows or hides the panel (showing first closes the daily report dial). */
  set showView(show: boolean);
  /** +1 was pressed for the present points; blocks a second count. */
  isPressed: boolean;
  /** Folded to its resume button; setting it notifies. */
  isSuspended: boolean;
  /** The "+1" animation; setting it notifies. */
  showPlusOne: boolean;
  /** The panel counts a point picked on the map. */
  isAnywhere: boolean;
  readonly loadingWeightModel: ManualCountLoadingWeightPart;
  readonly materialListModel: ManualCountMaterialListPart;
  readonly reminder: ManualCountReminderPart;
  /** Notifies the panel's listeners. */
  rebuildWidget(): void;
}

/** The parts of the running screen whose models its views own; the running view model drives them. */
export interface RunningParts {
  readonly reassignWorkPoint: ReassignWorkPointPart;
  readonly manualCount: ManualCountPart;
}
