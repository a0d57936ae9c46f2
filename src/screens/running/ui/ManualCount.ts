import { AppMode } from '../../../constants/AppMode.ts';
import { SharedPrefsKey } from '../../../constants/SharedPrefsKey.ts';
import type { OperationHistoryPointModel } from '../../../models/OperationHistoryPointModel.ts';
import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';
import type { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import type { RunningValues } from '../../../values/RunningValues.ts';
import type { ManualCountLoadingWeightModel } from './ManualCountLoadingWeightModel.ts';
import type { ManualCountMaterialListModel } from './ManualCountMaterialListModel.ts';
import { isPrefTrue } from './prefFlags.ts';

export const REMIND_AGAIN_AFTER_MS = 300_000;

/** Decides when the driver is reminded by voice to press +1. */
export class ManualCountReminder {
  private lastPointId: number | undefined;
  private lastTime = 0;

  constructor(
    private readonly prefs: Pick<SharedPreferencesUtil, 'read'>,
    private readonly runningValues: Pick<RunningValues, 'currentOrientation'>,
  ) {}

  needRemind(pointId: number | undefined, time: number): boolean {
    if (!isPrefTrue(this.prefs.read(SharedPrefsKey.MANUAL_COUNT_REMINDER))) return false;
    if (this.prefs.read(SharedPrefsKey.APP_MODE) === AppMode.simple) return false;
    if (this.runningValues.currentOrientation === 'landscape') return false;
    if (pointId !== this.lastPointId) return true;
    return time - this.lastTime > REMIND_AGAIN_AFTER_MS;
  }

  setLastReminderData(pointId: number | undefined, time: number): void {
    this.lastPointId = pointId;
    this.lastTime = time;
  }
}

export interface ManualCountDependencies {
  prefs: Pick<SharedPreferencesUtil, 'read'>;
  runningValues: Pick<RunningValues, 'currentOrientation' | 'getPointByMasterId'>;
  closeDailyReportSpeedDial: () => void;
}

/** What records a count: the running screen's model. */
export interface ManualCounter {
  onPressedManualCountButton(): void;
  onPressedAnywhereCountButton(): void;
}

/** The manual count panel's state: the points counted at, and where the panel stands. */
export class ManualCount extends ChangeNotifier {
  /** The points the vehicle stands in, or the one point picked on the map. */
  points: readonly OperationHistoryPointModel[] | undefined;
  private _showButton = false;
  /** The +1 button is held down. */
  isButtonDown = false;
  private _showPlusOne = false;
  /** +1 was pressed for the present points (or the anywhere panel was closed). */
  isPressed = false;
  private _isSuspended = false;
  private _bottomNavigationBarHeight = 60.0;
  /** The panel counts a point picked on the map. */
  isAnywhere = false;
  readonly reminder: ManualCountReminder;

  constructor(
    private readonly deps: ManualCountDependencies,
    readonly loadingWeightModel: ManualCountLoadingWeightModel,
    readonly materialListModel: ManualCountMaterialListModel,
  ) {
    super();
    this.reminder = new ManualCountReminder(deps.prefs, deps.runningValues);
  }

  /** One line per distinct name of the panel's points, in their order; a point the map no longer holds adds none. */
  get pointNames(): string[] {
    const names: string[] = [];
    for (const point of this.points ?? []) {
      if (point.masterId === undefined) continue;
      let name: string | undefined;
      try {
        name = this.deps.runningValues.getPointByMasterId(point.masterId).name;
      } catch {
        continue;
      }
      if (name !== undefined && !names.includes(name)) names.push(name);
    }
    return names;
  }

  get isSimpleMode(): boolean {
    return this.deps.prefs.read(SharedPrefsKey.APP_MODE) === AppMode.simple;
  }

  /** The panel has something to show. */
  get isVisible(): boolean {
    return this._showButton && (this.points?.length ?? 0) > 0;
  }

  /** +1: counted once for the present points, and only with a weight that can be recorded. */
  tapPlusOne(counter: ManualCounter): void {
    if (!this.loadingWeightModel.isInputValidated || this.isPressed) return;
    this.isPressed = true;
    if (this.isAnywhere) counter.onPressedAnywhereCountButton();
    else counter.onPressedManualCountButton();
  }

  /** The close button: the anywhere panel goes and counts nothing; the other folds to its resume button. */
  close(): void {
    if (this.isAnywhere) {
      this.showView = false;
      this.isAnywhere = false;
      this.isPressed = true;
    } else {
      this.isSuspended = true;
    }
  }

  /** The resume button opens the folded panel on the material that was chosen. */
  resume(): void {
    this.isSuspended = false;
    this.deps.closeDailyReportSpeedDial();
    this.materialListModel.reselect();
  }

  /** The "+1" animation is over: the panel goes. */
  plusOneDone(): void {
    this.showPlusOne = false;
    this.showView = false;
  }

  get showButton(): boolean {
    return this._showButton;
  }

  set showButton(value: boolean) {
    if (value === this._showButton) return;
    this._showButton = value;
    this.notifyListeners();
  }

  /** Showing the panel first closes the daily report dial. */
  set showView(value: boolean) {
    if (value) this.deps.closeDailyReportSpeedDial();
    this.showButton = value;
  }

  get showPlusOne(): boolean {
    return this._showPlusOne;
  }

  set showPlusOne(value: boolean) {
    this._showPlusOne = value;
    this.notifyListeners();
  }

  get isSuspended(): boolean {
    return this._isSuspended;
  }

  set isSuspended(value: boolean) {
    this._isSuspended = value;
    this.notifyListeners();
  }

  /** The bottom bar's height plus a margin, so the panel's buttons clear the bar. */
  get bottomNavigationBarHeight(): number {
    return this._bottomNavigationBarHeight;
  }

  set bottomNavigationBarHeight(height: number) {
    this._bottomNavigationBarHeight = height + 10;
    this.notifyListeners();
  }

  rebuildWidget(): void {
    this.notifyListeners();
  }
}
