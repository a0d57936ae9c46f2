import { SharedPrefsKey } from '../../../constants/SharedPrefsKey.ts';
import { ChangeNotifier } from '../../../util/ChangeNotifier.ts';
import type { SharedPreferencesUtil } from '../../../util/SharedPreferencesUtil.ts';

export const FREE_TEXT_HISTORY_SIZE = 10;

/** The last free texts sent, oldest first, kept in the preferences. */
export class FreeTextAudioHistory extends ChangeNotifier {
  private _texts: string[] = [];

  constructor(private readonly prefs: Pick<SharedPreferencesUtil, 'read' | 'save'>) {
    super();
  }

  get texts(): readonly string[] {
    return this._texts;
  }

  /** A text sent again moves to the newest place; the oldest goes beyond ten. */
  add(text: string): void {
    this.load();
    this._texts = this._texts.filter((t) => t !== text);
    while (this._texts.length >= FREE_TEXT_HISTORY_SIZE) this._texts.shift();
    this._texts.push(text);
    this.save();
  }

  delete(text: string): void {
    if (!this._texts.includes(text)) return;
    this._texts = this._texts.filter((t) => t !== text);
    this.save();
    this.notifyListeners();
  }

  load(): void {
    const stored = this.prefs.read(SharedPrefsKey.FREE_AUDIO_TEXT);
    if (Array.isArray(stored)) this._texts = stored.filter((t): t is string => typeof t === 'string');
  }

  private save(): void {
    this.prefs.save(SharedPrefsKey.FREE_AUDIO_TEXT, this._texts);
  }
}
