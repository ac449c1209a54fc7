/*
 * Reads the free slots of a day and the provider counts per day, and writes the criteria for
 * searching them. A group reader calls the slot reader for its morning and evening lists, and
 * daySlots later joins those two lists for display or selection in one sequence. Fields that the
 * app does not hold are still type-checked, so a malformed reply fails as a whole. Dates leave
 * through one shared pattern.
 */
import {
  asInt,
  asText,
  BaseModelUtility,
  DATE_PATTERN,
  emptyForNullList,
  nullKeepingList,
  readNotKept,
  toMap,
  type JsonMap,
  type ModelDate,
} from '../utility/model.utility';

/** One free slot. */
export class AppointmentSlotDetailModel {
  ID: string | null = null;
  StartTime: ModelDate | null = null;

  static fromJson(json: unknown): AppointmentSlotDetailModel | null {
    if (json == null) return null;
    const map = toMap(json, 'AppointmentSlotDetailModel');
    const r = new AppointmentSlotDetailModel();
    r.ID = asText(map, 'ID');
    // Checks the type and drops the value: a ProviderID of 7 fails the slot although nothing here
    // stores it.
    readNotKept(map, 'ProviderID', asText);
    r.StartTime = BaseModelUtility.getDate(map, 'StartTime');
    // Called for its check alone; an EndTime such as "soon" throws here, and a valid one is
    // discarded.
    BaseModelUtility.getDate(map, 'EndTime');
    return r;
  }

  /** null stays null. */
  static fromJsonList(json: unknown): AppointmentSlotDetailModel[] | null {
    // Keeping null apart from an empty list lets a caller tell "no list sent" from "no slots".
    return nullKeepingList(json, (m) => AppointmentSlotDetailModel.fromJson(m));
  }
}

/** The free slots of one day. */
/** A day's slots, morning first; none for a missing group. */
export function daySlots(group: AppointmentSlotGroupModel | null | undefined): AppointmentSlotDetailModel[] {
  // Builds a new array, so a caller may sort or cut it without touching the group. A null list
  // counts as empty: null mornings and two evening slots give those two.
  return [...(group?.MorningSlots ?? []), ...(group?.EveningSlots ?? [])];
}

/**
 * Either slot list may be null after reading, so go through daySlots when the difference from an
 * empty list does not matter.
 */
export class AppointmentSlotGroupModel {
  AppointmentDate: ModelDate | null = null;
  MorningSlots: AppointmentSlotDetailModel[] | null = null;
  EveningSlots: AppointmentSlotDetailModel[] | null = null;

  static fromJson(json: unknown): AppointmentSlotGroupModel | null {
    if (json == null) return null;
    const map = toMap(json, 'AppointmentSlotGroupModel');
    const r = new AppointmentSlotGroupModel();
    // Times must be a whole number if sent, but the value is not kept: 1.5 or the text "2" fails
    // the day.
    readNotKept(map, 'Times', asInt);
    r.AppointmentDate = BaseModelUtility.getDate(map, 'AppointmentDate');
    r.MorningSlots = AppointmentSlotDetailModel.fromJsonList(map.MorningSlots);
    r.EveningSlots = AppointmentSlotDetailModel.fromJsonList(map.EveningSlots);
    return r;
  }

  static fromJsonList(json: unknown): AppointmentSlotGroupModel[] {
    // Unlike the slot lists inside a day, a null list of days becomes an empty array.
    return emptyForNullList(json, (m) => AppointmentSlotGroupModel.fromJson(m));
  }
}

/** Time window of a vaccine slot search. */
export class AppointmentSlotCriteriaModel {
  StartTime: ModelDate | null = null;
  EndTime: ModelDate | null = null;

  constructor(init: { StartTime?: ModelDate | null; EndTime?: ModelDate | null } = {}) {
    if (init.StartTime !== undefined) this.StartTime = init.StartTime;
    if (init.EndTime !== undefined) this.EndTime = init.EndTime;
  }

  toJson(): JsonMap {
    // An unset date is written as an empty string, not as null. The date is written in the form it
    // is held, so a caller that wants UTC must convert it first.
    return {
      StartTime: BaseModelUtility.parseDate(this.StartTime, DATE_PATTERN),
      EndTime: BaseModelUtility.parseDate(this.EndTime, DATE_PATTERN),
    };
  }
}

/** How many providers (or free slots) a day offers. */
export class ProviderCountOnDateViewModel {
  DateInfo: ModelDate | null = null;
  /**
   * Starts at 0 and is never null, which lets callers compare or add it without a check.
   */
  Total = 0;

  static fromJson(json: unknown): ProviderCountOnDateViewModel | null {
    if (json == null) return null;
    const map = toMap(json, 'ProviderCountOnDateViewModel');
    const r = new ProviderCountOnDateViewModel();
    r.DateInfo = BaseModelUtility.getDate(map, 'DateInfo');
    // The third argument is the fallback for a missing or null Total; a fractional count still
    // throws.
    r.Total = asInt(map, 'Total', 0);
    return r;
  }

  static fromJsonList(json: unknown): ProviderCountOnDateViewModel[] {
    return emptyForNullList(json, (m) => ProviderCountOnDateViewModel.fromJson(m));
  }
}

/** The provider-count search. */
export class ProviderCountOnDateCriteriaModel {
  State: string | null = null;
  Gender: string | null = null;
  StartDate: ModelDate | null = null;
  EndDate: ModelDate | null = null;
  ApptCategoryCode: string | null = null;

  constructor(
    init: {
      State?: string | null;
      Gender?: string | null;
      StartDate?: ModelDate | null;
      EndDate?: ModelDate | null;
      ApptCategoryCode?: string | null;
    } = {},
  ) {
    if (init.State !== undefined) this.State = init.State;
    if (init.Gender !== undefined) this.Gender = init.Gender;
    if (init.StartDate !== undefined) this.StartDate = init.StartDate;
    if (init.EndDate !== undefined) this.EndDate = init.EndDate;
    if (init.ApptCategoryCode !== undefined) this.ApptCategoryCode = init.ApptCategoryCode;
  }

  toJson(): JsonMap {
    // Unset text fields go out as null while unset dates go out as empty strings.
    return {
      State: this.State,
      Gender: this.Gender,
      StartDate: BaseModelUtility.parseDate(this.StartDate, DATE_PATTERN),
      EndDate: BaseModelUtility.parseDate(this.EndDate, DATE_PATTERN),
      ApptCategoryCode: this.ApptCategoryCode,
    };
  }
}
