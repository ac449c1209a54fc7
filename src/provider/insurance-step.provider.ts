import { BaseProvider } from './base.provider';

/**
 * The part the booking's and the group session's insurance steps share: on each entry the
 * patient's insurances are verified anew, and the payer list the insurance editor offers is
 * fetched when it is still empty.
 */
export abstract class InsuranceStepProvider extends BaseProvider {
  /** The patient whose insurances the step shows and under whom the editor files a new one. */
  abstract insurancePatientId(): string | null | undefined;

  async init(): Promise<void> {
    await this.appProvider.reCheck(this.insurancePatientId());
    await this.appProvider.loadPayerList();
    this.notifyListeners();
  }
}
