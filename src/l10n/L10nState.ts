import { ChangeNotifier } from '../util/ChangeNotifier.ts';
import { type L10n, l10nFor, type OperatorInfo, resolveLocale } from './L10n.ts';

/** The current locale and its message set; views re-render when the language changes. */
export class L10nState extends ChangeNotifier {
  private _locale: string;
  private _l10n: L10n;

  constructor(
    deviceLanguages: readonly string[],
    private readonly operator: OperatorInfo,
  ) {
    super();
    this._locale = resolveLocale(deviceLanguages);
    this._l10n = l10nFor(this._locale, operator);
  }

  get locale(): string {
    return this._locale;
  }

  get l10n(): L10n {
    return this._l10n;
  }

  /** Follows a change of the device language. */
  setDeviceLanguages(languages: readonly string[]): void {
    const next = resolveLocale(languages);
    if (next === this._locale) return;
    this._locale = next;
    this._l10n = l10nFor(next, this.operator);
    this.notifyListeners();
  }
}

/** Keeps `l10n` on the device's languages while the app runs; returns the function that stops it. */
export function followDeviceLanguages(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  l10n: L10nState,
  deviceLanguages: () => readonly string[],
): () => void {
  const update = () => l10n.setDeviceLanguages(deviceLanguages());
  target.addEventListener('languagechange', update);
  return () => target.removeEventListener('languagechange', update);
}
