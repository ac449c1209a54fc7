import { format } from 'date-fns';
import type { ModelDate } from '../../common/utility/model.utility';

/** A session time in the patient's own time zone; empty when there is none. */
export function localTimeText(date: ModelDate | null | undefined, pattern = 'MM/dd/yyyy hh:mm a'): string {
  return date == null ? '' : format(date.toJsDate(), pattern);
}

/** Prefix, first, middle and last name and suffix joined by single blanks, missing parts empty. */
export function personName(
  p: {
    Prefix?: string | null;
    FirstName?: string | null;
    MiddleName?: string | null;
    LastName?: string | null;
    Suffix?: string | null;
  } | null,
): string {
  if (!p) return '';
  return [p.Prefix, p.FirstName, p.MiddleName, p.LastName, p.Suffix].map((x) => x ?? '').join(' ');
}
