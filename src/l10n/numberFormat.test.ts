/*
 * Formats numbers with the real catalogues' separators and with hand-made ones, covering rounding,
 * grouping and sign.
 */
import { describe, expect, it } from 'vitest';
import { developmentOperatorInfo } from './L10n.ts';
import { formatNumber, numberSymbols } from './numberFormat.ts';
import { l10nFor } from './testing/catalogues.ts';

const messagesOf = (locale: string) => l10nFor(locale, developmentOperatorInfo);

describe('formatNumber', () => {
  // -0.001 rounds to a negative zero, whose sign `signDisplay: 'negative'` drops; 999.999 rounds
  // up to 1000 and so gains a separator.
  it.each([
    ['de', 1234.567, '1.234,57'],
    ['de', 1234.5, '1.234,5'],
    ['de', 1234567, '1.234.567'],
    ['de', -1234.5, '-1.234,5'],
    ['fr', 1234.5, '1 234,5'],
    ['fr', 1234567, '1 234 567'],
    ['es', 1234.5, '1,234.5'],
    ['en', 1234.567, '1,234.57'],
    ['ja', 1.1, '1.1'],
    ['ja', 12, '12'],
    ['ja', 0.1 + 0.2, '0.3'],
    ['ja', -0.001, '0'],
    ['ja', 999.999, '1,000'],
  ])('%s %d gives %s', (locale, value, expected) => {
    expect(formatNumber(value, messagesOf(locale))).toBe(expected);
  });

  // One formatter instance is shared by these calls, so this fails if separators are ever cached
  // with it; the last call shows that two plain strings are enough.
  it('follows a change of language', () => {
    expect(formatNumber(1234.5, messagesOf('de'))).toBe('1.234,5');
    expect(formatNumber(1234.5, messagesOf('en'))).toBe('1,234.5');
    expect(formatNumber(1234.5, { number_grouping_separator: "'", number_decimal_separator: '.' })).toBe("1'234.5");
  });
});

describe('numberSymbols', () => {
  it('are the messages of the current language', () => {
    expect(numberSymbols(messagesOf('fr'))).toEqual({ grouping: ' ', decimal: ',' });
  });
});
