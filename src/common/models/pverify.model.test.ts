/*
 * Checks reading and writing of patient insurances, their check histories and payer entries. The
 * fixtures are read with the model readers and written back, and the output is compared in both
 * values and key order. Dates are the least obvious part: an insurance writes them as month-first
 * text, while a check history writes epoch milliseconds. Other cases cover null lists, changed
 * records and input of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_GUID } from '../constants/constant';
import { ModelDate, ModelParseError } from '../utility/model.utility';
import {
  PverifyCheckHistoryModel,
  PverifyPatientInsuranceModel,
  PverifyPayerListModel,
} from './pverify.model';
import { nth } from '../../test/nth';

/**
 * ContractedServiceProvider is accepted on input but is not written back, so the test below
 * removes it before comparing.
 */
const history = {
  ID: 'h1',
  RequestID: 8812,
  PverifyPatientInsuranceID: 'i1',
  APIResponseMessage: 'Processed',
  IsHMOPlan: false,
  PlanCoverageStatus: 'Active Coverage',
  IndividualDeductibleRemainingInNet_1: 250.5,
  IndividualDeductibleRemainingInNet_2: 0.0,
  IndividualDeductibleRemainingOutNet_1: 1000,
  IndividualDeductibleRemainingOutNet_2: 12.75,
  CoPayInNet: 25,
  CoPayOutNet: 50.0,
  CoInsInNet: 0.2,
  CoInsOutNet: 0.4,
  DateOfService: '2023-04-05T00:00:00Z',
  ContractedServiceProvider: 'Velnor Care',
};

/**
 * The null history entry must be dropped, leaving one. CreatedBy, CreatedOn, Status, PayerName and
 * ChargeFullAmount are input that does not go into the written body.
 */
const insurance = {
  ID: 'a2b7c1d0-1111-4222-8333-444455556666',
  PatientID: 'p1',
  PayerCode: '00192',
  MemberID: 'XJH123456',
  IsSubscriberPatient: false,
  SubscriberFirstName: 'Sam',
  SubscriberLastName: 'Moreau',
  SubscriberDOB: '1980-03-02T00:00:00',
  DependentFirstName: 'Dana',
  DependentLastName: 'Moreau',
  DependentDOB: '2012-11-30T00:00:00',
  CreatedBy: 'u1',
  CreatedOn: '2023-04-05T10:11:12.123',
  Status: 'Enabled',
  DeclineReason: null,
  PverifyCheckHistories: [history, null],
  PayerName: 'Blue Plan',
  FinalCopay: 30,
  InsuranceType: 'Primary',
  FrontImageUrl: 'front.png',
  BackImageUrl: 'back.png',
  ChargeFullAmount: false,
};

/**
 * Both the set and the order of the keys are checked against this list. A key added to the
 * insurance body has to be added here in the same position.
 */
const INSURANCE_BODY_KEYS = [
  'ID',
  'PatientID',
  'PayerCode',
  'MemberID',
  'IsSubscriberPatient',
  'SubscriberFirstName',
  'SubscriberLastName',
  'SubscriberDOB',
  'DependentFirstName',
  'DependentLastName',
  'DependentDOB',
  'DeclineReason',
  'FinalCopay',
  'FrontImageUrl',
  'BackImageUrl',
  'InsuranceType',
];

describe('PverifyPatientInsuranceModel', () => {
  it('writes the card body key for key with dates as MM/dd/yyyy HH:mm:ss, in two zones', () => {
    for (const zone of ['America/New_York', 'Asia/Kolkata']) {
      // The two zones lie on opposite sides of UTC. A date wrongly converted through UTC would
      // move by some hours, which at midnight can change the day, and so would fail in at least
      // one zone.
      process.env.TZ = zone;
      const read = PverifyPatientInsuranceModel.fromMap(insurance)!;
      const body = read.toJson();
      expect(Object.keys(body)).toEqual(INSURANCE_BODY_KEYS);
      expect(body).toEqual({
        ...Object.fromEntries(INSURANCE_BODY_KEYS.map((k) => [k, insurance[k as keyof typeof insurance]])),
        SubscriberDOB: '03/02/1980 00:00:00',
        DependentDOB: '11/30/2012 00:00:00',
      });
      expect(read.PverifyCheckHistories).toHaveLength(1);
      expect(read.Status).toBe('Enabled');
      expect(read.ChargeFullAmount).toBe(false);
    }
  });

  // Dates that were not filled in are written as empty text and not as null, and their keys remain
  // in the body.
  it('a new insurance is sent with the empty identifier and empty date texts', () => {
    const body = new PverifyPatientInsuranceModel().toJson();
    expect(Object.keys(body)).toEqual(INSURANCE_BODY_KEYS);
    expect(body).toMatchObject({ ID: EMPTY_GUID, SubscriberDOB: '', DependentDOB: '' });
  });

  it.each([
    [undefined, null],
    [null, null],
    [[], []],
  ])('check history %j reads as %j', (value, expected) => {
    const map: Record<string, unknown> = { ...insurance };
    // Deleting the key tests a truly absent value; assigning undefined would leave the key in the
    // map.
    if (value === undefined) delete map.PverifyCheckHistories;
    else map.PverifyCheckHistories = value;
    expect(PverifyPatientInsuranceModel.fromMap(map)!.PverifyCheckHistories).toEqual(expected);
  });

  // The first row is valid and the second is not, so the error shows that one bad row fails the
  // list. An unparsable CreatedOn throws here and is not softened to null.
  it.each([
    { PverifyCheckHistories: ['x'] },
    { PverifyCheckHistories: {} },
    { CreatedOn: 'not a date' },
    { FinalCopay: '30' },
    { IsSubscriberPatient: 0 },
  ])('rejects %j, and the list with it', (bad) => {
    expect(() => PverifyPatientInsuranceModel.fromMapList([insurance, { ...insurance, ...bad }])).toThrow(
      ModelParseError,
    );
  });

  it('an integer-written copay is a number like any other', () => {
    expect(PverifyPatientInsuranceModel.fromMap({ FinalCopay: 30 })!.FinalCopay).toBe(30);
    expect(PverifyCheckHistoryModel.fromMap({ CoPayInNet: 25 })!.CoPayInNet).toBe(25);
  });

  it('isChanged: null other is a change, same map is not, an edit is', () => {
    // Reading the same map twice gives two separate objects, so the false result shows that
    // contents are compared and not identity. Editing one field is then enough to count as a
    // change.
    const a = PverifyPatientInsuranceModel.fromMap(insurance)!;
    const b = PverifyPatientInsuranceModel.fromMap(insurance)!;
    expect(a.isChanged(null)).toBe(true);
    expect(a.isChanged(b)).toBe(false);
    b.MemberID = 'other';
    expect(a.isChanged(b)).toBe(true);
  });

  it('list reader: null gives []', () => {
    expect(PverifyPatientInsuranceModel.fromMapList(null)).toEqual([]);
  });
});

describe('PverifyCheckHistoryModel and PverifyPayerListModel', () => {
  it('check history writes 15 keys, DateOfService as epoch milliseconds', () => {
    const map = PverifyCheckHistoryModel.fromMap(history)!.toMap();
    const { ContractedServiceProvider: _c, ...rest } = history;
    expect(Object.keys(map)).toEqual(Object.keys(rest));
    // Date.UTC counts months from 0, so 3 is April and matches the fixture's 2023-04-05 at
    // midnight UTC.
    expect(map).toEqual({ ...rest, DateOfService: Date.UTC(2023, 3, 5) });
    const oneSecond = new PverifyCheckHistoryModel();
    // ModelDate.utc counts months from 1. One second after the start of 1970 must give 1000, which
    // proves the unit is milliseconds and not seconds.
    oneSecond.DateOfService = ModelDate.utc(1970, 1, 1, 0, 0, 1);
    expect(oneSecond.toMap().DateOfService).toBe(1000);
    // Here toJson returns JSON text and toMap returns the object, whereas toJson of the insurance
    // model returns the object itself.
    expect(JSON.parse(oneSecond.toJson())).toEqual(oneSecond.toMap());
  });

  it('payer round trip and list reader', () => {
    const payer = {
      ID: 'x',
      PayerCode: '00192',
      PayerName: 'Blue Plan',
      Type: 'Commercial',
      Eligibility: true,
      ClaimStatus: false,
    };
    const read = PverifyPayerListModel.fromJsonList([payer, null]);
    expect(read).toHaveLength(1);
    // Key order is checked on its own because the equality check on the next line ignores it.
    expect(Object.keys(nth(read, 0).toMap())).toEqual(Object.keys(payer));
    expect(JSON.parse(nth(read, 0).toJson())).toEqual(payer);
    expect(PverifyPayerListModel.fromJsonList(null)).toEqual([]);
    // Eligibility must be a real boolean; the text 'Y' is rejected and not read as true.
    expect(() => PverifyPayerListModel.fromMap({ Eligibility: 'Y' })).toThrow(ModelParseError);
  });
});
