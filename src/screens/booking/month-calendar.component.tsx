/*
 * Draws one month at a time and lets the user pick a day. The shown month is the component's own
 * state, while the selected day and the counts come from the caller. Arrows and swipes both go
 * through shift; the new month rebuilds the cells, and an effect then tells the caller which range
 * is visible. Days are matched by a local-midnight timestamp, which ties counts, selection and
 * today together.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { format } from 'date-fns';
import { argb, Colors } from '../../common/style.ui.common/theme';
import './booking.css';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
// Darker than the usual brown and blue so the white figures stay readable.
const MARKER_SELECTED = '#5d4037';
const MARKER_TODAY = '#795548';
const MARKER_OTHER = '#1565c0';

/**
 * Drops the time of day, so 09:00 and 15:30 on 7 March give the same number. The midnight is
 * local; keys built from UTC midnights would miss in a zone with an offset.
 */
function dayKey(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/**
 * A month grid (days of other months left out) with a count marker on each day that has one. The
 * month changes with the arrows or a horizontal swipe; each shown month reports its first and last day.
 */
export function MonthCalendar({
  selected,
  events,
  onDaySelected,
  onVisibleRange,
  today = new Date(),
  countNoun = 'providers',
}: {
  selected: Date | null;
  /**
   * Keyed by the same local-midnight milliseconds as dayKey. The marker prints just the first
   * number of a day's array.
   */
  events: Map<number, number[]>;
  onDaySelected: (day: Date) => void;
  onVisibleRange: (first: Date, last: Date) => void;
  today?: Date;
  /** What a day's count counts, for assistive technology. */
  countNoun?: string;
}) {
  // Sets the first shown month only; a later change of selected moves the highlight but not the
  // month.
  const start = selected ?? today;
  const [month, setMonth] = useState(() => new Date(start.getFullYear(), start.getMonth(), 1));
  const touchX = useRef<number | null>(null);
  // Keeps the latest callback so the effect can depend on month alone. As a dependency, an inline
  // function from the caller would trigger a report after each render.
  const report = useRef(onVisibleRange);
  report.current = onVisibleRange;

  // Also runs on mount, so the first month is reported without a tap. Day 0 of the next month is
  // the last day of this one: for February 2024 it gives the 29th.
  useEffect(() => {
    report.current(month, new Date(month.getFullYear(), month.getMonth() + 1, 0));
  }, [month]);

  // The Date constructor carries the year: December is 11, and 11 + 1 becomes January of the next
  // year. The updater form lets quick taps add up.
  const shift = (by: number) => setMonth((m) => new Date(m.getFullYear(), m.getMonth() + by, 1));
  const daysIn = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // Sunday is 0, matching WEEKDAYS. March 2024 starts on a Friday, so 5 blanks go before its 31
  // days.
  const lead = month.getDay();
  const cells: (Date | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: daysIn }, (_, i) => new Date(month.getFullYear(), month.getMonth(), i + 1)),
  ];
  const selectedKey = selected ? dayKey(selected) : null;
  const todayKey = dayKey(today);

  return (
    <div
      onTouchStart={(e) => (touchX.current = e.touches[0]?.clientX ?? null)}
      onTouchEnd={(e) => {
        const from = touchX.current;
        const to = e.changedTouches[0]?.clientX;
        touchX.current = null;
        // Moves under 50 pixels are ignored: 200 to 160 does nothing, 200 to 140 shows the next
        // month. Testing for null keeps a touch at x = 0 valid.
        if (from == null || to == null || Math.abs(to - from) < 50) return;
        shift(to < from ? 1 : -1);
      }}
    >
      <div className="booking-calendar-head">
        <IonButton fill="clear" aria-label="Previous month" onClick={() => shift(-1)}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
        </IonButton>
        <span aria-live="polite" className="booking-calendar-month">
          {format(month, 'MMMM yyyy')}
        </span>
        <IonButton fill="clear" aria-label="Next month" onClick={() => shift(1)}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={chevronForward} />
        </IonButton>
      </div>
      <div style={grid}>
        {WEEKDAYS.map((d) => (
          <div key={d} aria-hidden="true" className="booking-calendar-weekday">
            {d}
          </div>
        ))}
        {cells.map((day, i) => {
          if (day === null) return <div key={`blank-${i}`} />;
          const key = dayKey(day);
          const count = events.get(key);
          const isSelected = key === selectedKey;
          // The selected colour wins when the selected day is also today.
          const marker = isSelected ? MARKER_SELECTED : key === todayKey ? MARKER_TODAY : MARKER_OTHER;
          return (
            <button
              key={key}
              type="button"
              aria-pressed={isSelected}
              onClick={() => onDaySelected(day)}
              style={{
                position: 'relative',
                height: 44,
                border: 'none',
                borderRadius: 22,
                background: isSelected ? argb(Colors.lightGrey) : 'transparent',
                fontWeight: key === todayKey ? 700 : 400,
                fontSize: 15,
                cursor: 'pointer',
              }}
            >
              {day.getDate()}
              <span className="velnor-visually-hidden">
                {` ${format(day, 'MMMM')}${count ? `, ${count[0]} ${countNoun}` : ''}`}
              </span>
              {count && count.length > 0 && (
                <span
                  aria-hidden="true"
                  style={{
                    position: 'absolute',
                    right: 1,
                    bottom: 1,
                    width: 16,
                    height: 16,
                    background: marker,
                    color: '#fff',
                    fontSize: 10,
                    lineHeight: '16px',
                    textAlign: 'center',
                    transition: 'background-color 300ms',
                  }}
                >
                  {count[0] == null ? '' : String(count[0])}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

const grid = {
  display: 'grid',
  gridTemplateColumns: 'repeat(7, 1fr)',
  gap: 2,
} as const;
