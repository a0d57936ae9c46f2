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
  /** The daily report dial's closer of the run; one of the screen's own without it. */
  dailyReportDial?: DailyReportSpeedDialUtil;
}

/** The models of the running screen's frame: its page, settings screen, bottom bar, app mode choice, REC mark and toasts. */
export class RunningScreenParts {
  readonly pageIndex = new RunningPageIndex();
  readonly settingTab = new SettingTab();
  readonly bottomBar = new BottomNavigationBarModel();
  readonly appModeSelect: AppModeSelectModel;
  readonly autoPhotoRecording: AutoPhotoRecordingModel;
  readonly dailyReportDial: DailyReportSpeedDialUtil;
  readonly toast: NotificationToast;
  private readonly overlay: ToastOverlay;

  constructor(deps: RunningScreenPartsDependencies) {
    this.overlay = deps.overlay;
    this.autoPhotoRecording = new AutoPhotoRecordingModel(deps.prefs);
    this.appModeSelect = new AppModeSelectModel(deps);
    this.dailyReportDial = deps.dailyReportDial ?? new DailyReportSpeedDialUtil(deps);
    const closeDailyReportSpeedDial = () => this.dailyReportDial.closeDailyReportSpeedDial();
    this.toast = new NotificationToast({ ...deps, closeDailyReportSpeedDial }, deps.renderToasts);
    if (isPrefTrue(deps.prefs.read(SharedPrefsKey.SHOW_APP_MODE_SELECT))) this.appModeSelect.show = false;
  }

  attachToast(): void {
    this.toast.attach(this.overlay);
  }

  dispose(): void {
    for (const part of [
      this.toast,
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
