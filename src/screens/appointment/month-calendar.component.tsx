import { createElement, useEffect, useRef } from 'react';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';

// Defined here, not through @ionic/react's shared component list, so the calendar's code comes
// with this screen and stays out of the start download.
defineCustomElement();

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A month view (months change by swiping or the arrows); every day can be chosen, past ones too. */
export function MonthCalendar({
  value,
  onDay,
  label,
}: {
  value: CalendarDay | null;
  onDay: (day: CalendarDay) => void;
  label: string;
}) {
  const ref = useRef<HTMLElement & { value?: string | null }>(null);
  const text = value == null ? undefined : `${value.year}-${two(value.month)}-${two(value.day)}`;
  const onDayRef = useRef(onDay);
  useEffect(() => {
    onDayRef.current = onDay;
  });

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const changed = (event: Event) => {
      const picked = (event as CustomEvent<{ value?: unknown }>).detail?.value;
      const match = typeof picked === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(picked) : null;
      if (match) onDayRef.current({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) });
    };
    element.addEventListener('ionChange', changed);
    return () => element.removeEventListener('ionChange', changed);
  }, []);

  useEffect(() => {
    if (ref.current && text !== undefined && ref.current.value !== text) ref.current.value = text;
  }, [text]);

  return createElement('ion-datetime', { ref, presentation: 'date', 'aria-label': label });
}
