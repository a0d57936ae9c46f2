import type { PointModel } from '../../../models/PointModel.ts';
import type { RunningParts } from '../RunningParts.ts';
import type { RunningLayerParts } from './RunningLayerParts.ts';
import type { RunningScreenParts } from './RunningScreenParts.ts';

/**
 * Every model of one running screen: the frame's and the layers'. The running screen's model drives
 * them (it takes this object as its parts); the pages are handed it too.
 */
export class RunningScreenModels implements RunningParts {
  readonly pageIndex;
  readonly settingTab;
  readonly bottomBar;
  readonly appModeSelect;
  readonly autoPhotoRecording;
  readonly dailyReportDial;
  readonly toast;
  readonly modeless;
  readonly manualCount;
  readonly reassignWorkPoint;
  readonly materialSelect;
  readonly templateMessage;

  constructor(
    readonly frame: RunningScreenParts,
    readonly layers: RunningLayerParts,
  ) {
    this.pageIndex = frame.pageIndex;
    this.settingTab = frame.settingTab;
    this.bottomBar = frame.bottomBar;
    this.appModeSelect = frame.appModeSelect;
    this.autoPhotoRecording = frame.autoPhotoRecording;
    this.dailyReportDial = frame.dailyReportDial;
    this.toast = frame.toast;
    this.modeless = layers.modeless;
    this.manualCount = layers.manualCount;
    this.reassignWorkPoint = layers.reassignWorkPoint;
    this.materialSelect = layers.materialSelect;
    this.templateMessage = layers.templateMessage;
  }

  /** Redraws the map page's drive route after the work point changed; the map page sets it. */
  get onWorkPointChanged(): (() => void) | undefined {
    return this.layers.onWorkPointChanged;
  }

  set onWorkPointChanged(redraw: (() => void) | undefined) {
    this.layers.onWorkPointChanged = redraw;
  }

  /** Opens the work point dialog; `onClose` runs once when its business is over, however it ends. */
  showChangeWorkingPoint(point: PointModel, onClose: () => void): void {
    this.layers.showChangeWorkingPoint(point, onClose);
  }

  get workingPointModel() {
    return this.layers.workingPointModel;
  }

  get workingPointActions() {
    return this.layers.workingPointActions;
  }

  attachToast(): void {
    this.frame.attachToast();
  }

  dispose(): void {
    this.layers.dispose();
    this.frame.dispose();
  }
}
