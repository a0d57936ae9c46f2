/*
 * Draws one month from the history view model and sends the user's input back to it. Chevrons and
 * horizontal swipes both go through `showMonth`, and a tap on a day goes to `onDaySelected`. The
 * only state kept here is where a swipe began; nothing in the component subscribes to the model,
 * so the caller has to render it again after a change.
 */
import { Info } from 'luxon';
import { useRef } from 'react';
import { formatMonthYear } from '../../l10n/dateFormat.ts';
import type { L10n } from '../../l10n/L10n.ts';
import { monthGrid } from './monthGrid.ts';
import type { OperationHistoryViewModel } from './OperationHistoryViewModel.ts';

/** The month view of the history page: selectable usage days, marks, chevrons and swipes. */
export function MonthCalendar({ model, t }: { model: OperationHistoryViewModel; t: L10n }) {
  const locale = t.header_language_code;
  const { history } = model;
  // Luxon values are immutable, so this is a localised copy and the model's own month stays as it
  // was.
  const month = model.shownMonth.setLocale(locale);
  const today = model.today;
  // A ref, not state: remembering where the pointer went down needs no new render.
  const swipeStart = useRef<number | undefined>(undefined);
  // Sunday first: Luxon lists Monday to Sunday.
  const weekdays = Info.weekdays('short', { locale });
  // Index 6 is Sunday, so the row runs Sunday to Saturday and positions 0 and 6 are the weekend
  // columns below.
  const names = [weekdays[6], ...weekdays.slice(0, 6)];
  return (
    <div
      className="month-calendar"
      data-testid="history-calendar"
      onPointerDown={(e) => {
        swipeStart.current = e.clientX;
      }}
      onPointerUp={(e) => {
        const start = swipeStart.current;
        // Cleared on every release, so a release without a matching press is ignored.
        swipeStart.current = undefined;
        // Movements under 60 pixels are not swipes, which leaves room for the small drift of a tap
        // on a day.
        if (start === undefined || Math.abs(e.clientX - start) < 60) return;
        // A swipe to the left goes forward: from 200 to 120 moves 80 pixels and shows the next
        // month, from 120 to 200 the previous one.
        model.showMonth(e.clientX < start ? 1 : -1);
      }}
    >
      <div className="calendar-header">
        <button
          type="button"
          className="calendar-chevron left"
          aria-label="previous month"
          disabled={!model.canShowPreviousMonth}
          onClick={() => model.showMonth(-1)}
        />
        <div className="calendar-title" data-testid="calendar-title">
          {formatMonthYear(month, t)}
        </div>
        <button
          type="button"
          className="calendar-chevron right"
          aria-label="next month"
          disabled={!model.canShowNextMonth}
          onClick={() => model.showMonth(1)}
        />
      </div>
      <div className="calendar-weekdays">
        {names.map((name, i) => (
          <span key={name} className={i === 0 || i === 6 ? 'weekend' : undefined}>
            {name}
          </span>
        ))}
      </div>
      {monthGrid(month).map((week) => (
        <div key={week[0]?.day} className="calendar-week">
          {week.map((cell) => {
            // False outside the usage period, and for every day when the site has no readable
            // range. Such a day is disabled and gets no marker even if histories are marked for
            // it.
            const selectable = history.isSelectable(cell.day);
            const classes = [
              'calendar-day',
              cell.inMonth ? '' : 'outside',
              cell.weekend ? 'weekend' : '',
              selectable ? '' : 'disabled',
              cell.day === history.selectedDate ? 'selected' : '',
              cell.day === today ? 'today' : '',
            ];
            return (
              <button
                key={cell.day}
                type="button"
                className={classes.filter(Boolean).join(' ')}
                data-day={cell.day}
                disabled={!selectable}
                aria-pressed={cell.day === history.selectedDate}
                onClick={() => void model.onDaySelected(cell.day)}
              >
                <span className="calendar-day-number">{cell.dayOfMonth}</span>
                {selectable && history.markedDays.has(cell.day) ? (
                  <span className="calendar-marker" data-testid="calendar-marker" />
                ) : null}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}
