/*
 * Checks the Intl-based wall-clock functions against fixed readings and against luxon, which
 * serves as the reference for day starts. The zones cover offsets that are not whole hours and
 * days on which the clocks change. Day starts are cached per zone for the life of the module, so
 * rows that share a zone also exercise that cache. The last block runs the zone check once with
 * Temporal and once without.
 */
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayAfter, isKnownTimeZone, startOfDayMs, wallClockOf } from './wallClock.ts';

describe('wall clock in a zone', () => {
  it.each([
    ['Asia/Tokyo', Date.UTC(2026, 1, 9, 23, 30, 5), '2026-02-10', '08:30:05'],
    // Midnight reads 00, not 24.
    ['Asia/Tokyo', Date.UTC(2026, 1, 9, 15, 0, 0), '2026-02-10', '00:00:00'],
    ['America/Chicago', Date.UTC(2026, 2, 8, 8, 0, 0), '2026-03-08', '03:00:00'],
    ['Asia/Kathmandu', Date.UTC(2026, 0, 1, 0, 0, 0), '2026-01-01', '05:45:00'],
  ])('%s at %d reads %s %s', (zone, ms, date, time) => {
    expect(wallClockOf(zone, ms)).toEqual({ date, time });
  });

  // The reference is the date library's start of the day, on ordinary days and on days the clocks change.
  it.each([
    ['Asia/Tokyo', '2026-02-10T08:30'],
    ['America/Chicago', '2026-03-08T12:00'],
    ['America/Chicago', '2026-03-08T01:30'],
    ['America/Chicago', '2026-11-01T20:00'],
    ['America/Chicago', '2026-11-01T01:30'],
    ['Europe/Berlin', '2024-03-31T12:00'],
    ['Australia/Lord_Howe', '2026-10-04T12:00'],
    ['Asia/Kolkata', '2026-06-01T00:00'],
    ['Pacific/Kiritimati', '2026-06-01T23:59:59.999'],
  ])('starts the day of %s %s where the date library does', (zone, iso) => {
    const at = DateTime.fromISO(iso, { zone });
    // For Chicago at noon on 2026-03-08 the offset is -5 h, which puts midnight at 05:00 UTC. That
    // instant reads 23:00 the day before, an offset of -6 h, so the start is corrected to 06:00
    // UTC. The 01:30 row after it is then answered from the cache.
    expect(startOfDayMs(zone, at.toMillis())).toBe(at.startOf('day').toMillis());
  });

  it('starts a new day at midnight when asked minute by minute across it', () => {
    const zone = 'America/Chicago';
    const starts = new Set<number>();
    // Across the night the clocks go back: that day is 25 hours long.
    for (
      let at = DateTime.fromISO('2026-10-31T20:00', { zone });
      at < DateTime.fromISO('2026-11-02T04:00', { zone });
    ) {
      expect(startOfDayMs(zone, at.toMillis())).toBe(at.startOf('day').toMillis());
      starts.add(startOfDayMs(zone, at.toMillis()));
      at = at.plus({ minutes: 7 });
    }
    // The walk touches October 31, November 1 and November 2, so a start that drifted by an hour
    // would show up as a fourth entry.
    expect(starts.size).toBe(3);
  });

  it('fails on an unknown zone', () => {
    expect(() => wallClockOf('Mars/Olympus', 0)).toThrow(RangeError);
    expect(() => startOfDayMs('', 0)).toThrow(RangeError);
  });

  // The day is raised by one before `Date.UTC` carries it over: February 29 of 2026 becomes March
  // 1, while 2028 has that day.
  it.each([
    ['2026-02-28', '2026-03-01'],
    ['2028-02-28', '2028-02-29'],
    ['2026-12-31', '2027-01-01'],
  ])('the day after %s is %s', (date, next) => {
    expect(dayAfter(date)).toBe(next);
  });
});

describe('time-zone check', () => {
  // A stand-in for the platform's Temporal, which refuses a zone as the real one does.
  const temporal = {
    Now: {
      zonedDateTimeISO(zone: string) {
        if (!Intl.supportedValuesOf('timeZone').includes(zone)) throw new RangeError(`Invalid time zone: ${zone}`);
        // The check ignores the result; only whether the call throws matters.
        return {};
      },
    },
  };
  afterEach(() => vi.unstubAllGlobals());

  describe.each([
    ['over the zone list', undefined],
    ['over Temporal', temporal],
  ])('%s', (_way, global) => {
    it.each([
      ['Asia/Tokyo', true],
      ['America/Chicago', true],
      ['Mars/Olympus', false],
      ['', false],
    ])('knows %s: %s', (zone, known) => {
      // Stubbing undefined hides a Temporal the runtime may have, which forces the path over the
      // zone list.
      vi.stubGlobal('Temporal', global);
      expect(isKnownTimeZone(zone)).toBe(known);
    });
  });
});
