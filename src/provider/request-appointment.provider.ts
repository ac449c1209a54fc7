import { BaseProvider } from './base.provider';

/** The visit-request wizard. */
export class RequestAppointmentProvider extends BaseProvider {
  static readonly holderKey = 'RequestAppointmentProvider';
}
