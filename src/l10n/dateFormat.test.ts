import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { formatDate, formatMonthYear } from './dateFormat.ts';
import { developmentOperatorInfo } from './L10n.ts';
import { type catalogues, l10nFor } from './testing/catalogues.ts';

describe('formatDate', () => {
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
    const l10n = l10nFor(name.replace('_', '-'), developmentOperatorInfo);
    expect([formatDate(date, l10n), formatMonthYear(date, l10n)]).toEqual([day, monthYear]);
  });

  it('appends a fixed time pattern after a blank', () => {
    expect(formatDate(date, l10nFor('ja', developmentOperatorInfo), 'HH:mm:ss')).toBe('2021/03/04 07:05:09');
  });
});
