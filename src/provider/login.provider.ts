import { KeyStore } from '../common/constants/constant';
import type { ResponseResult } from '../common/http/response_result.model';
import { User } from '../common/models/user.model';
import { logger } from '../common/utility/logger';
import { sessionRevocations } from '../common/http/request-feedback';
import { reportMessage } from '../common/dialog/report';
import { EMAIL_LOGIN_KEY, PASSWORD_LOGIN_KEY } from './app.provider';
import type { PushNotificationsManager } from '../notifications/push-notifications.manager';
import { loadPushManager } from '../notifications/load-push-manager';
import {
  biometrics,
  launchUrl,
  platform,
  preferences,
  secureStore,
  type Biometrics,
  type BiometryKind,
} from '../platform/facilities';
import { loadHttpStack } from '../common/http/http-stack';
import { BaseProvider, loadSignInClock } from './base.provider';
import { importAgain } from '../common/utility/import-again';
import { SIGN_IN_NO_CONNECTION, type SignInOutcome } from './sign-in';

export const FINGER_PROMPT = 'Scan Your fingerprint to authenticate';
export const FACE_PROMPT = 'Scan Your face to authenticate';
export const UPDATE_MESSAGE = 'New version of Velnor available now, Please click [Update Now] to update.';

/** The sign-in roads' own code, which the login draws without. */
function loadSignInFlow(): Promise<typeof import('./sign-in-flow')> {
  return importAgain(import('./sign-in-flow'));
}

/** A whole number written as such ("57"), else null ("57.1", "1.0.0", ""). */
function wholeNumber(text: string | null | undefined): number | null {
  if (text == null || !/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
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

export type { SignInOutcome };

/** A session begun (home or the finish-sign-up steps) starts the sign-in time limit. */
function signedIn(outcome: SignInOutcome): SignInOutcome {
  if (outcome === '/home' || outcome === '/finishSignUp') LoginProvider.checkTime = new Date();
  return outcome;
}

/** Sign-in by password or biometrics. */
export class LoginProvider extends BaseProvider {
  /** Local time of the last sign-in; the sign-in time limit counts from it. */
  static checkTime: Date | null = null;

  user: User = new User();
  readonly localAuthentication: Biometrics = biometrics;
  /**
   * What a sign-in loads on demand, fetched before it posts: a piece that failed to arrive after
   * the backend had signed the patient in would leave the device without the token.
   */
  loadSignInNeeds: () => Promise<unknown> = () =>
    Promise.all([
      loadHttpStack(),
      this.services(),
      loadSignInClock(),
      loadSignInFlow(),
      this.pushNotifications(),
    ]);
  isRemberMe = false;
  /** A sign-in is running: the form is locked and a second one does not start. */
  isSigningIn = false;
  isBiometricFingerAvailable = false;
  isBiometricFaceAvailable = false;
  availableBiometrics: BiometryKind[] = [];

  /** Push messaging, whose code loads with the first sign-in (or start-up's background set-up). */
  pushNotifications(): Promise<PushNotificationsManager> {
    return loadPushManager();
  }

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
      // A 401 of an authorised call while this runs ends the session it is building.
      const session = sessionRevocations();
      if (!(await this.signInNeedsLoaded())) return null;
      return signedIn(
        await (await loadSignInFlow()).passwordSignIn(this, () => sessionRevocations() !== session),
      );
    } finally {
      this.isSigningIn = false;
      this.notifyListeners();
    }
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
    const session = sessionRevocations();
    return signedIn(
      await (await loadSignInFlow()).deviceSignIn(this, () => sessionRevocations() !== session),
    );
  }

  /**
   * Sends the stored credential record. Null when none is stored; throws when "/device_token"
   * gives no result, which the caller prints.
   */
  async biometricLogin(): Promise<ResponseResult | null> {
    return (await loadSignInFlow()).biometricLogin(this);
  }

  /** Stores the credential record for the next biometric sign-in. */
  async encryptAuth(): Promise<void> {
    return (await loadSignInFlow()).encryptAuth(this);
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
}
