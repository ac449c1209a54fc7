/*
 * Checks how allergy and assignment records are read from backend JSON and written back. Plain
 * object literals go through the static readers, and the tests look at the fields, at the output
 * of toJson, or at the ModelParseError a mistyped value raises. The list readers are covered for
 * both of their null policies: null kept as null, and null turned into an empty list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelParseError } from '../utility/model.utility';
import {
  DoseSearchAllergy,
  PatientAllergy,
  PatientMedicalConditionAssignment,
  PatientMedicationAssignment,
} from './allergy.model';

afterEach(() => {
  // Runs even when an assertion fails, so the faked clock of one test can't leak into the next.
  vi.useRealTimers();
});

/**
 * A complete, valid record; the rejection cases below spread it and spoil one value, so that value
 * alone can cause the failure.
 */
const allergy = {
  PatientAllergyId: 311,
  Code: '7980',
  CodeType: 2,
  Name: 'Penicillin',
  OnsetDate: '2019-05-06T00:00:00',
  Reaction: 'Hives',
  ReactionType: 3,
  StatusType: 1,
};

describe('record round trips, key for key', () => {
  // Each case passes a function, so the reading happens inside the test, after the time zone has
  // been set, and not while the table is built.
  it.each([
    [
      'PatientAllergy',
      () => PatientAllergy.fromJson(allergy)!.toJson(),
      { ...allergy, OnsetDate: '2019-05-06T00:00:00.000' },
    ],
    [
      'PatientMedicationAssignment',
      () =>
        PatientMedicationAssignment.fromJson({
          PatientMedicationID: 'm1',
          PatientProfileID: 'p1',
          PatientMedication: { ID: 'm1', MedicationName: 'Aspirin', SortOrder: 2 },
          IsSelected: true,
        })!.toJson(),
      { PatientMedicationID: 'm1', PatientProfileID: 'p1', IsSelected: true },
    ],
    [
      'PatientMedicalConditionAssignment',
      () =>
        PatientMedicalConditionAssignment.fromJson({
          IsSelected: false,
          PatientMedicalConditionID: 'c1',
          PatientProfileID: 'p1',
          PatientMedicalCondition: { ID: 'c1', MedicalConditionName: 'Asthma', SortOrder: 1 },
        })!.toJson(),
      { PatientMedicalConditionID: 'c1', IsSelected: false },
    ],
  ])('%s', (_name, write, expected) => {
    // The onset date carries no offset, so the same text must come back in a zone behind UTC and
    // in one ahead of it; a conversion through UTC would shift it in at least one.
    for (const zone of ['America/New_York', 'Asia/Kolkata']) {
      process.env.TZ = zone;
      const written = write();
      // toEqual ignores key order and undefined members, so the key lists are compared separately.
      expect(Object.keys(written)).toEqual(Object.keys(expected));
      expect(written).toEqual(expected);
    }
  });
});

describe('PatientAllergy', () => {
  it('a new allergy goes out with the backend defaults and a null onset date', () => {
    const a = new PatientAllergy();
    a.Name = '';
    a.Code = '7980';
    a.Name = 'Penicillin';
    a.CodeType = 2;
    // CodeType was set to 2 and is kept; the id, ReactionType and StatusType were never set and
    // come out as 0, 1 and 1.
    expect(a.toJson()).toEqual({
      PatientAllergyId: 0,
      Code: '7980',
      CodeType: 2,
      Name: 'Penicillin',
      OnsetDate: null,
      Reaction: null,
      ReactionType: 1,
      StatusType: 1,
    });
  });

  it('a missing onset date is written as null every time, not the time of writing', () => {
    // With a frozen clock moved on by one second between two writes, a date filled in from the
    // current time would make the two texts differ.
    vi.useFakeTimers();
    const a = PatientAllergy.fromJson({ ...allergy, OnsetDate: null })!;
    const first = JSON.stringify(a.toJson());
    vi.advanceTimersByTime(1000);
    expect(JSON.stringify(a.toJson())).toBe(first);
    expect(a.toJson().OnsetDate).toBeNull();
  });

  // In turn: a fraction where a whole number is due, digits given as text, text that is no date,
  // and a number where text is due.
  it.each([{ CodeType: 2.5 }, { PatientAllergyId: '311' }, { OnsetDate: 'soon' }, { Name: 1 }])(
    'rejects %j',
    (bad) => {
      expect(() => PatientAllergy.fromJson({ ...allergy, ...bad })).toThrow(ModelParseError);
    },
  );

  it('list reader keeps null, skips null entries', () => {
    expect(PatientAllergy.fromJsonList(null)).toBeNull();
    expect(PatientAllergy.fromJsonList([null, allergy])!.map((a) => a.Name)).toEqual(['Penicillin']);
  });
});

describe('DoseSearchAllergy', () => {
  it('reads a hit and shows its name', () => {
    // RxCUI is accepted here although the model has no field for it; the next test shows that its
    // type still matters.
    const hit = DoseSearchAllergy.formJson({ Name: 'Latex', Code: 'L1', CodeType: 4, RxCUI: 99 });
    expect(String(hit)).toBe('Latex');
    expect(hit.CodeType).toBe(4);
  });

  // Null fails here, whereas PatientAllergy.fromJson answers null for it.
  it.each([null, 'x', { Name: 'Latex', RxCUI: '99' }])('fails on %j with the typed error', (bad) => {
    expect(() => DoseSearchAllergy.formJson(bad)).toThrow(ModelParseError);
  });

  it('list reader: null gives null, [] gives []', () => {
    expect(DoseSearchAllergy.fromJsonList(null)).toBeNull();
    expect(DoseSearchAllergy.fromJsonList([])).toEqual([]);
  });
});

describe('assignments and their nested names', () => {
  // Unlike the allergy lists, null and [] can't be told apart after reading.
  it('empty-for-null list readers', () => {
    expect(PatientMedicationAssignment.fromJsonList(null)).toEqual([]);
    expect(PatientMedicationAssignment.fromJsonList([])).toEqual([]);
    expect(PatientMedicalConditionAssignment.fromJsonList(null)).toEqual([]);
  });

  it('a null nested medication stays null; names are read', () => {
    expect(PatientMedicationAssignment.fromJson({ PatientMedication: null })!.PatientMedication).toBeNull();
    expect(
      PatientMedicationAssignment.fromJson({ PatientMedication: { MedicationName: 'Aspirin' } })!
        .PatientMedication!.MedicationName,
    ).toBe('Aspirin');
    expect(
      PatientMedicalConditionAssignment.fromJson({
        PatientMedicalCondition: { MedicalConditionName: 'Asthma' },
      })!.PatientMedicalCondition!.MedicalConditionName,
    ).toBe('Asthma');
  });

  // The second case fails on a nested ID that the model checks and then drops; the last shows that
  // an array doesn't pass for an object. The title uses the case index because the cases are
  // functions.
  it.each([
    () => PatientMedicationAssignment.fromJson({ PatientMedication: { SortOrder: '1' } }),
    () => PatientMedicalConditionAssignment.fromJson({ PatientMedicalCondition: { ID: 3 } }),
    () => PatientMedicationAssignment.fromJson({ IsSelected: 'true' }),
    () => PatientMedicalConditionAssignment.fromJson({ PatientMedicalCondition: [] }),
  ])('mistyped values fail with the typed error (%#)', (read) => {
    expect(read).toThrow(ModelParseError);
  });
});
