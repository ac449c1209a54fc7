import { UserService } from '../common/services/user.service';
import { logger } from '../common/utility/logger';
import { User, type UserResponseModel } from '../common/models/user.model';
import { reportMessage } from '../common/dialog/report';
import { BaseProvider } from './base.provider';
import { locator } from '../navigations/locator';
import { PushNotificationsManager } from '../notifications/push-notifications.manager';

/** The account being created, with the two consents that stay on the device (no JSON writer sends them). */
export type SignUpUser = User & { isReadCondition: boolean; isReadTreatment: boolean };

export function newSignUpUser(): SignUpUser {
  return Object.assign(new User(), { isReadCondition: false, isReadTreatment: false });
}

/** What the sign-up form hands over. */
export interface SignUpRecord {
  firstName: string;
  lastName: string;
  cellPhone: string;
  email: string;
  password: string;
}

/** Where a sign-up ended: not created (its failure shown), created and signed in, or created only. */
export type SignUpOutcome = 'failed' | 'signedIn' | 'created';

/** Sign-up and SMS verification. */
export class RegisterProvider extends BaseProvider {
  readonly userService = locator.get(UserService);

  static readonly holderKey = 'RegisterProvider';
  user: SignUpUser = newSignUpUser();
  smsCode = '';

  /** The sign-up journey: create the account, then its first sign-in. */
  async signUp(record: SignUpRecord): Promise<SignUpOutcome> {
    this.user.FirstName = record.firstName;
    this.user.LastName = record.lastName;
    this.user.CellPhone = record.cellPhone;
    this.user.Email = record.email;
    this.user.Password = record.password;
    const result = await this.register();
    if (result.isError) {
      void reportMessage('Sign Up', result.message);
      return 'failed';
    }
    void this.dialogUtility.showToatsDialog({ message: 'Acccount Created.' });
    return (await this.login()) ? 'signedIn' : 'created';
  }

  /** Creates the account; the login-history record is posted whatever the outcome. */
  async register(): Promise<UserResponseModel> {
    const result = await this.userService.register(this.user);
    await this.addLogDevice();
    return result;
  }

  /** First sign-in of the new account; a not-yet-verified reply (410) carries the account too. */
  async login(): Promise<boolean> {
    const result = await this.userService.login(this.user.Email ?? '', this.user.Password ?? '');
    const user = result?.data ?? null;
    if (user === null) return false;
    try {
      await this.saveInfoLogin(user);
    } catch (error) {
      // The account exists: the patient signs in by hand instead.
      logger.error('Keeping the first sign-in failed', error);
      return false;
    }
    this.appProvider.setCurrentUser(user);
    await locator.get(PushNotificationsManager).leaveOtherAccountsTopics(user.Id);
    return true;
  }

  /** Asks for a new code; false when none was sent. */
  resendVerifySMS(cellPhone: string): Promise<boolean> {
    return this.userService.resendVerifySMS(cellPhone);
  }

  /** The code the patient typed, checked by `verifySMS`. */
  setSmsCode(code: string): void {
    this.smsCode = code;
  }

  verifySMS(): Promise<boolean> {
    return this.userService.verifySMS(this.smsCode);
  }

  SetIsReadCondition(value: boolean): void {
    this.user.isReadCondition = value;
    this.notifyListeners();
  }

  SetIsReadTreatment(value: boolean): void {
    this.user.isReadTreatment = value;
    this.notifyListeners();
  }
}
