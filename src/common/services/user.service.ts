/*
 * Sends the account, sign-in, registration, usage log, company and health data requests, building
 * on BaseService for transport, options and reply reading. Sign-in, registration, the
 * forgotten-password call and the IP lookup send for themselves and catch their own errors, so
 * that each failure gets a chosen text or a null. The other calls hand a function that builds the
 * request to an inherited helper, which sends it and reads the reply. A successful sign-in and a
 * logout both empty the shared store of cached replies, so replies kept for one account are not
 * given to the next.
 */
import { settings } from '../config/settings';
import type { ResponseResult } from '../http/response_result.model';
import { CompanyModel, User, UserResponseModel } from '../models/user.model';
import { HealthKitDataModel } from '../models/document.model';
import { isJsonMap, type JsonMap } from '../utility/model.utility';
import type { StorageUtility } from '../utility/storage.utility';
import { logger } from '../utility/logger';
import { UnreadableReply, failureOf, refusalText, type FailureTexts } from '../http/failure';
import { loadHttpStack } from '../http/http-stack';
import { BaseService, FORM_CONTENT_TYPE, apiPath, errorReply, readText } from './base.service';
import { INVALID_SIGN_IN_MESSAGE } from '../constants/constant';

/** An IPv4 or IPv6 address as the lookup service writes it. */
const IP_ADDRESS = /^(?:\d{1,3}(?:\.\d{1,3}){3}|[0-9a-f:.]*:[0-9a-f:.]*)$/i;

/** Shown when a token call's reply cannot be read. */
const SIGN_IN_UNREADABLE_MESSAGE = 'Cannot sign in right now. Please try again.';
/**
 * Serves both as the text for four of the five failure kinds in REGISTER_TEXTS and as the last
 * argument of refusalText in register.
 */
export const REGISTER_FAILED_MESSAGE = 'Can not create your account.';
export const FORGOT_PASSWORD_FAILED_MESSAGE = 'Cannot process your request. please try again.';
/**
 * Goes with a result that is flagged as an error and yet carries an account, so a caller must look
 * at the 410 status as well as the flag.
 */
const VERIFY_BY_SMS_MESSAGE = 'verify account by sms code';
/** A registration whose reply never came may still have created the account. */
const REGISTER_TIMED_OUT_MESSAGE =
  'The sign-up took too long to answer. Your account may have been created: please try signing in before registering again.';

/**
 * Covers a reply that did arrive with a success status but could not be read, while the timeout
 * text above covers one that never arrived.
 */
const REGISTER_UNCONFIRMED_MESSAGE =
  'The sign-up could not be confirmed. Your account may have been created: please try signing in before registering again.';

/**
 * Holds no text for a missing connection or a timeout, because tokenCall returns before it looks
 * here when no reply has come.
 */
const SIGN_IN_TEXTS: FailureTexts = {
  clientError: SIGN_IN_UNREADABLE_MESSAGE,
  serverError: SIGN_IN_UNREADABLE_MESSAGE,
};
/**
 * The timeout is the one kind with a text of its own: the server may have finished the work, so a
 * plain "can not create" could be untrue.
 */
const REGISTER_TEXTS: FailureTexts = {
  noConnection: REGISTER_FAILED_MESSAGE,
  timeout: REGISTER_TIMED_OUT_MESSAGE,
  clientError: REGISTER_FAILED_MESSAGE,
  serverError: REGISTER_FAILED_MESSAGE,
  other: REGISTER_FAILED_MESSAGE,
};
/**
 * Unlike REGISTER_TEXTS, this sets no text of its own for a timeout.
 */
const FORGOT_PASSWORD_TEXTS: FailureTexts = {
  noConnection: FORGOT_PASSWORD_FAILED_MESSAGE,
  clientError: FORGOT_PASSWORD_FAILED_MESSAGE,
  serverError: FORGOT_PASSWORD_FAILED_MESSAGE,
  other: FORGOT_PASSWORD_FAILED_MESSAGE,
};

/** REST operations on the account, sign-in and registration, usage logs, the company and health data. */
export class UserService extends BaseService {
  /** Its key in the locator, which registers it without importing it. */
  static readonly locatorKey = 'UserService';
  /**
   * Nothing in this class assigns it, and the "!" only tells the compiler to accept that. It has
   * to be set from outside before logout is called.
   */
  storageUtility!: StorageUtility;

  // ---- account, sign-in and registration ----

  login(username: string, password: string): Promise<ResponseResult | null> {
    // URLSearchParams escapes the values when it is written out, so a password such as "a&b"
    // travels as "a%26b" and does not split into two fields.
    const form = new URLSearchParams();
    form.append('username', username);
    form.append('password', password);
    form.append('companyId', settings.tenantId);
    // The true lets tokenCall read a 410 as an account that still has to be verified by SMS.
    return this.tokenCall('/token', form, true);
  }

  biometricLogin(auth: string): Promise<ResponseResult | null> {
    const form = new URLSearchParams();
    form.append('auth', auth);
    form.append('companyId', settings.tenantId);
    // With false, a 410 is handled like any other refusal and brings no account back.
    return this.tokenCall('/device_token', form, false);
  }

  /** Both token calls; never throws, an unreadable reply becomes an error result. */
  private async tokenCall(
    path: string,
    form: URLSearchParams,
    isPasswordLogin: boolean,
  ): Promise<ResponseResult | null> {
    // Declared outside the try so that the account is read after it. A reply that can't be read is
    // then reported with its real status and never mistaken for a failed request.
    let status: number;
    let body: unknown;
    try {
      const response = await this.send({
        method: 'POST',
        path,
        body: form,
        options: this.anonymousOptions({ 'Content-Type': FORM_CONTENT_TYPE }),
      });
      status = response.status;
      body = response.data;
    } catch (error) {
      const failure = failureOf(error);
      const reply = errorReply(error);
      // No reply at all gives an error result whose message and status are both null, which lets
      // the caller tell it from a refusal by the server.
      if (!reply.hasReply) return this.parseResponse(null, true, null, null);
      // Has to come before the general refusal below, which would drop the account. A 410 whose
      // body is not an object, such as plain text, skips this branch and ends as an ordinary
      // refusal.
      if (isPasswordLogin && reply.status === 410 && isJsonMap(reply.body)) {
        const account = this.readAccount(path, reply.body);
        return account === null
          ? this.parseResponse(null, true, SIGN_IN_UNREADABLE_MESSAGE, 410)
          : this.parseResponse(account, true, VERIFY_BY_SMS_MESSAGE, 410);
      }
      const message = refusalText(failure, reply.body, SIGN_IN_TEXTS, INVALID_SIGN_IN_MESSAGE);
      return this.parseResponse(null, true, message, reply.status);
    }
    // A success with a null body gives null instead of a result, and the stored replies stay as
    // they are. Other unusable bodies, such as plain text, go on to readAccount and end as an
    // error result.
    if (body === null) return null;
    const user = this.readAccount(path, body);
    if (user === null) {
      return this.parseResponse(null, true, SIGN_IN_UNREADABLE_MESSAGE, status);
    }
    // The cache key does not name the account: nothing stored for an earlier one may answer this one.
    await (await loadHttpStack()).StartUp.dioCacheManager.clearAll();
    return this.parseResponse(user, false, '', status);
  }

  /** The account record of a token reply; null (printed) when it can't be read. */
  private readAccount(path: string, body: unknown): User | null {
    // The throw for a non-object lands in the catch just below, so it is logged and answered in
    // the same way as a failure inside User.fromJson.
    try {
      if (!isJsonMap(body)) throw new TypeError('sign-in reply is not an object');
      return User.fromJson(body);
    } catch (error) {
      logger.error(`${path} reply unreadable`, error);
      return null;
    }
  }

  /**
   * Failures are returned, not thrown: the first argument of UserResponseModel is true for an
   * error and false for success.
   */
  async register(user: User): Promise<UserResponseModel> {
    try {
      const response = await this.send({
        method: 'POST',
        path: '/api/User/Register/',
        body: user.toRegisterJson(),
        options: this.anonymousOptions(),
      });
      // A success whose body is cut short may still have created the account.
      if (response.data instanceof UnreadableReply) {
        // Returned here, ahead of the object check, because a throw would reach the catch, whose
        // texts mostly say that no account was created.
        return new UserResponseModel(true, REGISTER_UNCONFIRMED_MESSAGE);
      }
      if (!isJsonMap(response.data)) throw new TypeError('registration reply is not an account');
      // The parsed user is dropped. The call is only a check that the reply reads as an account,
      // and a throw here turns the registration into a failure.
      User.fromJson(response.data);
      return new UserResponseModel(false);
    } catch (error) {
      const failure = failureOf(error);
      const body = errorReply(error).body;
      return new UserResponseModel(true, refusalText(failure, body, REGISTER_TEXTS, REGISTER_FAILED_MESSAGE));
    }
  }

  /**
   * The reply body is not looked at, so a send that does not throw counts as success.
   */
  async forgotPassword(email: string): Promise<UserResponseModel> {
    try {
      await this.send({
        method: 'POST',
        path: apiPath`/api/User/ForgotPassword/${email}/${settings.tenantId}`,
        options: this.anonymousOptions(),
      });
      return new UserResponseModel(false);
    } catch (error) {
      const failure = failureOf(error);
      const body = errorReply(error).body;
      return new UserResponseModel(
        true,
        refusalText(failure, body, FORGOT_PASSWORD_TEXTS, FORGOT_PASSWORD_FAILED_MESSAGE),
      );
    }
  }

  verifySMS(code: string | null): Promise<boolean> {
    return this.getBool(() => ({
      method: 'POST',
      path: apiPath`/api/User/VerifySMS/${code}`,
      body: {},
      print: true,
    }));
  }

  resendVerifySMS(cellPhone: string | null): Promise<boolean> {
    return this.getBool(() => ({
      method: 'POST',
      path: '/api/User/ResendSMSVerify/',
      body: { CellPhone: cellPhone },
      print: true,
    }));
  }

  /**
   * Leaves out the print flag that the two SMS calls above set, since this body holds both
   * passwords.
   */
  ChangePassword(password: string, secondPassword: string): Promise<boolean> {
    return this.getBool(
      () => ({
        method: 'POST',
        path: '/api/User/ChangePasswordUser',
        body: { Password: password, SecondPassword: secondPassword },
      }),
      true,
    );
  }

  UpdateSignUpInfo(user: User): Promise<User | null> {
    // User.fromJson is handed over as a bare function, so it must keep working without its class
    // as "this".
    return this.getObject(
      () => ({ method: 'POST', path: '/api/User/UpdateSignUpInfo', body: user.toJson() }),
      User.fromJson,
    );
  }

  getMyProfile(): Promise<User | null> {
    return this.getObject(
      () => ({ method: 'GET', path: '/api/User/GetCurrentInfo', print: true }),
      User.fromJson,
    );
  }

  /** Removes the stored token and the replies stored for this account. */
  async logout(): Promise<void> {
    // The two steps run in order: if removing the token fails, logout rejects before the stored
    // replies are touched.
    await this.storageUtility.removeTokenInfo();
    await (await loadHttpStack()).StartUp.dioCacheManager.clearAll();
  }

  // ---- usage logs, company and health data ----

  addLog(record: JsonMap): void {
    // Returns nothing to wait for, so the caller can't learn whether the entry was stored.
    // addLogDevice gives a promise instead.
    this.fireAndForget(() => ({
      method: 'POST',
      path: '/api/PageViewHistory/Post',
      body: record,
      loadingDialog: false,
    }));
  }

  addLogDevice(record: JsonMap): Promise<void> {
    return this.getNone(() => ({
      method: 'POST',
      path: '/api/LoginHistory/Post',
      loadingDialog: false,
      body: record,
      print: true,
    }));
  }

  async getIPAddress(): Promise<string | null> {
    try {
      // The lookup host comes from the settings and may end in any number of slashes. They are cut
      // and one is put back, so "lookup.example//" becomes "lookup.example/".
      const body = await this.fetchBody({
        method: 'GET',
        path: `${settings.ipLookupHost.replace(/\/+$/, '')}/`,
        params: { format: 'json' },
      });
      if (!isJsonMap(body)) throw new TypeError('IP lookup reply is not an object');
      const ip = body.ip;
      // A reply without an address gives null without a log entry, while a malformed one is
      // thrown, logged and then answered with null.
      if (ip === undefined || ip === null) return null;
      const text = readText(ip);
      if (!IP_ADDRESS.test(text)) throw new TypeError('IP lookup reply is not an address');
      return text;
    } catch (error) {
      logger.error('IP lookup failed', error);
      return null;
    }
  }

  /**
   * The outer default lets callers leave out the argument altogether, which is the same as passing
   * force as false.
   */
  getCompany({ force = false }: { force?: boolean } = {}): Promise<CompanyModel | null> {
    return this.getObject(
      () => ({
        method: 'GET',
        path: '/api/Company/GetCurrentCompany',
        options: this.buildOptions({ force }),
      }),
      CompanyModel.fromJson,
    );
  }

  /**
   * An empty list is not filtered out here, and the points are turned into JSON inside the
   * builder, not at the moment of the call.
   */
  bulkHealthData(points: readonly HealthKitDataModel[]): void {
    this.fireAndForget(() => ({
      method: 'POST',
      path: '/api/User/BulkHealthData',
      loadingDialog: false,
      body: HealthKitDataModel.toJsonList(points),
    }));
  }
}
