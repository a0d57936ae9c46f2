import { ChangeNotifier } from '../../util/ChangeNotifier.ts';

/** The bottom bar's state: whether the message overlay is open for all vehicles. */
export class BottomNavigationBarModel extends ChangeNotifier {
  private _isShowBroadcastView = false;

  get isShowBroadcastView(): boolean {
    return this._isShowBroadcastView;
  }

  set isShowBroadcastView(show: boolean) {
    if (show === this._isShowBroadcastView) return;
    this._isShowBroadcastView = show;
    this.notifyListeners();
  }
}
