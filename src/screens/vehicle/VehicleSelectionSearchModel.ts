import { SharedPrefsKey } from '../../constants/SharedPrefsKey.ts';
import { ChangeNotifier } from '../../util/ChangeNotifier.ts';
import type { SharedPreferencesUtil } from '../../util/SharedPreferencesUtil.ts';
import { TextController } from './TextController.ts';

const MAX_TEXTS = 3;

/**
 * The last search texts, oldest first, shared by every vehicle list of the app through the preference
 * store.
 */
export class VehicleSearchTextHistory extends ChangeNotifier {
  private list: string[] = [];

  constructor(private readonly prefs: SharedPreferencesUtil) {
    super();
    // Read at once: an add before the first load must not overwrite what was stored.
    this.load();
  }

  get texts(): readonly string[] {
    return this.list;
  }

  add(text: string): void {
    if (text === '') return;
    const next = this.list.filter((t) => t !== text);
    if (next.length >= MAX_TEXTS) next.splice(0, next.length - MAX_TEXTS + 1);
    next.push(text);
    this.list = next;
    this.save();
  }

  delete(text: string): void {
    if (!this.list.includes(text)) return;
    this.list = this.list.filter((t) => t !== text);
    this.save();
    this.notifyListeners();
  }

  /** A stored list replaces the texts in memory; anything else stored is ignored. */
  load(): void {
    const stored = this.prefs.readList(SharedPrefsKey.VEHICLE_SEARCH_TEXT);
    if (stored) this.list = stored.filter((t): t is string => typeof t === 'string').slice(-MAX_TEXTS);
  }

  private save(): void {
    this.prefs.save(SharedPrefsKey.VEHICLE_SEARCH_TEXT, this.list);
  }
}

/** The search row of the vehicle list: shown or not, its text and its history. */
export class VehicleSelectionSearchModel extends ChangeNotifier {
  private searching = false;
  readonly history: VehicleSearchTextHistory;
  /** Starts empty with each opening of the list. */
  readonly searchTextController = new TextController();

  constructor(prefs: SharedPreferencesUtil) {
    super();
    this.history = new VehicleSearchTextHistory(prefs);
  }

  get isSearch(): boolean {
    return this.searching;
  }

  set isSearch(value: boolean) {
    this.searching = value;
  }

  toggleSearch(): void {
    this.searching = !this.searching;
    this.notifyListeners();
  }

  override dispose(): void {
    this.searchTextController.dispose();
    this.history.dispose();
    super.dispose();
  }
}
