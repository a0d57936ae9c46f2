/**
 * Wall-clock readings in a time zone over the platform's Intl, for the checks that run before the
 * first screen and at every sample: the date library stays out of the start-up script.
 */

/** The cache key of the phone's own zone, which no zone name can be. */
const LOCAL = 'local:';
// One formatter per zone: making one is the costly part, reading an instant with it is not.
const formats = new Map<string, Intl.DateTimeFormat>();

/** The formatter of a zone; the phone's own zone for undefined. An unknown zone is a RangeError. */
function formatOf(zone: string | undefined): Intl.DateTimeFormat {
  const key = zone ?? LOCAL;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      ...(zone === undefined ? {} : { timeZone: zone }),
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(key, format);
  }
  return format;
}

export interface WallClock {
  /** "yyyy-MM-dd" */
  readonly date: string;
  /** "HH:mm:ss" */
  readonly time: string;
}

/** The wall clock of an instant in a zone (the phone's own zone for undefined), to the second. */
export function wallClockOf(zone: string | undefined, ms: number): WallClock {
  const part: Record<string, string> = {};
  for (const { type, value } of formatOf(zone).formatToParts(ms)) part[type] = value;
  return { date: `${part.year}-${part.month}-${part.day}`, time: `${part.hour}:${part.minute}:${part.second}` };
}

/** The instant of a wall-clock reading in a zone taken as if in UTC. */
function asUtc({ date, time }: WallClock): number {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [hour, minute, second] = time.split(':').map(Number) as [number, number, number];
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

// The last day start worked out per zone. No day is shorter than 18 hours (clocks move by two hours
// at most), so an instant less than 18 hours past a day's start lies in that day.
const lastDayStart = new Map<string, number>();
const SURELY_SAME_DAY_MS = 18 * 3_600_000;

/** The first instant of the day that holds `ms` in a zone (the phone's own zone for undefined). */
export function startOfDayMs(zone: string | undefined, ms: number): number {
  const key = zone ?? LOCAL;
  const last = lastDayStart.get(key);
  if (last !== undefined && ms >= last && ms < last + SURELY_SAME_DAY_MS) return last;
  const start = workOutStartOfDay(zone, ms);
  lastDayStart.set(key, start);
  return start;
}

function workOutStartOfDay(zone: string | undefined, ms: number): number {
  const wholeSecond = ms - (((ms % 1000) + 1000) % 1000);
  const offset = asUtc(wallClockOf(zone, ms)) - wholeSecond;
  const midnight = asUtc({ date: wallClockOf(zone, ms).date, time: '00:00:00' });
  // The offset at midnight itself, which differs from now's on the day the clocks change.
  const guess = midnight - offset;
  return midnight - (asUtc(wallClockOf(zone, guess)) - guess);
}

/** The first instant of a site's day; in the phone's own zone when the site names none or one unknown. */
export function startOfSiteDayMs(siteTimeZone: string | undefined, ms: number): number {
  try {
    return startOfDayMs(siteTimeZone, ms);
  } catch {
    return startOfDayMs(undefined, ms);
  }
}

interface TemporalZones {
  Now: { zonedDateTimeISO(zone: string): unknown };
}

/** The date "yyyy-MM-dd" of an instant at a site; in the phone's own zone when the site names none or one unknown. */
export function siteDateOf(siteTimeZone: string | undefined, ms: number): string {
  try {
    return wallClockOf(siteTimeZone, ms).date;
  } catch {
    return wallClockOf(undefined, ms).date;
  }
}

/**
 * Whether the platform knows a time zone. Neither way makes a formatter, whose first one loads
 * locale data and would hold up the first screen; Temporal, where there is one, checks the one zone
 * instead of listing some four hundred.
 */
export function isKnownTimeZone(zone: string): boolean {
  const temporal = (globalThis as { Temporal?: TemporalZones }).Temporal;
  if (temporal) {
    try {
      temporal.Now.zonedDateTimeISO(zone);
      return true;
    } catch {
      return false;
    }
  }
  const zones = typeof Intl.supportedValuesOf === 'function' ? Intl.supportedValuesOf('timeZone') : undefined;
  if (zones?.includes(zone)) return true;
  try {
    formatOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** The day after a date "yyyy-MM-dd". */
export function dayAfter(date: string): string {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10);
}
