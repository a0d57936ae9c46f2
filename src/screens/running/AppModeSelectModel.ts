import { AppMode } from '../../constants/AppMode.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';

/** The app mode choice over the running screen: whether it is shown, and the mode marked in it. */
export class AppModeSelectModel extends ChangeNotifier {
  private _show = true;
  private _selectMode: AppMode = AppMode.normal;

  get show(): boolean {
    return this._show;
  }

  set show(show: boolean) {
    this._show = show;
    this.notifyListeners();
  }

  get selectMode(): AppMode {
    return this._selectMode;
  }

  set selectMode(mode: AppMode) {
    this._selectMode = mode;
    this.notifyListeners();
  }
}
