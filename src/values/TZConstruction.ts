import type { ConstructionModel } from '../models/ConstructionModel.ts';
import { dayAfter, wallClockOf } from '../util/wallClock.ts';

/**
 * Work time of a site, judged on the site's own wall clock to the minute. Both bounds of the term and
 * of the daily window count as inside; the term ends at 00:00 of the day after its last day.
 * Wall-clock readings compare as texts: every field has its fixed width.
 */
export class TZConstruction {
  /** The start of the minute judged, epoch ms. */
  readonly minuteStartMs: number;
  private readonly now: string;
  private readonly termStart: string;
  private readonly windowStart: string;
  private readonly windowEnd: string;
  private readonly termEnd: string;

  constructor(
    readonly construction: ConstructionModel,
    nowMs: number,
  ) {
    const zone = construction.timeZoneId ?? '';
    this.minuteStartMs = Math.floor(nowMs / 60_000) * 60_000;
    const clock = wallClockOf(zone, nowMs);
    this.now = `${clock.date} ${clock.time.slice(0, 5)}:00`;
    const today = clock.date;
    this.termStart = `${siteDate(construction.usageStartDate)} 00:00:00`;
    this.windowStart = `${today} ${siteTime(construction.usageStartTime)}`;
    this.windowEnd = `${today} ${siteTime(construction.usageEndTime)}`;
    this.termEnd = `${dayAfter(siteDate(construction.usageEndDate))} 00:00:00`;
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

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2}):(\d{2})$/;

/** A site date "yyyy-MM-dd" that names a real day. */
function siteDate(text: string | undefined): string {
  const match = DATE.exec(text ?? '');
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(Date.UTC(year, month - 1, day));
    if (date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day) {
      return match[0];
    }
  }
  throw new SyntaxError(`Site date does not parse: ${text}`);
}

/** A site time "HH:mm:ss" of a 24-hour day. */
function siteTime(text: string | undefined): string {
  const match = TIME.exec(text ?? '');
  if (match && Number(match[1]) < 24 && Number(match[2]) < 60 && Number(match[3]) < 60) return match[0];
  throw new SyntaxError(`Site time does not parse: ${text}`);
}
