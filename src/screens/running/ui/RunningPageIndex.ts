import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';

/** The running screen's current page: 0 map, 1 operation history, 2 broadcast (never current), 3 settings. */
export class RunningPageIndex extends ChangeNotifier {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  set index(value: number) {
    this._index = value;
    this.notifyListeners();
  }
}
