import { CompanyModel, type VersionSettingModel } from '../common/models/user.model';
import type { PverifyPayerListModel } from '../common/models/pverify.model';
import type { PrefixSufix } from '../common/models/lookup-lists.model';
import type { AppointmentReason } from '../common/models/appointment.model';

/** One choice of a dropdown: the value kept and the label shown. */
export interface DropdownItem {
  value: string;
  label: string;
}

/** Lists and settings that are not the account's: they outlive a sign-out. */
export interface AppLookups {
  emergencyKeywords: readonly string[];
  prefixList: PrefixSufix[];
  suffixList: PrefixSufix[];
  states: DropdownItem[];
  genders: DropdownItem[];
  insuranceNames: string[] | null;
  reasons: (AppointmentReason | null)[];
  payers: PverifyPayerListModel[] | null;
  companyModel: CompanyModel;
  /** False until the service's settings arrive, and again after a failed load. */
  isCompanyModelLoaded: boolean;
  currentVersion: string | null;
  buildNumber: number | null;
  versionSettingModel: VersionSettingModel | null;
}

export function newLookups(): AppLookups {
  return {
    emergencyKeywords: ['chest pain', 'uncontrollable bleeding'],
    prefixList: [],
    suffixList: [],
    states: [],
    genders: [],
    insuranceNames: [],
    reasons: [],
    payers: [],
    companyModel: new CompanyModel(),
    isCompanyModelLoaded: false,
    currentVersion: null,
    buildNumber: null,
    versionSettingModel: null,
  };
}
