// The live store of patient records, and the ids it hands out.
import { registerDbReset } from '../index';
import { buildPatientSeed } from './seed';
import type { PatientState } from './rows';

let state: PatientState | null = null;

/** The live store (seeded on first use). */
export function patientDb(): PatientState {
  state ??= buildPatientSeed();
  return state;
}

/** Restores the seed. */
export function resetPatientDb(): void {
  state = buildPatientSeed();
}

registerDbReset(resetPatientDb);

/** A fresh id for rows the fake backend creates. */
export function newId(): string {
  return crypto.randomUUID();
}

/** A fresh integer id (allergy entries and the like). */
export function nextNumber(): number {
  const db = patientDb();
  db.sequence += 1;
  return 5000 + db.sequence;
}
