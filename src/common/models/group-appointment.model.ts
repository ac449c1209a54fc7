/*
 * Reads group sessions, their categories and their patient seats from backend JSON, and writes a
 * seat as a booking body. A session can hold seats and a seat can hold its session, so the two
 * readers call each other and go as deep as the JSON is nested. The single-object readers throw on
 * null, while the list readers turn null into an empty list. Writing is flat: a seat sends its own
 * ids and flags, not the session nested in it.
 */
import {
  asBool,
  asDecimal,
  asInt,
  asMap,
  asText,
  BaseModelUtility,
  emptyForNullList,
  toMap,
  type JsonMap,
  type ModelDate,
} from '../utility/model.utility';
import { User } from './user.model';

/** Category of a group session. */
export class GroupApptCategoryModel {
  ID: string | null = null;
  CategoryName: string | null = null;

  /** A null map is a reading error. */
  static fromJson(json: unknown): GroupApptCategoryModel {
    const map = toMap(json, 'GroupApptCategoryModel');
    const r = new GroupApptCategoryModel();
    r.ID = asText(map, 'ID');
    r.CategoryName = asText(map, 'CategoryName');
    return r;
  }
}

/** A scheduled group visit led by one provider. */
export class GroupAppointmentModel {
  ID: string | null = null;
  Status: string | null = null;
  GroupApptCategoryID: string | null = null;
  GroupApptCategory: GroupApptCategoryModel | null = null;
  ProviderID: string | null = null;
  Provider: User | null = null;
  StartTime: ModelDate | null = null;
  /**
   * A whole number; a fractional value such as 45.5 fails the read.
   */
  Duration: number | null = null;
  Price: number | null = null;
  DailyRoomID: string | null = null;
  /**
   * Null when the backend sent no list, which differs from an empty list of seats.
   */
  GroupApptPatients: GroupApptPatientModel[] | null = null;
  CategoryName: string | null = null;
  ProviderName: string | null = null;
  ProviderAvatar: string | null = null;
  IsBooked: boolean | null = null;

  /** A null map is a reading error. */
  static fromJson(json: unknown): GroupAppointmentModel {
    const map = toMap(json, 'GroupAppointmentModel');
    const r = new GroupAppointmentModel();
    r.ID = asText(map, 'ID');
    r.Status = asText(map, 'Status');
    r.GroupApptCategoryID = asText(map, 'GroupApptCategoryID');
    // A wrong type here, such as plain text in place of a map, fails the whole session.
    r.GroupApptCategory = asMap(map, 'GroupApptCategory', (m) => GroupApptCategoryModel.fromJson(m));
    r.ProviderID = asText(map, 'ProviderID');
    r.Provider = asMap(map, 'Provider', (m) => User.fromJson(m));
    r.StartTime = BaseModelUtility.getDate(map, 'StartTime');
    r.Duration = asInt(map, 'Duration');
    r.Price = asDecimal(map, 'Price');
    r.DailyRoomID = asText(map, 'DailyRoomID');
    // The null check comes first because fromJsonList would turn null into an empty list and lose
    // the difference between no list and no seats. The class is declared further down, which is
    // fine because it is used when the method runs, not while the module loads.
    r.GroupApptPatients =
      map.GroupApptPatients == null ? null : GroupApptPatientModel.fromJsonList(map.GroupApptPatients);
    r.CategoryName = asText(map, 'CategoryName');
    r.ProviderName = asText(map, 'ProviderName');
    r.ProviderAvatar = asText(map, 'ProviderAvatar');
    r.IsBooked = asBool(map, 'IsBooked');
    return r;
  }

  static fromJsonList(json: unknown): GroupAppointmentModel[] {
    // Null entries are skipped before fromJson sees them; otherwise a single null would make the
    // whole list throw.
    return emptyForNullList(json, (m) => GroupAppointmentModel.fromJson(m));
  }
}

/** One patient's seat in a group session; also the body of a seat booking. */
export class GroupApptPatientModel {
  ID: string | null = null;
  GroupApptID: string | null = null;
  PatientID: string | null = null;
  IsCancelled: boolean | null = null;
  /**
   * Set through the constructor or by assignment. On a seat that came from fromJson it is null
   * until the caller sets it, and toJson sends it as it stands.
   */
  PaidByInsurance: boolean | null = null;
  ProviderID: string | null = null;
  Price: number | null = null;
  GroupAppt: GroupAppointmentModel | null = null;
  /** Held by the app only: the chosen session's start. */
  GroupStartTime: ModelDate | null = null;
  /** Held by the app only: the chosen session is already booked. */
  GroupIsBooked: boolean | null = null;

  constructor(init: { PatientID?: string | null; PaidByInsurance?: boolean | null } = {}) {
    // An omitted option leaves the field at null, so toJson still writes its key.
    if (init.PatientID !== undefined) this.PatientID = init.PatientID;
    if (init.PaidByInsurance !== undefined) this.PaidByInsurance = init.PaidByInsurance;
  }

  /** A null map is a reading error. PaidByInsurance is never read. */
  static fromJson(json: unknown): GroupApptPatientModel {
    const map = toMap(json, 'GroupApptPatientModel');
    const r = new GroupApptPatientModel();
    r.ID = asText(map, 'ID');
    r.GroupApptID = asText(map, 'GroupApptID');
    r.PatientID = asText(map, 'PatientID');
    r.ProviderID = asText(map, 'ProviderID');
    r.Price = asDecimal(map, 'Price');
    r.IsCancelled = asBool(map, 'IsCancelled');
    // Absent on seats listed inside a session, and then left null. When present, the nested
    // session may bring its own seat list.
    r.GroupAppt = asMap(map, 'GroupAppt', (m) => GroupAppointmentModel.fromJson(m));
    return r;
  }

  static fromJsonList(json: unknown): GroupApptPatientModel[] {
    return emptyForNullList(json, (m) => GroupApptPatientModel.fromJson(m));
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    // A new seat has no ID, so the key is left out entirely and not sent as null. Adding it before
    // the others keeps it first in the output.
    if (this.ID != null) json.ID = this.ID;
    json.GroupApptID = this.GroupApptID;
    json.PatientID = this.PatientID;
    // An unset flag goes out as false, while a true or false that was read is kept. ProviderID,
    // Price, GroupAppt and the two app-held fields are not written.
    json.IsCancelled = this.IsCancelled ?? false;
    json.PaidByInsurance = this.PaidByInsurance;
    return json;
  }
}
