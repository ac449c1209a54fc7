import { BaseProvider } from './base.provider';

/** The booking's insurance step: the patient's answer to "Do you have Insurance coverage?". */
export class BookingAppointmentInsurancProvider extends BaseProvider {
  static readonly holderKey = 'BookingAppointmentInsurancProvider';

  /** Kept from booking to booking. */
  isAddInsurance = true;

  async init(): Promise<void> {
    await this.appProvider.reCheck(this.appProvider.appointment.PatientID);
    await this.appProvider.loadPayerList();
    this.notifyListeners();
  }

  setAddInsurance(value: boolean): void {
    this.isAddInsurance = value;
    this.notifyListeners();
  }
}
