import { BaseProvider } from './base.provider';

/** The appointment history. */
export class AppointmentHistoryProvider extends BaseProvider {
  static readonly holderKey = 'AppointmentHistoryProvider';
}
