/*
 * Holds the account, tenant settings and published version records, and converts them from and to
 * the backend's JSON. Each fromJson returns null for a null body, throws on a body that is not a
 * map, and otherwise fills a new instance key by key through typed readers. User also has three
 * writers, each producing the body for a different request from the same fields. The build
 * settings supply the tenant id for sign-up and the fallback picture. UserResponseModel stands
 * apart, with a constructor and no reader.
 */
import { settings } from '../config/settings';
import {
  BaseModelUtility,
  asBool,
  asDecimal,
  asText,
  readNotKept,
  toIso8601,
  toMap,
  type JsonMap,
  type ModelDate,
} from '../utility/model.utility';

/** An account: the signed-in patient, a child, a provider, a document's uploader. */
export class User {
  /**
   * The field names repeat the backend's JSON keys, and every field stays null until it is read or
   * set.
   */
  Id: string | null = null;
  FirstName: string | null = null;
  LastName: string | null = null;
  MiddleName: string | null = null;
  Email: string | null = null;
  Prefix: string | null = null;
  Suffix: string | null = null;
  CellPhone: string | null = null;
  DOB: ModelDate | null = null;
  access_token: string | null = null;
  /**
   * Held as text, spelled as the backend's key: "86399" is accepted, while the number 86399 is a
   * reading error.
   */
  expried_in: string | null = null;
  Role: string | null = null;
  City: string | null = null;
  State: string | null = null;
  Address1: string | null = null;
  Address2: string | null = null;
  ZipCode: string | null = null;
  Gender: string | null = null;
  ParentUserID: string | null = null;
  /**
   * Read from the backend but written by none of the three bodies; Avatar is built from it.
   */
  ProfilePicture: string | null = null;
  /** Only filled by the sign-up form; never read from the backend. */
  Password: string | null = null;

  /**
   * Declaring this as void lets the reader be passed on as a bare function, as in getObject(build,
   * User.fromJson). The body must therefore name the class and not use this.
   */
  static fromJson(this: void, json: unknown): User | null {
    if (json == null) return null;
    const map = toMap(json, 'User');
    const u = new User();
    // A missing or null date gives null, but text in another format, such as "07/21/1986", throws
    // and no user is returned.
    u.DOB = BaseModelUtility.getDate(map, 'DOB');
    u.Id = asText(map, 'Id');
    u.access_token = asText(map, 'access_token');
    u.FirstName = asText(map, 'FirstName');
    u.LastName = asText(map, 'LastName');
    u.Prefix = asText(map, 'Prefix');
    u.Suffix = asText(map, 'Suffix');
    u.MiddleName = asText(map, 'MiddleName');
    u.expried_in = asText(map, 'expried_in');
    u.CellPhone = asText(map, 'CellPhone');
    u.Role = asText(map, 'Role');
    u.Email = asText(map, 'Email');
    u.ProfilePicture = asText(map, 'ProfilePicture');
    u.Address1 = asText(map, 'Address1');
    u.Address2 = asText(map, 'Address2');
    u.City = asText(map, 'City');
    u.State = asText(map, 'State');
    u.ZipCode = asText(map, 'ZipCode');
    u.Gender = asText(map, 'Gender');
    // Checked for its type and then dropped, so "yes" in place of a boolean still fails the read.
    readNotKept(map, 'PhoneNumberConfirmed', asBool);
    u.ParentUserID = asText(map, 'ParentUserID');
    return u;
  }

  /** Profile, address and finish-sign-up body; also the user inside the patient record. */
  toJson(): JsonMap {
    // Unset fields are written as null, not omitted, and the tests hold the key order.
    // ProfilePicture and Password are deliberately absent from the result, so a new field is not
    // sent until it is added here.
    return {
      Id: this.Id,
      FirstName: this.FirstName,
      LastName: this.LastName,
      MiddleName: this.MiddleName,
      Email: this.Email,
      Prefix: this.Prefix,
      Suffix: this.Suffix,
      CellPhone: this.CellPhone,
      DOB: toIso8601(this.DOB),
      access_token: this.access_token,
      expried_in: this.expried_in,
      Role: this.Role,
      City: this.City,
      State: this.State,
      Address1: this.Address1,
      Address2: this.Address2,
      ZipCode: this.ZipCode,
      Gender: this.Gender,
      ParentUserID: this.ParentUserID,
    };
  }

  /** The user part of a child's creation and update. */
  toUpdateChildJson(): JsonMap {
    // A subset of toJson: contact, address and token fields are not part of this body.
    return {
      Id: this.Id,
      FirstName: this.FirstName,
      LastName: this.LastName,
      MiddleName: this.MiddleName,
      DOB: toIso8601(this.DOB),
      Gender: this.Gender,
      ParentUserID: this.ParentUserID,
    };
  }

  /** The sign-up body; the tenant comes from the build settings. */
  toRegisterJson(): JsonMap {
    // The one writer that includes Password. It has no Id.
    return {
      FirstName: this.FirstName,
      LastName: this.LastName,
      CellPhone: this.CellPhone,
      DOB: toIso8601(this.DOB),
      City: this.City,
      State: this.State,
      Address1: this.Address1,
      Address2: this.Address2,
      ZipCode: this.ZipCode,
      Email: this.Email,
      Password: this.Password,
      Gender: this.Gender,
      CompanyID: settings.tenantId,
    };
  }

  /**
   * Worked out on each access, so it follows later changes of ProfilePicture. As a getter on the
   * prototype it is not copied by an object spread or written by JSON.stringify. Null and empty
   * text both give the default picture.
   */
  get Avatar(): string {
    return this.ProfilePicture != null && this.ProfilePicture !== ''
      ? this.ProfilePicture
      : settings.defaultAvatarUrl;
  }
}

/** Outcome of the sign-up and forgot-password calls; built by the service, never read from JSON. */
export class UserResponseModel {
  isError: boolean | null = null;
  message: string | null = null;

  /**
   * An omitted argument leaves its field null, which is distinct from isError being false.
   */
  constructor(isError: boolean | null = null, message: string | null = null) {
    this.isError = isError;
    this.message = message;
  }
}

/** The tenant's settings used by pricing and the home screen. */
export class CompanyModel {
  /**
   * A missing amount stays null, which callers must keep apart from a price of 0.
   */
  DontKnowCopayPrice: number | null = null;
  PortalFee: number | null = null;
  IsExistPlan: boolean | null = null;
  IsVaccineEnabled: boolean | null = null;

  static fromJson(this: void, json: unknown): CompanyModel | null {
    if (json == null) return null;
    const map = toMap(json, 'CompanyModel');
    const c = new CompanyModel();
    // The tenant's ID is only type-checked; a number there fails the read.
    readNotKept(map, 'ID', asText);
    c.DontKnowCopayPrice = asDecimal(map, 'DontKnowCopayPrice');
    c.PortalFee = asDecimal(map, 'PortalFee');
    // The false default covers a missing flag, so a company read from JSON has a boolean where one
    // built with new has null. The text "true" is still refused.
    c.IsExistPlan = asBool(map, 'IsExistPlan', false);
    c.IsVaccineEnabled = asBool(map, 'IsVaccineEnabled', false);
    return c;
  }
}

/** The latest published build, compared with the running one at login. */
export class VersionSettingModel {
  /**
   * Kept as text, for example "42", so a numeric comparison needs a conversion first.
   */
  Version: string | null = null;
  AndroidLink: string | null = null;
  IOSLink: string | null = null;

  static fromJson(this: void, json: unknown): VersionSettingModel | null {
    if (json == null) return null;
    const map = toMap(json, 'VersionSettingModel');
    const v = new VersionSettingModel();
    v.Version = asText(map, 'Version');
    v.AndroidLink = asText(map, 'AndroidLink');
    v.IOSLink = asText(map, 'IOSLink');
    // Checked but not kept: malformed text here fails the version read.
    readNotKept(map, 'Description', asText);
    return v;
  }
}
