import { ChangeNotifier } from '../util/ChangeNotifier.ts';
import { type L10n, loadL10n, type OperatorInfo, prefetchCatalogue, resolveLocale } from './L10n.ts';

/** The current locale and its message set; views re-render when the language changes. */
export class L10nState extends ChangeNotifier {
  /** The locale asked for last; a catalogue that arrives after a later change is not shown. */
  private wanted: string;

  private constructor(
    private _locale: string,
    private _l10n: L10n,
    private readonly operator: OperatorInfo,
  ) {
    super();
    this.wanted = _locale;
  }

  /** Starts fetching the catalogue that `load` will wait for, while other start-up work runs. */
  static prefetch(deviceLanguages: readonly string[]): void {
    prefetchCatalogue(resolveLocale(deviceLanguages));
  }

  /** The state for the device's languages, once the catalogue in use has arrived. */
  static async load(deviceLanguages: readonly string[], operator: OperatorInfo): Promise<L10nState> {
    const locale = resolveLocale(deviceLanguages);
    return new L10nState(locale, await loadL10n(locale, operator), operator);
  }

  get locale(): string {
    return this._locale;
  }

  get l10n(): L10n {
    return this._l10n;
  }

  /** Follows a change of the device language; the texts change once its catalogue has arrived. */
  async setDeviceLanguages(languages: readonly string[]): Promise<void> {
    const next = resolveLocale(languages);
    this.wanted = next;
    if (next === this._locale) return;
    const l10n = await loadL10n(next, this.operator);
    if (this.wanted !== next) return;
    this._locale = next;
    this._l10n = l10n;
    this.notifyListeners();
  }
}

/** Keeps `l10n` on the device's languages while the app runs; returns the function that stops it. */
export function followDeviceLanguages(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
  l10n: L10nState,
  deviceLanguages: () => readonly string[],
): () => void {
  // A catalogue that fails to arrive ends with the handler of uncaught errors; the texts stay.
  const update = () => void l10n.setDeviceLanguages(deviceLanguages());
  target.addEventListener('languagechange', update);
  return () => target.removeEventListener('languagechange', update);
}
