import { BaseProvider } from './base.provider';

/** Vaccine scheduling. */
export class VaccineScheduleProvider extends BaseProvider {
  static readonly holderKey = 'VaccineScheduleProvider';
}
