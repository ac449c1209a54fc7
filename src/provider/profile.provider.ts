import { BaseProvider } from './base.provider';
import type { PatientProfile } from '../common/models/patient-profile.model';

/** The profile area: the patient's record and its editors. */
export class ProfileProvider extends BaseProvider {
  static readonly holderKey = 'ProfileProvider';
  /** The child the child editor opens; none for a new child. */
  selectedChild: PatientProfile | null = null;

  setSelectedChild(profile: PatientProfile | null): void {
    this.selectedChild = profile;
    this.notifyListeners();
  }
}
