/*
 * Checks how prescription and pharmacy JSON becomes model objects, and how a status number becomes
 * a badge label and colour. The pharmacy and unit fixtures are nested in the prescription fixture,
 * and most cases spread that fixture and replace one key, so a failing case points at that key.
 * Bad input has two outcomes here: a few values are softened to null, while a wrong JSON type ends
 * in ModelParseError.
 */
import { describe, expect, it } from 'vitest';
import { ModelParseError } from '../utility/model.utility';
import { PatientPrescription, Pharmacy } from './prescription.model';

/**
 * Latitude is a number and Longitude a numeric text, so this one fixture covers both accepted
 * forms of a coordinate.
 */
const pharmacy = {
  PharmacyId: 1288,
  StoreName: 'Corner Drugs',
  Address1: '1 Main St',
  Address2: null,
  City: 'Miami',
  State: 'FL',
  ZipCode: '33101',
  Latitude: 25.77,
  Longitude: '-80.19',
  PrimaryPhone: '3055550199',
};

const unit = {
  StandardDispenseUnitTypeID: 4,
  Name: 'Tablet',
  Abbreviation: 'tab',
  Singular: 'Tablet',
  Plural: 'Tablets',
  SingularOrPlural: 'Tablets',
  IsActive: true,
};

/**
 * DispenseUnitId, DoseForm, PharmacyId, PrescriberId, PrescriptionId and Strength have no field on
 * the model, yet the reader still checks their types.
 */
const prescription = {
  EffectiveDate: '2023-02-01T00:00:00',
  Pharmacy: pharmacy,
  Directions: 'Once daily',
  DispenseUnitId: 4,
  DispenseUnitType: unit,
  DoseForm: 'tablet',
  GenericProductName: 'Amoxicillin',
  MedicationStatus: 1,
  PharmacyId: 1288,
  PrescriberId: 9,
  PrescriberName: 'Dr Lee',
  PrescriptionId: 55,
  Refills: '2',
  Quantity: '30',
  Route: 'Oral',
  Strength: '500 mg',
  PatientName: 'Dana Moreau',
};

describe('PatientPrescription', () => {
  it('reads a full prescription with its pharmacy and unit', () => {
    const p = PatientPrescription.fromJson(prescription);
    expect(p.EffectiveDate?.toIso8601()).toBe('2023-02-01T00:00:00.000');
    expect(p.Pharmacy?.StoreName).toBe('Corner Drugs');
    expect(p.Pharmacy?.Longitude).toBe(-80.19);
    expect(p.DispenseUnitType?.toJson()).toEqual(unit);
    // toEqual ignores key order in objects, so the order is compared separately as two arrays.
    expect(Object.keys(p.DispenseUnitType!.toJson())).toEqual(Object.keys(unit));
    expect(p).toMatchObject({ Quantity: '30', Refills: '2', Route: 'Oral', MedicationStatus: 1 });
  });

  it.each([
    [{ EffectiveDate: 'n/a' }, 'EffectiveDate', null],
    [{ Pharmacy: null }, 'Pharmacy', null],
    [{ Pharmacy: undefined }, 'Pharmacy', null],
    [{ DispenseUnitType: null }, 'DispenseUnitType', null],
  ])('%j leaves %s as %j', (change, key, expected) => {
    expect(PatientPrescription.fromJson({ ...prescription, ...change })[key as 'Pharmacy']).toBe(expected);
  });

  // The numeric EffectiveDate fails the text check and throws, whereas the text 'n/a' above passes
  // that check and reads as null.
  it.each([
    { EffectiveDate: 20230201 },
    { Pharmacy: 'Corner' },
    { Strength: 500 },
    { PrescriptionId: '55' },
    { MedicationStatus: 1.5 },
  ])('rejects %j with the typed error', (bad) => {
    expect(() => PatientPrescription.fromJson({ ...prescription, ...bad })).toThrow(ModelParseError);
  });

  it('list reader: null gives [], null entries are skipped, a non-map fails', () => {
    expect(PatientPrescription.fromJsonList(null)).toEqual([]);
    expect(PatientPrescription.fromJsonList([null, prescription])).toHaveLength(1);
    expect(() => PatientPrescription.fromJsonList([1])).toThrow(ModelParseError);
    expect(() => PatientPrescription.fromJson(null)).toThrow(ModelParseError);
  });

  // The rows 11 and -1 sit just outside the range 0 to 10. Their label differs from that of status
  // 0, so the two cases can be told apart on screen.
  it.each([
    [0, 'Unknown', '#F44336'],
    [1, 'Active', '#4CAF50'],
    [2, 'Inactive', '#F44336'],
    [3, 'Discontinued', '#F44336'],
    [4, 'Deleted', '#F44336'],
    [5, 'Completed', '#2196F3'],
    [6, 'Cancel Requested', '#F44336'],
    [7, 'Cancel Pending', '#F44336'],
    [8, 'Cancelled', '#F44336'],
    [9, 'Cancel Denined', '#F44336'],
    [10, 'Changed', '#FFEB3B'],
    [11, 'Unknow', '#F44336'],
    [null, 'Unknow', '#F44336'],
    [-1, 'Unknow', '#F44336'],
  ])('GetStatusInfo(%j) is %s on %s', (status, text, color) => {
    const info = PatientPrescription.GetStatusInfo(status);
    expect(info).toEqual({ text, color });
    // Changing the returned object and asking again proves that callers get a copy and not the
    // shared table entry.
    info.text = 'mutated';
    expect(PatientPrescription.GetStatusInfo(status).text).toBe(text);
  });
});

describe('Pharmacy and the dispense unit', () => {
  // The empty text needs its own row because Number('') is 0, which would pass for a real
  // coordinate.
  it.each([
    [26.6, 26.6],
    ['26.6', 26.6],
    ['north', null],
    ['', null],
    [true, null],
    [null, null],
  ])('Latitude %j reads as %j', (value, expected) => {
    expect(Pharmacy.formJson({ Latitude: value }).Latitude).toBe(expected);
  });

  // A null pharmacy list stays null, but a null entry inside a list is dropped.
  it('list keeps null, readers without a null test fail on null', () => {
    expect(Pharmacy.fromJsonList(null)).toBeNull();
    expect(Pharmacy.fromJsonList([pharmacy, null])).toHaveLength(1);
    expect(() => Pharmacy.formJson(null)).toThrow(ModelParseError);
    expect(() => Pharmacy.formJson({ ZipCode: 33101 })).toThrow(ModelParseError);
    expect(() => PatientPrescription.fromJson({ DispenseUnitType: 'Tablet' })).toThrow(ModelParseError);
  });

  it('a dispense unit without IsActive is inactive', () => {
    expect(
      PatientPrescription.fromJson({ DispenseUnitType: { Name: 'Tablet' } }).DispenseUnitType!.IsActive,
    ).toBe(false);
  });
});
