/*
 * Checks the grid's week count, its first and last cells and its weekend flags for months of
 * different shapes.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { monthGrid } from './monthGrid.ts';

describe('month grid', () => {
  // January 2026 starts on a Thursday, weekday 4, so its grid opens four days earlier, on 28
  // December.
  it.each([
    ['January 2026 begins on a Thursday', '2026-01-01', 5, '2025-12-28', '2026-01-31'],
    ['February 2015 fills exactly four weeks', '2015-02-01', 4, '2015-02-01', '2015-02-28'],
    ['March 2026 ends on a Tuesday', '2026-03-01', 5, '2026-03-01', '2026-04-04'],
  ])('%s', (_name, month, weeks, first, last) => {
    const grid = monthGrid(DateTime.fromISO(month, { zone: 'America/Chicago' }));
    expect(grid).toHaveLength(weeks);
    expect(grid[0]?.[0]?.day).toBe(first);
    expect(grid.at(-1)?.[6]?.day).toBe(last);
    // The remainder turns Luxon's Sunday, 7, into 0 and leaves Saturday at 6.
    expect(
      grid
        .flat()
        .filter((c) => c.weekend)
        .every((c) => ['0', '6'].includes(String(DateTime.fromISO(c.day).weekday % 7))),
    ).toBe(true);
  });
});
