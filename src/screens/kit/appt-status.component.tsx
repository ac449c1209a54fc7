import { argb } from '../../common/style.ui.common/theme';
import type { ModelDate } from '../../common/utility/model.utility';
import { format } from 'date-fns';

/** Badge colours of visits and group sessions, by the whole status text (case-sensitive). */
export const STATUS_COLOURS: Readonly<Record<string, number>> = {
  Completed: 0xff4caf50,
  Cancelled: 0xff9e9e9e,
  InSession: 0xffff9800,
};
export const OTHER_STATUS_COLOUR = 0xfff44336;

function statusColour(status: string | null | undefined): number {
  return (
    (status != null && Object.hasOwn(STATUS_COLOURS, status) && STATUS_COLOURS[status]) || OTHER_STATUS_COLOUR
  );
}

/** The status text in white on its colour; the empty text (in red) for none. */
export function StatusBadge({ status }: { status: string | null | undefined }) {
  return (
    <span className="appt-status-badge" style={{ background: argb(statusColour(status)) }}>
      {status ?? ''}
    </span>
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM/dd/yyyy" of the date's own fields, as it was read (no zone conversion). */
export function dateAsRead(date: ModelDate | null | undefined): string {
  return date == null ? '' : `${two(date.month)}/${two(date.day)}/${String(date.year).padStart(4, '0')}`;
}

/** A date-time in the device's zone by a date-fns pattern; the empty text for none. */
export function localTime(date: ModelDate | null | undefined, pattern = 'MM/dd/yyyy hh:mm a'): string {
  return date == null ? '' : format(date.toJsDate(), pattern);
}

/** "On Demand" for an on-demand visit, else its local time (nothing when it has none). */
export function getTimeOnDemain(
  isOnDemand: boolean | null | undefined,
  time: ModelDate | null | undefined,
): string {
  return isOnDemand === true ? 'On Demand' : localTime(time);
}
