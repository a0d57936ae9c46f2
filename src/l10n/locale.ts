import { type CatalogueName, catalogueNames } from './MessageLookup.ts';

/** The supported locales in order of preference; the first is the fallback. */
export const supportedLocales = [
  'en',
  'en-US',
  'en-GB',
  'en-AU',
  'en-NZ',
  'en-IN',
  'en-ZA',
  'de',
  'es',
  'fr',
  'ja',
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

const supportedLanguages: readonly string[] = ['de', 'en', 'es', 'fr', 'ja'];

// Withdrawn codes that devices still report, mapped to their current ones.
const replacedLanguages: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const replacedRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

interface ParsedLocale {
  readonly language: string;
  readonly script: string | undefined;
  readonly region: string | undefined;
}

/** Reads a language tag such as "en-US", "en_gb", "zh-Hant-TW" or "es-419"; extensions are ignored. */
export function parseLocale(tag: string): ParsedLocale {
  const [first = '', ...rest] = tag.trim().split(/[-_]/);
  const lowered = first.toLowerCase();
  const language = replacedLanguages[lowered] ?? lowered;
  let script: string | undefined;
  let region: string | undefined;
  for (const subtag of rest) {
    if (script === undefined && region === undefined && /^[A-Za-z]{4}$/.test(subtag)) {
      script = subtag[0]!.toUpperCase() + subtag.slice(1).toLowerCase();
    } else if (region === undefined && /^([A-Za-z]{2}|\d{3})$/.test(subtag)) {
      const upper = subtag.toUpperCase();
      region = replacedRegions[upper] ?? upper;
    } else {
      break;
    }
  }
  return { language, script, region };
}

/** Whether the app has messages for the locale's language; the country does not matter. */
export function isSupportedLocale(tag: string): boolean {
  return supportedLanguages.includes(parseLocale(tag).language);
}

/**
 * The locale's name as the catalogues are filed: the language, and "_" and the region when there
 * is one ("en-us" gives "en_US", "de" gives "de").
 */
export function localeNameOf(tag: string): string {
  const { language, region } = parseLocale(tag);
  return region === undefined ? language : `${language}_${region}`;
}

/**
 * The catalogue of a locale: the one filed under its name, else under its language alone (so
 * "en_US" gets "en" and "de_AT" gets "de"); none for a language without a catalogue.
 */
export function catalogueNameFor(tag: string): CatalogueName | undefined {
  return [localeNameOf(tag), parseLocale(tag).language].find(isCatalogueName);
}

function isCatalogueName(name: string): name is CatalogueName {
  return (catalogueNames as readonly string[]).includes(name);
}

/**
 * Picks the supported locale for the device's preferred locales, best first: a locale in the list
 * as it is; else the same language and region; else the first listed locale of the same language
 * (en for Canadian English); else one of the same region; else en.
 */
export function resolveLocale(preferred: readonly string[]): SupportedLocale {
  const supported = supportedLocales.map((tag) => ({ tag, ...parseLocale(tag) }));
  const byLanguageAndRegion = new Map<string, SupportedLocale>();
  const byLanguage = new Map<string, SupportedLocale>();
  const byRegion = new Map<string, SupportedLocale>();
  for (const s of supported) {
    if (s.region !== undefined) {
      byLanguageAndRegion.set(`${s.language}_${s.region}`, s.tag);
      if (!byRegion.has(s.region)) byRegion.set(s.region, s.tag);
    }
    if (!byLanguage.has(s.language)) byLanguage.set(s.language, s.tag);
  }

  const wanted = preferred.map(parseLocale).filter((p) => p.language !== '');
  let languageMatch: SupportedLocale | undefined;
  let regionMatch: SupportedLocale | undefined;
  for (const [index, user] of wanted.entries()) {
    const exact = supported.find(
      (s) => s.language === user.language && s.script === user.script && s.region === user.region,
    );
    if (exact !== undefined) return exact.tag;
    if (user.region !== undefined) {
      const match = byLanguageAndRegion.get(`${user.language}_${user.region}`);
      if (match !== undefined) return match;
    }
    // A language match of a higher preference wins over anything a lower one could offer.
    if (languageMatch !== undefined) return languageMatch;
    const sameLanguage = byLanguage.get(user.language);
    if (sameLanguage !== undefined) {
      languageMatch = sameLanguage;
      // The first preference may still be refined by the next one when it is the same language.
      const next = wanted[index + 1];
      if (index === 0 && next?.language !== user.language) return sameLanguage;
    }
    if (regionMatch === undefined && user.region !== undefined) regionMatch = byRegion.get(user.region);
  }
  return languageMatch ?? regionMatch ?? supportedLocales[0];
}
