import { locator } from '../navigations/locator';
import { PatientService } from '../common/services/patient.service';
import { PatientProfile } from '../common/models/patient-profile.model';
import { User } from '../common/models/user.model';
import { PatientRecordHolder } from './patient-record-holder';

/**
 * The patient's children: the list, each child's insurances (kept in the child's own record), and
 * the child editor's record. A child's new insurance is added by the insurance editor
 * (`InsuranceProvider`) with the child as the chosen patient.
 */
export class ChildrenProvider extends PatientRecordHolder {
  static readonly holderKey = 'ChildrenProvider';
  readonly patientService = locator.get(PatientService);
  children: PatientProfile[] = [];
  /** The child the child editor opens; none for a new child. */
  selectedChild: PatientProfile | null = null;
  child: PatientProfile | null = null;

  setSelectedChild(profile: PatientProfile | null): void {
    this.selectedChild = profile;
    this.notifyListeners();
  }

  async loadChildren(): Promise<void> {
    this.children = await this.patientService.GetChildren(this.appProvider.currentUser?.Id, { force: true });
    this.notifyListeners();
  }

  /** The child's insurances, kept in the child's own record. */
  async loadChildInsurances(
    child: PatientProfile,
    { force = false }: { force?: boolean } = {},
  ): Promise<void> {
    child.PverifyPatientInsurances = await this.patientService.GetByPVerifyInsuranceByPatientId(
      child.PatientID,
      {
        force,
      },
    );
    this.notifyListeners();
  }

  /** The child form's answers, into the child's account (which `saveChild` then saves). */
  setChildAccount(answers: Partial<Pick<User, 'FirstName' | 'LastName' | 'Gender' | 'DOB'>>): void {
    const user = this.child?.PatientUser;
    if (!user) return;
    Object.assign(user, answers);
    this.notifyListeners();
  }

  /** Creates the new child, or saves the selected child's account part. */
  saveChild(): Promise<boolean> {
    const child = this.child;
    if (!child) return Promise.resolve(false);
    if (this.selectedChild) {
      return child.PatientUser
        ? this.patientService.UpdateChildInfo(child.PatientUser)
        : Promise.resolve(false);
    }
    return this.patientService.CreateChild(child);
  }

  removeChild(childId: string | null): Promise<boolean> {
    return this.patientService.RemoveChild(childId);
  }

  /**
   * The child editor's record, made as it first draws: no listener is told (one told while another
   * component draws would redraw during that render).
   */
  loadChild(): void {
    if (this.selectedChild) {
      this.child = this.selectedChild.clone();
    } else {
      const child = new PatientProfile();
      child.PatientUser = new User();
      child.PatientUser.ParentUserID = this.appProvider.currentUser?.Id ?? null;
      this.child = child;
    }
  }

  override clearPatientData(): void {
    this.children = [];
    this.selectedChild = null;
    this.child = null;
    this.notifyListeners();
  }
}
