import { locator } from '../navigations/locator';
import { UserService } from '../common/services/user.service';
import { User } from '../common/models/user.model';
import { BaseProvider } from './base.provider';

/** The fields the two finish-sign-up steps fill in. */
const STEP_FIELDS = ['Gender', 'DOB', 'Address1', 'Address2', 'City', 'State', 'ZipCode'] as const;

/** The two finish-sign-up steps. */
export class CompletedSignUpProvider extends BaseProvider {
  readonly userService = locator.get(UserService);

  static readonly holderKey = 'CompletedSignUpProvider';
  /** Only what the two steps filled in; emptied after a successful save. */
  user: User = new User();

  /**
   * Saves both steps. The body is the signed-in account with the steps' values laid over it, so
   * the fields the steps do not ask (name, phone, e-mail) reach the backend as they are rather than
   * as blanks.
   */
  async updateInfoProfile(): Promise<User | null> {
    const body = Object.assign(new User(), this.appProvider.currentUser ?? {});
    const target = body as unknown as Record<string, unknown>;
    for (const field of STEP_FIELDS) target[field] = this.user[field];
    // The token travels in the Authorization header, never in a record body.
    body.access_token = null;
    const saved = await this.userService.UpdateSignUpInfo(body);
    if (saved) {
      this.appProvider.setCurrentUser(saved);
      await this.saveInfoLogin(saved);
    }
    this.notifyListeners();
    return saved;
  }

  /** One answer of the two steps, kept until both are saved. */
  setStepField<K extends (typeof STEP_FIELDS)[number]>(field: K, value: User[K]): void {
    this.user[field] = value;
    this.notifyListeners();
  }

  resetData(): void {
    this.user = new User();
  }
}
