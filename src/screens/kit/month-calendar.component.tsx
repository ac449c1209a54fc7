import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { format } from 'date-fns';
import { useSwipe } from './use-swipe';
import './month-calendar.css';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Local midnight of the date's calendar day, the key of `events`. */
function dayKey(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * A month grid (days of other months left out) that the booking, rescheduling, visit request and
 * vaccine steps share. Every day can be chosen, past ones too; today and the chosen day are marked,
 * and a day with an entry in `events` carries a count marker (a count of 0 still shows). The month
 * changes with the arrows or a sideways swipe; each shown month reports its first and last day.
 */
export function MonthCalendar({
  selected,
  onDaySelected,
  events,
  onVisibleRange,
  today = new Date(),
  countNoun = 'providers',
  label = 'Appointment day',
}: {
  selected: Date | null;
  onDaySelected: (day: Date) => void;
  /** Local midnight (`dayKey`) -> the day's list; its first element is the count shown. */
  events?: ReadonlyMap<number, readonly (number | null)[]>;
  onVisibleRange?: (first: Date, last: Date) => void;
  today?: Date;
  /** What a day's count counts, for assistive technology. */
  countNoun?: string;
  label?: string;
}) {
  const start = selected ?? today;
  const [month, setMonth] = useState(() => new Date(start.getFullYear(), start.getMonth(), 1));
  const report = useRef(onVisibleRange);
  report.current = onVisibleRange;

  useEffect(() => {
    report.current?.(month, new Date(month.getFullYear(), month.getMonth() + 1, 0));
  }, [month]);

  const shift = (by: number) => setMonth((m) => new Date(m.getFullYear(), m.getMonth() + by, 1));
  const swipe = useSwipe((direction) => shift(direction === 'next' ? 1 : -1));
  const daysIn = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const days = Array.from(
    { length: daysIn },
    (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1),
  );
  const selectedKey = selected ? dayKey(selected) : null;
  const todayKey = dayKey(today);

  return (
    <div className="month-calendar" role="group" aria-label={label} {...swipe}>
      <div className="month-calendar-head">
        <button type="button" aria-label="Previous month" onClick={() => shift(-1)}>
          <IonIcon aria-hidden="true" icon={chevronBack} />
        </button>
        <span className="month-calendar-title" aria-live="polite">
          {format(month, 'MMMM yyyy')}
        </span>
        <button type="button" aria-label="Next month" onClick={() => shift(1)}>
          <IonIcon aria-hidden="true" icon={chevronForward} />
        </button>
      </div>
      <div className="month-calendar-grid">
        {WEEKDAYS.map((d) => (
          <span key={d} className="month-calendar-weekday" aria-hidden="true">
            {d}
          </span>
        ))}
        {Array.from({ length: month.getDay() }, (_, i) => (
          <span key={`lead-${i}`} />
        ))}
        {days.map((day) => {
          const key = day.getTime();
          const list = events?.get(key);
          const count = list && list.length > 0 ? (list[0] ?? null) : undefined;
          const chosen = key === selectedKey;
          const isToday = key === todayKey;
          const marker = chosen ? 'selected' : isToday ? 'today' : 'other';
          return (
            <button
              key={key}
              type="button"
              data-day={day.getDate()}
              data-month={day.getMonth() + 1}
              data-year={day.getFullYear()}
              aria-pressed={chosen}
              aria-current={isToday ? 'date' : undefined}
              className={`month-calendar-day${chosen ? ' chosen' : ''}${isToday ? ' today' : ''}`}
              onClick={() => onDaySelected(day)}
            >
              {/* Named by its content rather than a label, so the name holds what the cell
                  shows: the day, then its count with the month and the count's noun. */}
              <span aria-hidden="true" className="month-calendar-date">
                {day.getDate()}
              </span>
              <span className="velnor-visually-hidden">
                {`${day.getDate()} ${format(day, 'MMMM')}${count != null ? `, ${count} ${countNoun}` : ''}`}
              </span>
              {count !== undefined && (
                <span aria-hidden="true" className={`month-calendar-marker ${marker}`}>
                  {count == null ? '' : String(count)}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
