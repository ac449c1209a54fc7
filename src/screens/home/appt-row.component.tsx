import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { StatusBadge } from '../appointment/appt-status.component';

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
        <IonIcon icon={chevronForward} className="appt-row-arrow" aria-hidden="true" />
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
