import { DateTime } from 'luxon';
import type { L10n } from '../../l10n/L10n.ts';
import type { ConstructionModel } from '../../models/ConstructionModel.ts';

export interface SiteCardRows {
  readonly name: string;
  readonly usagePeriod: string;
  readonly dailyHours: string;
  /** The site's own date and time when the card was built. */
  readonly siteNow: string;
  readonly timeZoneId: string;
}

type DateMessages = Pick<L10n, 'date_format_string' | 'header_language_code'>;

function usageDate(text: string | undefined, t: DateMessages): string {
  if (!text) return '';
  const date = DateTime.fromISO(text);
  return date.isValid ? date.setLocale(t.header_language_code).toFormat(t.date_format_string) : text;
}

function timeOfDay(text: string | undefined, t: DateMessages): string {
  if (!text) return '';
  const time = DateTime.fromFormat(text, 'H:mm:ss', { locale: t.header_language_code });
  return time.isValid ? time.toFormat('HH:mm') : text;
}

/** "0630" as "06:30"; a text without four digits is shown as it stands. */
function shiftTime(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const digits = text.replace(/\D/g, '');
  return digits.length >= 4 ? `${digits.slice(0, 2)}:${digits.slice(2, 4)}` : text;
}

function shift(start: string | undefined, end: string | undefined): string | undefined {
  const from = shiftTime(start);
  const to = shiftTime(end);
  return from !== undefined && to !== undefined ? `${from} - ${to}` : undefined;
}

/** Both shifts on two lines, the one that is set alone, or nothing. */
export function shiftLabel(site: ConstructionModel): string {
  const shifts = [
    shift(site.shift1StartTime, site.shift1EndTime),
    shift(site.shift2StartTime, site.shift2EndTime),
  ].filter((s) => s !== undefined);
  return shifts.join('\n');
}

/** The site's present moment on its own clock; empty when its zone is not known. */
function siteNow(site: ConstructionModel, nowMs: number, t: DateMessages): string {
  const now = DateTime.fromMillis(nowMs, { zone: site.timeZoneId ?? '' });
  return now.isValid ? now.toFormat(`${t.date_format_string} HH:mm`) : '';
}

export function siteCardRows(site: ConstructionModel, t: DateMessages, nowMs: number): SiteCardRows {
  return {
    name: site.name ?? '',
    usagePeriod: `${usageDate(site.usageStartDate, t)} - ${usageDate(site.usageEndDate, t)}`,
    dailyHours:
      site.isMultiShift === true
        ? shiftLabel(site)
        : `${timeOfDay(site.usageStartTime, t)} - ${timeOfDay(site.usageEndTime, t)}`,
    siteNow: siteNow(site, nowMs, t),
    timeZoneId: site.timeZoneId ?? '',
  };
}
