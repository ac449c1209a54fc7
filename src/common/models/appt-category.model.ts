/*
 * Reads a care category and the set of categories open in a state. Both readers give null for a
 * null reply and throw on a mistyped one; the availability class can also be built directly from
 * named flags, for a starting value before a reply arrives.
 */
import { asBool, asText, readNotKept, toMap } from '../utility/model.utility';

/** A care category looked up by its code. */
export class ApptCategoryModel {
  ID: string | null = null;
  Name: string | null = null;

  static fromJson(json: unknown): ApptCategoryModel | null {
    if (json == null) return null;
    const map = toMap(json, 'ApptCategoryModel');
    const r = new ApptCategoryModel();
    r.ID = asText(map, 'ID');
    r.Name = asText(map, 'Name');
    // Code is checked as text but not stored, so a numeric code fails the category.
    readNotKept(map, 'Code', asText);
    return r;
  }
}

/** Which care categories are open in a state. */
export class TitleAvailableModel {
  /**
   * Null means the reply did not say, which differs from false for a closed category.
   */
  IsPrimaryCareUrgentCare: boolean | null = null;
  IsPediatric: boolean | null = null;
  IsPsychiatric: boolean | null = null;
  IsCovidScreening: boolean | null = null;
  IsTravelMedicine: boolean | null = null;
  IsWeightLossConsultation: boolean | null = null;

  constructor(
    init: Partial<
      Pick<
        TitleAvailableModel,
        | 'IsPrimaryCareUrgentCare'
        | 'IsPediatric'
        | 'IsPsychiatric'
        | 'IsCovidScreening'
        | 'IsTravelMedicine'
        | 'IsWeightLossConsultation'
      >
    > = {},
  ) {
    // Copies the flags that were given; one left out or undefined stays null, so an all-closed
    // value has to name all six as false.
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  static fromJson(json: unknown): TitleAvailableModel | null {
    if (json == null) return null;
    const map = toMap(json, 'TitleAvailableModel');
    const r = new TitleAvailableModel();
    // No fallback is passed, so a missing flag stays null, and the text "true" throws instead of
    // being converted.
    r.IsPrimaryCareUrgentCare = asBool(map, 'IsPrimaryCareUrgentCare');
    r.IsPediatric = asBool(map, 'IsPediatric');
    r.IsPsychiatric = asBool(map, 'IsPsychiatric');
    r.IsCovidScreening = asBool(map, 'IsCovidScreening');
    r.IsTravelMedicine = asBool(map, 'IsTravelMedicine');
    r.IsWeightLossConsultation = asBool(map, 'IsWeightLossConsultation');
    return r;
  }
}
