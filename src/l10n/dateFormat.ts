import type { DateTime } from 'luxon';
import { type WallClock, wallClockOf } from '../util/wallClock.ts';
import type { L10n } from './L10n.ts';

export type DateFormatMessages = Pick<L10n, 'date_format_string' | 'header_language_code'>;

// The catalogues' patterns are numeric only, which every formatting locale writes in Latin digits;
// the map page writes them without the date library.
const FIELDS = /yyyy|MM|dd|HH|mm|ss/g;

function written(clock: WallClock, pattern: string): string {
  const [year, month, day] = clock.date.split('-') as [string, string, string];
  const [hour, minute, second] = clock.time.split(':') as [string, string, string];
  const fields: Record<string, string> = { yyyy: year, MM: month, dd: day, HH: hour, mm: minute, ss: second };
  return pattern.replace(FIELDS, (field) => fields[field] as string);
}

const patternOf = (l10n: DateFormatMessages, timePattern: string | undefined) =>
  timePattern === undefined ? l10n.date_format_string : `${l10n.date_format_string} ${timePattern}`;

/**
 * Formats an instant's calendar date in the phone's zone with the current messages' pattern,
 * optionally followed by a blank and a fixed time pattern ("HH:mm:ss").
 */
export function formatDate(ms: number, l10n: DateFormatMessages, timePattern?: string): string {
  return written(wallClockOf(undefined, ms), patternOf(l10n, timePattern));
}

/** A date text "yyyy-MM-dd" in the current messages' pattern; empty for a text that is no such date. */
export function formatDayText(text: string | undefined, l10n: DateFormatMessages): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return '';
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return '';
  return written({ date: text as string, time: '00:00:00' }, l10n.date_format_string);
}

/** A month and its year as the formatting locale writes them ("2026年12月", "December 2026"). */
export function formatMonthYear(month: DateTime, l10n: Pick<L10n, 'header_language_code'>): string {
  return month.setLocale(l10n.header_language_code).toLocaleString({ year: 'numeric', month: 'long' });
}
