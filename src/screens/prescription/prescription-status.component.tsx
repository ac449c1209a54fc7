import { PatientPrescription } from '../../common/models/prescription.model';
import type { ModelDate } from '../../common/utility/model.utility';

/** The date as the backend gave it, "MM/dd/yyyy"; empty when missing. */
export function prescriptionDate(date: ModelDate | null): string {
  if (date === null) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.month)}/${pad(date.day)}/${String(date.year).padStart(4, '0')}`;
}

/** Joins parts, a missing one counting as empty text. */
export function joined(...parts: (string | null | undefined)[]): string {
  return parts.map((p) => p ?? '').join('');
}

// White on the Part's blue (3.12:1) and yellow (1.22:1) falls below 4.5:1: those badges take the
// lightest shade of their colour that white reaches 4.5:1 on (4.52:1 and 4.51:1).
const READABLE_SHADE: Record<string, string> = {
  '#2196F3': '#1B7AC6',
  '#FFEB3B': '#82781E',
};

/** The square status badge: the label in white on the status colour. */
export function PrescriptionStatusBadge({ status }: { status: number | null }) {
  const info = PatientPrescription.GetStatusInfo(status);
  return (
    <span
      className="rx-badge"
      style={{ background: READABLE_SHADE[info.color] ?? info.color, color: '#ffffff' }}
    >
      {info.text}
    </span>
  );
}
