// The catalogues at hand, for tests that read texts without waiting for a catalogue to arrive.
import { de } from '../catalogues/de.ts';
import { en } from '../catalogues/en.ts';
import { en_AU } from '../catalogues/en_AU.ts';
import { en_GB } from '../catalogues/en_GB.ts';
import { en_IN } from '../catalogues/en_IN.ts';
import { en_NZ } from '../catalogues/en_NZ.ts';
import { en_ZA } from '../catalogues/en_ZA.ts';
import { es } from '../catalogues/es.ts';
import { fr } from '../catalogues/fr.ts';
import { ja } from '../catalogues/ja.ts';
import { cachedL10n, catalogueNameFor, createL10n, type L10n, type OperatorInfo } from '../L10n.ts';
import type { CatalogueName, MessageLookup } from '../MessageLookup.ts';

export const catalogues: { readonly [N in CatalogueName]: MessageLookup } = {
  ja,
  en,
  en_GB,
  en_IN,
  en_ZA,
  en_AU,
  en_NZ,
  de,
  fr,
  es,
};

export function catalogueFor(tag: string): MessageLookup | undefined {
  const name = catalogueNameFor(tag);
  return name === undefined ? undefined : catalogues[name];
}

/** The messages of a language tag, as `loadL10n` gives them once the catalogue has arrived. */
export function l10nFor(locale: string, operator: OperatorInfo): L10n {
  const catalogue = catalogueFor(locale);
  return cachedL10n(catalogue?.localeName ?? '', operator, () => createL10n(catalogue, operator, ja));
}
