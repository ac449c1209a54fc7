import { BaseProvider } from './base.provider';

/** The booking payment. */
export class BookingAppointmentPaymentProvider extends BaseProvider {
  static readonly holderKey = 'BookingAppointmentPaymentProvider';
}
