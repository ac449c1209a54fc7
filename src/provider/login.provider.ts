import { settings } from '../common/config/settings';
import { INVALID_SIGN_IN_MESSAGE, KeyStore } from '../common/constants/constant';
import type { ResponseResult } from '../common/http/response_result.model';
import { User } from '../common/models/user.model';
import { logger } from '../common/utility/logger';
import { sessionRevocations } from '../common/http/request-feedback';
import { reportMessage } from '../common/dialog/report';
import { EMAIL_LOGIN_KEY, PASSWORD_LOGIN_KEY } from './app.provider';
import { locator } from '../navigations/locator';
import { PushNotificationsManager } from '../notifications/push-notifications.manager';
import { subscribeSignInTopics } from '../notifications/sign-in-topics';
import {
  biometrics,
  launchUrl,
  platform,
  preferences,
  secureStore,
  type Biometrics,
  type BiometryKind,
} from '../platform';
import { loadHttpStack } from '../common/http/http-stack';
import { BaseProvider, loadSignInClock } from './base.provider';
import { importAgain } from '../common/utility/import-again';

export const FINGER_PROMPT = 'Scan Your fingerprint to authenticate';
export const FACE_PROMPT = 'Scan Your face to authenticate';
/** A piece of the app the sign-in needs could not be fetched, or the sign-in could not be kept. */
const SIGN_IN_NO_CONNECTION = 'Cannot sign in right now. Please check your connection and try again.';
export const UPDATE_MESSAGE = 'New version of Velnor available now, Please click [Update Now] to update.';

/** The public key as PEM; the build setting may also hold the bare base64 of its DER form. */
function publicKeyPem(key: string): string {
  const trimmed = key.trim();
  if (trimmed.includes('-----BEGIN')) return trimmed;
  const body = trimmed.replace(/\s+/g, '');
  const lines = body.match(/.{1,64}/g) ?? [];
  return ['-----BEGIN PUBLIC KEY-----', ...lines, '-----END PUBLIC KEY-----'].join('\n');
}

/**
 * The credential record the device-token sign-in sends: "email password", RSA-encrypted with the
 * service's public key (PKCS#1 v1.5) and base64 encoded. The RSA code loads on first use.
 */
export async function encryptCredential(
  email: string,
  password: string,
  publicKey: string = settings.rsaPublicKey,
): Promise<string> {
  const { default: forge } = await importAgain(import('node-forge'));
  const key = forge.pki.publicKeyFromPem(publicKeyPem(publicKey));
  const encrypted = key.encrypt(forge.util.encodeUtf8(`${email} ${password}`), 'RSAES-PKCS1-V1_5');
  return forge.util.encode64(encrypted);
}

/** A whole number written as such ("57"), else null ("57.1", "1.0.0", ""). */
function wholeNumber(text: string | null | undefined): number | null {
  if (text == null || !/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function succeeded(result: ResponseResult | null): result is ResponseResult & { data: User } {
  return (
    result !== null &&
    !result.isError &&
    result.data !== null &&
    result.data.access_token != null &&
    result.data.access_token !== ''
  );
}

async function readRemembered(key: string, fromPreferences: boolean): Promise<string | null> {
  try {
    // The e-mail may sit in either store; the password only ever in the secure one.
    if (fromPreferences) return (await preferences.get(key)) ?? (await secureStore.get(key));
    return await secureStore.get(key);
  } catch (error) {
    logger.error('Remembered sign-in unreadable', error);
    return null;
  }
}

function lacksProfile(user: User): boolean {
  return user.Gender == null || user.Gender === '' || user.DOB == null;
}

/**
 * Where a sign-in leads: the home screen, the finish-sign-up steps or the SMS check; null when it
 * stays on the login (its failure shown, the check cancelled, or the session it built ended).
 */
export type SignInOutcome = '/home' | '/finishSignUp' | '/smsVerify' | null;

/** Sign-in by password or biometrics. */
export class LoginProvider extends BaseProvider {
  /** Local time of the last sign-in; the sign-in time limit counts from it. */
  static checkTime: Date | null = null;

  user: User = new User();
  readonly pushNotificationsManager = locator.get(PushNotificationsManager);
  readonly localAuthentication: Biometrics = biometrics;
  /**
   * What a sign-in loads on demand, fetched before it posts: a piece that failed to arrive after
   * the backend had signed the patient in would leave the device without the token.
   */
  loadSignInNeeds: () => Promise<unknown> = () =>
    Promise.all([loadHttpStack(), this.services(), loadSignInClock()]);
  isRemberMe = false;
  /** A sign-in is running: the form is locked and a second one does not start. */
  isSigningIn = false;
  isBiometricFingerAvailable = false;
  isBiometricFaceAvailable = false;
  availableBiometrics: BiometryKind[] = [];

  changeRememberMe(value: boolean): void {
    this.isRemberMe = value;
    this.notifyListeners();
  }

  /** The remembered pair for the form; the box shows ticked when both halves are stored. */
  async loadRemembered(): Promise<{ email: string | null; password: string | null }> {
    const [email, password] = await Promise.all([
      readRemembered(EMAIL_LOGIN_KEY, true),
      readRemembered(PASSWORD_LOGIN_KEY, false),
    ]);
    if (email != null && password != null) this.changeRememberMe(true);
    return { email, password };
  }

  /** What the sign-in form holds, for `login` to send. */
  setCredentials(email: string, password: string): void {
    this.user.Email = email;
    this.user.Password = password;
  }

  /** Password sign-in of `user`; failures are shown as the "Login" dialog. One runs at a time. */
  async login(): Promise<SignInOutcome> {
    if (this.isSigningIn) return null;
    this.isSigningIn = true;
    this.notifyListeners();
    try {
      return await this.signIn();
    } finally {
      this.isSigningIn = false;
      this.notifyListeners();
    }
  }

  private async signIn(): Promise<SignInOutcome> {
    // A 401 of an authorised call while this runs ends the session it is building.
    const session = sessionRevocations();
    const ended = () => sessionRevocations() !== session;
    if (!(await this.signInNeedsLoaded())) return null;
    const { userService } = await this.services();
    const result = await userService.login(this.user.Email ?? '', this.user.Password ?? '');
    if (succeeded(result)) {
      const user = result.data;
      // The token must be stored before the requests below, which carry it; without it none go.
      if (!(await this.saveSignIn(user))) return null;
      // Unticked, a pair stored earlier goes: the box and the stores must tell the same.
      void this.appProvider
        .saveRemberme((this.user.Email ?? '').trim(), this.user.Password ?? '', this.isRemberMe)
        .catch((error: unknown) => logger.error('Remembering the sign-in failed', error));
      this.appProvider.setCurrentUser(user);
      if (user.Id != null && user.Id !== '') {
        await this.addLogDevice();
        // Without a credential record the patient simply cannot use biometrics next time.
        await this.encryptAuth().catch((error: unknown) =>
          logger.error('Credential record not written', error),
        );
        await subscribeSignInTopics(this.pushNotificationsManager, user.Id);
      }
      if (ended()) return null;
      let outcome: SignInOutcome = '/finishSignUp';
      if (!lacksProfile(user)) {
        await this.quietly('Waiting count', () => this.appProvider.getCountApptWaiting());
        await this.quietly('Company settings', () => this.appProvider.getCompanyInfo());
        if (ended()) return null;
        outcome = '/home';
      }
      LoginProvider.checkTime = new Date();
      return outcome;
    }
    if (result !== null && result.statusCode === 410 && result.data !== null) {
      if (!(await this.saveSignIn(result.data))) return null;
      this.appProvider.setCurrentUser(result.data);
      await this.pushNotificationsManager.leaveOtherAccountsTopics(result.data.Id);
      return '/smsVerify';
    }
    this.showLoginError(result === null ? INVALID_SIGN_IN_MESSAGE : errorText(result.message));
    return null;
  }

  /** Asks for the recovery mail; true when it was sent, else its failure is shown as "Error". */
  async forgotPassword(email: string): Promise<boolean> {
    const { userService } = await this.services();
    const result = await userService.forgotPassword(email);
    if (result.isError) void reportMessage('Error', result.message);
    return !result.isError;
  }

  /** Device check, then the device-token sign-in. */
  async authenticateUser(isFinger: boolean): Promise<SignInOutcome> {
    let isAuthenticated: boolean;
    try {
      isAuthenticated = await this.localAuthentication.authenticate(isFinger ? FINGER_PROMPT : FACE_PROMPT);
    } catch (error) {
      logger.error('Biometric check failed', error);
      isAuthenticated = false;
    }
    if (!isAuthenticated) return null;
    if (!(await this.signInNeedsLoaded())) return null;
    try {
      const result = await this.biometricLogin();
      if (succeeded(result)) {
        const user = result.data;
        this.appProvider.setCurrentUser(user);
        await subscribeSignInTopics(this.pushNotificationsManager, user.Id);
        let outcome: SignInOutcome = '/finishSignUp';
        if (!lacksProfile(user)) {
          void this.quietly('Waiting count', () => this.appProvider.getCountApptWaiting());
          outcome = '/home';
        }
        LoginProvider.checkTime = new Date();
        return outcome;
      } else if (result === null) {
        // No credential record: the device check passed but there is nothing to sign in with.
        this.showLoginError(INVALID_SIGN_IN_MESSAGE);
      } else {
        this.showLoginError(errorText(result.message) ?? INVALID_SIGN_IN_MESSAGE);
      }
    } catch (error) {
      logger.error('Biometric sign-in failed', error);
    }
    return null;
  }

  /**
   * Sends the stored credential record. Null when none is stored; throws when "/device_token"
   * gives no result, which the caller prints.
   */
  async biometricLogin(): Promise<ResponseResult | null> {
    const record = await this.storageUtility.getKey(KeyStore.encrytAuth);
    if (record == null || record === '') return null;
    const { userService } = await this.services();
    const result = await userService.biometricLogin(record);
    if (result === null) throw new Error('The device-token sign-in gave no result');
    if (!result.isError && result.data !== null) {
      // The login-history post carries the new token, so it is stored first.
      if (succeeded(result) && !(await this.saveSignIn(result.data))) {
        throw new Error('The device-token sign-in could not be kept');
      }
      this.appProvider.setCurrentUser(result.data);
      await this.addLogDevice();
    }
    return result;
  }

  /** Stores the credential record for the next biometric sign-in. */
  async encryptAuth(): Promise<void> {
    const email = this.user.Email ?? '';
    const password = this.user.Password ?? '';
    if (email === '' || password === '') return;
    const record = await encryptCredential(email, password);
    if (record !== '') await this.storageUtility.saveKey(KeyStore.encrytAuth, record);
  }

  /** Decides which biometric button the login screen shows. */
  async checkBiometricAvailable(): Promise<void> {
    try {
      const stored = (await this.storageUtility.getKey(KeyStore.encrytAuth)) !== null;
      const { isAvailable } = await this.localAuthentication.check();
      if (isAvailable && stored) await this.getListOfBiometricTypes();
    } catch (error) {
      logger.error('Biometric availability unknown', error);
    }
    this.notifyListeners();
  }

  async getListOfBiometricTypes(): Promise<void> {
    try {
      const { kinds } = await this.localAuthentication.check();
      this.availableBiometrics = [...kinds];
      if (kinds.length > 0) {
        this.isBiometricFingerAvailable = kinds.includes('fingerprint');
        this.isBiometricFaceAvailable = kinds.includes('face');
      }
    } catch (error) {
      logger.error('Biometric kinds unknown', error);
    }
  }

  /** Offers the store page when a newer build is published. */
  async needUpdate(): Promise<void> {
    try {
      const latestInfo = this.appProvider.versionSettingModel;
      if (latestInfo == null) return;
      const latest = wholeNumber(latestInfo.Version);
      const installed = this.appProvider.buildNumber;
      if (latest === null || installed == null || !(installed < latest)) return;
      const link = platform.isIOS ? latestInfo.IOSLink : latestInfo.AndroidLink;
      void this.dialogUtility
        .showConfirmUpdateAppDialog(UPDATE_MESSAGE, 'Update Now', 'New Version Available', () =>
          link ? launchUrl(link) : false,
        )
        .catch((error: unknown) => logger.error('Update dialog failed', error));
    } catch (error) {
      logger.error('Version check failed', error);
    }
  }

  /** Stores the token; when it can't, says so and the sign-in goes no further (false). */
  private async saveSignIn(user: User): Promise<boolean> {
    try {
      await this.saveInfoLogin(user);
      return true;
    } catch (error) {
      logger.error('Saving the sign-in failed', error);
      this.showLoginError(SIGN_IN_NO_CONNECTION);
      return false;
    }
  }

  private async signInNeedsLoaded(): Promise<boolean> {
    try {
      await this.loadSignInNeeds();
      return true;
    } catch (error) {
      logger.error('The sign-in could not load what it needs', error);
      this.showLoginError(SIGN_IN_NO_CONNECTION);
      return false;
    }
  }

  private showLoginError(message: string | null): void {
    void reportMessage('Login', message);
  }

  private async quietly(what: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      logger.error(`${what} failed`, error);
    }
  }
}

/**
 * The failure text shown to the patient: none without a message (an accepted reply that carried no
 * token has an empty one). The service already chose it by status class.
 */
function errorText(message: string | null): string | null {
  return message == null || message === '' ? null : message;
}
