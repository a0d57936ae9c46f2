import { DateTime } from 'luxon';
import type { ConstructionModel } from '../models/ConstructionModel.ts';

/**
 * Work time of a site, judged on the site's own wall clock to the minute. Both bounds of the term and
 * of the daily window count as inside; the term ends at 00:00 of the day after its last day.
 */
export class TZConstruction {
  readonly now: DateTime;
  readonly termStart: DateTime;
  readonly windowStart: DateTime;
  readonly windowEnd: DateTime;
  readonly termEnd: DateTime;

  constructor(
    readonly construction: ConstructionModel,
    nowMs: number,
  ) {
    const zone = construction.timeZoneId ?? '';
    // Luxon answers an unknown zone with an invalid date rather than an error.
    const now = DateTime.fromMillis(nowMs, { zone });
    if (!now.isValid) throw new RangeError(`Unknown time zone: ${zone}`);
    this.now = now.startOf('minute');
    const today = this.now.toFormat('yyyy-MM-dd');
    this.termStart = parse(`${construction.usageStartDate} 00:00:00`, zone);
    this.windowStart = parse(`${today} ${construction.usageStartTime}`, zone);
    this.windowEnd = parse(`${today} ${construction.usageEndTime}`, zone);
    this.termEnd = parse(`${construction.usageEndDate} 00:00:00`, zone).plus({ days: 1 });
  }

  get isOutOfTerm(): boolean {
    return this.now < this.termStart || this.now > this.termEnd;
  }

  get isOffHours(): boolean {
    if (this.construction.usageStartTime === '00:00:00' && this.construction.usageEndTime === '00:00:00') return false;
    return this.now < this.windowStart || this.now > this.windowEnd;
  }

  get isWorkTime(): boolean {
    return !this.isOutOfTerm && !this.isOffHours;
  }
}

function parse(text: string, zone: string): DateTime {
  const value = DateTime.fromFormat(text, 'yyyy-MM-dd HH:mm:ss', { zone });
  if (!value.isValid) throw new SyntaxError(`Site date or time does not parse: ${text}`);
  return value;
}
