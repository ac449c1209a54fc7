import { locator } from '../navigations/locator';
import { UserService } from '../common/services/user.service';
import { PatientService } from '../common/services/patient.service';
import { PatientRecordHolder } from './patient-record-holder';
import { PASSWORD_LOGIN_KEY } from './app.provider';
import { encryptCredential } from './sign-in-flow';
import { endSession } from './session-end';
import { KeyStore } from '../common/constants/constant';
import { CardInfoModel } from '../common/models/patient-profile.model';
import { logger } from '../common/utility/logger';
import { secureStore, type PickedFile } from '../platform';

/** The card form's pending record: what the patient typed, written on a save that passed its checks. */
export class StripeCard {
  number = '';
  cvc = '';
  expMonth: number | null = null;
  expYear: number | null = null;
}

/** What a profile load ended with; the tab shows an error and a retry on 'failed'. */
export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * The profile area. The record itself lives in `AppProvider` twice: `patient`, the editing copy
 * every screen shows and every editor changes in place, and `patientClone`, the pristine copy taken
 * after each load, against which the editors' change check runs. The health records, the preferred
 * pharmacy, the stored documents, the insurances and the children have holders of their own
 * (`HealthRecordsProvider`, `PharmacyProvider`, `DocumentsProvider`, `InsuranceProvider`,
 * `ChildrenProvider`).
 */
export class ProfileProvider extends PatientRecordHolder {
  readonly userService = locator.get(UserService);
  readonly patientService = locator.get(PatientService);

  static readonly holderKey = 'ProfileProvider';
  stripeCard = new StripeCard();
  loadState: LoadState = 'idle';
  private loadRun = 0;

  // ---- profile load and change tracking ----

  /** Loads the record and its insurance checks into the editing copy, then retakes the clone. */
  async getPatient({ force = false }: { force?: boolean } = {}): Promise<void> {
    const run = ++this.loadRun;
    if (this.loadState !== 'loaded') {
      this.loadState = 'loading';
      this.notifyListeners();
    }
    const read = await this.patientService.getPatient({ force });
    if (run !== this.loadRun) return;
    const patient = read.ok ? read.value : null;
    if (patient === null) {
      // Keep what a previous load showed; the tab offers a retry.
      this.loadState = this.appProvider.patient ? 'loaded' : 'failed';
      this.notifyListeners();
      return;
    }
    patient.PverifyPatientInsurances = await this.patientService.GetByPVerifyInsuranceByPatientId(
      this.appProvider.currentUser?.Id,
      { force },
    );
    if (run !== this.loadRun) return;
    this.loadState = 'loaded';
    this.appProvider.setPatient(patient);
    this.notifyListeners();
  }

  // ---- saves of the profile itself ----

  /** "" when saved (the record is then reloaded), else the reason to show. */
  async saveGeneralProfile(): Promise<string> {
    const answer = await this.patientService.editProfile(this.appProvider.patient?.PatientUser);
    if (answer === '') await this.getPatient({ force: true });
    this.notifyListeners();
    return answer;
  }

  async saveAddress(): Promise<boolean> {
    const saved = (await this.patientService.editAddress(this.appProvider.patient?.PatientUser)) === true;
    if (saved) await this.getPatient({ force: true });
    this.notifyListeners();
    return saved;
  }

  async saveEmergency(): Promise<boolean> {
    const patient = this.appProvider.patient;
    const saved = patient !== null && (await this.patientService.editEmergency(patient));
    if (saved) await this.getPatient({ force: true });
    this.notifyListeners();
    return saved;
  }

  /** Uploads the picture and shows it in both copies of the record, as a picture is saved at once. */
  async updateAvatar(file: PickedFile, fileName: string): Promise<boolean> {
    const url = await this.patientService.updateAvatar(file, fileName);
    if (url == null || url === '') return false;
    this.appProvider.setPatientPicture(url);
    this.notifyListeners();
    return true;
  }

  // ---- card on file ----

  initStripeCard(): void {
    this.stripeCard = new StripeCard();
    this.notifyListeners();
  }

  updateCardInfo(card: CardInfoModel): Promise<boolean> {
    return this.patientService.updateCardInfo(card);
  }

  /** The pending card as the backend's card record (State is not asked here). */
  cardInfoOf(card: StripeCard): CardInfoModel {
    const info = new CardInfoModel();
    info.CVV = card.cvc;
    info.CardNumber = card.number;
    info.ExpiredMonth = card.expMonth;
    info.ExpiredYear = card.expYear;
    return info;
  }

  /** The card form's checked answers, for `cardInfoOf`. */
  setStripeCard(card: StripeCard): void {
    Object.assign(this.stripeCard, card);
    this.notifyListeners();
  }

  // ---- password ----

  /**
   * Changes the password; on success the remembered password and the biometric credential record
   * follow the new one, so neither signs in with a password the backend no longer takes.
   */
  async changePassword(current: string, next: string): Promise<boolean> {
    const changed = await this.userService.ChangePassword(current, next);
    if (changed) await this.followNewPassword(next);
    return changed;
  }

  private async followNewPassword(password: string): Promise<void> {
    try {
      if ((await secureStore.get(PASSWORD_LOGIN_KEY)) !== null) {
        await secureStore.set(PASSWORD_LOGIN_KEY, password);
      }
    } catch (error) {
      logger.error('Remembered password not updated; forgetting it', error);
      await secureStore.remove(PASSWORD_LOGIN_KEY).catch(() => undefined);
    }
    const stored = await this.storageUtility.getKey(KeyStore.encrytAuth);
    if (stored == null || stored === '') return;
    const email = this.appProvider.currentUser?.Email ?? this.appProvider.patient?.PatientUser?.Email ?? '';
    try {
      if (email === '') throw new Error('No e-mail for the credential record');
      await this.storageUtility.saveKey(KeyStore.encrytAuth, await encryptCredential(email, password));
    } catch (error) {
      logger.error('Credential record not renewed; removing it', error);
      await secureStore.remove(KeyStore.encrytAuth).catch(() => undefined);
    }
  }

  // ---- sign-out ----

  /**
   * Ends the session (topics, tray, token, stored replies, sign-in clock, every holder's data).
   * `leave`, the screen's way to "/login", runs before the holders empty.
   */
  logOut(leave: () => void): Promise<void> {
    return endSession(leave);
  }

  override clearPatientData(): void {
    this.loadRun++;
    this.stripeCard = new StripeCard();
    this.loadState = 'idle';
    this.notifyListeners();
  }
}
