/*
 * Covers the two ways into a spoken language: UI tags, which are matched loosely and end in
 * American English, and server codes, which are matched exactly and may give undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  getVoiceTextLangByApiLanguage,
  getVoiceTextLangByLanguageTag,
  VoiceTextLang,
  VoiceTextLangExtension,
} from './VoiceTextLang.ts';

describe('getVoiceTextLangByLanguageTag', () => {
  // The full tag is tried before its first two letters. "en-GB" must match in full, since its
  // prefix "en" would give the American voice, while "en-CA" has no entry and falls to that
  // prefix. "constructor" guards against inherited object properties.
  it.each([
    ['ja', 'JA'],
    ['en', 'EN_US'],
    ['en-US', 'EN_US'],
    ['en-AU', 'EN_US'],
    ['en-ZA', 'EN_US'],
    ['en-GB', 'EN_GB'],
    // Letter case does not decide the voice: the message overlay passes lower-case tags.
    ['en-gb', 'EN_GB'],
    ['EN-GB', 'EN_GB'],
    ['en-CA', 'EN_US'],
    ['de', 'DE'],
    ['de-AT', 'DE'],
    ['es-MX', 'ES'],
    ['fr-CA', 'FR'],
    ['ja-JP', 'JA'],
    ['it', 'EN_US'],
    ['pt-BR', 'EN_US'],
    ['', 'EN_US'],
    [undefined, 'EN_US'],
    ['constructor', 'EN_US'],
  ])('%s speaks %s', (tag, lang) => {
    expect(getVoiceTextLangByLanguageTag(tag)).toBe(lang);
  });
});

describe('server language codes', () => {
  // German is known only as "DU", so the member name "DE" is not a valid code.
  it.each([
    ['JA', 'JA'],
    ['EN_US', 'EN_US'],
    ['EN_AU', 'EN_US'],
    ['EN_GB', 'EN_GB'],
    ['DU', 'DE'],
    ['DE', undefined],
    ['ja', undefined],
    [undefined, undefined],
  ])('%s reads as %s', (code, lang) => {
    expect(getVoiceTextLangByApiLanguage(code)).toBe(lang);
  });

  it('round-trips every member through its own code, German as DU, and never sends EN_AU', () => {
    const members = Object.keys(VoiceTextLang) as VoiceTextLang[];
    for (const lang of members) {
      // The trip holds only in this direction: EN_AU is read as EN_US, which is sent back as
      // EN_US.
      expect(getVoiceTextLangByApiLanguage(VoiceTextLangExtension.apiLanguage(lang))).toBe(lang);
    }
    expect(VoiceTextLangExtension.apiLanguage('DE')).toBe('DU');
    expect(members.map(VoiceTextLangExtension.apiLanguage)).not.toContain('EN_AU');
  });

  it('offers the languages in the order of the choice, with their voices', () => {
    expect(Object.keys(VoiceTextLang)).toEqual(['JA', 'EN_US', 'EN_GB', 'DE', 'FR', 'ES']);
    expect(VoiceTextLangExtension.speaker('EN_GB')).toBe('BRIDGET');
    expect(VoiceTextLangExtension.label('FR')).toBe('Français');
  });
});
