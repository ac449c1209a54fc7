/*
 * Checks how patient profiles, cards and older insurance entries are read, written, copied and
 * compared. Two fixtures carry most of the tests: one is the body a profile must write, the other
 * is the backend record it is read from, built from the first plus the values that are read but
 * not sent back. The remaining tests cover empty and null input, rejection of wrong types,
 * independence of clones and what counts as a change.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../config/settings';
import { EMPTY_GUID } from '../constants/constant';
import { ModelDate, ModelParseError } from '../utility/model.utility';
import { CardInfoModel, PatientInsurance, PatientProfile } from './patient-profile.model';
import { PverifyPatientInsuranceModel } from './pverify.model';
import { nth } from '../../test/nth';

/**
 * The user part as it is written, so DOB carries milliseconds; the backend fixture replaces it
 * with the form that has none.
 */
const user = {
  Id: 'u1',
  FirstName: 'Dana',
  LastName: 'Moreau',
  MiddleName: null,
  Email: 'dana@example.org',
  Prefix: 'Ms',
  Suffix: null,
  CellPhone: '3055550142',
  DOB: '1986-07-21T00:00:00.000',
  access_token: null,
  expried_in: null,
  Role: 'Patient',
  City: 'Miami',
  State: 'FL',
  Address1: '12 Palm Ave',
  Address2: null,
  ZipCode: '33101',
  Gender: 'Female',
  ParentUserID: null,
};

// Keys in the order the profile body is written.
const written = {
  ID: 'pp1',
  PatientID: 'pat1',
  EmergencyContactName: 'Sam Moreau',
  EmergencyContactPhoneNumber: '3055550100',
  PrimaryCare: 'Dr Lee',
  PatientUser: user,
  MedicationOthers: 'Vitamin D',
  MedicalConditionsOthers: null,
  PatientMedicationAssignments: [{ PatientMedicationID: 'm1', PatientProfileID: 'pp1', IsSelected: true }],
  Allergies: [
    {
      PatientAllergyId: 5,
      Code: '7980',
      CodeType: 2,
      Name: 'Penicillin',
      OnsetDate: '2019-05-06T00:00:00.000',
      Reaction: 'Hives',
      ReactionType: 3,
      StatusType: 1,
    },
  ],
  PatientMedicalConditionAssignments: [{ PatientMedicalConditionID: 'c1', IsSelected: false }],
  PharmacyId: 1288,
  CustomerID: 'cus_1',
  CardID: 'card_1',
  DS_PatientID: 77120,
  PreferredPharmacy: 'Corner Drugs',
  PreferredPharmacyAddress: '1 Main St',
  PreferredPharmacyAddress2: null,
  PreferredPharmacyCity: 'Miami',
  PreferredPharmacyState: 'FL',
  PreferredPharmacyZipCode: '33101',
  PreferredPharmacyLat: 25.77,
  PreferredPharmacyLng: -80,
  PreferredPharmacyPhoneNumber: '3055550199',
  DiscoverFrom: 'Friend',
};

/**
 * Differs from the written body in what a save leaves out: the picture, the nested medication and
 * condition records, the card, the insurances and OtherDiscoverFrom. The older insurance keys and
 * IsCollectHealthData are accepted but not stored on the profile.
 */
const fromBackend = {
  ...written,
  PatientUser: { ...user, ProfilePicture: 'me.png', DOB: '1986-07-21T00:00:00' },
  PatientMedicationAssignments: [
    { ...written.PatientMedicationAssignments[0], PatientMedication: { MedicationName: 'Aspirin' } },
  ],
  PatientMedicalConditionAssignments: [
    {
      ...written.PatientMedicalConditionAssignments[0],
      PatientMedicalCondition: { MedicalConditionName: 'Asthma' },
    },
  ],
  OtherDiscoverFrom: 'Radio',
  CardInfo: {
    State: 'FL',
    CVV: '123',
    CardNumber: '4242424242424242',
    ExpiredMonth: '07',
    ExpiredYear: '2030',
  },
  PatientInsurances: [
    { ID: 'pi1', InsuranceName: 'Blue', PatientCopay: 20, SubscriberDOB: '1980-03-02T00:00:00' },
  ],
  InsuranceName: 'Old',
  IsCollectHealthData: true,
};

describe('PatientProfile', () => {
  it('reads the backend record and writes the 25-key body key for key, in two zones', () => {
    // The zones lie on opposite sides of UTC, so a shift in either direction shows. Midnight on
    // 1986-07-21 taken as UTC would be 20:00 on July 20 in New York, and local midnight in Kolkata
    // converted to UTC would be 18:30 on July 20. The date must come out as the same day in both.
    for (const zone of ['America/New_York', 'Asia/Kolkata']) {
      process.env.TZ = zone;
      const body = PatientProfile.fromJson(fromBackend)!.toJson();
      // toEqual ignores key order, so the order is compared separately.
      expect(Object.keys(body)).toEqual(Object.keys(written));
      expect(body).toEqual(written);
    }
  });

  // A profile made with new has a null ID and no user. The two lists set to [] and the one left
  // null must all be written as null.
  it('writes the empty identifier for a null ID and null for empty lists', () => {
    const p = new PatientProfile();
    p.Allergies = [];
    p.PatientMedicationAssignments = [];
    expect(p.toJson()).toMatchObject({
      ID: EMPTY_GUID,
      Allergies: null,
      PatientMedicationAssignments: null,
      PatientMedicalConditionAssignments: null,
      PatientUser: null,
    });
    expect(p.toCreateChildJson()).toEqual({ ID: EMPTY_GUID, PatientUser: null });
  });

  it('child creation body holds the identifier and the child user part', () => {
    const p = PatientProfile.fromJson(fromBackend)!;
    const body = p.toCreateChildJson();
    expect(Object.keys(body)).toEqual(['ID', 'PatientUser']);
    // This is the shorter child form of the user, without Email, Role or the address fields that
    // the full profile body holds.
    expect(Object.keys(body.PatientUser as object)).toEqual([
      'Id',
      'FirstName',
      'LastName',
      'MiddleName',
      'DOB',
      'Gender',
      'ParentUserID',
    ]);
  });

  // The three lists treat empty input differently: allergies turn [] into null, medication
  // assignments turn null into [], and insurances keep whichever was sent.
  it.each([
    ['Allergies', [], null],
    ['Allergies', null, null],
    ['PatientMedicationAssignments', [], []],
    ['PatientMedicationAssignments', null, []],
    ['PatientInsurances', null, null],
    ['PatientInsurances', [], []],
  ])('reading %s = %j gives %j', (key, value, expected) => {
    // The cast only satisfies the compiler; at run time the key from the table is used.
    expect(PatientProfile.fromJson({ [key]: value })![key as 'Allergies']).toEqual(expected);
  });

  // Each entry replaces one key of a good record. The card's expiry month must be numeric text, so
  // both 'July' and the number 7 fail. InsuranceAddress is not stored, but its type is still
  // checked.
  it.each([
    { PreferredPharmacyLat: '25.77' },
    { DS_PatientID: '77120' },
    { PharmacyId: 12.5 },
    { CardInfo: { ExpiredMonth: 'July' } },
    { CardInfo: { ExpiredMonth: 7 } },
    { PatientUser: { ZipCode: 33101 } },
    { Allergies: {} },
    { InsuranceAddress: 4 },
  ])('rejects %j as a whole', (bad) => {
    // The good record comes first, which shows that one bad record fails the whole list instead of
    // being skipped.
    expect(() => PatientProfile.fromJsonList([fromBackend, { ...fromBackend, ...bad }])).toThrow(
      ModelParseError,
    );
  });

  it('clone copies every field deeply, so restoring from it loses nothing', () => {
    const p = PatientProfile.fromJson(fromBackend)!;
    // Set by hand because fromJson does not fill this field, and clone has to carry it over too.
    p.PverifyPatientInsurances = [PverifyPatientInsuranceModel.fromMap({ ID: 'i1', MemberID: 'M1' })!];
    const c = p.clone();
    expect(c).toEqual(p);
    // toEqual does not compare classes, so the prototype is checked on its own; without it the
    // copy would have no methods.
    expect(c).toBeInstanceOf(PatientProfile);
    expect(c.PatientUser!.Avatar).toBe('me.png');
    expect(c.CardInfo!.CardNumber).toBe('4242424242424242');
    expect(c.OtherDiscoverFrom).toBe('Radio');
    expect(nth(c.PatientMedicationAssignments, 0).PatientMedication!.MedicationName).toBe('Aspirin');
    expect(c.PatientInsurances![0]).toBeInstanceOf(PatientInsurance);

    // From here on the copy is edited at each kind of nesting, and the original must keep its old
    // values.
    c.PatientUser!.FirstName = 'Changed';
    c.CardInfo!.CVV = '999';
    // Adding to the copied list must leave the original at one allergy, which proves the array
    // itself was copied and not shared.
    c.Allergies!.push(nth(c.Allergies, 0));
    nth(c.PatientInsurances, 0).InsuranceName = 'Changed';
    nth(c.PverifyPatientInsurances, 0).MemberID = 'Changed';
    nth(c.PatientMedicationAssignments, 0).PatientMedication!.MedicationName = 'Changed';
    expect(p.PatientUser!.FirstName).toBe('Dana');
    expect(p.CardInfo!.CVV).toBe('123');
    expect(p.Allergies).toHaveLength(1);
    expect(nth(p.PatientInsurances, 0).InsuranceName).toBe('Blue');
    expect(nth(p.PverifyPatientInsurances, 0).MemberID).toBe('M1');
    expect(nth(p.PatientMedicationAssignments, 0).PatientMedication!.MedicationName).toBe('Aspirin');
  });

  it('isChanged: null is unchanged, a clone is unchanged (even without an onset date), an edit is a change', () => {
    // An allergy with a null onset date makes sure that a missing date survives cloning and does
    // not show up as a difference.
    const p = PatientProfile.fromJson({ ...fromBackend, Allergies: [{ Name: 'Latex', OnsetDate: null }] })!;
    expect(p.isChanged(null)).toBe(false);
    const c = p.clone();
    expect(p.isChanged(c)).toBe(false);
    // City is part of the user body inside the profile body, so a nested edit has to be noticed.
    c.PatientUser!.City = 'Tampa';
    expect(p.isChanged(c)).toBe(true);
    const d = p.clone();
    d.OtherDiscoverFrom = 'TV'; // not sent, so nothing to save
    expect(p.isChanged(d)).toBe(false);
  });

  it('an app-made profile whose user has no picture shows the default avatar', () => {
    expect(PatientProfile.fromJson({ PatientUser: {} })!.PatientUser!.Avatar).toBe(settings.defaultAvatarUrl);
  });
});

describe('CardInfoModel', () => {
  // The month '07' is held as the number 7 and therefore written as '7', without the leading zero.
  // For an empty map the card number is written as null, while the other four values become empty
  // text.
  it.each([
    [
      { State: 'FL', CVV: '123', CardNumber: '4242', ExpiredMonth: '07', ExpiredYear: '2030' },
      { State: 'FL', CVV: '123', CardNumber: '4242', ExpiredMonth: '7', ExpiredYear: '2030' },
    ],
    [{}, { State: '', CVV: '', CardNumber: null, ExpiredMonth: '', ExpiredYear: '' }],
  ])('%j is written as %j', (map, expected) => {
    const body = CardInfoModel.fromJson(map)!.toJson();
    expect(Object.keys(body)).toEqual(['State', 'CVV', 'CardNumber', 'ExpiredMonth', 'ExpiredYear']);
    expect(body).toEqual(expected);
  });
});

describe('PatientInsurance', () => {
  it('an empty map gives every text empty, every flag false, copay 0, no date', () => {
    const i = PatientInsurance.fromJson({})!;
    // Spreading copies the instance's own fields into a plain object, so a field added to the
    // class without being listed here fails the comparison.
    expect({ ...i }).toEqual({
      ID: '',
      BackImageUrl: '',
      BeneficiaryNumber: '',
      FrontImageUrl: '',
      GroupNumber: '',
      InsuranceName: '',
      IsNotOnTheList: false,
      PatientID: '',
      BackImageUrlView: '',
      FrontImageUrlView: '',
      PatientCopay: 0,
      DontKnowCopay: false,
      IsHMOPlan: false,
      IsDependent: false,
      Relationship: '',
      SubscriberDOB: null,
      SubscriberName: '',
    });
    // The body must have the same keys in the same order as the fields are declared.
    expect(Object.keys(i.toJson())).toEqual(Object.keys({ ...i }));
  });

  it('writes substitutes for null and ISO dates; clone is independent and complete', () => {
    const i = new PatientInsurance();
    // Months count from 1 here: 3 is March, as the written 1980-03-02 below shows.
    i.SubscriberDOB = ModelDate.local(1980, 3, 2);
    // Only some nulls are replaced when written. InsuranceName stays null, whereas Relationship
    // and SubscriberName become empty text and the two flags become false.
    expect(i.toJson()).toMatchObject({
      ID: EMPTY_GUID,
      PatientID: '',
      IsHMOPlan: false,
      IsDependent: false,
      Relationship: '',
      SubscriberName: '',
      SubscriberDOB: '1980-03-02T00:00:00.000',
      InsuranceName: null,
    });
    const c = i.clone();
    expect(c).toEqual(i);
    c.InsuranceName = 'x';
    expect(i.InsuranceName).toBeNull();
    // The copay must be a JSON number; numeric text is not converted.
    expect(() => PatientInsurance.fromJson({ PatientCopay: '20' })).toThrow(ModelParseError);
  });
});
