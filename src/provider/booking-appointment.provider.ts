import { BaseProvider } from './base.provider';

/** The first booking steps. */
export class BookingAppointmentProvider extends BaseProvider {
  static readonly holderKey = 'BookingAppointmentProvider';
}
