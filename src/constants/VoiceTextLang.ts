/** Languages in which text is spoken. Declared order is the order of the language choice. */
export const VoiceTextLang = {
  JA: 'JA',
  EN_US: 'EN_US',
  EN_GB: 'EN_GB',
  DE: 'DE',
  FR: 'FR',
  ES: 'ES',
} as const;
export type VoiceTextLang = keyof typeof VoiceTextLang;

interface VoiceTextLangRow {
  /** Shown in the free-text language choice, the same in every UI language. */
  readonly label: string;
  /** Voice of the speech engine. */
  readonly speaker: string;
  /** Code of the app server. */
  readonly apiLanguage: string;
}

const table: Readonly<Record<VoiceTextLang, VoiceTextLangRow>> = {
  JA: { label: '日本語', speaker: 'SHOW', apiLanguage: 'JA' },
  EN_US: { label: 'English (US)', speaker: 'ASHLEY', apiLanguage: 'EN_US' },
  EN_GB: { label: 'English (GB)', speaker: 'BRIDGET', apiLanguage: 'EN_GB' },
  // The server calls German "DU".
  DE: { label: 'Deutsch', speaker: 'LENA', apiLanguage: 'DU' },
  FR: { label: 'Français', speaker: 'ROXANE', apiLanguage: 'FR' },
  ES: { label: 'Español', speaker: 'LOLA', apiLanguage: 'ES' },
};

export const VoiceTextLangExtension = {
  getString(lang: VoiceTextLang): string {
    return lang;
  },
  label(lang: VoiceTextLang): string {
    return table[lang].label;
  },
  speaker(lang: VoiceTextLang): string {
    return table[lang].speaker;
  },
  apiLanguage(lang: VoiceTextLang): string {
    return table[lang].apiLanguage;
  },
};

// Keys lower-cased: callers pass tags both as the toolkit writes them ("en-GB") and lower-cased.
const byLanguageTag: Readonly<Record<string, VoiceTextLang>> = {
  ja: 'JA',
  en: 'EN_US',
  'en-us': 'EN_US',
  'en-au': 'EN_US',
  'en-in': 'EN_US',
  'en-nz': 'EN_US',
  'en-za': 'EN_US',
  'en-gb': 'EN_GB',
  de: 'DE',
  es: 'ES',
  fr: 'FR',
};

const byLanguagePrefix: Readonly<Record<string, VoiceTextLang>> = {
  en: 'EN_US',
  ja: 'JA',
  de: 'DE',
  es: 'ES',
  fr: 'FR',
};

/** The spoken language for a UI language tag; American English when the language is not spoken. */
export function getVoiceTextLangByLanguageTag(tag: string | null | undefined): VoiceTextLang {
  if (tag === null || tag === undefined) return VoiceTextLang.EN_US;
  const lower = tag.toLowerCase();
  if (Object.hasOwn(byLanguageTag, lower)) return byLanguageTag[lower] ?? VoiceTextLang.EN_US;
  const prefix = lower.slice(0, 2);
  if (Object.hasOwn(byLanguagePrefix, prefix)) return byLanguagePrefix[prefix] ?? VoiceTextLang.EN_US;
  return VoiceTextLang.EN_US;
}

const byApiLanguage: Readonly<Record<string, VoiceTextLang>> = {
  JA: 'JA',
  EN_US: 'EN_US',
  // Accepted from the server, never sent.
  EN_AU: 'EN_US',
  EN_GB: 'EN_GB',
  DU: 'DE',
  ES: 'ES',
  FR: 'FR',
};

/** The spoken language for a server language code (exact match), or undefined. */
export function getVoiceTextLangByApiLanguage(code: string | null | undefined): VoiceTextLang | undefined {
  if (code === null || code === undefined || !Object.hasOwn(byApiLanguage, code)) return undefined;
  return byApiLanguage[code];
}
