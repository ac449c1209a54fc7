/*
 * Models a visit request from reading it to sending it. Appointment.fromJson reads a fetched visit
 * with its provider, status and reasons, and toJson and toRescheduleJson write the two request
 * bodies, calling the reason and image classes for the nested lists. Constructors share
 * assignGiven, which lays named arguments over the initial field values. A fetched appointment
 * does not fill every field that the bodies send, so callers set the rest before writing.
 */
import {
  asBool,
  asList,
  asMap,
  asText,
  BaseModelUtility,
  DATE_PATTERN,
  nullKeepingList,
  readNotKept,
  toMap,
  type JsonMap,
  type ModelDate,
} from '../utility/model.utility';
import { User } from './user.model';

/** Fields of a class, without its methods: the shape of a constructor's named arguments. */
type FieldsOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };

/** Copies the named arguments that were given; an omitted one keeps the field's initial value. */
function assignGiven<T extends object>(target: T, init: FieldsOf<T>): void {
  // Null counts as given and overwrites the initial value: passing Countries as null replaces the
  // empty array, while passing undefined leaves it.
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
}

/** A reason for a visit, from the reason list. */
export class AppointmentReason {
  ID: string | null = null;
  ReasonName: string | null = null;

  constructor(init: FieldsOf<AppointmentReason> = {}) {
    // Field initialisers run before the constructor body, so the given values land on top of the
    // defaults.
    assignGiven(this, init);
  }

  /** null when the map lacks the key ReasonName (a JSON null there still gives a reason). */
  static formJson(json: unknown): AppointmentReason | null {
    // There is no null check first, so a null map is a reading error here and not a missing
    // reason.
    const map = toMap(json, 'AppointmentReason');
    // Testing for the key itself separates an absent ReasonName from a null one, which asText
    // would both report as null.
    if (!Object.prototype.hasOwnProperty.call(map, 'ReasonName')) return null;
    const r = new AppointmentReason();
    r.ID = asText(map, 'ID');
    r.ReasonName = asText(map, 'ReasonName');
    return r;
  }

  /** null stays null; elements without a reason are skipped. */
  static fromJsonList(json: unknown): AppointmentReason[] | null {
    // Elements for which formJson gives null are left out, so the result can be shorter than the
    // list sent.
    return nullKeepingList(json, (m) => AppointmentReason.formJson(m));
  }

  toJson(): JsonMap {
    return { ID: this.ID, ReasonName: this.ReasonName };
  }

  /**
   * The assignment carries the ID under the key AppointmentReasonID and leaves the name out;
   * toJson keeps both under their own names.
   */
  toReasonAssign(): JsonMap {
    return { AppointmentReasonID: this.ID };
  }

  static toJsonAssignList(list: readonly (AppointmentReason | null)[] | null | undefined): JsonMap[] {
    // The request wants an array even when no reason was chosen, so null and undefined become an
    // empty one.
    if (list == null) return [];
    return list.filter((r): r is AppointmentReason => r != null).map((r) => r.toReasonAssign());
  }
}

/** An image the patient uploaded (also the reply of the private-image uploads). */
export class AppointmentImage {
  ImageName: string | null = null;
  ImagePath: string | null = null;

  constructor(init: FieldsOf<AppointmentImage> = {}) {
    assignGiven(this, init);
  }

  /** A null map is a reading error. */
  static fromJson(json: unknown): AppointmentImage {
    const map = toMap(json, 'AppointmentImage');
    const r = new AppointmentImage();
    r.ImageName = asText(map, 'ImageName');
    r.ImagePath = asText(map, 'ImagePath');
    return r;
  }

  toJson(): JsonMap {
    return { ImageName: this.ImageName, ImagePath: this.ImagePath };
  }

  static toJsonList(list: readonly (AppointmentImage | null)[] | null | undefined): JsonMap[] {
    if (list == null) return [];
    // Null entries are removed before mapping, as toJson is called on each remaining image.
    return list.filter((i): i is AppointmentImage => i != null).map((i) => i.toJson());
  }
}

/** Status of a fetched appointment. */
export class AppointmentStatusModel {
  StatusName: string | null = null;

  static fromJson(json: unknown): AppointmentStatusModel | null {
    // A null status is an ordinary reply and gives null, in contrast to the image and appointment
    // readers.
    if (json == null) return null;
    const map = toMap(json, 'AppointmentStatusModel');
    const r = new AppointmentStatusModel();
    r.StatusName = asText(map, 'StatusName');
    return r;
  }
}

/** Answers of the visit-request pre-check; never sent. */
export class PreCheckModel {
  /**
   * Null means not answered yet, which keeps it apart from a "no" in the two flags below.
   */
  state: string | null = null;
  isAbove: boolean | null = null;
  hasSymptoms: boolean | null = null;
}

/** One visit request or booking. */
export class Appointment {
  AppointmentTime: ModelDate | null = null;
  ProviderID: string | null = null;
  IsOnDemand: boolean | null = null;
  Description: string | null = null;
  AppointmentImageList: AppointmentImage[] | null = null;
  AppointmentReasonList: AppointmentReason[] | null = null;
  State: string | null = null;
  Gender: string | null = null;
  ApptCategoryCode: string | null = null;
  ApptCategoryID: string | null = null;
  PaidByInsurance: boolean | null = null;
  Language: string | null = null;
  PatientID: string | null = null;
  RequestDate: ModelDate | null = null;
  /**
   * Has no initial value because the constructor always sets it from its first argument.
   */
  PayByCrypto: boolean | null;
  CoinBaseChargeID: string | null = null;
  JFSubmissionID: string | null = null;
  Countries: string[] | null = [];
  ID: string | null = null;
  RoomName: string | null = null;
  ProviderUser: User | null = null;
  AppointmentStatus: AppointmentStatusModel | null = null;
  /** Held by the app only: the chosen provider's price. */
  Price: number | null = null;
  /** Held by the app only: the answer to "Is it Covid-19 related?". */
  IsCovidRelated: boolean | null = null;

  constructor(PayByCrypto: boolean | null = false, init: FieldsOf<Appointment> = {}) {
    // Set before the named arguments are applied, so a PayByCrypto among those wins: true as first
    // argument with false by name gives false.
    this.PayByCrypto = PayByCrypto;
    assignGiven(this, init);
  }

  /** A null map is a reading error. */
  static fromJson(json: unknown): Appointment {
    const map = toMap(json, 'Appointment');
    // Starts from the defaults, so fields not read below keep them: ProviderID, State, Gender,
    // Description, ApptCategoryCode, RequestDate and the image list stay null. Fill those in
    // before sending the appointment back.
    const r = new Appointment();
    r.ID = asText(map, 'ID');
    r.PatientID = asText(map, 'PatientID');
    // The date is parsed for its check and then dropped; an unreadable CreatedOn fails the whole
    // appointment.
    BaseModelUtility.getDate(map, 'CreatedOn');
    r.AppointmentTime = BaseModelUtility.getDate(map, 'AppointmentTime');
    r.IsOnDemand = asBool(map, 'IsOnDemand');
    r.ProviderUser = asMap(map, 'ProviderUser', (m) => User.fromJson(m));
    // Two steps: asList checks that the value is a list, so a map there throws, and fromJsonList
    // then builds the reasons and keeps a null list null.
    r.AppointmentReasonList = AppointmentReason.fromJsonList(asList(map, 'AppointmentReasonList'));
    r.AppointmentStatus = asMap(map, 'AppointmentStatus', (m) => AppointmentStatusModel.fromJson(m));
    r.RoomName = asText(map, 'RoomName');
    // This field and the next are checked as text but not stored, so a number or a map in either
    // one still throws.
    readNotKept(map, 'GenerateReasonAssignment', asText);
    readNotKept(map, 'AppointmentFollowUp', asText);
    r.ApptCategoryID = asText(map, 'ApptCategoryID');
    // The three fallbacks in this part apply to missing keys, so a bare reply gives an empty
    // Language and false for both payment flags.
    r.Language = asText(map, 'Language', '');
    r.PayByCrypto = asBool(map, 'PayByCrypto', false);
    r.CoinBaseChargeID = asText(map, 'CoinBaseChargeID');
    r.PaidByInsurance = asBool(map, 'PaidByInsurance', false);
    return r;
  }

  /** The booking body (19 keys). */
  toJson(): JsonMap {
    // Nulls are treated field by field: PaidByInsurance becomes false and CoinBaseChargeID an
    // empty string, while PayByCrypto goes out as held. Countries is copied, so changing the body
    // later does not change the appointment.
    return {
      AppointmentTime: BaseModelUtility.parseDate(this.AppointmentTime, DATE_PATTERN),
      ProviderID: this.ProviderID,
      IsOnDemand: this.IsOnDemand,
      IsUseDailyCo: true,
      Description: this.Description,
      AppointmentImageList: AppointmentImage.toJsonList(this.AppointmentImageList),
      AppointmentReasonList: AppointmentReason.toJsonAssignList(this.AppointmentReasonList),
      State: this.State,
      Gender: this.Gender,
      ApptCategoryCode: this.ApptCategoryCode,
      ApptCategoryID: this.ApptCategoryID,
      PaidByInsurance: this.PaidByInsurance ?? false,
      Language: this.Language,
      PatientID: this.PatientID,
      RequestDate: BaseModelUtility.parseDate(this.RequestDate, DATE_PATTERN),
      PayByCrypto: this.PayByCrypto,
      CoinBaseChargeID: this.CoinBaseChargeID ?? '',
      JFSubmissionID: this.JFSubmissionID,
      Countries: this.Countries == null ? null : [...this.Countries],
    };
  }

  /** The reschedule body (13 keys). */
  toRescheduleJson(): JsonMap {
    // ID names the visit being moved, so it must be set, as it is after fromJson. The nested lists
    // and dates are written by the same helpers as in the booking body and follow the same rules
    // for null.
    return {
      ID: this.ID,
      AppointmentTime: BaseModelUtility.parseDate(this.AppointmentTime, DATE_PATTERN),
      ProviderID: this.ProviderID,
      IsOnDemand: this.IsOnDemand,
      IsUseDailyCo: true,
      Description: this.Description,
      ApptCategoryCode: this.ApptCategoryCode,
      ApptCategoryID: this.ApptCategoryID,
      PaidByInsurance: this.PaidByInsurance ?? false,
      AppointmentImageList: AppointmentImage.toJsonList(this.AppointmentImageList),
      AppointmentReasonList: AppointmentReason.toJsonAssignList(this.AppointmentReasonList),
      Language: this.Language,
      RequestDate: BaseModelUtility.parseDate(this.RequestDate, DATE_PATTERN),
    };
  }
}
