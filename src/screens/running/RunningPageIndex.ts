import { ChangeNotifier } from '../../util/ChangeNotifier.ts';

/** The running screen's pages: the map, the operation history, the broadcast tab, the settings. */
export const RunningPage = { map: 0, history: 1, broadcast: 2, settings: 3 } as const;

/** The page the running screen shows. */
export class RunningPageIndex extends ChangeNotifier {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  set index(index: number) {
    this._index = index;
    this.notifyListeners();
  }
}
