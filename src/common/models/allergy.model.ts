/*
 * Turns the backend's allergy, medication and condition JSON into typed objects and writes the
 * patient's own records back. Each reader first has its input checked as a map, then pulls fields
 * out through the shared typed helpers, so a mistyped value raises an error instead of landing in
 * a field. Some values are type-checked and then dropped, and the nested medication or condition
 * is read but not written back. Allergy lists keep null as null, while assignment lists turn it
 * into an empty list.
 */
import {
  BaseModelUtility,
  asBool,
  asInt,
  asMap,
  asText,
  emptyForNullList,
  nullKeepingList,
  readNotKept,
  toIso8601,
  toMap,
  type JsonMap,
  type ModelDate,
} from '../utility/model.utility';

/** One allergy of the patient, sent back inside the profile. */
export class PatientAllergy {
  PatientAllergyId: number | null = null;
  Code: string | null = null;
  CodeType: number | null = null;
  Name: string | null = null;
  OnsetDate: ModelDate | null = null;
  Reaction: string | null = null;
  ReactionType: number | null = null;
  StatusType: number | null = null;

  /**
   * Declared with "this: void" and built on the class name, so it can be handed unbound to the
   * list helper below.
   */
  static fromJson(this: void, json: unknown): PatientAllergy | null {
    if (json == null) return null;
    const map = toMap(json, 'PatientAllergy');
    const a = new PatientAllergy();
    // A text without an offset keeps its clock time: 2019-05-06T00:00:00 is written back as
    // 2019-05-06T00:00:00.000 in whatever zone the device is.
    a.OnsetDate = BaseModelUtility.getDate(map, 'OnsetDate');
    a.PatientAllergyId = asInt(map, 'PatientAllergyId');
    a.Code = asText(map, 'Code');
    a.CodeType = asInt(map, 'CodeType');
    a.Name = asText(map, 'Name');
    a.Reaction = asText(map, 'Reaction');
    a.ReactionType = asInt(map, 'ReactionType');
    a.StatusType = asInt(map, 'StatusType');
    return a;
  }

  /**
   * Null entries inside the list are skipped, so [null, allergy] gives one element.
   */
  static fromJsonList(this: void, json: unknown): PatientAllergy[] | null {
    return nullKeepingList(json, PatientAllergy.fromJson);
  }

  // A new allergy goes out as id 0 with the backend's default reaction and status codes (1).
  // An unknown onset date stays null rather than becoming the time of sending.
  toJson(): JsonMap {
    // The fallbacks replace null only, so a code of 0 is sent as 0. They also apply to records
    // that were read: one that arrived with a null ReactionType goes back with 1.
    return {
      PatientAllergyId: this.PatientAllergyId ?? 0,
      Code: this.Code,
      CodeType: this.CodeType ?? 0,
      Name: this.Name,
      OnsetDate: toIso8601(this.OnsetDate),
      Reaction: this.Reaction,
      ReactionType: this.ReactionType ?? 1,
      StatusType: this.StatusType ?? 1,
    };
  }
}

/** One hit of the allergy search. */
export class DoseSearchAllergy {
  Name: string | null = null;
  Code: string | null = null;
  CodeType: number | null = null;

  /**
   * Has no null guard, so null fails in toMap and the result needs no null check.
   */
  static formJson(this: void, json: unknown): DoseSearchAllergy {
    const map = toMap(json, 'DoseSearchAllergy');
    const d = new DoseSearchAllergy();
    d.Name = asText(map, 'Name');
    d.Code = asText(map, 'Code');
    d.CodeType = asInt(map, 'CodeType');
    // Checked but not stored: RxCUI 99 passes and is forgotten, while the text '99' fails the
    // whole hit.
    readNotKept(map, 'RxCUI', asInt);
    return d;
  }

  static fromJsonList(this: void, json: unknown): DoseSearchAllergy[] | null {
    return nullKeepingList(json, DoseSearchAllergy.formJson);
  }

  /**
   * Lets a hit be shown directly as text; one without a name shows as an empty string.
   */
  toString(): string {
    return this.Name ?? '';
  }
}

/** An offered medication, for its name. */
class Medication {
  MedicationName: string | null = null;

  static fromJson(this: void, json: unknown): Medication | null {
    if (json == null) return null;
    const map = toMap(json, 'Medication');
    const m = new Medication();
    // ID and SortOrder have no field here, yet a mistyped one still rejects the medication and
    // with it the assignment that holds it.
    readNotKept(map, 'ID', asText);
    m.MedicationName = asText(map, 'MedicationName');
    readNotKept(map, 'SortOrder', asInt);
    return m;
  }
}

/** One offered medication and whether the patient takes it. */
export class PatientMedicationAssignment {
  PatientMedicationID: string | null = null;
  PatientProfileID: string | null = null;
  IsSelected: boolean | null = null;
  PatientMedication: Medication | null = null;

  static fromJson(this: void, json: unknown): PatientMedicationAssignment | null {
    if (json == null) return null;
    const map = toMap(json, 'PatientMedicationAssignment');
    const a = new PatientMedicationAssignment();
    a.PatientMedicationID = asText(map, 'PatientMedicationID');
    a.PatientProfileID = asText(map, 'PatientProfileID');
    // A null medication stays null, so check it before reading the name.
    a.PatientMedication = asMap(map, 'PatientMedication', Medication.fromJson);
    a.IsSelected = asBool(map, 'IsSelected');
    return a;
  }

  /**
   * Gives [] for null, so callers can loop over the result without a null check.
   */
  static fromJsonList(this: void, json: unknown): PatientMedicationAssignment[] {
    return emptyForNullList(json, PatientMedicationAssignment.fromJson);
  }

  /**
   * Leaves out the nested medication; the backend gets back its id, the profile id and the
   * selection.
   */
  toJson(): JsonMap {
    return {
      PatientMedicationID: this.PatientMedicationID,
      PatientProfileID: this.PatientProfileID,
      IsSelected: this.IsSelected,
    };
  }
}

/** An offered medical condition, for its name. */
class MedicationCondition {
  MedicalConditionName: string | null = null;

  static fromJson(this: void, json: unknown): MedicationCondition | null {
    if (json == null) return null;
    const map = toMap(json, 'MedicationCondition');
    const m = new MedicationCondition();
    readNotKept(map, 'ID', asText);
    m.MedicalConditionName = asText(map, 'MedicalConditionName');
    readNotKept(map, 'SortOrder', asInt);
    return m;
  }
}

/** One offered medical condition and whether the patient has it. */
export class PatientMedicalConditionAssignment {
  PatientMedicalConditionID: string | null = null;
  IsSelected: boolean | null = null;
  /**
   * Filled on reading only; toJson doesn't send it.
   */
  PatientMedicalCondition: MedicationCondition | null = null;

  static fromJson(this: void, json: unknown): PatientMedicalConditionAssignment | null {
    if (json == null) return null;
    const map = toMap(json, 'PatientMedicalConditionAssignment');
    const a = new PatientMedicalConditionAssignment();
    a.IsSelected = asBool(map, 'IsSelected');
    a.PatientMedicalConditionID = asText(map, 'PatientMedicalConditionID');
    // The profile id is checked and dropped here, whereas PatientMedicationAssignment keeps it and
    // sends it back.
    readNotKept(map, 'PatientProfileID', asText);
    a.PatientMedicalCondition = asMap(map, 'PatientMedicalCondition', MedicationCondition.fromJson);
    return a;
  }

  static fromJsonList(this: void, json: unknown): PatientMedicalConditionAssignment[] {
    return emptyForNullList(json, PatientMedicalConditionAssignment.fromJson);
  }

  /**
   * Writes two keys; an IsSelected that was never set goes out as null, not as false.
   */
  toJson(): JsonMap {
    return {
      PatientMedicalConditionID: this.PatientMedicalConditionID,
      IsSelected: this.IsSelected,
    };
  }
}
