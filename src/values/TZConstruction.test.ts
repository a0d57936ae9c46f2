/*
 * Pins how TZConstruction turns one instant and a site's zone, term and daily window into its
 * out-of-term and work-time answers. The helpers build a site from plain texts and an instant from
 * a wall-clock reading in a zone, so a row states what the site's clock shows, not an offset. The
 * remaining tests cover the zone change, daylight time, leap years and input that must fail in the
 * constructor.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import type { ConstructionModel } from '../models/ConstructionModel.ts';
import { TZConstruction } from './TZConstruction.ts';

/**
 * Holds just the five fields TZConstruction reads, hence the cast. The default term, 1 January to
 * 31 March 2026, covers the February and March instants used below.
 */
function site(zone: string, start: string, end: string, first = '2026-01-01', last = '2026-03-31') {
  return {
    timeZoneId: zone,
    usageStartTime: start,
    usageEndTime: end,
    usageStartDate: first,
    usageEndDate: last,
  } as ConstructionModel;
}

/** Epoch ms of a wall-clock time in a zone. */
const at = (zone: string, text: string) => DateTime.fromISO(text, { zone }).toMillis();

describe('site work time', () => {
  describe.each(['Asia/Tokyo', 'America/Chicago'])('on a site in %s', (zone) => {
    it.each([
      ['08:00:00', '17:00:00', '2026-02-10T08:00', true],
      ['08:00:00', '17:00:00', '2026-02-10T17:00', true],
      ['08:00:00', '17:00:00', '2026-02-10T07:59', false],
      ['08:00:00', '17:00:00', '2026-02-10T17:01', false],
      ['08:00:00', '17:00:00', '2026-02-10T17:00:59', true],
      ['00:00:00', '00:00:00', '2026-02-10T03:00', true],
      ['22:00:00', '06:00:00', '2026-02-10T23:00', false],
      ['22:00:00', '06:00:00', '2026-02-10T05:00', false],
      ['06:00:00', '00:00:00', '2026-02-10T12:00', false],
      ['00:00:00', '17:00:00', '2026-02-10T00:00', true],
      ['00:00:00', '17:00:00', '2026-02-10T00:30', true],
    ])('window %s-%s at %s is work time: %s', (start, end, when, expected) => {
      // Seconds are cut first, so 17:00:59 is judged as 17:00:00 and equals the end bound. Both
      // bounds lie on the same date: for 22:00 to 06:00, 23:00 is past the end and 05:00 is before
      // the start, so neither counts. Two midnights mean the whole day.
      expect(new TZConstruction(site(zone, start, end), at(zone, when)).isWorkTime).toBe(expected);
    });

    it.each([
      ['2026-03-31T23:59', false],
      ['2026-04-01T00:00', false],
      ['2026-04-01T00:01', true],
      ['2025-12-31T23:59', true],
      ['2026-01-01T00:00', false],
    ])('term ending 31 March: out of term at %s is %s', (when, out) => {
      // The last day 2026-03-31 gives the bound 2026-04-01 00:00:00, which itself still counts as
      // inside. The first reading outside is therefore 00:01.
      expect(new TZConstruction(site(zone, '00:00:00', '00:00:00'), at(zone, when)).isOutOfTerm).toBe(out);
    });
  });

  it('judges on the site clock whatever the phone zone', () => {
    // 23:30 UTC is 08:30 next morning in Tokyo.
    const now = Date.UTC(2026, 1, 9, 23, 30);
    expect(new TZConstruction(site('Asia/Tokyo', '08:00:00', '17:00:00'), now).isWorkTime).toBe(true);
    // The same instant is 17:30 on 9 February in Chicago, half an hour past the window.
    expect(new TZConstruction(site('America/Chicago', '08:00:00', '17:00:00'), now).isWorkTime).toBe(false);
  });

  it.each([
    // Chicago moves to daylight time on 8 March 2026 at 02:00.
    ['2026-03-08T07:30', true],
    ['2026-03-08T06:59', false],
    ['2026-03-08T01:30', false],
  ])('keeps the wall-clock window across the DST change (%s)', (when, expected) => {
    const chicago = site('America/Chicago', '07:00:00', '18:00:00');
    // On this day 07:30 comes only 6.5 elapsed hours after midnight. A window start computed as
    // midnight plus seven hours would fall at 08:00 and fail the first row.
    expect(new TZConstruction(chicago, at('America/Chicago', when)).isWorkTime).toBe(expected);
  });

  it('ends a term on the last day of February at 00:00 of 1 March, in a leap year too', () => {
    const term = (last: string) => site('Asia/Tokyo', '00:00:00', '00:00:00', '2028-01-01', last);
    expect(new TZConstruction(term('2028-02-29'), at('Asia/Tokyo', '2028-02-29T23:59')).isOutOfTerm).toBe(false);
    expect(new TZConstruction(term('2028-02-29'), at('Asia/Tokyo', '2028-03-01T00:01')).isOutOfTerm).toBe(true);
  });

  it('fails on an unknown zone', () => {
    expect(() => new TZConstruction(site('Mars/Olympus', '08:00:00', '17:00:00'), 0)).toThrow(RangeError);
    expect(() => new TZConstruction(site('', '08:00:00', '17:00:00'), 0)).toThrow(RangeError);
  });

  it.each([
    ['8 am', '17:00:00', '2026-01-01'],
    ['24:00:00', '17:00:00', '2026-01-01'],
    ['08:00', '17:00:00', '2026-01-01'],
    ['08:00:00', '17:60:00', '2026-01-01'],
    ['08:00:00', '17:00:00', '2026-02-30'],
    ['08:00:00', '17:00:00', '2026-13-01'],
    ['08:00:00', '17:00:00', '26-01-01'],
  ])('fails on a site time or date that does not parse (%s, %s, %s)', (start, end, first) => {
    // 24:00:00 fits the digit pattern but fails the hour limit. 2026-02-30 also fits, yet rolls
    // over to 2 March as a date, and the comparison with the typed fields refuses it.
    expect(() => new TZConstruction(site('Asia/Tokyo', start, end, first), 0)).toThrow(SyntaxError);
  });
});
