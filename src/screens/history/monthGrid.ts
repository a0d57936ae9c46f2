import type { DateTime } from 'luxon';

export interface CalendarCell {
  /** "yyyy-MM-dd". */
  readonly day: string;
  readonly dayOfMonth: number;
  readonly inMonth: boolean;
  readonly weekend: boolean;
}

/** The weeks of a month view, Sunday first, from the week of the 1st to the week of the last day. */
export function monthGrid(month: DateTime): CalendarCell[][] {
  const first = month.startOf('month');
  // Luxon's weekday: Monday 1 … Sunday 7.
  let cursor = first.minus({ days: first.weekday % 7 });
  const last = first.endOf('month').startOf('day');
  const weeks: CalendarCell[][] = [];
  while (cursor <= last) {
    const week: CalendarCell[] = [];
    for (let i = 0; i < 7; i++) {
      week.push({
        day: cursor.toISODate() ?? '',
        dayOfMonth: cursor.day,
        inMonth: cursor.month === first.month,
        weekend: cursor.weekday === 6 || cursor.weekday === 7,
      });
      cursor = cursor.plus({ days: 1 });
    }
    weeks.push(week);
  }
  return weeks;
}
