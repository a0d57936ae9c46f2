import type { ReactNode } from 'react';
import { SharedPrefsKey } from '../../../constants/SharedPrefsKey.ts';
import type { EventBus } from '../../../events/EventBus.ts';
import type { Clock } from '../../../util/clock.ts';
import type { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import type { RunningValues } from '../../../values/RunningValues.ts';
import { AppModeSelectModel } from './AppModeSelectModel.ts';
import { AutoPhotoRecordingModel } from './AutoPhotoRecordingModel.ts';
import { BottomNavigationBarModel } from './BottomNavigationBarModel.ts';
import { DailyReportSpeedDialUtil } from './DailyReportSpeedDialUtil.ts';
import { ManualCount } from './ManualCount.ts';
import { ModelessDialogSlot } from './ModelessDialogSlot.ts';
import { NotificationToast, type ToastOverlay } from './NotificationToast.ts';
import { isPrefTrue } from './prefFlags.ts';
import { RunningPageIndex } from './RunningPageIndex.ts';
import { SettingTab } from './SettingTab.ts';

export interface RunningScreenPartsDependencies {
  clock: Clock;
  eventBus: Pick<EventBus, 'fire'>;
  prefs: Pick<SharedPreferencesUtil, 'read' | 'save'>;
  runningValues: Pick<RunningValues, 'currentOrientation' | 'isDailyReportSpeedDialOpen' | 'closeDailyReportSpeedDial'>;
  overlay: ToastOverlay;
  /** Draws the toast layer; the screen's view supplies it. */
  renderToasts: (toast: NotificationToast) => ReactNode;
}

/** The models one running screen owns for its whole life, shared by its frame, its layers and its pages. */
export class RunningScreenParts {
  readonly pageIndex = new RunningPageIndex();
  readonly settingTab = new SettingTab();
  readonly bottomBar = new BottomNavigationBarModel();
  readonly appModeSelect: AppModeSelectModel;
  readonly autoPhotoRecording: AutoPhotoRecordingModel;
  readonly dailyReportDial: DailyReportSpeedDialUtil;
  readonly toast: NotificationToast;
  readonly modeless = new ModelessDialogSlot();
  readonly manualCount: ManualCount;
  private readonly overlay: ToastOverlay;

  constructor(deps: RunningScreenPartsDependencies) {
    this.overlay = deps.overlay;
    this.autoPhotoRecording = new AutoPhotoRecordingModel(deps.prefs);
    this.appModeSelect = new AppModeSelectModel(deps);
    this.dailyReportDial = new DailyReportSpeedDialUtil(deps);
    const closeDailyReportSpeedDial = () => this.dailyReportDial.closeDailyReportSpeedDial();
    this.toast = new NotificationToast({ ...deps, closeDailyReportSpeedDial }, deps.renderToasts);
    this.manualCount = new ManualCount({ ...deps, closeDailyReportSpeedDial });
    if (isPrefTrue(deps.prefs.read(SharedPrefsKey.SHOW_APP_MODE_SELECT))) this.appModeSelect.show = false;
  }

  attachToast(): void {
    this.toast.attach(this.overlay);
  }

  dispose(): void {
    for (const part of [
      this.modeless,
      this.toast,
      this.manualCount,
      this.pageIndex,
      this.settingTab,
      this.bottomBar,
      this.appModeSelect,
      this.autoPhotoRecording,
    ]) {
      part.dispose();
    }
  }
}
