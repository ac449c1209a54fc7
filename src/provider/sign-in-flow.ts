// The password and device-token sign-ins. The login draws without this code: it loads with the
// first sign-in, among what that sign-in fetches before it posts (`LoginProvider.loadSignInNeeds`).
import { settings } from '../common/config/settings';
import { INVALID_SIGN_IN_MESSAGE, KeyStore } from '../common/constants/constant';
import type { ResponseResult } from '../common/http/response_result.model';
import type { User } from '../common/models/user.model';
import { logger } from '../common/utility/logger';
import { reportMessage } from '../common/dialog/report';
import { subscribeSignInTopics } from '../notifications/sign-in-topics';
import { importAgain } from '../common/utility/import-again';
import type { AppProvider } from './app.provider';
import type { Services } from './load-services';
import type { PushNotificationsManager } from '../notifications/push-notifications.manager';
import type { StorageUtility } from '../common/utility/storage.utility';
import { SIGN_IN_NO_CONNECTION, type SignInOutcome } from './sign-in';

/** What the sign-in roads use of the login holder. */
export interface SignInHolder {
  readonly user: User;
  readonly isRemberMe: boolean;
  readonly appProvider: AppProvider;
  pushNotifications(): Promise<PushNotificationsManager>;
  readonly storageUtility: StorageUtility;
  services(): Promise<Services>;
  saveInfoLogin(user: User): Promise<void>;
  addLogDevice(): Promise<void>;
}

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

function succeeded(result: ResponseResult | null): result is ResponseResult & { data: User } {
  return (
    result !== null &&
    !result.isError &&
    result.data !== null &&
    result.data.access_token != null &&
    result.data.access_token !== ''
  );
}

function lacksProfile(user: User): boolean {
  return user.Gender == null || user.Gender === '' || user.DOB == null;
}

/**
 * The failure text shown to the patient: none without a message (an accepted reply that carried no
 * token has an empty one). The service already chose it by status class.
 */
function errorText(message: string | null): string | null {
  return message == null || message === '' ? null : message;
}

function showLoginError(message: string | null): void {
  void reportMessage('Login', message);
}

async function quietly(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    logger.error(`${what} failed`, error);
  }
}

/**
 * Subscribes the account's topics unless a 401 ended the session on the way: its end has already
 * left the stored topics and would never hear of these.
 */
async function subscribeUnlessEnded(
  holder: SignInHolder,
  userId: string | null,
  ended: () => boolean,
): Promise<void> {
  if (ended()) return;
  await subscribeSignInTopics(await holder.pushNotifications(), userId);
}

/** Stores the token; when it can't, says so and the sign-in goes no further (false). */
async function saveSignIn(holder: SignInHolder, user: User): Promise<boolean> {
  try {
    await holder.saveInfoLogin(user);
    return true;
  } catch (error) {
    logger.error('Saving the sign-in failed', error);
    showLoginError(SIGN_IN_NO_CONNECTION);
    return false;
  }
}

/**
 * The password sign-in of the form's pair; `ended` tells that a 401 ended the session it builds.
 * The holder starts the sign-in time limit on the outcome.
 */
export async function passwordSignIn(holder: SignInHolder, ended: () => boolean): Promise<SignInOutcome> {
  const { appProvider } = holder;
  const { userService } = await holder.services();
  const result = await userService.login(holder.user.Email ?? '', holder.user.Password ?? '');
  if (succeeded(result)) {
    const user = result.data;
    // The token must be stored before the requests below, which carry it; without it none go.
    if (!(await saveSignIn(holder, user))) return null;
    // Unticked, a pair stored earlier goes: the box and the stores must tell the same.
    void appProvider
      .saveRemberme((holder.user.Email ?? '').trim(), holder.user.Password ?? '', holder.isRemberMe)
      .catch((error: unknown) => logger.error('Remembering the sign-in failed', error));
    appProvider.setCurrentUser(user);
    if (user.Id != null && user.Id !== '') {
      await holder.addLogDevice();
      // Without a credential record the patient simply cannot use biometrics next time.
      await encryptAuth(holder).catch((error: unknown) =>
        logger.error('Credential record not written', error),
      );
      await subscribeUnlessEnded(holder, user.Id, ended);
    }
    if (ended()) return null;
    let outcome: SignInOutcome = '/finishSignUp';
    if (!lacksProfile(user)) {
      await quietly('Waiting count', () => appProvider.getCountApptWaiting());
      await quietly('Company settings', () => appProvider.getCompanyInfo());
      if (ended()) return null;
      outcome = '/home';
    }
    return outcome;
  }
  if (result !== null && result.statusCode === 410 && result.data !== null) {
    if (!(await saveSignIn(holder, result.data))) return null;
    appProvider.setCurrentUser(result.data);
    await (await holder.pushNotifications()).leaveOtherAccountsTopics(result.data.Id);
    return '/smsVerify';
  }
  showLoginError(result === null ? INVALID_SIGN_IN_MESSAGE : errorText(result.message));
  return null;
}

/**
 * The device-token sign-in once the device check has passed; `ended` tells that a 401 ended the
 * session it builds.
 */
export async function deviceSignIn(holder: SignInHolder, ended: () => boolean): Promise<SignInOutcome> {
  const { appProvider } = holder;
  try {
    const result = await biometricLogin(holder);
    if (succeeded(result)) {
      const user = result.data;
      appProvider.setCurrentUser(user);
      await subscribeUnlessEnded(holder, user.Id, ended);
      if (ended()) return null;
      let outcome: SignInOutcome = '/finishSignUp';
      if (!lacksProfile(user)) {
        void quietly('Waiting count', () => appProvider.getCountApptWaiting());
        outcome = '/home';
      }
      return outcome;
    } else if (result === null) {
      // No credential record: the device check passed but there is nothing to sign in with.
      showLoginError(INVALID_SIGN_IN_MESSAGE);
    } else {
      showLoginError(errorText(result.message) ?? INVALID_SIGN_IN_MESSAGE);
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
export async function biometricLogin(holder: SignInHolder): Promise<ResponseResult | null> {
  const record = await holder.storageUtility.getKey(KeyStore.encrytAuth);
  if (record == null || record === '') return null;
  const { userService } = await holder.services();
  const result = await userService.biometricLogin(record);
  if (result === null) throw new Error('The device-token sign-in gave no result');
  if (!result.isError && result.data !== null) {
    // The login-history post carries the new token, so it is stored first.
    if (succeeded(result) && !(await saveSignIn(holder, result.data))) {
      throw new Error('The device-token sign-in could not be kept');
    }
    holder.appProvider.setCurrentUser(result.data);
    await holder.addLogDevice();
  }
  return result;
}

/** Stores the credential record for the next biometric sign-in. */
export async function encryptAuth(holder: SignInHolder): Promise<void> {
  const email = holder.user.Email ?? '';
  const password = holder.user.Password ?? '';
  if (email === '' || password === '') return;
  const record = await encryptCredential(email, password);
  if (record !== '') await holder.storageUtility.saveKey(KeyStore.encrytAuth, record);
}
