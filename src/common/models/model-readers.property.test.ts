/*
 * Feeds generated JSON to the model readers and checks that each call either returns a result or
 * fails with ModelParseError. The generators mix plain arbitrary JSON with maps built from known
 * keys, since random keys would hardly ever reach the field readers. The READERS table drives one
 * parameterised test, which reads a value and then runs the writers found on the result, so a
 * record that can be read but not written fails too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelParseError } from '../utility/model.utility';
import {
  DoseSearchAllergy,
  PatientAllergy,
  PatientMedicalConditionAssignment,
  PatientMedicationAssignment,
} from './allergy.model';
import { CardInfoModel, PatientInsurance, PatientProfile } from './patient-profile.model';
import { PatientPrescription, Pharmacy } from './prescription.model';
import {
  PverifyCheckHistoryModel,
  PverifyPatientInsuranceModel,
  PverifyPayerListModel,
} from './pverify.model';
import { CompanyModel, User, VersionSettingModel } from './user.model';

// Keys the readers know, so generated maps reach the field readers and nested records.
const KEYS = [
  'Id',
  'ID',
  'FirstName',
  'DOB',
  'Email',
  'ZipCode',
  'PhoneNumberConfirmed',
  'ParentUserID',
  'ProfilePicture',
  'DontKnowCopayPrice',
  'PortalFee',
  'IsExistPlan',
  'IsVaccineEnabled',
  'Version',
  'Description',
  'PatientUser',
  'PatientMedicationAssignments',
  'Allergies',
  'PatientMedicalConditionAssignments',
  'PharmacyId',
  'DS_PatientID',
  'PreferredPharmacyLat',
  'CardInfo',
  'PatientInsurances',
  'IsCollectHealthData',
  'InsuranceName',
  'State',
  'CVV',
  'CardNumber',
  'ExpiredMonth',
  'ExpiredYear',
  'PatientCopay',
  'SubscriberDOB',
  'IsHMOPlan',
  'SubscriberDescription',
  'PatientID',
  'IsSubscriberPatient',
  'DependentDOB',
  'CreatedOn',
  'CreatedBy',
  'PverifyCheckHistories',
  'FinalCopay',
  'ChargeFullAmount',
  'RequestID',
  'CoPayInNet',
  'DateOfService',
  'Eligibility',
  'PatientAllergyId',
  'CodeType',
  'OnsetDate',
  'Name',
  'RxCUI',
  'PatientMedication',
  'IsSelected',
  'PatientMedicalCondition',
  'SortOrder',
  'MedicationName',
  'EffectiveDate',
  'Pharmacy',
  'DispenseUnitType',
  'MedicationStatus',
  'Strength',
  'Latitude',
  'Longitude',
  'IsActive',
  'StandardDispenseUnitTypeID',
];

/**
 * '2021-02-30' has the shape of a date but names no real day, while '07' and '26.6' are numeric
 * text. Invalid dates are excluded because toISOString would throw on them inside the generator.
 */
const dateText = fc.oneof(
  fc.constantFrom('2021-03-04T05:06:07', '2021-03-04T05:06:07Z', '2021-03-04', '2021-02-30', '07', '26.6'),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
);
/**
 * NaN and the infinities are left out because JSON has no way to write them.
 */
const leaf = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  dateText,
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
/**
 * The closing .map picks the arbitrary named "map" out of the object letrec returns; it is not a
 * call to the map method. Maps and lists refer to each other through tie, and the small depthSize
 * with the length limits keeps the nesting finite. Lists may hold null elements, which the list
 * readers have to cope with.
 */
const recordLike: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  map: fc.dictionary(
    fc.constantFrom(...KEYS),
    fc.oneof({ depthSize: 'small' }, leaf, tie('map'), tie('list')),
    {
      maxKeys: 8,
    },
  ),
  list: fc.array(fc.oneof(fc.constant(null), tie('map'), leaf), { maxLength: 3 }),
})).map;
const anyJson = fc.oneof(fc.jsonValue(), recordLike, fc.array(recordLike, { maxLength: 3 }));

type Reader = (json: unknown) => unknown;
/**
 * The functions are stored detached from their classes, so a reader listed here must work without
 * "this".
 */
const READERS: [string, Reader][] = [
  ['User.fromJson', User.fromJson],
  ['CompanyModel.fromJson', CompanyModel.fromJson],
  ['VersionSettingModel.fromJson', VersionSettingModel.fromJson],
  ['PatientProfile.fromJson', PatientProfile.fromJson],
  ['PatientProfile.fromJsonList', PatientProfile.fromJsonList],
  ['PatientProfile.parsePatientAllergy', PatientProfile.parsePatientAllergy],
  ['CardInfoModel.fromJson', CardInfoModel.fromJson],
  ['PatientInsurance.fromJson', PatientInsurance.fromJson],
  ['PatientInsurance.fromJsonList', PatientInsurance.fromJsonList],
  ['PverifyPatientInsuranceModel.fromMap', PverifyPatientInsuranceModel.fromMap],
  ['PverifyPatientInsuranceModel.fromMapList', PverifyPatientInsuranceModel.fromMapList],
  ['PverifyCheckHistoryModel.fromMap', PverifyCheckHistoryModel.fromMap],
  ['PverifyPayerListModel.fromMap', PverifyPayerListModel.fromMap],
  ['PverifyPayerListModel.fromJsonList', PverifyPayerListModel.fromJsonList],
  ['PatientAllergy.fromJson', PatientAllergy.fromJson],
  ['PatientAllergy.fromJsonList', PatientAllergy.fromJsonList],
  ['DoseSearchAllergy.formJson', DoseSearchAllergy.formJson],
  ['DoseSearchAllergy.fromJsonList', DoseSearchAllergy.fromJsonList],
  // The nested records are read only inside their assignments and prescriptions.
  ['PatientMedication', (json) => PatientMedicationAssignment.fromJson({ PatientMedication: json })],
  [
    'PatientMedicalCondition',
    (json) => PatientMedicalConditionAssignment.fromJson({ PatientMedicalCondition: json }),
  ],
  ['PatientMedicationAssignment.fromJson', PatientMedicationAssignment.fromJson],
  ['PatientMedicationAssignment.fromJsonList', PatientMedicationAssignment.fromJsonList],
  ['PatientMedicalConditionAssignment.fromJson', PatientMedicalConditionAssignment.fromJson],
  ['PatientMedicalConditionAssignment.fromJsonList', PatientMedicalConditionAssignment.fromJsonList],
  ['PatientPrescription.fromJson', PatientPrescription.fromJson],
  ['PatientPrescription.fromJsonList', PatientPrescription.fromJsonList],
  ['Pharmacy.formJson', Pharmacy.formJson],
  ['Pharmacy.fromJsonList', Pharmacy.fromJsonList],
  ['DispenseUnitType', (json) => PatientPrescription.fromJson({ DispenseUnitType: json })],
];

/**
 * Names are looked up on each record at run time, and those a record lacks are skipped. A writer
 * under a new name is not exercised until it is added here.
 */
const WRITERS = ['toJson', 'toMap', 'toUpdateChildJson', 'toRegisterJson', 'toCreateChildJson', 'clone'];

/** Every writer of a read record must work too: a read record is always writable. */
function writeAll(value: unknown): void {
  for (const record of Array.isArray(value) ? value : [value]) {
    if (record === null || typeof record !== 'object') continue;
    for (const name of WRITERS) {
      const fn = (record as Record<string, unknown>)[name];
      // The call needs the record as "this" because fn was taken off it. JSON.stringify walks the
      // whole output, so nested values that cannot be serialised fail here too.
      if (typeof fn === 'function') JSON.stringify((fn as () => unknown).call(record));
    }
  }
}

describe('readers given arbitrary JSON', () => {
  it.each(READERS)('%s returns a record or throws only ModelParseError', (_name, read) => {
    fc.assert(
      fc.property(anyJson, (json) => {
        // Declared outside the try so that writeAll runs after it: a ModelParseError thrown by a
        // writer must fail the test, not pass as a rejected input.
        let result: unknown;
        try {
          result = read(json);
        } catch (e) {
          // Returning early counts as a pass for this input; another error type is rethrown, and
          // fast-check then shrinks the input to a small failing case.
          if (e instanceof ModelParseError) return;
          throw e;
        }
        writeAll(result);
        // A null element in the input must be dropped or rejected, never handed on inside the
        // resulting list.
        if (Array.isArray(result)) expect(result).not.toContain(null);
      }),
      { numRuns: 300 },
    );
  });
});
