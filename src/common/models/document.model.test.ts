/*
 * Checks how patient documents are read from JSON and how health-store points are turned into an
 * upload body. One storage fixture feeds the reading tests, which replace single keys to reach
 * each case. The health tests build points through a small helper and run them through both steps,
 * fromHealthDataPointList and then toJsonList. Date cases repeat under two time zones, so a hidden
 * conversion to or from UTC would change the expected text. The last test feeds random and mutated
 * JSON to the readers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelDate, ModelParseError } from '../utility/model.utility';
import { expectOnlyParseErrors, mutateFixture } from '../../test/parse-property';
import { HealthKitDataModel, PatientStorageModel, type HealthDataPoint } from './document.model';
import { nth } from '../../test/nth';

/**
 * One zone lies behind UTC and the other ahead of it by a half-hour offset, so a shift in either
 * direction shows up.
 */
const ZONES = ['America/New_York', 'Asia/Kolkata'];

const userFixture = { Id: 'u-1', FirstName: 'Dana', LastName: 'Moreau', DOB: '1986-07-21T00:00:00' };

const storageFixture = {
  ID: 'b7e1d2c3-0000-4000-8000-000000000001',
  CompanyID: 'c-1',
  FileName: 'lab-results.pdf',
  FireUrl: 'https://files.example.org/x',
  PatientID: 'p-1',
  UploadedBy: 'u-1',
  Uploader: userFixture,
  UploadedOn: '2021-05-01T07:30:00',
};

describe('PatientStorageModel', () => {
  it.each([
    ['a full row', storageFixture, { FileName: 'lab-results.pdf', UploadedBy: 'u-1', hasUploader: true }],
    ['a row without Uploader', { ...storageFixture, Uploader: undefined }, { hasUploader: false }],
    ['an empty map', {}, { FileName: null, UploadedBy: null, hasUploader: false }],
  ])('reads %s', (_name, json, expected) => {
    const doc = PatientStorageModel.fromJson(json)!;
    const { hasUploader, ...fields } = expected;
    // Compares just the fields the row lists; the row without Uploader lists none, so there the
    // next check does the work.
    expect(doc).toMatchObject(fields);
    expect(doc.Uploader != null).toBe(hasUploader);
  });

  it('keeps the uploaded date as local wall-clock time in every zone', () => {
    for (const zone of ZONES) {
      process.env.TZ = zone;
      const doc = PatientStorageModel.fromJson(storageFixture)!;
      // The input carries no offset, so the result has no trailing Z and stays at 07:30 in both
      // zones.
      expect(doc.UploadedOn!.toIso8601()).toBe('2021-05-01T07:30:00.000');
    }
  });

  it.each([
    ['FireUrl', 5],
    ['CompanyID', true],
    ['UploadedOn', 'yesterday'],
    ['Uploader', 'Dana'],
  ])('fails with the typed error when %s is %j, kept or not', (key, value) => {
    // CompanyID and FireUrl are not stored on the model, yet a wrong type in them must still fail
    // the read.
    expect(() => PatientStorageModel.fromJson({ ...storageFixture, [key]: value })).toThrow(ModelParseError);
  });

  it('reads a list empty for null and skips null entries', () => {
    expect(PatientStorageModel.fromJsonList(null)).toEqual([]);
    expect(PatientStorageModel.fromJsonList([null, storageFixture, null]).map((d) => d.ID)).toEqual([
      storageFixture.ID,
    ]);
    expect(() => PatientStorageModel.fromJsonList({})).toThrow(ModelParseError);
  });
});

describe('HealthKitDataModel', () => {
  const point = (value: unknown, from: ModelDate | null, to: ModelDate | null): HealthDataPoint => ({
    typeName: 'STEPS',
    unitName: 'COUNT',
    value,
    dateFrom: from,
    dateTo: to,
  });

  it('writes each point as five keys with the dates as held, in two zones', () => {
    for (const zone of ZONES) {
      process.env.TZ = zone;
      // The first start is local and the second is UTC. Both must be written with the clock fields
      // they hold, so 23:59:59 UTC does not become 18:59:59 in New York. The 999 milliseconds are
      // dropped, not rounded up to 08:00:01.
      const points = [
        point(1200, ModelDate.local(2021, 5, 1, 7, 30), ModelDate.local(2021, 5, 1, 8, 0, 0, 999)),
        point(72.5, ModelDate.utc(2021, 12, 31, 23, 59, 59), null),
      ];
      const body = HealthKitDataModel.toJsonList(HealthKitDataModel.fromHealthDataPointList(points))!;
      expect(body).toEqual([
        {
          DataType: 'STEPS',
          UnitType: 'COUNT',
          Value: 1200,
          From: '05/01/2021 07:30:00',
          To: '05/01/2021 08:00:00',
        },
        { DataType: 'STEPS', UnitType: 'COUNT', Value: 72.5, From: '12/31/2021 23:59:59', To: '' },
      ]);
      // toEqual ignores key order, so the order is checked separately.
      expect(Object.keys(nth(body, 0))).toEqual(['DataType', 'UnitType', 'Value', 'From', 'To']);
      expect(JSON.stringify(nth(body, 0).Value)).toBe('1200');
    }
  });

  // Numeric text is refused, not converted, and NaN is refused although its typeof is 'number'.
  it.each([['12'], [null], [Number.NaN], [{}]])('refuses a point whose value is %j', (value) => {
    expect(() => HealthKitDataModel.fromHealthDataPointList([point(value, null, null)])).toThrow(
      ModelParseError,
    );
  });

  it('writes no list for null and an empty one for none', () => {
    expect(HealthKitDataModel.toJsonList(null)).toBeNull();
    expect(HealthKitDataModel.toJsonList([])).toEqual([]);
  });
});

describe('document readers on arbitrary JSON', () => {
  it('throw nothing but the typed parse error', () => {
    const mutated = mutateFixture(storageFixture);
    // The readers are passed without their class, which works because they name the class instead
    // of using this.
    expectOnlyParseErrors(fc.oneof(fc.jsonValue(), mutated, fc.array(mutated)), [
      PatientStorageModel.fromJson,
      PatientStorageModel.fromJsonList,
    ]);
  });
});
