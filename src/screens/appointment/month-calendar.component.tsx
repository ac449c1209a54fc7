/*
 * Draws one month as a grid of day buttons and reports the pressed day through onDay. The chosen
 * day belongs to the caller and comes in as value; the state kept here is the month on view and
 * the start of a swipe. The month is stored as a Date on its first day, from which the title, the
 * day count and the blank cells before day 1 are worked out.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { addMonths, format, getDaysInMonth, startOfMonth } from 'date-fns';

export interface CalendarDay {
  year: number;
  /**
   * Counts from 1 to 12, while Date counts from 0, so conversions add or subtract 1.
   */
  month: number;
  day: number;
}

const WEEKDAYS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/**
 * In CSS pixels; a sideways move of less than this is not taken as a swipe.
 */
const SWIPE_DISTANCE = 50;

const same = (a: CalendarDay | null, b: CalendarDay) =>
  a != null && a.year === b.year && a.month === b.month && a.day === b.day;

/**
 * A month view: months change by swiping sideways or by the arrows; every day can be chosen, past
 * ones too; today and the chosen day are marked. (Ionic's date picker would bring overlay code into
 * the start download that the login shares with it.)
 */
export function MonthCalendar({
  value,
  onDay,
  label,
}: {
  value: CalendarDay | null;
  onDay: (day: CalendarDay) => void;
  label: string;
}) {
  const now = new Date();
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  // The initializer runs on the first render alone: a later change of value moves the mark but not
  // the month on view.
  const [shown, setShown] = useState(() =>
    startOfMonth(value ? new Date(value.year, value.month - 1, 1) : now),
  );
  const swipeFrom = useRef<number | null>(null);
  const year = shown.getFullYear();
  const month = shown.getMonth() + 1;
  // getDay gives 0 for Sunday, the first column, so it equals the number of blanks: a month
  // starting on a Wednesday gets 3.
  const lead = shown.getDay();
  const days = Array.from({ length: getDaysInMonth(shown) }, (_, i) => i + 1);

  const onPointerUp = (event: PointerEvent) => {
    const from = swipeFrom.current;
    // Cleared before the distance check, so one press can turn the month at most once.
    swipeFrom.current = null;
    if (from === null || Math.abs(event.clientX - from) < SWIPE_DISTANCE) return;
    // Moving left goes forward: from 200 to 120 is 80 pixels, which shows the next month.
    setShown((current) => addMonths(current, event.clientX < from ? 1 : -1));
  };

  return (
    <div
      className="month-calendar"
      role="group"
      aria-label={label}
      onPointerDown={(event) => (swipeFrom.current = event.clientX)}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (swipeFrom.current = null)}
    >
      <div className="month-calendar-head">
        <span className="month-calendar-title" aria-live="polite">
          {format(shown, 'MMMM yyyy')}
        </span>
        <button type="button" aria-label="Previous month" onClick={() => setShown(addMonths(shown, -1))}>
          ‹
        </button>
        <button type="button" aria-label="Next month" onClick={() => setShown(addMonths(shown, 1))}>
          ›
        </button>
      </div>
      <div className="month-calendar-grid">
        {WEEKDAYS.map((d, i) => (
          <span key={i} className="month-calendar-weekday" aria-hidden="true">
            {d}
          </span>
        ))}
        {Array.from({ length: lead }, (_, i) => (
          <span key={`lead-${i}`} />
        ))}
        {days.map((day) => {
          const cell = { year, month, day };
          const chosen = same(value, cell);
          const isToday = same(today, cell);
          return (
            <button
              key={day}
              type="button"
              data-day={day}
              data-month={month}
              data-year={year}
              aria-pressed={chosen}
              aria-current={isToday ? 'date' : undefined}
              aria-label={format(new Date(year, month - 1, day), 'EEEE, MMMM d')}
              className={`month-calendar-day${chosen ? ' chosen' : ''}${isToday ? ' today' : ''}`}
              onClick={() => onDay(cell)}
            >
              {day}
            </button>
          );
        })}
      </div>
    </div>
  );
}
