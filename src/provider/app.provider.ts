import { loadServices } from './load-services';
import { CompanyModel } from '../common/models/user.model';
import type { PverifyPatientInsuranceModel } from '../common/models/pverify.model';
import { logger } from '../common/utility/logger';
import { deviceInfo, preferences, secureStore } from '../platform/facilities';
import { AppParts } from './app.provider.parts';
import { EMAIL_LOGIN_KEY, PASSWORD_LOGIN_KEY } from './app-session';
import type { DeepReadonly } from '../common/utility/read-only';

export type { DropdownItem } from './app-lookups';
export { EMAIL_LOGIN_KEY, PASSWORD_LOGIN_KEY } from './app-session';
export type { SessionView } from './app.provider.parts';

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
 * Others read the parts (or the fields, through the getters of `AppParts`) and change them only
 * through the setters there and the operations here, each of which notifies.
 */
export class AppProvider extends AppParts {
  private reCheckRun = 0;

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

  // ---- loading operations ----

  /** The installed app's version name and build number; both stay unset when the platform cannot tell. */
  async getVersion(): Promise<void> {
    try {
      const info = await deviceInfo.getAppInfo();
      this.writableLookups.currentVersion = info.version;
      this.writableLookups.buildNumber = parseBuildNumber(info.build);
      this.notifyListeners();
    } catch (error) {
      logger.error('App version unavailable', error);
    }
  }

  async getLastestVersionInfo(): Promise<void> {
    const { utilityService } = await loadServices();
    this.writableLookups.versionSettingModel = await utilityService.CheckUpdate();
    this.notifyListeners();
  }

  /** Does not notify: the journey that asked for the profile notifies once its step is ready. */
  async getPatient({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { patientService } = await loadServices();
    const read = await patientService.getPatient({ force });
    const patient = read.ok ? read.value : null;
    this.writableSession.patient = patient;
    if (patient) this.writableSession.patientClone = patient.clone();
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
    this.writableSession.patientPverifyInsurances = insurances;
    this.notifyListeners();
  }

  async loadPayerList(): Promise<void> {
    if (this.payers && this.payers.length > 0) return;
    const { patientService } = await loadServices();
    this.writableLookups.payers = await patientService.GetPayerList();
    this.notifyListeners();
  }

  async loadInsuranceType(): Promise<void> {
    if (this.insuranceNames && this.insuranceNames.length > 0) return;
    const { utilityService } = await loadServices();
    this.writableLookups.insuranceNames = await utilityService.GetInsurances();
    this.notifyListeners();
  }

  /** Does not notify, like `getPatient`. */
  async getAppointmentReasons(): Promise<void> {
    const { visitService } = await loadServices();
    this.writableLookups.reasons = await visitService.GetAppointmentReasons();
  }

  /** Without settings from the backend the screens see an empty record, never none. */
  async getCompanyInfo({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { userService } = await loadServices();
    const company = await userService.getCompany({ force });
    this.writableLookups.companyModel = company ?? new CompanyModel();
    this.writableLookups.isCompanyModelLoaded = company !== null;
    this.notifyListeners();
  }

  async getCountApptWaiting({ force = false }: { force?: boolean } = {}): Promise<void> {
    const { visitService } = await loadServices();
    this.writableSession.countApptWaiting = await visitService.getCountApptWaiting({ force });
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
}
