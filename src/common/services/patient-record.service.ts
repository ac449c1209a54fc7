import { PatientPrescription } from '../models/prescription.model';
import { DoseSearchAllergy } from '../models/allergy.model';
import type { Outcome } from '../http/failure';
import { BaseService, apiPath, requireId } from './base.service';

/**
 * REST operations on parts of the patient's record kept apart: prescriptions, the allergen
 * search and the removal of insurances.
 */
export class PatientRecordService extends BaseService {
  /** Its key in the locator, which registers it without importing it. */
  static readonly locatorKey = 'PatientRecordService';

  GetPrescriptions(
    patientId: string | null,
    { force = false }: { force?: boolean } = {},
  ): Promise<PatientPrescription[]> {
    return this.getList(
      () => ({
        method: 'GET',
        path: apiPath`/api/PatientProfile/GetPatientPrescriptionByPatient/${requireId(patientId, 'patientId')}`,
        options: this.buildOptions({ force }),
      }),
      (json) => PatientPrescription.fromJsonList(json),
    );
  }

  /** Allergens matching the typed text; fewer than 3 characters asks nothing. */
  async SearchAllergy(q: string | null): Promise<DoseSearchAllergy[]> {
    if (q == null || q.length < 3) return [];
    return this.getList<DoseSearchAllergy, DoseSearchAllergy[]>(
      () => ({ method: 'GET', path: '/api/PatientProfile/SearchAllergy', params: { q } }),
      (json) => DoseSearchAllergy.fromJsonList(json) ?? [],
    );
  }

  /** Any success reply counts, whatever its body. */
  RemoveInsurance(insuranceId: string | null): Promise<Outcome<true>> {
    return this.run(
      () => ({
        method: 'DELETE',
        path: apiPath`/api/PatientInsurance/Delete/${requireId(insuranceId, 'insuranceId')}`,
      }),
      () => true as const,
    );
  }

  RemovedByPatientID(patientId: string | null): Promise<boolean> {
    return this.getBool(
      () => ({
        method: 'DELETE',
        path: apiPath`/api/PatientInsurance/RemovedByPatientID/${requireId(patientId, 'patientId')}`,
      }),
      true,
    );
  }
}
