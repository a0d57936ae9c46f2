import type { CatalogueName, MessageLookup } from '../MessageLookup.ts';

/**
 * Every catalogue by its name, each fetched when first asked for: a run loads the one of its
 * locale, not all ten. American English has none of its own: "en_US" is served by "en".
 */
const loaders: { readonly [N in CatalogueName]: () => Promise<MessageLookup> } = {
  ja: async () => (await import('./ja.ts')).ja,
  en: async () => (await import('./en.ts')).en,
  en_GB: async () => (await import('./en_GB.ts')).en_GB,
  en_IN: async () => (await import('./en_IN.ts')).en_IN,
  en_ZA: async () => (await import('./en_ZA.ts')).en_ZA,
  en_AU: async () => (await import('./en_AU.ts')).en_AU,
  en_NZ: async () => (await import('./en_NZ.ts')).en_NZ,
  de: async () => (await import('./de.ts')).de,
  fr: async () => (await import('./fr.ts')).fr,
  es: async () => (await import('./es.ts')).es,
};

export function loadCatalogue(name: CatalogueName): Promise<MessageLookup> {
  return loaders[name]();
}

/** The Japanese catalogue, whose texts are the fallback of every lookup. */
export const sourceCatalogueName: CatalogueName = 'ja';
