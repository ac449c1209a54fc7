import { BaseProvider } from './base.provider';

/** Sign-in by password or biometrics. */
export class LoginProvider extends BaseProvider {
  /** Local time of the last sign-in; the sign-in time limit counts from it. */
  static checkTime: Date | null = null;
}
