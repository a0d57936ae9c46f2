import { AppMode } from '../../../constants/AppMode.ts';
import { SharedPrefsKey } from '../../../constants/SharedPrefsKey.ts';
import type { EventBus } from '../../../events/EventBus.ts';
import { AppModeSelectEvent } from '../../../events/events.ts';
import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';
import type { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';
import type { RunningValues } from '../../../values/RunningValues.ts';

export interface AppModeSelectDependencies {
  eventBus: Pick<EventBus, 'fire'>;
  prefs: Pick<SharedPreferencesUtil, 'save'>;
  runningValues: Pick<RunningValues, 'isDailyReportSpeedDialOpen'>;
}

/** The one-time choice between the normal and the simple app mode over the running screen. */
export class AppModeSelectModel extends ChangeNotifier {
  private _show = true;
  private _selectMode: AppMode = AppMode.normal;

  constructor(private readonly deps: AppModeSelectDependencies) {
    super();
  }

  get show(): boolean {
    return this._show;
  }

  set show(value: boolean) {
    this._show = value;
    this.notifyListeners();
  }

  /** The mode marked in the choice; stored in the preferences only when the choice is confirmed. */
  get selectMode(): AppMode {
    return this._selectMode;
  }

  set selectMode(value: AppMode) {
    this._selectMode = value;
    this.notifyListeners();
  }

  /** A radio row: the running screen's handler marks it; nothing is stored yet. */
  tapMode(mode: AppMode): void {
    this.deps.eventBus.fire(new AppModeSelectEvent(mode));
  }

  /** The select button: hides the choice for good, opens the daily report dial, stores and announces the mode. */
  confirm(): void {
    this.show = false;
    this.deps.runningValues.isDailyReportSpeedDialOpen.value = true;
    this.deps.prefs.save(SharedPrefsKey.APP_MODE, this._selectMode);
    this.deps.eventBus.fire(new AppModeSelectEvent(this._selectMode));
    this.deps.prefs.save(SharedPrefsKey.SHOW_APP_MODE_SELECT, 'true');
  }
}
