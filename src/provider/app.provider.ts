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
import { deviceInfo, preferences, secureStore } from '../platform';

/** One choice of a dropdown: the value kept and the label shown. */
export interface DropdownItem {
  value: string;
  label: string;
}

/** Remembered sign-in form: the e-mail is plain preferences, the password stays in the secure store. */
export const EMAIL_LOGIN_KEY = 'email_login';
export const PASSWORD_LOGIN_KEY = 'password_login';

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

/** The app-wide state: the signed-in user, the visit being booked, lookups and versions. */
export class AppProvider extends ChangeNotifier {
  emergencyKeywords: string[] = ['chest pain', 'uncontrollable bleeding'];
  isWarnedEmergency = false;
  isSolvaneAgreement = false;
  appointmentId: string | null = null;
  currentUser: User | null = null;
  currentVersion: string | null = null;
  buildNumber: number | null = null;
  versionSettingModel: VersionSettingModel | null = null;
  countApptWaiting = 0;
  patient: PatientProfile | null = null;
  patientClone: PatientProfile | null = null;
  patientPverifyInsurances: PverifyPatientInsuranceModel[] | null = [];
  prefixList: PrefixSufix[] = [];
  suffixList: PrefixSufix[] = [];
  states: DropdownItem[] = [];
  genders: DropdownItem[] = [];
  insuranceNames: string[] | null = [];
  reasons: (AppointmentReason | null)[] = [];
  appointment: Appointment = new Appointment(false);
  groupAppt: GroupApptPatientModel = new GroupApptPatientModel();
  groupSessionAppointment: GroupAppointmentModel | null = new GroupAppointmentModel();
  isCollectHealthData = false;
  apptCategoryCode = '';
  selectedProfile: ProviderProfileViewModel | null = null;
  companyModel: CompanyModel = new CompanyModel();
  /** False until the service's settings arrive, and again after a failed load. */
  isCompanyModelLoaded = false;
  payers: PverifyPayerListModel[] | null = [];
  appointmentPatientId: string | null = null;
  selectedPatientId: string | null = null;
  groupApptId = '';
  private reCheckRun = 0;

  // ---- insurance lookups ----

  get hasPrimaryActivePverifyInsurance(): boolean {
    return (this.patientPverifyInsurances ?? []).some(
      (i) => i.Status === ENABLED && i.InsuranceType === PRIMARY,
    );
  }

  get primaryActivePverifyInsurance(): PverifyPatientInsuranceModel | null {
    return (
      (this.patientPverifyInsurances ?? []).find(
        (i) => i.Status === ENABLED && i.InsuranceType === PRIMARY,
      ) ?? null
    );
  }

  get patientEnablePverifyInsurances(): PverifyPatientInsuranceModel[] {
    return (this.patientPverifyInsurances ?? []).filter((i) => i.Status === ENABLED);
  }

  get hasEnabledPverifyGroupInsurance(): boolean {
    return (this.patientPverifyInsurances ?? []).some(
      (i) => i.InsuranceType === PRIMARY && i.PayerName === GROUP_PAYER && i.Status === ENABLED,
    );
  }

  // ---- setters: the shared fields change only here, and each change notifies ----

  setCurrentUser(user: User | null): void {
    this.currentUser = user;
    this.notifyListeners();
  }

  setSolvaneAgreement(value: boolean): void {
    this.isSolvaneAgreement = value;
    this.notifyListeners();
  }

  setSelectedPatientId(id: string | null | undefined): void {
    this.selectedPatientId = id ?? null;
    this.notifyListeners();
  }

  /** Without an id the visit is for the account holder (callers run this only after sign-in). */
  setAppointmentPatientId(id?: string | null): void {
    this.appointmentPatientId = id ?? this.currentUser?.Id ?? null;
    this.notifyListeners();
  }

  /** The care category of the visit being booked. */
  setApptCategoryCode(code: string): void {
    this.apptCategoryCode = code;
    this.notifyListeners();
  }

  /** The working group-session seat. */
  setGroupAppt(seat: GroupApptPatientModel): void {
    this.groupAppt = seat;
    this.notifyListeners();
  }

  setCollectHealthData(value: boolean): void {
    this.isCollectHealthData = value;
    this.notifyListeners();
  }

  // ---- choice lists ----

  loadGender(): void {
    this.genders = ['Male', 'Female'].map((g) => ({ value: g, label: g }));
  }

  /** Appends; the splash screen runs it once, so each list starts with its "None" choice. */
  loadNameExtension(): void {
    this.prefixList.push(new PrefixSufix('None', ''));
    this.suffixList.push(new PrefixSufix('None', ''));
    for (const prefix of NameExtension.prefixes) this.prefixList.push(new PrefixSufix(prefix, prefix));
    for (const suffix of NameExtension.suffixes) this.suffixList.push(new PrefixSufix(suffix, suffix));
  }

  loadStateList(): void {
    this.states = States.US_StateList.map((s) => ({ value: s.value, label: s.name }));
  }

  /** The profile's insurances as read again from the backend; nothing happens without a profile. */
  setPatientInsurances(insurances: PatientInsurance[] | null): void {
    if (!this.patient) return;
    this.patient.PatientInsurances = insurances;
    this.refreshClone();
    this.notifyListeners();
  }

  selectInsurance(insurance: PatientInsurance): void {
    void insurance;
  }

  async unSelectInsurance(): Promise<void> {}

  // ---- loading operations ----

  /** The installed app's version name and build number; both stay unset when the platform cannot tell. */
  async getVersion(): Promise<void> {
    try {
      const info = await deviceInfo.getAppInfo();
      this.currentVersion = info.version;
      this.buildNumber = parseBuildNumber(info.build);
    } catch (error) {
      logger.error('App version unavailable', error);
    }
  }

  async getLastestVersionInfo(): Promise<void> {
    const { utilityService } = await loadServices();
    this.versionSettingModel = await utilityService.CheckUpdate();
  }

  async getPatient({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { patientService } = await loadServices();
    const patient = await patientService.getPatient({ force });
    this.patient = patient;
    if (patient) this.patientClone = patient.clone();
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
    this.patientPverifyInsurances = insurances;
    this.notifyListeners();
  }

  async loadPayerList(): Promise<void> {
    if (this.payers && this.payers.length > 0) return;
    const { patientService } = await loadServices();
    this.payers = await patientService.GetPayerList();
    this.notifyListeners();
  }

  async loadInsuranceType(): Promise<void> {
    if (this.insuranceNames && this.insuranceNames.length > 0) return;
    const { utilityService } = await loadServices();
    this.insuranceNames = await utilityService.GetInsurances();
    this.notifyListeners();
  }

  async getAppointmentReasons(): Promise<void> {
    const { userService } = await loadServices();
    this.reasons = await userService.GetAppointmentReasons();
  }

  /** Without settings from the backend the screens see an empty record, never none. */
  async getCompanyInfo({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { userService } = await loadServices();
    const company = await userService.getCompany({ force });
    this.companyModel = company ?? new CompanyModel();
    this.isCompanyModelLoaded = company !== null;
    this.notifyListeners();
  }

  async getCountApptWaiting({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { userService } = await loadServices();
    this.countApptWaiting = await userService.getCountApptWaiting({ force });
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

  /** Sign-out: nothing of the account stays (lookup lists and version data are not the patient's). */
  clearPatientData(): void {
    this.currentUser = null;
    this.patient = null;
    this.patientClone = null;
    this.patientPverifyInsurances = [];
    this.appointmentId = null;
    this.appointment = new Appointment(false);
    this.groupAppt = new GroupApptPatientModel();
    this.groupSessionAppointment = new GroupAppointmentModel();
    this.isCollectHealthData = false;
    this.isWarnedEmergency = false;
    this.isSolvaneAgreement = false;
    this.countApptWaiting = 0;
    this.apptCategoryCode = '';
    this.selectedProfile = null;
    this.appointmentPatientId = null;
    this.selectedPatientId = null;
    this.groupApptId = '';
    this.notifyListeners();
  }

  private refreshClone(): void {
    if (this.patient) this.patientClone = this.patient.clone();
  }
}
