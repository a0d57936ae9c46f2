import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';

/** The bottom bar's state that others set: the broadcast tab is lit while the message overlay is open for all. */
export class BottomNavigationBarModel extends ChangeNotifier {
  private _isShowBroadcastView = false;

  get isShowBroadcastView(): boolean {
    return this._isShowBroadcastView;
  }

  set isShowBroadcastView(value: boolean) {
    if (value === this._isShowBroadcastView) return;
    this._isShowBroadcastView = value;
    this.notifyListeners();
  }
}
