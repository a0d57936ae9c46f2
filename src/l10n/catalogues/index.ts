import type { CatalogueName, MessageLookup } from '../MessageLookup.ts';
import { de } from './de.ts';
import { en } from './en.ts';
import { en_AU } from './en_AU.ts';
import { en_GB } from './en_GB.ts';
import { en_IN } from './en_IN.ts';
import { en_NZ } from './en_NZ.ts';
import { en_ZA } from './en_ZA.ts';
import { es } from './es.ts';
import { fr } from './fr.ts';
import { ja } from './ja.ts';

/** Every catalogue by its name. American English has none of its own: "en_US" is served by "en". */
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

/** The Japanese catalogue, whose texts are the fallback of every lookup. */
export const sourceCatalogue: MessageLookup = ja;
