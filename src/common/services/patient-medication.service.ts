/*
 * Reads two selection lists through the inherited getList, which sends the request and passes the
 * reply to the model's list reader.
 */
import { PatientMedicalConditionAssignment, PatientMedicationAssignment } from '../models/allergy.model';
import { BaseService } from './base.service';

/** The medications and medical conditions offered to the patient, with the patient's selections. */
export class PatientMedicationService extends BaseService {
  static readonly locatorKey = 'PatientMedicationService';
  /**
   * Without force a stored reply may answer, even after the selection was saved; pass force to see
   * the saved state. A failed request gives an empty list, so the caller cannot tell it from
   * having none.
   */
  GetMedicationAssigns({ force = false }: { force?: boolean } = {}): Promise<PatientMedicationAssignment[]> {
    return this.getList(
      () => ({
        method: 'GET',
        path: '/api/PatientProfile/GetMedicationAssigns',
        options: this.buildOptions({ force }),
      }),
      (j: unknown) => PatientMedicationAssignment.fromJsonList(j),
    );
  }

  GetMedicationConditionAssigns({ force = false }: { force?: boolean } = {}): Promise<
    PatientMedicalConditionAssignment[]
  > {
    return this.getList(
      () => ({
        method: 'GET',
        path: '/api/PatientProfile/GetMedicationConditionAssigns',
        options: this.buildOptions({ force }),
      }),
      (j: unknown) => PatientMedicalConditionAssignment.fromJsonList(j),
    );
  }
}
