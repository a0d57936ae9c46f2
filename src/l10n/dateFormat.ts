import type { DateTime } from 'luxon';
import type { L10n } from './L10n.ts';

export type DateFormatMessages = Pick<L10n, 'date_format_string' | 'header_language_code'>;

/**
 * Formats a calendar date with the current messages' pattern and formatting locale, optionally
 * followed by a blank and a fixed time pattern ("HH:mm:ss").
 */
export function formatDate(date: DateTime, l10n: DateFormatMessages, timePattern?: string): string {
  const pattern = timePattern === undefined ? l10n.date_format_string : `${l10n.date_format_string} ${timePattern}`;
  return date.setLocale(l10n.header_language_code).toFormat(pattern);
}

/** A month and its year as the formatting locale writes them ("2026年12月", "December 2026"). */
export function formatMonthYear(month: DateTime, l10n: Pick<L10n, 'header_language_code'>): string {
  return month.setLocale(l10n.header_language_code).toLocaleString({ year: 'numeric', month: 'long' });
}
