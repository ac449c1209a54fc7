import { InsuranceStepProvider } from './insurance-step.provider';

/** The booking's insurance step: the patient's answer to "Do you have Insurance coverage?". */
export class BookingAppointmentInsurancProvider extends InsuranceStepProvider {
  static readonly holderKey = 'BookingAppointmentInsurancProvider';

  /** Kept from booking to booking. */
  isAddInsurance = true;

  /** The patient being booked for. */
  insurancePatientId(): string | null | undefined {
    return this.appProvider.appointment.PatientID;
  }

  setAddInsurance(value: boolean): void {
    this.isAddInsurance = value;
    this.notifyListeners();
  }
}
