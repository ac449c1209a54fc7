/*
 * Loads the allergy, medication and condition lists onto the patient held by appProvider, changes
 * their rows in place and sends them to the server on request. Edits touch only that shared
 * patient object until one of the save methods is called. The medication and condition lists share
 * a single isOthers flag, which the latest load of either list overwrites, so an editor showing a
 * list loaded earlier has to call syncOthers first. After a successful medication or condition
 * save the list is read again with force.
 */
import { locator } from '../navigations/locator';
import { PatientService } from '../common/services/patient.service';
import { PatientMedicationService } from '../common/services/patient-medication.service';
import { PatientRecordService } from '../common/services/patient-record.service';
import { PatientAllergy, type DoseSearchAllergy } from '../common/models/allergy.model';
import { PatientRecordHolder } from './patient-record-holder';

const OTHERS = 'Others';

/** The allergies, medications and conditions of the patient's record and their editors' rows. */
export class HealthRecordsProvider extends PatientRecordHolder {
  static readonly holderKey = 'HealthRecordsProvider';
  readonly patientService = locator.get(PatientService);
  readonly patientMedicationService = locator.get(PatientMedicationService);
  readonly patientRecordService = locator.get(PatientRecordService);
  /** Whether the "Others" entry of the list the medication or condition editor shows is ticked. */
  isOthers = false;

  async getAllergies({ force = false }: { force?: boolean } = {}): Promise<void> {
    const patient = this.appProvider.patient;
    const allergies = await this.patientService.getAllergies({ force });
    if (patient) patient.Allergies = allergies;
    this.appProvider.keepPatientEdits();
    this.notifyListeners();
  }

  /** A blank row at the end of the editing copy's allergies. */
  addAllergyRow(): void {
    const patient = this.appProvider.patient;
    if (!patient) return;
    const allergy = new PatientAllergy();
    allergy.Name = '';
    // A new array is assigned instead of pushing onto the old one, and a missing list counts as
    // empty, so the first row added to it gets index 0.
    patient.Allergies = [...(patient.Allergies ?? []), allergy];
    this.notifyListeners();
  }

  /** False when there was no such row. */
  removeAllergyRow(index: number): boolean {
    const patient = this.appProvider.patient;
    if (!patient?.Allergies || patient.Allergies.length === 0) return false;
    // Later rows move down by one: removing index 1 of three rows turns the old index 2 into index
    // 1, so indexes held from before no longer fit.
    patient.Allergies = patient.Allergies.filter((_, i) => i !== index);
    this.notifyListeners();
    return true;
  }

  /** The searched allergy fills its row. */
  pickAllergy(index: number, item: DoseSearchAllergy): void {
    // A search result picked for a row that has since gone finds undefined here and is dropped
    // without notifying listeners.
    const row = this.appProvider.patient?.Allergies?.[index];
    if (!row) return;
    row.Code = item.Code;
    row.Name = item.Name;
    row.CodeType = item.CodeType;
    this.notifyListeners();
  }

  searchAllergy(text: string): Promise<DoseSearchAllergy[]> {
    return this.patientRecordService.SearchAllergy(text);
  }

  saveAllergies(): Promise<boolean> {
    const patient = this.appProvider.patient;
    // Without a patient this resolves to false and no request is made.
    return patient ? this.patientService.updateAllergies(patient) : Promise.resolve(false);
  }

  async getMAssigns({ force = false }: { force?: boolean } = {}): Promise<void> {
    const list = await this.patientMedicationService.GetMedicationAssigns({ force });
    // The patient is read after the request, so the list goes to the one held when the reply
    // arrives.
    const patient = this.appProvider.patient;
    if (patient) patient.PatientMedicationAssignments = list;
    // The comparison with true makes a null or undefined IsSelected count as unticked. The flag is
    // set from the reply even when there is no patient to hold the list.
    this.isOthers = list.some((a) => a.PatientMedication?.MedicationName === OTHERS && a.IsSelected === true);
    this.appProvider.keepPatientEdits();
    this.notifyListeners();
  }

  async getMCAssigns({ force = false }: { force?: boolean } = {}): Promise<void> {
    const list = await this.patientMedicationService.GetMedicationConditionAssigns({ force });
    const patient = this.appProvider.patient;
    if (patient) patient.PatientMedicalConditionAssignments = list;
    // This replaces whatever the medication list left in the flag: a ticked "Others" there and an
    // unticked one here give false.
    this.isOthers = list.some(
      (a) => a.PatientMedicalCondition?.MedicalConditionName === OTHERS && a.IsSelected === true,
    );
    this.appProvider.keepPatientEdits();
    this.notifyListeners();
  }

  /** Sets the editor's "Others" flag from its own list, so one left by the other list never counts. */
  syncOthers(kind: 'medications' | 'conditions'): void {
    // Works on the lists already loaded, with a missing list giving false. Listeners are not
    // notified.
    const patient = this.appProvider.patient;
    this.isOthers =
      kind === 'medications'
        ? (patient?.PatientMedicationAssignments ?? []).some(
            (a) => a.PatientMedication?.MedicationName === OTHERS && a.IsSelected === true,
          )
        : (patient?.PatientMedicalConditionAssignments ?? []).some(
            (a) => a.PatientMedicalCondition?.MedicalConditionName === OTHERS && a.IsSelected === true,
          );
  }

  /**
   * Ticks or unticks one medication row; an index without a row changes nothing. Only the "Others"
   * row also moves the flag.
   */
  setPMA(index: number, value: boolean): void {
    const patient = this.appProvider.patient;
    const item = patient?.PatientMedicationAssignments?.[index];
    if (!patient || !item) return;
    item.IsSelected = value;
    if (item.PatientMedication?.MedicationName === OTHERS) {
      this.isOthers = value;
      // Unticking "Others" drops its free text, so text without a tick is not left on the patient;
      // ticking it keeps the text as it is.
      if (!value) patient.MedicationOthers = '';
    }
    this.notifyListeners();
  }

  /**
   * The condition counterpart of setPMA, with its free text in MedicalConditionsOthers.
   */
  setPMCA(index: number, value: boolean): void {
    const patient = this.appProvider.patient;
    const item = patient?.PatientMedicalConditionAssignments?.[index];
    if (!patient || !item) return;
    item.IsSelected = value;
    if (item.PatientMedicalCondition?.MedicalConditionName === OTHERS) {
      this.isOthers = value;
      if (!value) patient.MedicalConditionsOthers = '';
    }
    this.notifyListeners();
  }

  async saveMedications(): Promise<boolean> {
    const patient = this.appProvider.patient;
    const saved = patient !== null && (await this.patientService.EditMedications(patient));
    // The forced read replaces the rows with the server's and sets isOthers again. After a failed
    // save it is skipped, so the ticks made in the editor stay.
    if (saved) await this.getMAssigns({ force: true });
    return saved;
  }

  async saveConditions(): Promise<boolean> {
    const patient = this.appProvider.patient;
    const saved = patient !== null && (await this.patientService.EditMedicationCondition(patient));
    if (saved) await this.getMCAssigns({ force: true });
    return saved;
  }

  override clearPatientData(): void {
    // Only the flag is reset here, since the lists belong to the patient object in appProvider.
    this.isOthers = false;
    this.notifyListeners();
  }
}
