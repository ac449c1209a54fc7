/*
 * Checks the criteria sent for an appointment history page and the reading of the page that comes
 * back. Example tests fix the key order, date handling and null rules, and a property test then
 * feeds generated JSON to the page, row and list readers. Malformed input may fail only with
 * ModelParseError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelParseError } from '../utility/model.utility';
import { expectOnlyParseErrors, mutateFixture } from '../../test/parse-property';
import {
  AppointmentHistoryCriteria,
  AppointmentHistoryModel,
  PageAppointmentHistoryResultData,
} from './appointment-history.model';

/**
 * AppointmentTime has no offset and CreatedOn ends in Z, so one row covers both kinds of date.
 */
const rowFixture = {
  ID: 'a-1',
  AppointmentFollowUp: 'Rest two days',
  ProviderName: 'Dr. Sam Ortiz',
  StatusName: 'Completed',
  IsOnDemand: true,
  PatientName: 'Dana Moreau',
  AppointmentTime: '2021-03-04T05:06:07',
  CreatedOn: '2021-03-01T10:00:00.123456Z',
  GenerateReasonAssignment: 'Cough',
};

describe('AppointmentHistoryCriteria', () => {
  it('writes the app-made criteria as three keys in order', () => {
    const json = new AppointmentHistoryCriteria({ CurrentPage: 0, ItemPerPage: 1000 }).toJson();
    // toEqual doesn't look at key order, so the order is asserted here; IsCompleted is written
    // even though it was never set.
    expect(Object.keys(json)).toEqual(['CurrentPage', 'ItemPerPage', 'IsCompleted']);
    expect(json).toEqual({ CurrentPage: 0, ItemPerPage: 1000, IsCompleted: null });
  });
});

describe('AppointmentHistoryModel and its page', () => {
  it('reads a row with local and UTC dates kept apart, in two zones', () => {
    for (const zone of ['America/New_York', 'Asia/Kolkata']) {
      process.env.TZ = zone;
      // Read again inside the loop, so that parsing happens under each zone.
      const row = AppointmentHistoryModel.fromJson(rowFixture)!;
      expect(row).toMatchObject({
        ID: 'a-1',
        StatusName: 'Completed',
        IsOnDemand: true,
        PatientName: 'Dana Moreau',
      });
      // The local time gains milliseconds but no Z, and the UTC time keeps its Z and all six
      // fraction digits; neither moves with the zone.
      expect(row.AppointmentTime!.toIso8601()).toBe('2021-03-04T05:06:07.000');
      expect(row.CreatedOn!.toIso8601()).toBe('2021-03-01T10:00:00.123456Z');
    }
  });

  // The null entry beside the row is dropped, giving 1 row. Missing Data reads as an empty list,
  // while a null TotalRecords stays null and doesn't become 0.
  it.each([
    ['a page with rows', { Data: [rowFixture, null], TotalRecords: 1 }, 1, 1],
    ['a page without Data', { TotalRecords: 0 }, 0, 0],
    ['a page with null TotalRecords', { Data: [], TotalRecords: null }, 0, null],
  ])('reads %s', (_name, json, rows, total) => {
    const page = PageAppointmentHistoryResultData.fromJson(json)!;
    expect(page.Data).toHaveLength(rows);
    expect(page.TotalRecords).toBe(total);
  });

  it('gives null for a null page and a row list empty for null', () => {
    expect(PageAppointmentHistoryResultData.fromJson(null)).toBeNull();
    expect(AppointmentHistoryModel.fromJsonList(null)).toEqual([]);
  });

  // A single bad row fails the whole page. The last case is a day that doesn't exist, which must
  // be refused and not rolled over into March.
  it.each([
    [{ TotalRecords: '3' }],
    [{ TotalRecords: 2.5 }],
    [{ Data: {} }],
    [{ Data: [{ ...rowFixture, IsOnDemand: 1 }] }],
    [{ Data: [{ ...rowFixture, CreatedOn: '2021-02-30T00:00:00' }] }],
  ])('fails with the typed error on %j', (json) => {
    expect(() => PageAppointmentHistoryResultData.fromJson(json)).toThrow(ModelParseError);
  });

  it('throws nothing but the typed parse error on arbitrary JSON', () => {
    const row = mutateFixture(rowFixture);
    // Mixes rows derived from the fixture with arbitrary JSON at both levels, so some inputs get
    // past the page checks and reach the row fields.
    const page = fc.record({
      Data: fc.oneof(fc.array(fc.oneof(row, fc.jsonValue())), fc.jsonValue()),
      TotalRecords: fc.jsonValue(),
    });
    expectOnlyParseErrors(fc.oneof(fc.jsonValue(), row, page), [
      PageAppointmentHistoryResultData.fromJson,
      AppointmentHistoryModel.fromJson,
      AppointmentHistoryModel.fromJsonList,
    ]);
  });
});
