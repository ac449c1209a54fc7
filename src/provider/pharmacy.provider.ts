import { locator } from '../navigations/locator';
import { PatientRecordService } from '../common/services/patient-record.service';
import { PatientProfile } from '../common/models/patient-profile.model';
import type { Pharmacy } from '../common/models/prescription.model';
import { BaseProvider } from './base.provider';

/**
 * The preferred pharmacy: the search and the choice, saved at once into the editing copy of the
 * patient's record (`AppProvider.patient`).
 */
export class PharmacyProvider extends BaseProvider {
  static readonly holderKey = 'PharmacyProvider';
  readonly patientRecordService = locator.get(PatientRecordService);
  /** The last pharmacy search's hits. */
  pharmacies: Pharmacy[] = [];

  async getPharmacies(): Promise<void> {
    const answer = await this.patientRecordService.getPharmacies();
    const patient = this.appProvider.patient;
    if (answer && patient) copyPharmacyFields(answer, patient);
    this.appProvider.keepPatientEdits();
    this.notifyListeners();
  }

  async searchPharmacy(zipCode: string): Promise<void> {
    this.pharmacies = await this.patientRecordService.searchPharmacy(zipCode);
    this.notifyListeners();
  }

  /**
   * Makes the pharmacy the preferred one. The editing copy shows it only once the backend has
   * accepted it; a refused or failed save puts the previous pharmacy back.
   */
  async updatePharamcy(pharmacy: Pharmacy | null): Promise<boolean | null> {
    const patient = this.appProvider.patient;
    if (!pharmacy || !patient) return null;
    const previous = patient.clone();
    patient.PharmacyId = pharmacy.PharmacyId;
    patient.PreferredPharmacy = pharmacy.StoreName;
    patient.PreferredPharmacyAddress = pharmacy.Address1;
    patient.PreferredPharmacyAddress2 = pharmacy.Address2;
    patient.PreferredPharmacyCity = pharmacy.City;
    patient.PreferredPharmacyLat = pharmacy.Latitude;
    patient.PreferredPharmacyLng = pharmacy.Longitude;
    patient.PreferredPharmacyPhoneNumber = pharmacy.PrimaryPhone;
    patient.PreferredPharmacyState = pharmacy.State;
    patient.PreferredPharmacyZipCode = pharmacy.ZipCode;
    return this.settlePharmacy(
      previous,
      await this.patientRecordService.updatePatientPharmacy(patient.DS_PatientID, pharmacy.PharmacyId),
    );
  }

  /** Removes the preferred pharmacy; a refused removal puts it back. */
  async removePharamcy(): Promise<boolean> {
    const patient = this.appProvider.patient;
    if (!patient) return false;
    const previous = patient.clone();
    copyPharmacyFields(new PatientProfile(), patient);
    this.notifyListeners();
    return (await this.settlePharmacy(previous, await this.patientRecordService.removePharmacy())) === true;
  }

  /** An accepted change renews the cached reply and the clone's pharmacy; a refused one is undone. */
  private async settlePharmacy(previous: PatientProfile, saved: boolean): Promise<boolean> {
    const patient = this.appProvider.patient;
    if (saved) {
      await this.patientRecordService.getPharmacies({ force: true });
      if (patient) this.appProvider.updatePatientClone(pharmacyFields(patient));
    } else if (patient) {
      copyPharmacyFields(previous, patient);
    }
    this.notifyListeners();
    return saved;
  }

  override clearPatientData(): void {
    this.pharmacies = [];
    this.notifyListeners();
  }
}

type PharmacyFields = Pick<
  PatientProfile,
  | 'PharmacyId'
  | 'PreferredPharmacy'
  | 'PreferredPharmacyAddress'
  | 'PreferredPharmacyAddress2'
  | 'PreferredPharmacyCity'
  | 'PreferredPharmacyLat'
  | 'PreferredPharmacyLng'
  | 'PreferredPharmacyPhoneNumber'
  | 'PreferredPharmacyState'
  | 'PreferredPharmacyZipCode'
>;

/** The ten preferred-pharmacy fields. */
function pharmacyFields(from: PatientProfile): PharmacyFields {
  return {
    PharmacyId: from.PharmacyId,
    PreferredPharmacy: from.PreferredPharmacy,
    PreferredPharmacyAddress: from.PreferredPharmacyAddress,
    PreferredPharmacyAddress2: from.PreferredPharmacyAddress2,
    PreferredPharmacyCity: from.PreferredPharmacyCity,
    PreferredPharmacyLat: from.PreferredPharmacyLat,
    PreferredPharmacyLng: from.PreferredPharmacyLng,
    PreferredPharmacyPhoneNumber: from.PreferredPharmacyPhoneNumber,
    PreferredPharmacyState: from.PreferredPharmacyState,
    PreferredPharmacyZipCode: from.PreferredPharmacyZipCode,
  };
}

function copyPharmacyFields(from: PatientProfile, to: PatientProfile): void {
  Object.assign(to, pharmacyFields(from));
}
