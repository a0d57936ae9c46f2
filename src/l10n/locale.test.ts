/*
 * Runs tables of language tags through the path from a device's preferences to a supported locale,
 * and from a tag to the catalogue that serves it.
 */
import { describe, expect, it } from 'vitest';
import { catalogueNameFor, isSupportedLocale, localeNameOf, resolveLocale } from './L10n.ts';

describe('resolveLocale', () => {
  // Rows that fall back depend on `supportedLocales`: en-CA gives en just because it is not
  // listed, so adding a locale can change them.
  it.each<[readonly string[], string]>([
    [['en-US'], 'en-US'],
    [['en-GB'], 'en-GB'],
    [['en_gb'], 'en-GB'],
    [['en-CA'], 'en'],
    [['en'], 'en'],
    [['it-IT'], 'en'],
    [['zh-Hant-TW'], 'en'],
    [[], 'en'],
    [['de-AT'], 'de'],
    [['ja-JP'], 'ja'],
    [['en-Latn-US'], 'en-US'],
    // A higher preference's language beats a lower preference's exact match...
    [['fr-CA', 'en-GB'], 'fr'],
    // ...unless the next preference refines the same language.
    [['en-CA', 'en-GB'], 'en-GB'],
    [['pt-BR', 'es-MX'], 'es'],
    [['it-IT', 'de-DE'], 'de'],
    // No language matches: a locale of the same country.
    [['af-ZA'], 'en-ZA'],
    [['de-DD'], 'de'],
  ])('%j gives %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });
});

// The language alone decides: en-IE passes although it is not a listed locale, while pt-PT fails.
describe('isSupportedLocale', () => {
  it.each([
    ['en-IE', true],
    ['de-CH', true],
    ['ja', true],
    ['pt-PT', false],
    ['', false],
  ])('%s: %s', (tag, expected) => {
    expect(isSupportedLocale(tag)).toBe(expected);
  });
});

describe('catalogue of a locale', () => {
  // The withdrawn code iw becomes he before the name is built, and he has no catalogue, hence
  // undefined.
  it.each([
    ['en-US', 'en_US', 'en'],
    ['en-CA', 'en_CA', 'en'],
    ['en-in', 'en_IN', 'en_IN'],
    ['en-GB', 'en_GB', 'en_GB'],
    ['de', 'de', 'de'],
    ['de-AT', 'de_AT', 'de'],
    ['ja-JP', 'ja_JP', 'ja'],
    ['iw-IL', 'he_IL', undefined],
  ])('%s is named %s and served by %s', (tag, name, catalogue) => {
    expect(localeNameOf(tag)).toBe(name);
    expect(catalogueNameFor(tag)).toBe(catalogue);
  });
});
