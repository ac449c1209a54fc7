import { BaseProvider } from './base.provider';

/** Provider and slot choice. */
export class BookingAppointmentSelectDoctorProvider extends BaseProvider {
  static readonly holderKey = 'BookingAppointmentSelectDoctorProvider';
}
