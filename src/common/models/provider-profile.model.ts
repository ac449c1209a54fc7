/*
 * Turns provider JSON into two shapes: a short row for provider lists and a full profile with its
 * sub-records. Each fromJson returns null for null, throws if the input is not a map, and then
 * reads one key after another. Keys that the models do not store still go through readNotKept, so
 * a wrong type there fails the record too. ProviderProfileModel.fromJson calls the readers of the
 * smaller models, and an error in one of them fails the profile. The row reader replaces absent
 * numbers, flags and lists with defaults, whereas the profile reader passes no defaults.
 */
import {
  asBool,
  asDecimal,
  asInt,
  asMap,
  asText,
  asTextList,
  emptyForNullList,
  nullKeepingList,
  readNotKept,
  toMap,
  type JsonMap,
} from '../utility/model.utility';
import { User } from './user.model';

/** A list of texts; null or absent gives an empty list, null entries are skipped, others must be texts. */
function textListOrEmpty(map: JsonMap, key: string): string[] {
  // An empty list in place of null lets users of the row loop over it without a test. A list
  // holding a number, such as ['AET', 3], still throws.
  return asTextList(map, key) ?? [];
}

/** One provider as the provider lists show it. */
export class ProviderProfileViewModel {
  ProviderName: string | null = null;
  ProfilePicture: string | null = null;
  ProviderRoleName: string | null = null;
  /**
   * Null after a plain construction, but 0 when a row is read from JSON without a price. A 0
   * therefore does not prove that a price was sent.
   */
  Price: number | null = null;
  ProviderID: string | null;
  ProviderDegreeImagePath: string | null = null;
  CountNumberOfPatientWaiting: number | null = null;
  NumberOfAppointmentLike: number | null = null;
  TakeInsurance: boolean | null = null;
  TakeMedicaid: boolean | null = null;
  TakeMedicare: boolean | null = null;
  PayerCodes: string[] | null = null;
  Languages: string[] | null = null;

  /**
   * Lets code build a row by hand from an identifier and some fields. ProviderID is left out of
   * the init type because it has its own parameter, so the two cannot disagree.
   */
  constructor(
    ProviderID: string | null = null,
    init: Partial<Omit<ProviderProfileViewModel, 'ProviderID'>> = {},
  ) {
    this.ProviderID = ProviderID;
    for (const [key, value] of Object.entries(init)) {
      // The field defaults are already set when this runs. Skipping undefined keeps them at null,
      // while an explicit null is copied like any other value.
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  /**
   * Null comes back just for null or undefined input. Other input that is not a map throws, so a
   * null result does not signal a broken row.
   */
  static fromJson(json: unknown): ProviderProfileViewModel | null {
    if (json == null) return null;
    const map = toMap(json, 'ProviderProfileViewModel');
    const r = new ProviderProfileViewModel();
    readNotKept(map, 'ID', asText);
    r.ProviderName = asText(map, 'ProviderName');
    r.ProfilePicture = asText(map, 'ProfilePicture');
    r.ProviderRoleName = asText(map, 'ProviderRoleName');
    // Price takes fractions as well as whole numbers (49.5 and 50), but the text '50' throws. The
    // counts below must be whole, so 1.5 is rejected.
    r.Price = asDecimal(map, 'Price', 0);
    r.ProviderID = asText(map, 'ProviderID');
    // This text falls back to an empty string, unlike the name and picture above, which are read
    // without a default. Test for both empty and null, since a row built by hand holds null.
    r.ProviderDegreeImagePath = asText(map, 'ProviderDegreeImagePath', '');
    readNotKept(map, 'TotalStars', asInt);
    r.CountNumberOfPatientWaiting = asInt(map, 'CountNumberOfPatientWaiting', 0);
    r.NumberOfAppointmentLike = asInt(map, 'NumberOfAppointmentLike', 0);
    r.TakeInsurance = asBool(map, 'TakeInsurance', false);
    r.TakeMedicaid = asBool(map, 'TakeMedicaid', false);
    r.TakeMedicare = asBool(map, 'TakeMedicare', false);
    r.PayerCodes = textListOrEmpty(map, 'PayerCodes');
    r.Languages = textListOrEmpty(map, 'Languages');
    return r;
  }

  /**
   * Null input gives an empty list and null entries are skipped, so the result holds rows alone.
   * One invalid row fails the whole list.
   */
  static fromJsonList(json: unknown): ProviderProfileViewModel[] {
    return emptyForNullList(json, (m) => ProviderProfileViewModel.fromJson(m));
  }
}

export class ProviderDegreeModel {
  ImagePath: string | null = null;

  /**
   * Only the image path is stored. The other four keys are still type-checked, so a SortOrder of
   * '1' fails the degree and the profile around it.
   */
  static fromJson(json: unknown): ProviderDegreeModel | null {
    if (json == null) return null;
    const map = toMap(json, 'ProviderDegreeModel');
    const r = new ProviderDegreeModel();
    readNotKept(map, 'ID', asText);
    readNotKept(map, 'DegreeName', asText);
    r.ImagePath = asText(map, 'ImagePath');
    readNotKept(map, 'IsInactived', asBool);
    readNotKept(map, 'SortOrder', asInt);
    return r;
  }
}

export class ProviderRoleModel {
  RoleName: string | null = null;

  /**
   * The role identifier is checked and then dropped, leaving the display name as the one value a
   * caller can use.
   */
  static fromJson(json: unknown): ProviderRoleModel | null {
    if (json == null) return null;
    const map = toMap(json, 'ProviderRoleModel');
    const r = new ProviderRoleModel();
    readNotKept(map, 'ID', asText);
    r.RoleName = asText(map, 'RoleName');
    return r;
  }
}

export class ProviderSpecialtyModel {
  SpecialtyName: string | null = null;

  /**
   * Sort order and inactive flag are not stored, so code that holds this model can neither sort
   * nor filter specialties by them.
   */
  static fromJson(json: unknown): ProviderSpecialtyModel | null {
    if (json == null) return null;
    const map = toMap(json, 'ProviderSpecialtyModel');
    const r = new ProviderSpecialtyModel();
    readNotKept(map, 'ID', asText);
    r.SpecialtyName = asText(map, 'SpecialtyName');
    readNotKept(map, 'SortOrder', asInt);
    readNotKept(map, 'IsInactived', asBool);
    return r;
  }
}

export class ProviderSpecialtyAssignmentModel {
  /**
   * May be null on an assignment that was read without error, so test it before taking the
   * specialty name.
   */
  ProviderSpecialty: ProviderSpecialtyModel | null = null;

  static fromJson(json: unknown): ProviderSpecialtyAssignmentModel | null {
    if (json == null) return null;
    const map = toMap(json, 'ProviderSpecialtyAssignmentModel');
    const r = new ProviderSpecialtyAssignmentModel();
    readNotKept(map, 'ID', asText);
    readNotKept(map, 'ProviderProfileID', asText);
    readNotKept(map, 'ProviderSpecialtyID', asText);
    // A null specialty keeps the assignment in its list with an empty slot, while a specialty
    // whose name is a number throws.
    r.ProviderSpecialty = asMap(map, 'ProviderSpecialty', (m) => ProviderSpecialtyModel.fromJson(m));
    return r;
  }

  static fromJsonList(json: unknown): ProviderSpecialtyAssignmentModel[] | null {
    return nullKeepingList(json, (m) => ProviderSpecialtyAssignmentModel.fromJson(m));
  }
}

export class ProviderEducationModel {
  DegreeTitle: string | null = null;
  GraduatedOn: number | null = null;
  University: string | null = null;

  static fromJson(json: unknown): ProviderEducationModel | null {
    if (json == null) return null;
    const map = toMap(json, 'ProviderEducationModel');
    const r = new ProviderEducationModel();
    readNotKept(map, 'ID', asText);
    r.DegreeTitle = asText(map, 'DegreeTitle');
    // Must be a whole number: 2010 is kept and 2010.5 throws.
    r.GraduatedOn = asInt(map, 'GraduatedOn');
    readNotKept(map, 'ProviderProfileID', asText);
    r.University = asText(map, 'University');
    return r;
  }

  /**
   * Null or absent input stays null, an empty list stays empty, and null entries are dropped. The
   * license and assignment lists follow the same rule.
   */
  static fromJsonList(json: unknown): ProviderEducationModel[] | null {
    return nullKeepingList(json, (m) => ProviderEducationModel.fromJson(m));
  }
}

export class ProviderLicenseModel {
  LicenseState: string | null = null;

  /**
   * Keeps the state alone; the two identifiers are checked for type and then dropped.
   */
  static fromJson(json: unknown): ProviderLicenseModel | null {
    if (json == null) return null;
    const map = toMap(json, 'ProviderLicenseModel');
    const r = new ProviderLicenseModel();
    readNotKept(map, 'ID', asText);
    readNotKept(map, 'ProviderProfileID', asText);
    r.LicenseState = asText(map, 'LicenseState');
    return r;
  }

  static fromJsonList(json: unknown): ProviderLicenseModel[] | null {
    return nullKeepingList(json, (m) => ProviderLicenseModel.fromJson(m));
  }
}

/** A provider's full profile. */
export class ProviderProfileModel {
  /**
   * Unlike the list row, this count has no fallback when read, so null means it was not given and
   * 0 means nobody is waiting.
   */
  CountNumberOfPatientWaiting: number | null = null;
  IsBusy: boolean | null = null;
  NumberOfAppointmentLike: number | null = null;
  ProviderID: string | null = null;
  SelfDescription: string | null = null;
  YearsInPractice: number | null = null;
  Educations: ProviderEducationModel[] | null = null;
  ProviderDegree: ProviderDegreeModel | null = null;
  ProviderLicenses: ProviderLicenseModel[] | null = null;
  ProviderRole: ProviderRoleModel | null = null;
  ProviderUser: User | null = null;
  SpecialtyAssignments: ProviderSpecialtyAssignmentModel[] | null = null;
  /** Filled by the profile opener from the list row, never from JSON. */
  Languages: string[] = [];

  /**
   * Reads the flat keys first and the sub-records after them. The profile object is returned only
   * once all of them have been read, so a caller does not see a half-filled one.
   */
  static fromJson(json: unknown): ProviderProfileModel | null {
    if (json == null) return null;
    const map = toMap(json, 'ProviderProfileModel');
    const r = new ProviderProfileModel();
    readNotKept(map, 'ID', asText);
    r.CountNumberOfPatientWaiting = asInt(map, 'CountNumberOfPatientWaiting');
    readNotKept(map, 'DS_UserID', asInt);
    readNotKept(map, 'IsAvailable', asBool);
    r.IsBusy = asBool(map, 'IsBusy');
    r.NumberOfAppointmentLike = asInt(map, 'NumberOfAppointmentLike');
    readNotKept(map, 'ProviderDegreeID', asText);
    r.ProviderID = asText(map, 'ProviderID');
    readNotKept(map, 'ProviderName', asText);
    readNotKept(map, 'ProviderRoleID', asText);
    r.SelfDescription = asText(map, 'SelfDescription');
    r.YearsInPractice = asInt(map, 'YearsInPractice');
    // The lists are taken straight from the map, and an absent key arrives as undefined, which the
    // list reader treats like null. A map in place of a list, such as {} for the licenses, throws.
    r.Educations = ProviderEducationModel.fromJsonList(map.Educations);
    r.ProviderDegree = asMap(map, 'ProviderDegree', (m) => ProviderDegreeModel.fromJson(m));
    r.ProviderLicenses = ProviderLicenseModel.fromJsonList(map.ProviderLicenses);
    r.ProviderRole = asMap(map, 'ProviderRole', (m) => ProviderRoleModel.fromJson(m));
    // The user record is parsed by the User model, so a change to its type rules also decides
    // which profiles can be read.
    r.ProviderUser = asMap(map, 'ProviderUser', (m) => User.fromJson(m));
    r.SpecialtyAssignments = ProviderSpecialtyAssignmentModel.fromJsonList(map.SpecialtyAssignments);
    return r;
  }

  /**
   * Keeps a null list as null, in contrast to the row model's list reader, which gives an empty
   * list.
   */
  static fromJsonList(json: unknown): ProviderProfileModel[] | null {
    return nullKeepingList(json, (m) => ProviderProfileModel.fromJson(m));
  }
}
