import type { ReactNode } from 'react';
import { StatusBadge } from '../kit/appt-status.component';

/**
 * The row's forward arrow, drawn in place: an icon component per row loads and parses its picture
 * in a shadow root of its own each time a long list builds the row.
 */
function RowArrow() {
  return (
    <svg className="appt-row-arrow" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path
        d="m184 112 144 144-144 144"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="48"
      />
    </svg>
  );
}

/** One row of a history panel: a rule, the first line with its badge and arrow, then text lines. */
export function ApptRow({
  date,
  status,
  lines,
  onTap,
}: {
  date?: string;
  status: string | null | undefined;
  lines: [string, string][];
  onTap: () => void;
}) {
  return (
    <button type="button" className="appt-row" onClick={onTap}>
      <span className="appt-row-top">
        <span className="appt-row-first">
          {date !== undefined ? <span className="appt-row-date">{date}</span> : null}
          <StatusBadge status={status} />
        </span>
        <RowArrow />
      </span>
      {lines.map(([caption, value]): ReactNode => (
        <span key={caption} className="appt-row-line">
          {caption}
          {value}
        </span>
      ))}
    </button>
  );
}
