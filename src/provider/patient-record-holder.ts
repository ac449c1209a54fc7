import type { PatientProfile } from '../common/models/patient-profile.model';
import { BaseProvider } from './base.provider';

/**
 * A holder whose editors write into the editing copy of the patient's record (`AppProvider.patient`)
 * and check it against the record as last loaded or saved (`patientClone`).
 */
export abstract class PatientRecordHolder extends BaseProvider {
  /** Whether the editing copy differs from the pristine clone in what a save would send. */
  checkChange(): boolean {
    return this.checkModelChange(this.appProvider.patient);
  }

  checkModelChange(profile: PatientProfile | null): boolean {
    const clone = this.appProvider.patientClone;
    if (profile == null || clone == null) return false;
    return clone.isChanged(profile);
  }

  /** The editing copy becomes a fresh copy of the clone: every field, picture, card and lists included. */
  resetChange(): void {
    const clone = this.appProvider.patientClone;
    if (clone == null) return;
    this.appProvider.resetPatientEdits();
    this.notifyListeners();
  }
}
