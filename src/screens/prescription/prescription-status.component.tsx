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

// White on the status blue and on yellow is unreadable: the blue badge takes the next darker shade,
// the yellow one dark text.
const READABLE: Record<string, { background: string; color: string }> = {
  '#2196F3': { background: '#1976D2', color: '#ffffff' },
  '#FFEB3B': { background: '#FFEB3B', color: '#212121' },
};

/** The square status badge: the label in white on the status colour. */
export function PrescriptionStatusBadge({ status }: { status: number | null }) {
  const info = PatientPrescription.GetStatusInfo(status);
  const look = READABLE[info.color] ?? { background: info.color, color: '#ffffff' };
  return (
    <span className="rx-badge" style={{ background: look.background, color: look.color }}>
      {info.text}
    </span>
  );
}
