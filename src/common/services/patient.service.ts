/*
 * Reads and changes the patient's data on the backend: profile, card, children, medical lists,
 * insurances and provider. Most methods give BaseService a function that builds the request and a
 * reader for the reply, and the helper turns a failure into a fallback such as null, false or an
 * empty list. Where the caller needs more, the method returns an Outcome or a message to show.
 * Reads that pass cache options may be answered without a request, so a caller who has just
 * changed something should force the next read.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { loadHttpStack } from '../http/http-stack';
import { AppointmentImage } from '../models/appointment.model';
import { CardInfoModel, PatientProfile } from '../models/patient-profile.model';
import { PatientAllergy } from '../models/allergy.model';
import { PverifyPatientInsuranceModel, PverifyPayerListModel } from '../models/pverify.model';
import type { User } from '../models/user.model';
import { logger } from '../utility/logger';
import type { PickedFile } from '../../platform';
import type { Outcome } from '../http/failure';
import { BaseService, apiPath, readBool, readRecord, readAddress, requireId } from './base.service';
import { failureText, readBoolOrNull, readListOrEmpty, readNotNull } from './reply-readers';
import { uploadForm, uploadOptions } from './upload-form';

/**
 * Shown when a failed save brings no usable text from the backend.
 */
const EDIT_PROFILE_ERROR = 'Occurred error during execute your request.';
const ADD_INSURANCE_ERROR = 'Cannot add your insurance';

/**
 * Shared by the read and by the code that drops its cached reply. Both must use the same string,
 * down to the trailing slash, or the cache entry would not be found.
 */
const HEALTH_DATA_PATH = '/api/PatientProfile/GetIsCollectHealthData/';

/**
 * What the backend keeps about the patient: profile, card, health-data choice, children, allergies,
 * medications, insurances and provider change.
 */
export class PatientService extends BaseService {
  static readonly locatorKey = 'PatientService';
  // ---- patient record ----

  /** The profile; a success with null when the reply holds no readable profile. */
  getPatient({ force = false }: { force?: boolean } = {}): Promise<Outcome<PatientProfile | null>> {
    // run keeps the reason for a failure in the Outcome, so the caller can tell a failed request
    // from a reply without a profile; getPatientProfileById gives null for both.
    return this.run(
      () => ({
        method: 'GET',
        path: '/api/PatientProfile/GetPatient/',
        options: this.buildOptions({ force }),
        print: true,
      }),
      (body) => readRecord(body, (j: unknown) => PatientProfile.fromJson(j)),
    );
  }

  getPatientProfileById(patientId: string | null | undefined): Promise<PatientProfile | null> {
    return this.getObject(
      () => ({
        method: 'GET',
        path: apiPath`/api/PatientProfile/GetById/${requireId(patientId, 'patientId')}`,
        print: true,
      }),
      (j: unknown) => PatientProfile.fromJson(j),
    );
  }

  /** "" when saved, else the reason to show. */
  async editProfile(user: User | null | undefined): Promise<string> {
    try {
      // Inside the try block so that a missing user or id ends in the general message instead of a
      // rejected promise. Nothing is sent in that case.
      const id = requireId(user?.Id, 'user Id');
      // Any readable success body counts; one that does not parse is no success.
      await this.fetchBody({
        method: 'PUT',
        path: apiPath`/api/User/UpdateProfile/${id}`,
        body: user?.toJson(),
      });
      return '';
    } catch (error) {
      // Prefers the backend's own sentence. Markup, overlong text or a JSON object gives nothing
      // to show, and then the general message is used.
      return failureText(error) ?? EDIT_PROFILE_ERROR;
    }
  }

  editAddress(user: User | null | undefined): Promise<boolean> {
    // The path is built before the body, so a null user already fails in requireId. The optional
    // chaining on toJson is there for the type checker.
    return this.attempt(
      () => ({
        method: 'PUT',
        path: apiPath`/api/User/UpdateAddress/${requireId(user?.Id, 'user Id')}`,
        body: user?.toJson(),
      }),
      readBool,
      false,
    );
  }

  editEmergency(profile: PatientProfile): Promise<boolean> {
    // The reply has to be something other than null or false; unlike editAddress, this call
    // doesn't insist on the boolean true.
    return this.attempt(
      () => ({ method: 'POST', path: '/api/PatientProfile/UpdateEmergency', body: profile.toJson() }),
      readNotNull,
      false,
    );
  }

  /** The stored picture's address, or null. */
  updateAvatar(file: PickedFile | null | undefined, fileName: string): Promise<string | null> {
    // uploadForm runs inside the builder, so an unreadable file ends in null without a request.
    // The picked name is reduced to its last segment there.
    return this.attempt(
      () => ({
        method: 'POST',
        path: '/api/User/S3UserUploadImage',
        body: uploadForm(file, fileName),
        options: uploadOptions({ 'upload-type': 'user' }),
      }),
      readAddress,
      null,
    );
  }

  updateDiscoverFrom(profile: PatientProfile): Promise<Outcome<PatientProfile | null>> {
    return this.run(
      () => ({
        method: 'POST',
        path: '/api/PatientProfile/UpdateDiscoverFrom',
        body: profile.toJson(),
        print: true,
      }),
      (body) => readRecord(body, (j: unknown) => PatientProfile.fromJson(j)),
    );
  }

  getCard(): Promise<CardInfoModel | null> {
    return this.getObject(
      () => ({ method: 'GET', path: '/api/PatientProfile/GetCard', print: true }),
      (j: unknown) => CardInfoModel.fromJson(j),
    );
  }

  updateCardInfo(card: CardInfoModel): Promise<boolean> {
    // Only a boolean true from the backend counts as saved; a text such as 'ok' gives false.
    return this.attempt(
      () => ({ method: 'POST', path: '/api/PatientProfile/UpdateCardInfo', body: card.toJson() }),
      readBool,
      false,
    );
  }

  getIsCollectHealthData(): Promise<boolean> {
    // A failed or unreadable answer becomes false, so when in doubt the choice is treated as not
    // given. The loading dialog is switched off for this read.
    return this.attempt(
      () => ({
        method: 'GET',
        path: HEALTH_DATA_PATH,
        options: this.buildOptions(),
        print: true,
        loadingDialog: false,
      }),
      readBoolOrNull,
      false,
    );
  }

  async updateIsCollectHealthData(flag: boolean): Promise<boolean> {
    // The flag is part of the path, so no body is sent. Failures are already turned into false
    // here, which means the cache is dropped after them as well.
    const result = await this.attempt(
      () => ({
        method: 'POST',
        path: apiPath`/api/PatientProfile/UpdateIsCollectHealthData/${flag ? 'true' : 'false'}`,
        print: true,
      }),
      readBoolOrNull,
      false,
    );
    // The choice may have changed on the backend even when the reply was unreadable.
    await this.dropCachedHealthData();
    return result;
  }

  /**
   * Removes the stored reply of getIsCollectHealthData so that the next read asks the backend. An
   * error is logged and not passed on, because it must not replace the result of the update that
   * has already been made.
   */
  private async dropCachedHealthData(): Promise<void> {
    try {
      const manager = (await loadHttpStack()).StartUp.dioCacheManager;
      // Imitates the GET request of the read with just the two fields given here, so that keysOf
      // can work out the keys of its cached reply. The cast covers the rest of the axios type.
      const config = { method: 'get', url: HEALTH_DATA_PATH } as InternalAxiosRequestConfig;
      const { key, subKey } = manager.keysOf(config);
      await manager.delete(key, subKey);
    } catch (error) {
      logger.error('dropping the cached health-data choice failed', error);
    }
  }

  // ---- children, allergies and medications ----

  GetChildren(
    patientId: string | null | undefined,
    { force = false }: { force?: boolean } = {},
  ): Promise<PatientProfile[]> {
    // A missing id, a failed request and a reply that is not a list all give [], so an empty
    // result doesn't prove that the patient has no children.
    return this.attempt(
      () => ({
        method: 'GET',
        path: apiPath`/api/PatientProfile/GetChildren/${requireId(patientId, 'patientId')}`,
        options: this.buildOptions({ force }),
      }),
      (body) => readListOrEmpty(body, (j: unknown) => PatientProfile.fromJsonList(j)),
      [] as PatientProfile[],
    );
  }

  CreateChild(child: PatientProfile): Promise<boolean> {
    // Sends the reduced form made by toCreateChildJson, not the full profile. UpdateChildInfo
    // likewise has its own form and takes the child's User instead of a profile.
    return this.attempt(
      () => ({ method: 'POST', path: '/api/PatientProfile/CreateChild', body: child.toCreateChildJson() }),
      readNotNull,
      false,
    );
  }

  UpdateChildInfo(childUser: User): Promise<boolean> {
    return this.attempt(
      () => ({
        method: 'POST',
        path: '/api/PatientProfile/UpdateChildInfo',
        body: childUser.toUpdateChildJson(),
      }),
      readNotNull,
      false,
    );
  }

  RemoveChild(childPatientId: string | null | undefined): Promise<boolean> {
    return this.attempt(
      () => ({
        method: 'DELETE',
        path: apiPath`/api/PatientProfile/DeleteChild/${requireId(childPatientId, 'childPatientId')}`,
      }),
      readNotNull,
      false,
    );
  }

  getAllergies({ force = false }: { force?: boolean } = {}): Promise<PatientAllergy[]> {
    // The fallback array is created on each call, so a caller may add entries to it before passing
    // the list to updateAllergies without touching another caller's result.
    return this.attempt(
      () => ({
        method: 'GET',
        path: '/api/PatientProfile/GetAllergies',
        options: this.buildOptions({ force }),
      }),
      (body) => readListOrEmpty(body, (j: unknown) => PatientAllergy.fromJsonList(j)),
      [] as PatientAllergy[],
    );
  }

  updateAllergies(profile: PatientProfile): Promise<boolean> {
    // The second argument makes any successful reply count as true, whatever its body says, so a
    // JSON false also gives true. EditMedications and EditMedicationCondition work the same way.
    return this.getBool(
      () => ({ method: 'POST', path: '/api/PatientProfile/UpdateAllergies', body: profile.toJson() }),
      true,
    );
  }

  EditMedications(profile: PatientProfile): Promise<boolean> {
    return this.getBool(
      () => ({ method: 'POST', path: '/api/PatientProfile/UpdateMedicationsMobile', body: profile.toJson() }),
      true,
    );
  }

  EditMedicationCondition(profile: PatientProfile): Promise<boolean> {
    return this.getBool(
      () => ({
        method: 'POST',
        path: '/api/PatientProfile/UpdateMedicationConditionsMobile',
        body: profile.toJson(),
      }),
      true,
    );
  }

  // ---- insurance and payers ----

  GetByPVerifyInsuranceByPatientId(
    patientId: string | null | undefined,
    { force = false }: { force?: boolean } = {},
  ): Promise<PverifyPatientInsuranceModel[]> {
    // Replies may come from the cache. After adding an insurance, pass force to see the new entry
    // with its eligibility check.
    return this.attempt(
      () => ({
        method: 'GET',
        path: apiPath`/api/PverifyPatientInsurance/GetByPatientId/${requireId(patientId, 'patientId')}`,
        options: this.buildOptions({ force }),
        print: true,
      }),
      (body) => readListOrEmpty(body, (j: unknown) => PverifyPatientInsuranceModel.fromMapList(j)),
      [] as PverifyPatientInsuranceModel[],
    );
  }

  /** "" when added, else the reason to show. */
  async AddPverifyPatientInsurance(insurance: PverifyPatientInsuranceModel): Promise<string> {
    try {
      const body = await this.fetchBody({
        method: 'POST',
        path: '/api/PverifyPatientInsurance/Post',
        body: insurance.toJson(),
      });
      // The backend can answer 200 and still not have added anything. Only null and false mean
      // that; any other body, even an empty object, gives ''.
      return body === null || body === false ? ADD_INSURANCE_ERROR : '';
    } catch (error) {
      // Reached when the request fails or its reply can't be parsed. A refusal such as a missing
      // member id comes back in the backend's own words.
      return failureText(error) ?? ADD_INSURANCE_ERROR;
    }
  }

  /** Runs a new eligibility check; always asks the backend, whatever force says. */
  RecheckPverifyPatientInsurance(
    patientId: string | null | undefined,
    // Kept for callers; the check is always forced.
    { force: _force = true }: { force?: boolean } = {},
  ): Promise<PverifyPatientInsuranceModel[]> {
    // Forcing is fixed to true because the request itself starts the check; a cached reply would
    // show old results and run nothing. The result is the insurance list, or [] on failure.
    return this.attempt(
      () => ({
        method: 'GET',
        path: apiPath`/api/PverifyPatientInsurance/ReCheck/${requireId(patientId, 'patientId')}`,
        options: this.buildOptions({ force: true }),
        print: true,
      }),
      (body) => readListOrEmpty(body, (j: unknown) => PverifyPatientInsuranceModel.fromMapList(j)),
      [] as PverifyPatientInsuranceModel[],
    );
  }

  UpdatePverifyPatientInsuranceCard(insurance: PverifyPatientInsuranceModel): Promise<boolean> {
    // The insurance needs the ID of an existing record, since this call updates instead of adding.
    // A reply of null or false counts as not saved.
    return this.attempt(
      () => ({
        method: 'POST',
        path: '/api/PverifyPatientInsurance/UpdateInsuranceCard',
        body: insurance.toJson(),
      }),
      readNotNull,
      false,
    );
  }

  uploadPatientInsuranceImage(
    file: PickedFile | null | undefined,
    fileName: string,
  ): Promise<AppointmentImage | null> {
    // Returns the whole image record, unlike updateAvatar, which returns just an address. The
    // caller can then put the path from the record into an insurance before saving it.
    return this.attempt(
      () => ({
        method: 'POST',
        path: '/api/Utility/S3UploadPrivatePatienInsurance',
        body: uploadForm(file, fileName),
        options: uploadOptions({ 'upload-type': 'appointment_image' }),
      }),
      (body) => readRecord(body, (j: unknown) => AppointmentImage.fromJson(j)),
      null,
    );
  }

  GetPayerList(): Promise<PverifyPayerListModel[]> {
    // Offers no force option, so within the cache's lifetime a repeated call may return the same
    // payers without a request.
    return this.attempt(
      () => ({
        method: 'GET',
        path: '/api/PVerifyPayerList/GetAll',
        options: this.buildOptions(),
        print: true,
      }),
      (body) => readListOrEmpty(body, (j: unknown) => PverifyPayerListModel.fromJsonList(j)),
      [] as PverifyPayerListModel[],
    );
  }

  // ---- provider change ----

  ChangeProvider(
    appointmentId: string | null | undefined,
    providerId: string | null | undefined,
  ): Promise<boolean> {
    // The reader ignores the body, so any reply that gets as far as being read means true. If
    // either id is missing, the result is false and nothing is sent.
    return this.attempt(
      () => ({
        method: 'POST',
        path: apiPath`/api/Appointment/ChangeProvider/${requireId(appointmentId, 'appointmentId')}/${requireId(providerId, 'providerId')}`,
        print: true,
      }),
      () => true,
      false,
    );
  }
}
