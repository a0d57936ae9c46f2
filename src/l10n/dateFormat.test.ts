import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { formatDate } from './dateFormat.ts';
import { developmentOperatorInfo } from './L10n.ts';
import { l10nFor } from './testing/catalogues.ts';

describe('formatDate', () => {
  const date = DateTime.fromObject({ year: 2021, month: 3, day: 4, hour: 7, minute: 5, second: 9 });

  it.each([
    ['ja', '2021/03/04'],
    ['en-US', '03/04/2021'],
    ['en-GB', '04/03/2021'],
    ['en-AU', '04/03/2021'],
    ['de', '04.03.2021'],
    ['fr', '04/03/2021'],
    ['es', '04/03/2021'],
  ])('%s writes %s', (locale, expected) => {
    expect(formatDate(date, l10nFor(locale, developmentOperatorInfo))).toBe(expected);
  });

  it('appends a fixed time pattern after a blank', () => {
    expect(formatDate(date, l10nFor('ja', developmentOperatorInfo), 'HH:mm:ss')).toBe('2021/03/04 07:05:09');
  });
});
