/*
 * Turns calls on the patient's record into requests that the base class sends, and the replies
 * into models, lists or flags. Each method hands over a function that builds the request, so the
 * checks on ids and numbers run inside the base class's call and not before it. Reads that take a
 * force flag pass it on through the request options. Most results do not say why a request failed;
 * the removal of a single insurance returns an outcome instead.
 */
import { Pharmacy, PatientPrescription } from '../models/prescription.model';
import { DoseSearchAllergy } from '../models/allergy.model';
import { PatientProfile } from '../models/patient-profile.model';
import type { Outcome } from '../http/failure';
import { BaseService, apiPath, requireId } from './base.service';
import { readListOrEmpty, requireInteger } from './reply-readers';

/**
 * REST operations on parts of the patient's record kept apart: prescriptions, the preferred
 * pharmacy, the allergen search and the removal of insurances.
 */
export class PatientRecordService extends BaseService {
  /** Its key in the locator, which registers it without importing it. */
  static readonly locatorKey = 'PatientRecordService';

  /**
   * The id goes into the path through requireId, so a missing one is stopped while the request is
   * being built and never becomes part of an address.
   */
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

  /** A profile whose preferred-pharmacy fields hold the patient's pharmacy. */
  getPharmacies({ force = false }: { force?: boolean } = {}): Promise<PatientProfile | null> {
    return this.getObject(
      () => ({
        method: 'GET',
        path: '/api/PatientProfile/GetPharmacies',
        options: this.buildOptions({ force }),
      }),
      (j: unknown) => PatientProfile.fromJson(j),
    );
  }

  /**
   * A missing zip code is sent as an empty string, not left out. A failed search gives an empty
   * list, the same as no match. The path must stay spelled as in the endpoint tables, which the
   * contract test compares with this source.
   */
  searchPharmacy(zipCode: string | null | undefined): Promise<Pharmacy[]> {
    return this.attempt(
      () => ({
        method: 'POST',
        path: '/api/PatientProfile/SearchPharamcy',
        body: { ZipCode: zipCode ?? '' },
      }),
      (body) => readListOrEmpty(body, (j: unknown) => Pharmacy.fromJsonList(j)),
      [] as Pharmacy[],
    );
  }

  /**
   * Both numbers pass requireInteger while the body is built, so null is not sent as a value. The
   * two body keys are cased differently, and both are part of the request.
   */
  updatePatientPharmacy(
    dsPatientId: number | null | undefined,
    pharmacyId: number | null | undefined,
  ): Promise<boolean> {
    return this.getBool(
      () => ({
        method: 'POST',
        path: '/api/PatientProfile/UpdatePharmacy',
        body: {
          DS_PatientID: requireInteger(dsPatientId, 'DS_PatientID'),
          PharmacyId: requireInteger(pharmacyId, 'PharmacyId'),
        },
      }),
      true,
    );
  }

  removePharmacy(): Promise<boolean> {
    return this.getBool(() => ({ method: 'POST', path: '/api/PatientProfile/RemovePharmacy' }), true);
  }

  /** Allergens matching the typed text; fewer than 3 characters asks nothing. */
  async SearchAllergy(q: string | null): Promise<DoseSearchAllergy[]> {
    // Counts characters as typed, spaces included: "ab" returns an empty list without a request,
    // "abc" is sent. Null is treated like a short text.
    if (q == null || q.length < 3) return [];
    // The reader's result may be null, which becomes an empty list here, so callers need no null
    // check.
    return this.getList<DoseSearchAllergy, DoseSearchAllergy[]>(
      () => ({ method: 'GET', path: '/api/PatientProfile/SearchAllergy', params: { q } }),
      (json) => DoseSearchAllergy.fromJsonList(json) ?? [],
    );
  }

  /** Any success reply counts, whatever its body. */
  RemoveInsurance(insuranceId: string | null): Promise<Outcome<true>> {
    // Uses run so that the caller gets the outcome with its failure, not a bare flag. The const
    // assertion keeps the type at the literal true that the signature promises.
    return this.run(
      () => ({
        method: 'DELETE',
        path: apiPath`/api/PatientInsurance/Delete/${requireId(insuranceId, 'insuranceId')}`,
      }),
      () => true as const,
    );
  }

  /**
   * Takes the patient's id, not an insurance's, and reports a plain boolean, so the reason for a
   * refusal is not passed on.
   */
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
