/*
 * Checks the date writers in two ways: against fixed texts for each catalogue, and against the
 * date library's own output for the same pattern. Each case turns a catalogue name into its
 * messages through one helper and passes those to the function under test. The instants are built
 * in the machine's own zone and formatted in that zone again, so the expected texts do not depend
 * on where the tests run.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { formatDate, formatDayText, formatMonthYear } from './dateFormat.ts';
import { developmentOperatorInfo } from './L10n.ts';
import { catalogues, l10nFor } from './testing/catalogues.ts';

/**
 * Catalogue names use an underscore and language tags a hyphen, so "en_GB" is asked for as "en-GB"
 * while "ja" passes unchanged. Only the first underscore is replaced, which is enough for names
 * with at most one.
 */
const localeOf = (name: string) => l10nFor(name.replace('_', '-'), developmentOperatorInfo);

describe('formatDate', () => {
  // Month, day, hour, minute and second all have one digit, so a lost leading zero shows. Day and
  // month differ, so a swapped order shows too: "03/04/2021" in en against "04/03/2021" in en_GB.
  const date = DateTime.fromObject({ year: 2021, month: 3, day: 4, hour: 7, minute: 5, second: 9 });

  // Every catalogue, so that a pattern or formatting locale slipped into one shows here.
  const byCatalogue: Record<keyof typeof catalogues, [date: string, monthYear: string]> = {
    ja: ['2021/03/04', '2021年3月'],
    en: ['03/04/2021', 'March 2021'],
    en_GB: ['04/03/2021', 'March 2021'],
    en_IN: ['04/03/2021', 'March 2021'],
    en_ZA: ['04/03/2021', 'March 2021'],
    en_AU: ['04/03/2021', 'March 2021'],
    en_NZ: ['04/03/2021', 'March 2021'],
    de: ['04.03.2021', 'März 2021'],
    fr: ['04/03/2021', 'mars 2021'],
    es: ['04/03/2021', 'marzo de 2021'],
  };

  it.each(Object.entries(byCatalogue))('%s writes the date %s and the month %s', (name, [day, monthYear]) => {
    const l10n = localeOf(name);
    // One function takes milliseconds and the other the date object. Comparing both results as a
    // pair makes a failure show the two texts together.
    expect([formatDate(date.toMillis(), l10n), formatMonthYear(date, l10n)]).toEqual([day, monthYear]);
  });

  it('appends a fixed time pattern after a blank', () => {
    // Month 3 and minute 5 differ, so confusing "MM" with "mm" would show as 05 in the date or 03
    // in the time.
    expect(formatDate(date.toMillis(), localeOf('ja'), 'HH:mm:ss')).toBe('2021/03/04 07:05:09');
  });

  it('writes what the date library writes for every pattern, at the ends of a day and of a year', () => {
    // The first two instants are one second apart, yet day, month and year all change between
    // them; the third is a leap day. The texts carry no offset, so they are read as local time.
    const instants = ['2021-12-31T23:59:59', '2022-01-01T00:00:00', '2024-02-29T12:30:45'].map((text) =>
      DateTime.fromISO(text),
    );
    for (const name of Object.keys(catalogues)) {
      const l10n = localeOf(name);
      for (const instant of instants) {
        // Joined with one blank, the same way formatDate joins its two patterns, so both sides
        // format the same pattern.
        const pattern = `${l10n.date_format_string} HH:mm:ss`;
        expect(formatDate(instant.toMillis(), l10n, 'HH:mm:ss')).toBe(
          instant.setLocale(l10n.header_language_code).toFormat(pattern),
        );
      }
    }
  });
});

// The rejected rows fail at different steps. "2026-4-1" lacks the two-digit fields and fails the
// pattern match. "2023-02-29" matches, but rolls over to 1 March, so the month no longer agrees;
// "2026-13-01" likewise rolls over to January 2027.
describe('formatDayText', () => {
  it.each([
    ['2026-04-01', 'de', '01.04.2026'],
    ['2024-02-29', 'en', '02/29/2024'],
    ['2023-02-29', 'en', ''],
    ['2026-13-01', 'ja', ''],
    ['2026-4-1', 'ja', ''],
    ['', 'ja', ''],
    [undefined, 'ja', ''],
  ])('writes %s in %s as "%s"', (text, name, written) => {
    expect(formatDayText(text, localeOf(name))).toBe(written);
  });
});
