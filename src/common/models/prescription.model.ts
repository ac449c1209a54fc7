/*
 * Turns prescription, pharmacy and dispense unit JSON into typed objects, and maps a medication
 * status to a label and colour. PatientPrescription.fromJson is the main path: it checks that the
 * input is a map, reads plain fields through the shared helpers, and hands nested maps to the
 * Pharmacy and DispenseUnit readers. A value of the wrong type throws ModelParseError and so fails
 * the whole record. Two softer cases exist: an unparsable date text and an unusable coordinate
 * become null.
 */
import { MedicationStatusEnum } from '../constants/constant';
import {
  ModelDate,
  ModelParseError,
  asBool,
  asInt,
  asText,
  emptyForNullList,
  getOwn,
  isJsonMap,
  nullKeepingList,
  readNotKept,
  toMap,
  type JsonMap,
} from '../utility/model.utility';

/** Label and badge colour of a prescription status. */
export interface StatusInfo {
  text: string;
  /** CSS colour of the badge (the label is white on it). */
  color: string;
}

const RED = '#F44336';
const GREEN = '#4CAF50';
const BLUE = '#2196F3';
const YELLOW = '#FFEB3B';

/**
 * The Record type makes a status without a row a compile error. A status numbered above Changed
 * also needs the upper bound in GetStatusInfo raised, or its row is not reached.
 */
const STATUS_INFO: Record<MedicationStatusEnum, StatusInfo> = {
  [MedicationStatusEnum.Unknown]: { text: 'Unknown', color: RED },
  [MedicationStatusEnum.Active]: { text: 'Active', color: GREEN },
  [MedicationStatusEnum.Inactive]: { text: 'Inactive', color: RED },
  [MedicationStatusEnum.Discontinued]: { text: 'Discontinued', color: RED },
  [MedicationStatusEnum.Deleted]: { text: 'Deleted', color: RED },
  [MedicationStatusEnum.Completed]: { text: 'Completed', color: BLUE },
  [MedicationStatusEnum.CancelRequested]: { text: 'Cancel Requested', color: RED },
  [MedicationStatusEnum.CancelPending]: { text: 'Cancel Pending', color: RED },
  [MedicationStatusEnum.Cancelled]: { text: 'Cancelled', color: RED },
  [MedicationStatusEnum.CancelDenined]: { text: 'Cancel Denined', color: RED },
  [MedicationStatusEnum.Changed]: { text: 'Changed', color: YELLOW },
};

/** Number or numeric text; anything else (or a text that is not a number) gives null. */
function lenientDecimal(map: JsonMap, key: string): number | null {
  const value = getOwn(map, key);
  if (value == null) return null;
  // NaN and Infinity have type number too, so they are turned into null here.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank text must be caught before the conversion, because Number('') gives 0 and would place
  // the pharmacy at a real coordinate.
  if (typeof value !== 'string' || value.trim() === '') return null;
  // Number needs the whole text to be numeric: '-80.19' gives -80.19, while 'north' gives NaN and
  // then null.
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** A pharmacy of the search, or the one filling a prescription. */
export class Pharmacy {
  PharmacyId: number | null = null;
  StoreName: string | null = null;
  Address1: string | null = null;
  Address2: string | null = null;
  City: string | null = null;
  State: string | null = null;
  ZipCode: string | null = null;
  Latitude: number | null = null;
  Longitude: number | null = null;
  PrimaryPhone: string | null = null;

  /**
   * Declared with this: void so it can be passed as a bare function to nullKeepingList and
   * readNested; the body must therefore name the class and not use this. Null input throws, so
   * callers that allow a missing pharmacy have to test for null first, as readNested does.
   */
  static formJson(this: void, json: unknown): Pharmacy {
    const map = toMap(json, 'Pharmacy');
    const p = new Pharmacy();
    p.PharmacyId = asInt(map, 'PharmacyId');
    p.StoreName = asText(map, 'StoreName');
    p.Address1 = asText(map, 'Address1');
    p.Address2 = asText(map, 'Address2');
    p.City = asText(map, 'City');
    p.State = asText(map, 'State');
    p.ZipCode = asText(map, 'ZipCode');
    p.Latitude = lenientDecimal(map, 'Latitude');
    p.Longitude = lenientDecimal(map, 'Longitude');
    p.PrimaryPhone = asText(map, 'PrimaryPhone');
    return p;
  }

  /**
   * Null input gives null, which lets a caller tell no list from an empty one.
   * PatientPrescription.fromJsonList differs and gives an empty list.
   */
  static fromJsonList(this: void, json: unknown): Pharmacy[] | null {
    return nullKeepingList(json, Pharmacy.formJson);
  }
}

/** Unit of a dispensed quantity. */
class DispenseUnit {
  StandardDispenseUnitTypeID: number | null = null;
  Name: string | null = null;
  Abbreviation: string | null = null;
  Singular: string | null = null;
  Plural: string | null = null;
  SingularOrPlural: string | null = null;
  IsActive: boolean | null = null;

  static fromJson(this: void, json: unknown): DispenseUnit {
    const map = toMap(json, 'DispenseUnit');
    const d = new DispenseUnit();
    d.StandardDispenseUnitTypeID = asInt(map, 'StandardDispenseUnitTypeID');
    d.Name = asText(map, 'Name');
    d.Abbreviation = asText(map, 'Abbreviation');
    d.Singular = asText(map, 'Singular');
    d.Plural = asText(map, 'Plural');
    d.SingularOrPlural = asText(map, 'SingularOrPlural');
    // The fallback makes a unit that lacks the IsActive key inactive and not unknown.
    d.IsActive = asBool(map, 'IsActive', false);
    return d;
  }

  /**
   * Writes the same keys that fromJson reads, in the same order, so a unit read from a complete
   * map comes back out equal to it.
   */
  toJson(): JsonMap {
    return {
      StandardDispenseUnitTypeID: this.StandardDispenseUnitTypeID,
      Name: this.Name,
      Abbreviation: this.Abbreviation,
      Singular: this.Singular,
      Plural: this.Plural,
      SingularOrPlural: this.SingularOrPlural,
      IsActive: this.IsActive,
    };
  }
}

/** A prescription of the patient. */
export class PatientPrescription {
  EffectiveDate: ModelDate | null = null;
  Pharmacy: Pharmacy | null = null;
  Directions: string | null = null;
  DispenseUnitType: DispenseUnit | null = null;
  GenericProductName: string | null = null;
  MedicationStatus: number | null = null;
  PrescriberName: string | null = null;
  /**
   * Refills and Quantity stay text: '30' is kept as '30', and a JSON number 30 fails the record.
   * Convert them before doing arithmetic.
   */
  Refills: string | null = null;
  Quantity: string | null = null;
  Route: string | null = null;
  PatientName: string | null = null;

  /**
   * Throws on null or on anything that is not a map. The list reader skips null entries before
   * they get here, but one malformed entry still fails the whole list.
   */
  static fromJson(this: void, json: unknown): PatientPrescription {
    const map = toMap(json, 'PatientPrescription');
    const p = new PatientPrescription();
    p.EffectiveDate = PatientPrescription.readEffectiveDate(map);
    p.Pharmacy = PatientPrescription.readNested(map, 'Pharmacy', Pharmacy.formJson);
    p.Directions = asText(map, 'Directions');
    // readNotKept checks the type and drops the value. Deleting such a line would loosen the
    // reader: PrescriptionId '55' is rejected today although the model has no field for it.
    readNotKept(map, 'DispenseUnitId', asInt);
    p.DispenseUnitType = PatientPrescription.readNested(map, 'DispenseUnitType', DispenseUnit.fromJson);
    readNotKept(map, 'DoseForm', asText);
    p.GenericProductName = asText(map, 'GenericProductName');
    p.MedicationStatus = asInt(map, 'MedicationStatus');
    readNotKept(map, 'PharmacyId', asInt);
    readNotKept(map, 'PrescriberId', asInt);
    p.PrescriberName = asText(map, 'PrescriberName');
    readNotKept(map, 'PrescriptionId', asInt);
    p.Refills = asText(map, 'Refills');
    p.Quantity = asText(map, 'Quantity');
    p.Route = asText(map, 'Route');
    readNotKept(map, 'Strength', asText);
    p.PatientName = asText(map, 'PatientName');
    return p;
  }

  static fromJsonList(this: void, json: unknown): PatientPrescription[] {
    return emptyForNullList(json, PatientPrescription.fromJson);
  }

  /** Label and colour for a status number; anything outside 0-10, or none, shows as "Unknow". */
  static GetStatusInfo(status: number | null | undefined): StatusInfo {
    // The tests run in this order so that the cast below is sound: null, fractions such as 1.5,
    // negatives and numbers above Changed are all ruled out before the table is indexed.
    const known =
      status != null &&
      Number.isInteger(status) &&
      status >= 0 &&
      status <= Number(MedicationStatusEnum.Changed);
    if (!known) return { text: 'Unknow', color: RED };
    const info = STATUS_INFO[status as MedicationStatusEnum];
    // Returns a new object each time, since handing out the table entry would let one caller's
    // edit change the label for later callers.
    return { text: info.text, color: info.color };
  }

  // A date text that does not parse is shown as no date rather than losing the prescription.
  private static readEffectiveDate(map: JsonMap): ModelDate | null {
    const value = getOwn(map, 'EffectiveDate');
    if (value == null) return null;
    // Read outside the try on purpose of type checking: a number such as 20230201 throws and fails
    // the prescription, while the text 'n/a' passes here and becomes null below.
    const text = asText(map, 'EffectiveDate');
    if (text === null) return null;
    try {
      return ModelDate.parseIso8601(text, 'EffectiveDate');
    } catch (e) {
      // Just the parse error means a bad date text. Other errors are passed on so that a
      // programming mistake is not shown as a missing date.
      if (e instanceof ModelParseError) return null;
      throw e;
    }
  }

  /**
   * An absent or null value gives null without calling the reader, which matters because the
   * readers passed in throw on null. A value such as the text 'Corner' throws with the key
   * attached, and errors raised inside the reader pass through unchanged.
   */
  private static readNested<T>(map: JsonMap, key: string, reader: (m: JsonMap) => T): T | null {
    const value = getOwn(map, key);
    if (value == null) return null;
    if (!isJsonMap(value)) throw new ModelParseError('Expected a map', key);
    return reader(value);
  }
}
