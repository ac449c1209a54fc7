import { createElement, useEffect, useRef } from 'react';
import { logger } from '../../common/utility/logger';

// Loaded when the calendar is first drawn, not through @ionic/react's shared component list:
// the date picker and the overlay code it brings stay out of the start download.
let defined: Promise<void> | null = null;
function defineCalendar(): Promise<void> {
  defined ??= import('@ionic/core/components/ion-datetime.js').then((m) => m.defineCustomElement());
  return defined;
}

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
    defineCalendar().catch((error: unknown) => {
      defined = null;
      logger.error('Calendar could not be loaded', error);
    });
  }, []);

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
