import { locator } from '../navigations/locator';
import { PatientService } from '../common/services/patient.service';
import { PverifyPatientInsuranceModel } from '../common/models/pverify.model';
import type { AppointmentImage } from '../common/models/appointment.model';
import type { PickedFile } from '../platform';
import { PatientRecordHolder } from './patient-record-holder';

/**
 * The patient's insurances: the list in the editing copy of the record (`AppProvider.patient`) and
 * the Add Insurance editor's record. A child's insurances are kept in the child's own record
 * (`ChildrenProvider`); the editor adds one for a child when the child is the chosen patient
 * (`AppProvider.selectedPatientId`).
 */
export class InsuranceProvider extends PatientRecordHolder {
  static readonly holderKey = 'InsuranceProvider';
  readonly patientService = locator.get(PatientService);
  /** The insurance the insurance editor fills; made anew each time it opens. */
  pverifyInsurance = new PverifyPatientInsuranceModel();

  /**
   * A new record for the chosen patient (a child, the patient of a visit) or the signed-in one. The
   * editor makes it as it first draws and reads it at once; no listener is told (one told while
   * another component draws would redraw during that render).
   */
  initPverifyInsurance(): void {
    const record = new PverifyPatientInsuranceModel();
    record.PatientID = this.appProvider.selectedPatientId ?? this.appProvider.currentUser?.Id ?? null;
    record.IsSubscriberPatient = true;
    this.pverifyInsurance = record;
  }

  async getPverifyInsurances({ force = false }: { force?: boolean } = {}): Promise<void> {
    const list = await this.patientService.GetByPVerifyInsuranceByPatientId(
      this.appProvider.currentUser?.Id,
      {
        force,
      },
    );
    const patient = this.appProvider.patient;
    if (patient) patient.PverifyPatientInsurances = list;
    this.appProvider.keepPatientEdits();
    this.notifyListeners();
    this.appProvider.notifyListeners();
  }

  async getPayerList(): Promise<void> {
    await this.appProvider.loadPayerList();
    this.notifyListeners();
  }

  /** "" when added, else the reason to show. */
  savePverifyInsurance(): Promise<string> {
    const record = this.pverifyInsurance;
    record.PatientID ??= this.appProvider.currentUser?.Id ?? null;
    return this.patientService.AddPverifyPatientInsurance(record);
  }

  uploadInsuranceImage(file: PickedFile): Promise<AppointmentImage | null> {
    return this.patientService.uploadPatientInsuranceImage(file, 'RequestAppointmentImage.png');
  }

  setFrontImageInsurance(path: string, preview: string): void {
    this.pverifyInsurance.FrontImageUrl = path;
    this.pverifyInsurance.FrontImageUrlView = preview;
    this.notifyListeners();
  }

  setBackImageInsurance(path: string, preview: string): void {
    this.pverifyInsurance.BackImageUrl = path;
    this.pverifyInsurance.BackImageUrlView = preview;
    this.notifyListeners();
  }

  /** Choosing "Subscriber" drops the hidden subscriber fields, so they are not sent. */
  setIsSubscriberPatient(value: boolean): void {
    const record = this.pverifyInsurance;
    record.IsSubscriberPatient = value;
    if (value) {
      record.SubscriberFirstName = null;
      record.SubscriberLastName = null;
      record.SubscriberDOB = null;
    }
    this.notifyListeners();
  }

  /** The insurance form's answers, into the record `savePverifyInsurance` posts. */
  setPverifyInsurance(answers: Partial<PverifyPatientInsuranceModel>): void {
    Object.assign(this.pverifyInsurance, answers);
    this.notifyListeners();
  }

  override clearPatientData(): void {
    this.pverifyInsurance = new PverifyPatientInsuranceModel();
    this.notifyListeners();
  }
}
