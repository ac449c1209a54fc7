/*
 * Covers the way a vaccine appointment is read from a reply and written as a booking body, which
 * are different shapes: the reply carries more keys and ISO dates, the body four keys at most and
 * a month-first date. One fixture feeds the round trip, the cases that break a single key, and a
 * property test that mutates it at random. Every failure has to be a ModelParseError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelDate, ModelParseError } from '../utility/model.utility';
import { expectOnlyParseErrors, mutateFixture } from '../../test/parse-property';
import { VaccineApptModel, VaccineScreeningAnswersModel } from './vaccine-appt.model';

/**
 * The null between the two answers is intended: reading accepts it and writing has to drop it.
 */
const vaccineFixture = {
  ID: 'v-1',
  PatientID: 'p-1',
  StatusID: 'st-1',
  ApptTime: '2021-04-10T14:45:00',
  CreatedOn: '2021-04-01T08:00:00Z',
  Patient: { Id: 'p-1', FirstName: 'Dana' },
  ApptStatus: { StatusName: 'Scheduled' },
  SlotID: 'slot-1',
  VaccineScreeningAnswers: [
    { ID: 'q-1', VaccineApptID: 'v-1', Question: 'Any fever today?', Anwser: false },
    null,
    { ID: 'q-2', VaccineApptID: 'v-1', Question: 'Allergic to vaccines?', Anwser: true },
  ],
};

describe('VaccineApptModel', () => {
  it('reads a reply and writes it back as the booking body, in two zones', () => {
    for (const zone of ['America/New_York', 'Asia/Kolkata']) {
      process.env.TZ = zone;
      const appt = VaccineApptModel.fromJson(vaccineFixture);
      expect(appt.Patient?.Id).toBe('p-1');
      const json = appt.toJson();
      // ID, StatusID, CreatedOn, Patient and ApptStatus are read from the reply but do not belong
      // to the booking body.
      expect(Object.keys(json)).toEqual(['PatientID', 'ApptTime', 'SlotID', 'VaccineScreeningAnswers']);
      // Three list entries become two, and each loses its ID and VaccineApptID. The hour stays
      // 14:45 in both zones.
      expect(json).toEqual({
        PatientID: 'p-1',
        ApptTime: '04/10/2021 14:45:00',
        SlotID: 'slot-1',
        VaccineScreeningAnswers: [
          { Question: 'Any fever today?', Anwser: false },
          { Question: 'Allergic to vaccines?', Anwser: true },
        ],
      });
    }
  });

  // Null leaves the key out of the body, while an empty list is still sent as a list.
  it.each([
    [null, ['PatientID', 'ApptTime', 'SlotID']],
    [[], ['PatientID', 'ApptTime', 'SlotID', 'VaccineScreeningAnswers']],
  ])('writes an answer list %j with the keys %j', (answers, keys) => {
    const appt = new VaccineApptModel({
      PatientID: 'p-1',
      ApptTime: ModelDate.utc(2021, 4, 10, 9),
      SlotID: 's',
    });
    appt.VaccineScreeningAnswers = answers;
    expect(Object.keys(appt.toJson())).toEqual(keys);
    // The date's own hour is written, 9 as 09:00:00, with no shift into the local zone.
    expect(appt.toJson().ApptTime).toBe('04/10/2021 09:00:00');
  });

  it('reads an absent answer list as null', () => {
    expect(VaccineApptModel.fromJson({ PatientID: 'p-1' }).VaccineScreeningAnswers).toBeNull();
    // An unset time is written as empty text rather than null.
    expect(new VaccineApptModel().toJson().ApptTime).toBe('');
  });

  // CreatedOn, ID, StatusID and ApptStatus are not stored on the model, yet a bad value in them
  // still fails the read.
  it.each([
    ['CreatedOn', '04/01/2021'],
    ['ID', 5],
    ['StatusID', true],
    ['ApptStatus', { StatusName: 1 }],
    ['VaccineScreeningAnswers', [{ Question: 'Q', Anwser: 'yes' }]],
    ['VaccineScreeningAnswers', ['Q']],
  ])('fails with the typed error when %s is %j', (key, value) => {
    expect(() => VaccineApptModel.fromJson({ ...vaccineFixture, [key]: value })).toThrow(ModelParseError);
  });

  it('fails with the typed error on a null map', () => {
    expect(() => VaccineApptModel.fromJson(null)).toThrow(ModelParseError);
    expect(() => VaccineScreeningAnswersModel.fromJson(null)).toThrow(ModelParseError);
  });

  it('throws nothing but the typed parse error on arbitrary JSON', () => {
    // The readers are passed without their class, which works because they refer to it by name and
    // not through this.
    expectOnlyParseErrors(fc.oneof(fc.jsonValue(), mutateFixture(vaccineFixture)), [
      VaccineApptModel.fromJson,
      VaccineScreeningAnswersModel.fromJson,
    ]);
  });
});
