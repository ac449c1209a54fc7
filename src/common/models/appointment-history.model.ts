/*
 * Carries the paged history search in both directions. AppointmentHistoryCriteria goes out through
 * toJson, and the reply comes back through PageAppointmentHistoryResultData.fromJson, which hands
 * its Data list to AppointmentHistoryModel row by row. The readers take unknown JSON and leave
 * type checks to the shared model helpers, so a row holds typed values or null.
 */
import {
  asBool,
  asInt,
  asText,
  BaseModelUtility,
  emptyForNullList,
  toMap,
  type JsonMap,
  type ModelDate,
} from '../utility/model.utility';

/** Request of the paged history search. */
export class AppointmentHistoryCriteria {
  CurrentPage: number | null = null;
  ItemPerPage: number | null = null;
  IsCompleted: boolean | null = null;

  constructor(
    init: { CurrentPage?: number | null; ItemPerPage?: number | null; IsCompleted?: boolean | null } = {},
  ) {
    // Undefined means "not given", so the field keeps its initial null; an explicit null is stored
    // as such.
    if (init.CurrentPage !== undefined) this.CurrentPage = init.CurrentPage;
    if (init.ItemPerPage !== undefined) this.ItemPerPage = init.ItemPerPage;
    if (init.IsCompleted !== undefined) this.IsCompleted = init.IsCompleted;
  }

  toJson(): JsonMap {
    // Unset fields are still written, as null: a criteria built with just CurrentPage 1 gives
    // CurrentPage 1, ItemPerPage null and IsCompleted null.
    return { CurrentPage: this.CurrentPage, ItemPerPage: this.ItemPerPage, IsCompleted: this.IsCompleted };
  }
}

/** One row of the appointment history. */
export class AppointmentHistoryModel {
  ID: string | null = null;
  AppointmentFollowUp: string | null = null;
  ProviderName: string | null = null;
  StatusName: string | null = null;
  IsOnDemand: boolean | null = null;
  PatientName: string | null = null;
  AppointmentTime: ModelDate | null = null;
  CreatedOn: ModelDate | null = null;
  GenerateReasonAssignment: string | null = null;

  static fromJson(json: unknown): AppointmentHistoryModel | null {
    // The null check must come before toMap, which expects a map.
    if (json == null) return null;
    const map = toMap(json, 'AppointmentHistoryModel');
    const r = new AppointmentHistoryModel();
    r.ID = asText(map, 'ID');
    r.AppointmentFollowUp = asText(map, 'AppointmentFollowUp');
    r.ProviderName = asText(map, 'ProviderName');
    r.StatusName = asText(map, 'StatusName');
    r.IsOnDemand = asBool(map, 'IsOnDemand');
    r.PatientName = asText(map, 'PatientName');
    r.AppointmentTime = BaseModelUtility.getDate(map, 'AppointmentTime');
    r.CreatedOn = BaseModelUtility.getDate(map, 'CreatedOn');
    r.GenerateReasonAssignment = asText(map, 'GenerateReasonAssignment');
    return r;
  }

  static fromJsonList(json: unknown): AppointmentHistoryModel[] {
    return emptyForNullList(json, (m) => AppointmentHistoryModel.fromJson(m));
  }
}

/** One page of the history search's reply. */
export class PageAppointmentHistoryResultData {
  Data: AppointmentHistoryModel[] | null = null;
  TotalRecords: number | null = null;

  static fromJson(json: unknown): PageAppointmentHistoryResultData | null {
    if (json == null) return null;
    const map = toMap(json, 'PageAppointmentHistoryResultData');
    const r = new PageAppointmentHistoryResultData();
    // Data is null on a new instance, but a null list in the reply becomes an empty array here,
    // while TotalRecords can stay null.
    r.Data = AppointmentHistoryModel.fromJsonList(map.Data);
    r.TotalRecords = asInt(map, 'TotalRecords');
    return r;
  }
}
