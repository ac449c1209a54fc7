/*
 * Reads vaccine appointments with their screening answers and writes the booking body back.
 * Reading is stricter than storing: keys the model does not keep are still parsed, so a malformed
 * one rejects the whole reply. Answers are read by their own class, nested in the appointment's
 * reader, and written by its toJson in turn. Null entries survive reading and are removed on
 * writing.
 */
import {
  asBool,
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
import { AppointmentStatusModel } from './appointment.model';
import { User } from './user.model';

/** One screening answer of a vaccine appointment. */
export class VaccineScreeningAnswersModel {
  Question: string | null = null;
  /**
   * Spelled as the backend's key in both directions; renaming the key would break reading and
   * writing alike.
   */
  Anwser: boolean | null = null;

  constructor(init: { Question?: string | null; Anwser?: boolean | null } = {}) {
    // Only undefined is skipped, so an explicit null is assigned like any other value.
    if (init.Question !== undefined) this.Question = init.Question;
    if (init.Anwser !== undefined) this.Anwser = init.Anwser;
  }

  /** A null map is a reading error. */
  static fromJson(json: unknown): VaccineScreeningAnswersModel {
    const map = toMap(json, 'VaccineScreeningAnswersModel');
    const r = new VaccineScreeningAnswersModel();
    readNotKept(map, 'ID', asText);
    readNotKept(map, 'VaccineApptID', asText);
    r.Question = asText(map, 'Question');
    r.Anwser = asBool(map, 'Anwser');
    return r;
  }

  toJson(): JsonMap {
    return { Question: this.Question, Anwser: this.Anwser };
  }
}

/** A vaccine appointment in a slot, with the screening answers. */
export class VaccineApptModel {
  PatientID: string | null = null;
  ApptTime: ModelDate | null = null;
  SlotID: string | null = null;
  /**
   * Null and an empty list differ: toJson omits the key for null and sends [] for an empty list.
   * The list may also hold null entries after reading, despite its type.
   */
  VaccineScreeningAnswers: VaccineScreeningAnswersModel[] | null = null;
  /**
   * Filled by fromJson alone; the constructor does not take it and toJson does not write it.
   */
  Patient: User | null = null;

  constructor(
    init: {
      PatientID?: string | null;
      ApptTime?: ModelDate | null;
      SlotID?: string | null;
      VaccineScreeningAnswers?: VaccineScreeningAnswersModel[] | null;
    } = {},
  ) {
    if (init.PatientID !== undefined) this.PatientID = init.PatientID;
    if (init.ApptTime !== undefined) this.ApptTime = init.ApptTime;
    if (init.SlotID !== undefined) this.SlotID = init.SlotID;
    if (init.VaccineScreeningAnswers !== undefined)
      this.VaccineScreeningAnswers = init.VaccineScreeningAnswers;
  }

  /** A null map is a reading error. */
  static fromJson(json: unknown): VaccineApptModel {
    const map = toMap(json, 'VaccineApptModel');
    const r = new VaccineApptModel();
    readNotKept(map, 'ID', asText);
    r.PatientID = asText(map, 'PatientID');
    readNotKept(map, 'StatusID', asText);
    r.ApptTime = BaseModelUtility.getDate(map, 'ApptTime');
    // The result is dropped on purpose. The call stays because it rejects a malformed date.
    BaseModelUtility.getDate(map, 'CreatedOn');
    r.Patient = asMap(map, 'Patient', (m) => User.fromJson(m));
    // Parsed only for its errors: a StatusName of 1 fails the appointment although no status is
    // kept.
    asMap(map, 'ApptStatus', (m) => AppointmentStatusModel.fromJson(m));
    r.SlotID = asText(map, 'SlotID');
    r.VaccineScreeningAnswers = nullKeepingList(map.VaccineScreeningAnswers, (m) =>
      VaccineScreeningAnswersModel.fromJson(m),
    );
    return r;
  }

  toJson(): JsonMap {
    // ApptTime is formatted with DATE_PATTERN, so 2021-04-10T14:45:00 goes out as "04/10/2021
    // 14:45:00", and a null time as empty text.
    const json: JsonMap = {
      PatientID: this.PatientID,
      ApptTime: BaseModelUtility.parseDate(this.ApptTime, DATE_PATTERN),
      SlotID: this.SlotID,
    };
    if (this.VaccineScreeningAnswers != null) {
      // Without the filter, a null entry kept by the reader would make a.toJson() throw.
      json.VaccineScreeningAnswers = this.VaccineScreeningAnswers.filter((a) => a != null).map((a) =>
        a.toJson(),
      );
    }
    return json;
  }
}
