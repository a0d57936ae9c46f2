/** Calendar date "yyyy-MM-dd" of an instant in a named time zone. */
export function dateInZone(epochMs: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date(epochMs));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** Offset of a zone from UTC at an instant, in milliseconds (positive east of Greenwich). */
function zoneOffset(epochMs: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(epochMs));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const asUtc = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second'));
  return asUtc - (epochMs - (epochMs % 1000));
}

/**
 * The instant of a wall-clock time `daysAgo` days before the calendar day of `now` in a zone, such as
 * "yesterday at 09:00 on the site". Seeded data then falls on the same site days whenever tests run.
 */
export function siteTime(now: number, timeZone: string, daysAgo: number, hours: number, minutes = 0): number {
  const [y, m, d] = dateInZone(now, timeZone).split('-').map(Number) as [number, number, number];
  const wall = Date.UTC(y, m - 1, d - daysAgo, hours, minutes);
  let guess = wall - zoneOffset(wall, timeZone);
  guess = wall - zoneOffset(guess, timeZone);
  return guess;
}
