import { BaseProvider } from './base.provider';

/** The booking insurance step. */
export class BookingAppointmentInsurancProvider extends BaseProvider {
  static readonly holderKey = 'BookingAppointmentInsurancProvider';
}
