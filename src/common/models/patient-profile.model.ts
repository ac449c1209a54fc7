/*
 * Holds the patient's profile with its card and older insurance entries, and converts them between
 * backend JSON and typed records. Reading goes through shared helpers that check each value's
 * type, so one bad value, even in a nested record, fails the whole read. The written body is
 * narrower than what is read: card, insurances and OtherDiscoverFrom stay on the record but are
 * not sent. Change detection compares those written bodies, whereas clone copies all fields, so
 * edits to unsent fields survive a copy without counting as changes.
 */
import { EMPTY_GUID } from '../constants/constant';
import {
  BaseModelUtility,
  asBool,
  asDecimal,
  asInt,
  asList,
  asMap,
  asText,
  deepClone,
  emptyForNullList,
  isChangedViaJson,
  nullForEmptyList,
  nullKeepingList,
  readNotKept,
  toIso8601,
  toMap,
  type JsonMap,
  type ModelDate,
} from '../utility/model.utility';
import {
  PatientAllergy,
  PatientMedicalConditionAssignment,
  PatientMedicationAssignment,
} from './allergy.model';
import type { PverifyPatientInsuranceModel } from './pverify.model';
import { User } from './user.model';

/**
 * An empty list and a null one are written the same way, as null, so the body does not tell "none"
 * from "not loaded".
 */
function listOrNull(list: { toJson(): JsonMap }[] | null): JsonMap[] | null {
  return list == null || list.length === 0 ? null : list.map((e) => e.toJson());
}

/** The card on file. Number and security code travel in full, as the backend's card calls define. */
export class CardInfoModel {
  State: string | null = null;
  CVV: string | null = null;
  CardNumber: string | null = null;
  /**
   * Month and year are numbers here but travel as text in both directions: '07' is read as 7 and
   * written back as '7'.
   */
  ExpiredMonth: number | null = null;
  ExpiredYear: number | null = null;

  /**
   * Declaring "this" as void lets the function be passed around by itself, as
   * PatientProfile.fromJson does when it hands it to asMap. The body must therefore name the class
   * instead of using "this".
   */
  static fromJson(this: void, json: unknown): CardInfoModel | null {
    if (json == null) return null;
    const map = toMap(json, 'CardInfoModel');
    const c = new CardInfoModel();
    c.State = asText(map, 'State');
    c.CVV = asText(map, 'CVV');
    c.CardNumber = asText(map, 'CardNumber');
    // getInt parses text, unlike the asInt used for the profile's numeric IDs. A JSON number 7 or
    // a word such as 'July' is a reading error.
    c.ExpiredMonth = BaseModelUtility.getInt(map, 'ExpiredMonth');
    c.ExpiredYear = BaseModelUtility.getInt(map, 'ExpiredYear');
    return c;
  }

  /**
   * Null becomes empty text except for the card number, which is written as null. A card read from
   * an empty map therefore gives '' for four keys and null for CardNumber.
   */
  toJson(): JsonMap {
    return {
      State: this.State ?? '',
      CVV: this.CVV ?? '',
      CardNumber: this.CardNumber,
      ExpiredMonth: this.ExpiredMonth === null ? '' : String(this.ExpiredMonth),
      ExpiredYear: this.ExpiredYear === null ? '' : String(this.ExpiredYear),
    };
  }
}

/** An insurance entry of the older form. */
export class PatientInsurance {
  /**
   * Fields start as null, which differs from a record read from an empty map, where texts are '',
   * flags false and the copay 0. Code that handles these entries meets both forms.
   */
  ID: string | null = null;
  BackImageUrl: string | null = null;
  BeneficiaryNumber: string | null = null;
  FrontImageUrl: string | null = null;
  GroupNumber: string | null = null;
  InsuranceName: string | null = null;
  IsNotOnTheList: boolean | null = null;
  PatientID: string | null = null;
  BackImageUrlView: string | null = null;
  FrontImageUrlView: string | null = null;
  PatientCopay: number | null = null;
  DontKnowCopay: boolean | null = null;
  IsHMOPlan: boolean | null = null;
  IsDependent: boolean | null = null;
  Relationship: string | null = null;
  SubscriberDOB: ModelDate | null = null;
  SubscriberName: string | null = null;

  /**
   * Null or undefined input gives null, while an empty map gives a complete record filled with the
   * defaults passed below.
   */
  static fromJson(this: void, json: unknown): PatientInsurance | null {
    if (json == null) return null;
    const map = toMap(json, 'PatientInsurance');
    const p = new PatientInsurance();
    p.ID = asText(map, 'ID', '');
    p.BackImageUrl = asText(map, 'BackImageUrl', '');
    p.BeneficiaryNumber = asText(map, 'BeneficiaryNumber', '');
    p.FrontImageUrl = asText(map, 'FrontImageUrl', '');
    p.GroupNumber = asText(map, 'GroupNumber', '');
    p.InsuranceName = asText(map, 'InsuranceName', '');
    p.IsNotOnTheList = asBool(map, 'IsNotOnTheList', false);
    p.PatientID = asText(map, 'PatientID', '');
    p.BackImageUrlView = asText(map, 'BackImageUrlView', '');
    p.FrontImageUrlView = asText(map, 'FrontImageUrlView', '');
    // A missing copay reads as 0, so the number alone does not tell "no copay" from "not given".
    p.PatientCopay = asDecimal(map, 'PatientCopay', 0.0);
    p.DontKnowCopay = asBool(map, 'DontKnowCopay', false);
    p.IsHMOPlan = asBool(map, 'IsHMOPlan', false);
    p.IsDependent = asBool(map, 'IsDependent', false);
    p.Relationship = asText(map, 'Relationship', '');
    // The date has no default: a missing one stays null, unlike the texts around it.
    p.SubscriberDOB = BaseModelUtility.getDate(map, 'SubscriberDOB');
    p.SubscriberName = asText(map, 'SubscriberName', '');
    // The value is type-checked and then dropped, so a wrongly typed description still rejects the
    // entry although nothing here stores it.
    readNotKept(map, 'SubscriberDescription', asText);
    return p;
  }

  static fromJsonList(this: void, json: unknown): PatientInsurance[] | null {
    // Null stays null and [] stays [], so callers can tell "not sent" from "no insurances".
    return nullKeepingList(json, PatientInsurance.fromJson);
  }

  toJson(): JsonMap {
    // The ?? operator replaces null but not empty text. An entry made with new is written with
    // EMPTY_GUID, while one read without an ID holds '' and is written with ''. The keys follow
    // the order in which the fields are declared, which the tests check.
    return {
      ID: this.ID ?? EMPTY_GUID,
      BackImageUrl: this.BackImageUrl,
      BeneficiaryNumber: this.BeneficiaryNumber,
      FrontImageUrl: this.FrontImageUrl,
      GroupNumber: this.GroupNumber,
      InsuranceName: this.InsuranceName,
      IsNotOnTheList: this.IsNotOnTheList,
      PatientID: this.PatientID ?? '',
      BackImageUrlView: this.BackImageUrlView,
      FrontImageUrlView: this.FrontImageUrlView,
      PatientCopay: this.PatientCopay,
      DontKnowCopay: this.DontKnowCopay,
      IsHMOPlan: this.IsHMOPlan ?? false,
      IsDependent: this.IsDependent ?? false,
      Relationship: this.Relationship ?? '',
      SubscriberDOB: toIso8601(this.SubscriberDOB),
      SubscriberName: this.SubscriberName ?? '',
    };
  }

  /** A full, independent copy. */
  clone(): PatientInsurance {
    // The copy keeps its class, so toJson and clone work on it as well.
    return deepClone(this);
  }
}

/** The patient's record as the backend keeps it. */
export class PatientProfile {
  ID: string | null = null;
  PatientID: string | null = null;
  EmergencyContactName: string | null = null;
  EmergencyContactPhoneNumber: string | null = null;
  PrimaryCare: string | null = null;
  PatientUser: User | null = null;
  MedicationOthers: string | null = null;
  MedicalConditionsOthers: string | null = null;
  PatientMedicationAssignments: PatientMedicationAssignment[] | null = null;
  Allergies: PatientAllergy[] | null = null;
  PatientMedicalConditionAssignments: PatientMedicalConditionAssignment[] | null = null;
  /**
   * Must be a whole number when present; 12.5 is rejected on reading.
   */
  PharmacyId: number | null = null;
  CustomerID: string | null = null;
  CardID: string | null = null;
  DS_PatientID: number | null = null;
  PreferredPharmacy: string | null = null;
  PreferredPharmacyAddress: string | null = null;
  PreferredPharmacyAddress2: string | null = null;
  PreferredPharmacyCity: string | null = null;
  PreferredPharmacyState: string | null = null;
  PreferredPharmacyZipCode: string | null = null;
  PreferredPharmacyLat: number | null = null;
  PreferredPharmacyLng: number | null = null;
  PreferredPharmacyPhoneNumber: string | null = null;
  DiscoverFrom: string | null = null;
  /**
   * Read from the backend but left out of toJson, so editing it alone does not make isChanged
   * true.
   */
  OtherDiscoverFrom: string | null = null;
  /**
   * Not part of the profile body either, so a change to the card is not seen by isChanged and is
   * not sent by toJson.
   */
  CardInfo: CardInfoModel | null = null;
  /**
   * Kept as read, null or a list, and also absent from the profile body.
   */
  PatientInsurances: PatientInsurance[] | null = null;
  /** App only: filled by the state holders after fetching the insurances. */
  PverifyPatientInsurances: PverifyPatientInsuranceModel[] | null = null;

  /**
   * A missing key does not fail the read: single values become null and the lists follow their own
   * rules. A value of the wrong type throws, so a half-filled profile is never returned.
   */
  static fromJson(this: void, json: unknown): PatientProfile | null {
    if (json == null) return null;
    const map = toMap(json, 'PatientProfile');
    const p = new PatientProfile();
    p.ID = asText(map, 'ID');
    p.PatientID = asText(map, 'PatientID');
    p.EmergencyContactName = asText(map, 'EmergencyContactName');
    p.EmergencyContactPhoneNumber = asText(map, 'EmergencyContactPhoneNumber');
    p.PrimaryCare = asText(map, 'PrimaryCare');
    // The nested user is read by its own reader, and an error in it, such as a numeric ZipCode,
    // rejects the profile as well.
    p.PatientUser = asMap(map, 'PatientUser', User.fromJson);
    p.MedicationOthers = asText(map, 'MedicationOthers');
    p.MedicalConditionsOthers = asText(map, 'MedicalConditionsOthers');
    // A missing or null list becomes [] here, whereas the allergies below become null even when
    // the backend sends []. Code that loops over these fields has to allow for both.
    p.PatientMedicationAssignments = PatientMedicationAssignment.fromJsonList(
      asList(map, 'PatientMedicationAssignments'),
    );
    p.Allergies = PatientProfile.parsePatientAllergy(asList(map, 'Allergies'));
    p.PatientMedicalConditionAssignments = PatientMedicalConditionAssignment.fromJsonList(
      asList(map, 'PatientMedicalConditionAssignments'),
    );
    p.PharmacyId = asInt(map, 'PharmacyId');
    p.CustomerID = asText(map, 'CustomerID');
    p.CardID = asText(map, 'CardID');
    p.DS_PatientID = asInt(map, 'DS_PatientID');
    p.PreferredPharmacy = asText(map, 'PreferredPharmacy');
    p.PreferredPharmacyAddress = asText(map, 'PreferredPharmacyAddress');
    p.PreferredPharmacyAddress2 = asText(map, 'PreferredPharmacyAddress2');
    p.PreferredPharmacyCity = asText(map, 'PreferredPharmacyCity');
    p.PreferredPharmacyState = asText(map, 'PreferredPharmacyState');
    p.PreferredPharmacyZipCode = asText(map, 'PreferredPharmacyZipCode');
    // Whole numbers such as -80 are accepted along with fractions such as 25.77, but the text
    // '25.77' is a reading error.
    p.PreferredPharmacyLat = asDecimal(map, 'PreferredPharmacyLat');
    p.PreferredPharmacyLng = asDecimal(map, 'PreferredPharmacyLng');
    p.PreferredPharmacyPhoneNumber = asText(map, 'PreferredPharmacyPhoneNumber');
    p.DiscoverFrom = asText(map, 'DiscoverFrom');
    p.OtherDiscoverFrom = asText(map, 'OtherDiscoverFrom');
    p.CardInfo = asMap(map, 'CardInfo', CardInfoModel.fromJson);
    p.PatientInsurances = PatientInsurance.fromJsonList(asList(map, 'PatientInsurances'));
    // These single-insurance keys have no field on the profile. They are still read so that a
    // value of the wrong type, for instance the number 4 as InsuranceAddress, fails like one in a
    // stored field.
    for (const key of [
      'InsuranceName',
      'BeneficiaryNumber',
      'InsuranceGroupNumber',
      'InsurancePhoneNumber',
      'InsuranceAddress',
    ]) {
      readNotKept(map, key, asText);
    }
    readNotKept(map, 'IsCollectHealthData', asBool);
    return p;
  }

  static fromJsonList(this: void, json: unknown): PatientProfile[] {
    // A null list gives [], and one bad record fails the whole list.
    return emptyForNullList(json, PatientProfile.fromJson);
  }

  /** null or [] gives null. */
  static parsePatientAllergy(this: void, json: unknown): PatientAllergy[] | null {
    return nullForEmptyList(json, PatientAllergy.fromJson);
  }

  toJson(): JsonMap {
    // The body has 25 keys in a fixed order that the tests compare. A field added to the class is
    // neither saved nor seen by isChanged until it is listed here, and one listed here takes part
    // in both. EMPTY_GUID stands in for the ID of a profile that has none yet.
    return {
      ID: this.ID ?? EMPTY_GUID,
      PatientID: this.PatientID,
      EmergencyContactName: this.EmergencyContactName,
      EmergencyContactPhoneNumber: this.EmergencyContactPhoneNumber,
      PrimaryCare: this.PrimaryCare,
      PatientUser: this.PatientUser?.toJson() ?? null,
      MedicationOthers: this.MedicationOthers,
      MedicalConditionsOthers: this.MedicalConditionsOthers,
      PatientMedicationAssignments: listOrNull(this.PatientMedicationAssignments),
      Allergies: listOrNull(this.Allergies),
      PatientMedicalConditionAssignments: listOrNull(this.PatientMedicalConditionAssignments),
      PharmacyId: this.PharmacyId,
      CustomerID: this.CustomerID,
      CardID: this.CardID,
      DS_PatientID: this.DS_PatientID,
      PreferredPharmacy: this.PreferredPharmacy,
      PreferredPharmacyAddress: this.PreferredPharmacyAddress,
      PreferredPharmacyAddress2: this.PreferredPharmacyAddress2,
      PreferredPharmacyCity: this.PreferredPharmacyCity,
      PreferredPharmacyState: this.PreferredPharmacyState,
      PreferredPharmacyZipCode: this.PreferredPharmacyZipCode,
      PreferredPharmacyLat: this.PreferredPharmacyLat,
      PreferredPharmacyLng: this.PreferredPharmacyLng,
      PreferredPharmacyPhoneNumber: this.PreferredPharmacyPhoneNumber,
      DiscoverFrom: this.DiscoverFrom,
    };
  }

  /** Body of a child's creation. */
  toCreateChildJson(): JsonMap {
    // Only the identifier and the shorter child form of the user are sent; pharmacy, allergies and
    // the other fields are left out even when filled.
    return {
      ID: this.ID ?? EMPTY_GUID,
      PatientUser: this.PatientUser?.toUpdateChildJson() ?? null,
    };
  }

  /**
   * The editing copy: every field, nested records and lists included, so restoring from it
   * loses nothing (card, insurances, picture, medication names).
   */
  clone(): PatientProfile {
    // Because the lists are copied too, adding an allergy to the copy or renaming its user leaves
    // this profile as it was.
    return deepClone(this);
  }

  /** Whether saving would send something different; a null other counts as unchanged. */
  isChanged(other: PatientProfile | null): boolean {
    if (other == null) return false;
    // Both sides are compared in their written form. Changing the user's City from 'Miami' to
    // 'Tampa' gives true, while changing OtherDiscoverFrom gives false. A null allergy list and an
    // empty one are both written as null, so swapping one for the other is no change.
    return isChangedViaJson(this, other);
  }
}
