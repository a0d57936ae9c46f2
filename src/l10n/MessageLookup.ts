import type { LegalText } from './legalTexts.ts';
import type { LegalMessageKey, MessageKey, MessageParameterNames, ParametrisedMessageKey } from './messageKeys.ts';

/**
 * A text holding each named parameter as `{name}`, in the given order. The compiler rejects a
 * catalogue template that misses a parameter, misspells it or swaps the order.
 */
type Placeholders<Names extends readonly string[]> = Names extends readonly [
  infer Head extends string,
  ...infer Rest extends readonly string[],
]
  ? `${string}{${Head}}${Placeholders<Rest>}`
  : string;

export type MessageTemplate<K extends ParametrisedMessageKey> = Placeholders<MessageParameterNames<K>>;

/** What a catalogue holds for a key: a text, a template with placeholders, or a shared legal text. */
export type CatalogueEntry<K extends MessageKey> = K extends ParametrisedMessageKey
  ? MessageTemplate<K>
  : K extends LegalMessageKey
    ? LegalText
    : string;

export type CatalogueMessages = { readonly [K in MessageKey]: CatalogueEntry<K> };

/** The catalogue names, in the order in which a locale name is matched against them. */
export const catalogueNames = ['ja', 'en', 'en_GB', 'en_IN', 'en_ZA', 'en_AU', 'en_NZ', 'de', 'fr', 'es'] as const;

export type CatalogueName = (typeof catalogueNames)[number];

/** One locale's catalogue: complete, immutable, built into the app. */
export interface MessageLookup {
  readonly localeName: CatalogueName;
  readonly messages: CatalogueMessages;
}

/** A catalogue that may lack keys; a lacking key falls back to the Japanese source text. */
export interface PartialMessageLookup {
  readonly localeName: string;
  readonly messages: Partial<CatalogueMessages>;
}

const placeholder = /\{([A-Za-z]+)\}/g;

/**
 * Puts the arguments into a template in one pass, so an argument that itself looks like a
 * placeholder (a point named "{pointName}") is inserted as it is.
 */
export function fillTemplate(template: string, names: readonly string[], args: readonly string[]): string {
  return template.replace(placeholder, (whole, name: string) => {
    const index = names.indexOf(name);
    return index < 0 ? whole : (args[index] ?? '');
  });
}
