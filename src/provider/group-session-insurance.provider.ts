import { BaseProvider } from './base.provider';

/** The group-session chain. */
export class GroupSessionInsuranceProvider extends BaseProvider {
  static readonly holderKey = 'GroupSessionInsuranceProvider';
}
