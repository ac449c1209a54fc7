import { ChangeNotifier } from '../state/change-notifier';
import { loadServices } from './load-services';
import { CompanyModel, type User, type VersionSettingModel } from '../common/models/user.model';
import type { PatientInsurance, PatientProfile } from '../common/models/patient-profile.model';
import type { PverifyPatientInsuranceModel, PverifyPayerListModel } from '../common/models/pverify.model';
import { NameExtension, PrefixSufix, States } from '../common/models/lookup-lists.model';
import { Appointment, type AppointmentReason } from '../common/models/appointment.model';
import { GroupAppointmentModel, GroupApptPatientModel } from '../common/models/group-appointment.model';
import type { ProviderProfileViewModel } from '../common/models/provider-profile.model';
import { logger } from '../common/utility/logger';
import { deviceInfo, preferences, secureStore } from '../platform/facilities';

import { newDrafts, type AppDrafts } from './app-drafts';
import { newLookups, type AppLookups, type DropdownItem } from './app-lookups';
import { EMAIL_LOGIN_KEY, newSession, PASSWORD_LOGIN_KEY, type AppSession } from './app-session';
import type { DeepReadonly } from '../common/utility/read-only';

export type { DropdownItem } from './app-lookups';
export { EMAIL_LOGIN_KEY, PASSWORD_LOGIN_KEY } from './app-session';

/**
 * The session as others see it: read-only all the way down, but for the patient's editing copy,
 * which the profile editors write into by design.
 */
export type SessionView = DeepReadonly<Omit<AppSession, 'patient'>> & {
  readonly patient: PatientProfile | null;
};

/** The fields of a record that a patch may set. */
type Patch<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

const ENABLED = 'Enabled';
const PRIMARY = 'Primary';
const GROUP_PAYER = 'Medicare Part A and B';

/** A build number is kept only when it is a plain whole number. */
function parseBuildNumber(build: string | null | undefined): number | null {
  if (build == null || !/^\s*\d+\s*$/.test(build)) return null;
  const value = Number(build);
  return Number.isSafeInteger(value) ? value : null;
}

function ignoreFailure(what: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => logger.error(what, error));
}

/**
 * The app-wide state in three parts: the signed-in session, the lookups, and one draft per journey.
 * Others read the parts (or the fields, through the getters below) and change them only through the
 * setters and operations here, each of which notifies.
 */
export class AppProvider extends ChangeNotifier {
  #session: AppSession = newSession();
  #lookups: AppLookups = newLookups();
  #drafts: AppDrafts = newDrafts();
  private reCheckRun = 0;

  get session(): SessionView {
    return this.#session;
  }

  get lookups(): DeepReadonly<AppLookups> {
    return this.#lookups;
  }

  get drafts(): DeepReadonly<AppDrafts> {
    return this.#drafts;
  }

  // The fields of the parts, read-only: one getter per field, made below from the parts' keys.

  // ---- the session ----

  declare readonly currentUser: DeepReadonly<User> | null;
  declare readonly patient: PatientProfile | null;
  declare readonly patientClone: DeepReadonly<PatientProfile> | null;
  declare readonly patientPverifyInsurances: DeepReadonly<PverifyPatientInsuranceModel[]> | null;
  declare readonly countApptWaiting: number;
  declare readonly selectedPatientId: string | null;
  declare readonly isSolvaneAgreement: boolean;
  declare readonly isCollectHealthData: boolean;

  // ---- the lookups ----

  declare readonly emergencyKeywords: readonly string[];
  declare readonly prefixList: DeepReadonly<PrefixSufix[]>;
  declare readonly suffixList: DeepReadonly<PrefixSufix[]>;
  declare readonly states: DeepReadonly<DropdownItem[]>;
  declare readonly genders: DeepReadonly<DropdownItem[]>;
  declare readonly insuranceNames: readonly string[] | null;
  declare readonly reasons: DeepReadonly<(AppointmentReason | null)[]>;
  declare readonly payers: DeepReadonly<PverifyPayerListModel[]> | null;
  declare readonly companyModel: DeepReadonly<CompanyModel>;
  declare readonly isCompanyModelLoaded: boolean;
  declare readonly currentVersion: string | null;
  declare readonly buildNumber: number | null;
  declare readonly versionSettingModel: DeepReadonly<VersionSettingModel> | null;

  // ---- the drafts ----

  /** The booking draft; it changes through `startBookingDraft` and `updateBookingDraft`. */
  declare readonly appointment: DeepReadonly<Appointment>;
  declare readonly appointmentPatientId: string | null;
  declare readonly apptCategoryCode: string;
  declare readonly selectedProfile: DeepReadonly<ProviderProfileViewModel> | null;
  declare readonly isWarnedEmergency: boolean;
  declare readonly appointmentId: string | null;
  declare readonly groupAppt: DeepReadonly<GroupApptPatientModel>;
  declare readonly groupSessionAppointment: DeepReadonly<GroupAppointmentModel> | null;
  declare readonly groupApptId: string;

  static {
    const views = (fields: object, part: (app: AppProvider) => object) => {
      for (const key of Object.keys(fields)) {
        Object.defineProperty(this.prototype, key, {
          configurable: true,
          get(this: AppProvider) {
            return (part(this) as Record<string, unknown>)[key];
          },
        });
      }
    };
    views(newSession(), (app) => app.#session);
    views(newLookups(), (app) => app.#lookups);
    views(newDrafts(), (app) => app.#drafts);
  }

  // ---- insurance lookups ----

  get hasPrimaryActivePverifyInsurance(): boolean {
    return (this.patientPverifyInsurances ?? []).some(
      (i) => i.Status === ENABLED && i.InsuranceType === PRIMARY,
    );
  }

  get primaryActivePverifyInsurance(): DeepReadonly<PverifyPatientInsuranceModel> | null {
    return (
      (this.patientPverifyInsurances ?? []).find(
        (i) => i.Status === ENABLED && i.InsuranceType === PRIMARY,
      ) ?? null
    );
  }

  get patientEnablePverifyInsurances(): DeepReadonly<PverifyPatientInsuranceModel>[] {
    return (this.patientPverifyInsurances ?? []).filter((i) => i.Status === ENABLED);
  }

  get hasEnabledPverifyGroupInsurance(): boolean {
    return (this.patientPverifyInsurances ?? []).some(
      (i) => i.InsuranceType === PRIMARY && i.PayerName === GROUP_PAYER && i.Status === ENABLED,
    );
  }

  // ---- setters: the parts change only here, and each change notifies ----

  #put<T extends object>(record: T, patch: Patch<T>): void {
    Object.assign(record, patch);
    this.notifyListeners();
  }

  setCurrentUser(user: User | null): void {
    this.#put(this.#session, { currentUser: user });
  }

  /** A freshly loaded profile becomes the editing copy, and a clone of it the pristine one. */
  setPatient(patient: PatientProfile | null): void {
    this.#session.patient = patient;
    if (patient) this.#session.patientClone = patient.clone();
    this.notifyListeners();
  }

  /** The editing copy becomes a fresh copy of the pristine clone: the edits are dropped. */
  resetPatientEdits(): void {
    const clone = this.#session.patientClone;
    if (clone == null) return;
    this.#session.patient = clone.clone();
    this.notifyListeners();
  }

  /** What the editing copy holds now is the pristine state (after a save). */
  keepPatientEdits(): void {
    this.refreshClone();
    this.notifyListeners();
  }

  setSolvaneAgreement(value: boolean): void {
    this.#put(this.#session, { isSolvaneAgreement: value });
  }

  setSelectedPatientId(id: string | null | undefined): void {
    this.#put(this.#session, { selectedPatientId: id ?? null });
  }

  setCollectHealthData(value: boolean): void {
    this.#put(this.#session, { isCollectHealthData: value });
  }

  /** A new booking draft replaces the one of an earlier journey. */
  startBookingDraft(draft: Appointment): void {
    this.#put(this.#drafts, { appointment: draft });
  }

  /**
   * Sets the given fields of the booking draft. A journey that waited names the draft it started
   * with (`of`), so a reply that arrives after a new booking began stays out of the new draft.
   */
  updateBookingDraft(
    patch: Patch<Appointment>,
    of: DeepReadonly<Appointment> = this.#drafts.appointment,
  ): void {
    this.#put(of, patch);
  }

  removeBookingDraftImage(index: number): void {
    const list = this.#drafts.appointment.AppointmentImageList;
    if (list) this.updateBookingDraft({ AppointmentImageList: list.filter((_, i) => i !== index) });
  }

  /** Without an id the visit is for the account holder (callers run this only after sign-in). */
  setAppointmentPatientId(id?: string | null): void {
    this.#put(this.#drafts, { appointmentPatientId: id ?? this.currentUser?.Id ?? null });
  }

  /** The care category of the visit being booked. */
  setApptCategoryCode(code: string): void {
    this.#put(this.#drafts, { apptCategoryCode: code });
  }

  setSelectedProfile(profile: ProviderProfileViewModel | null): void {
    this.#put(this.#drafts, { selectedProfile: profile });
  }

  setWarnedEmergency(value: boolean): void {
    this.#put(this.#drafts, { isWarnedEmergency: value });
  }

  /** The visit just booked, which the waiting room shows. */
  setAppointmentId(id: string | null): void {
    this.#put(this.#drafts, { appointmentId: id });
  }

  /** The working group-session seat. */
  setGroupAppt(seat: GroupApptPatientModel): void {
    this.#put(this.#drafts, { groupAppt: seat });
  }

  /** Sets the given fields of the working seat. */
  updateGroupAppt(patch: Patch<GroupApptPatientModel>): void {
    this.#put(this.#drafts.groupAppt, patch);
  }

  setGroupApptId(id: string): void {
    this.#put(this.#drafts, { groupApptId: id });
  }

  setGroupSessionAppointment(session: GroupAppointmentModel | null): void {
    this.#put(this.#drafts, { groupSessionAppointment: session });
  }

  /**
   * Sets the given fields of the pristine clone: a part of the record saved on its own (the
   * pharmacy) is pristine once saved, while other edits of the editing copy stay unsaved.
   */
  updatePatientClone(patch: Patch<PatientProfile>): void {
    const clone = this.#session.patientClone;
    if (clone) this.#put(clone, patch);
  }

  /** A new picture is stored at once, so both copies of the record show it. */
  setPatientPicture(url: string): void {
    for (const record of [this.#session.patient, this.#session.patientClone]) {
      if (record?.PatientUser) record.PatientUser.ProfilePicture = url;
    }
    this.notifyListeners();
  }

  // ---- choice lists ----
  // Fixed lists, filled by the splash screen or by a screen while it renders its first frame: they
  // do not notify, since a notify there would update other components in the middle of a render.

  loadGender(): void {
    this.#lookups.genders = ['Male', 'Female'].map((g) => ({ value: g, label: g }));
  }

  /** Appends; the splash screen runs it once, so each list starts with its "None" choice. */
  loadNameExtension(): void {
    const { prefixList, suffixList } = this.#lookups;
    prefixList.push(new PrefixSufix('None', ''));
    suffixList.push(new PrefixSufix('None', ''));
    for (const prefix of NameExtension.prefixes) prefixList.push(new PrefixSufix(prefix, prefix));
    for (const suffix of NameExtension.suffixes) suffixList.push(new PrefixSufix(suffix, suffix));
  }

  loadStateList(): void {
    this.#lookups.states = States.US_StateList.map((s) => ({ value: s.value, label: s.name }));
  }

  /** The profile's insurances as read again from the backend; nothing happens without a profile. */
  setPatientInsurances(insurances: PatientInsurance[] | null): void {
    if (!this.patient) return;
    this.patient.PatientInsurances = insurances;
    this.refreshClone();
    this.notifyListeners();
  }

  /**
   * These two keep no selection: the insurance editor ("/editInsurance") only adds an insurance and
   * starts its own blank record when it opens (`ProfileProvider.initPverifyInsurance`). They stay
   * for the screens that announce the editor's record before opening it.
   */
  selectInsurance(insurance: PatientInsurance): void {
    void insurance;
  }

  /** Changes nothing, like `selectInsurance`; completes at once. */
  async unSelectInsurance(): Promise<void> {}

  // ---- loading operations ----

  /** The installed app's version name and build number; both stay unset when the platform cannot tell. */
  async getVersion(): Promise<void> {
    try {
      const info = await deviceInfo.getAppInfo();
      this.#lookups.currentVersion = info.version;
      this.#lookups.buildNumber = parseBuildNumber(info.build);
      this.notifyListeners();
    } catch (error) {
      logger.error('App version unavailable', error);
    }
  }

  async getLastestVersionInfo(): Promise<void> {
    const { utilityService } = await loadServices();
    this.#lookups.versionSettingModel = await utilityService.CheckUpdate();
    this.notifyListeners();
  }

  /** Does not notify: the journey that asked for the profile notifies once its step is ready. */
  async getPatient({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { patientService } = await loadServices();
    const patient = await patientService.getPatient({ force });
    this.#session.patient = patient;
    if (patient) this.#session.patientClone = patient.clone();
  }

  async getCard(): Promise<void> {
    const patient = this.patient;
    if (!patient) return;
    const { patientService } = await loadServices();
    patient.CardInfo = await patientService.getCard();
    this.refreshClone();
    this.notifyListeners();
  }

  async getInsurances(): Promise<void> {
    const patient = this.patient;
    if (!patient) return;
    const { patientService } = await loadServices();
    patient.PverifyPatientInsurances = await patientService.GetByPVerifyInsuranceByPatientId(
      this.currentUser?.Id,
      { force: false },
    );
    this.refreshClone();
    this.notifyListeners();
  }

  /** Overlapping re-checks (quick taps, a new booking) apply only the reply of the latest one. */
  async reCheck(
    patientId: string | null | undefined,
    { force = true }: { force?: boolean } = {},
  ): Promise<void> {
    const run = ++this.reCheckRun;
    const { patientService } = await loadServices();
    const insurances = await patientService.RecheckPverifyPatientInsurance(patientId, { force });
    if (run !== this.reCheckRun) return;
    this.#session.patientPverifyInsurances = insurances;
    this.notifyListeners();
  }

  async loadPayerList(): Promise<void> {
    if (this.payers && this.payers.length > 0) return;
    const { patientService } = await loadServices();
    this.#lookups.payers = await patientService.GetPayerList();
    this.notifyListeners();
  }

  async loadInsuranceType(): Promise<void> {
    if (this.insuranceNames && this.insuranceNames.length > 0) return;
    const { utilityService } = await loadServices();
    this.#lookups.insuranceNames = await utilityService.GetInsurances();
    this.notifyListeners();
  }

  /** Does not notify, like `getPatient`. */
  async getAppointmentReasons(): Promise<void> {
    const { visitService } = await loadServices();
    this.#lookups.reasons = await visitService.GetAppointmentReasons();
  }

  /** Without settings from the backend the screens see an empty record, never none. */
  async getCompanyInfo({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { userService } = await loadServices();
    const company = await userService.getCompany({ force });
    this.#lookups.companyModel = company ?? new CompanyModel();
    this.#lookups.isCompanyModelLoaded = company !== null;
    this.notifyListeners();
  }

  async getCountApptWaiting({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { visitService } = await loadServices();
    this.#session.countApptWaiting = await visitService.getCountApptWaiting({ force });
    this.notifyListeners();
  }

  /**
   * Remembers the sign-in form (the e-mail in preferences, the password in the secure store), or,
   * with `remember` false, forgets both. The writes are not awaited and a failure never stops the
   * sign-in.
   */
  async saveRemberme(email: string, password: string, remember = true): Promise<void> {
    if (remember) {
      ignoreFailure('Remembering the e-mail failed', preferences.set(EMAIL_LOGIN_KEY, email));
      ignoreFailure('Remembering the password failed', secureStore.set(PASSWORD_LOGIN_KEY, password));
    } else {
      ignoreFailure('Forgetting the e-mail failed', preferences.remove(EMAIL_LOGIN_KEY));
      ignoreFailure('Forgetting the password failed', secureStore.remove(PASSWORD_LOGIN_KEY));
    }
  }

  /** Sign-out: the session and the drafts go; the lookups and version data are not the account's. */
  clearPatientData(): void {
    this.#session = newSession();
    this.#drafts = newDrafts();
    this.notifyListeners();
  }

  private refreshClone(): void {
    const patient = this.#session.patient;
    if (patient) this.#session.patientClone = patient.clone();
  }
}

// Fails to compile when a field of a part has no read-only view above.
type _EveryFieldHasAView = Pick<AppProvider, keyof AppSession | keyof AppLookups | keyof AppDrafts>;
