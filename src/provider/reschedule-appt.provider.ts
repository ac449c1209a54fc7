import { BaseProvider } from './base.provider';

/** Rescheduling a visit. */
export class RescheduleApptProvider extends BaseProvider {
  static readonly holderKey = 'RescheduleApptProvider';
}
