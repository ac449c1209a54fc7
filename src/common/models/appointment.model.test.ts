/*
 * Pins down the request bodies an appointment produces and the replies it accepts. The booking and
 * reschedule bodies are compared key by key and in order, and their dates are checked in two time
 * zones. Other cases cover the defaults for missing keys, the typed error for mistyped ones, and
 * the small reason, image and status models. A property test ends the file by running the readers
 * over arbitrary and altered JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelDate, ModelParseError } from '../utility/model.utility';
import { expectOnlyParseErrors, mutateFixture } from '../../test/parse-property';
import {
  Appointment,
  AppointmentImage,
  AppointmentReason,
  AppointmentStatusModel,
} from './appointment.model';

/**
 * The two offsets lie on opposite sides of UTC, so an unwanted conversion would change the
 * expected text in at least one of them.
 */
const ZONES = ['America/New_York', 'Asia/Kolkata'];

/**
 * The order matters, because it is compared with Object.keys of the written body; a key added to
 * toJson must be added here at the same place.
 */
const BOOKING_KEYS = [
  'AppointmentTime',
  'ProviderID',
  'IsOnDemand',
  'IsUseDailyCo',
  'Description',
  'AppointmentImageList',
  'AppointmentReasonList',
  'State',
  'Gender',
  'ApptCategoryCode',
  'ApptCategoryID',
  'PaidByInsurance',
  'Language',
  'PatientID',
  'RequestDate',
  'PayByCrypto',
  'CoinBaseChargeID',
  'JFSubmissionID',
  'Countries',
];
/**
 * Differs from the booking keys by having ID and by leaving out State, Gender, PatientID,
 * Countries, JFSubmissionID and the two crypto payment keys.
 */
const RESCHEDULE_KEYS = [
  'ID',
  'AppointmentTime',
  'ProviderID',
  'IsOnDemand',
  'IsUseDailyCo',
  'Description',
  'ApptCategoryCode',
  'ApptCategoryID',
  'PaidByInsurance',
  'AppointmentImageList',
  'AppointmentReasonList',
  'Language',
  'RequestDate',
];

/**
 * CreatedOn carries a Z and AppointmentTime does not, so the appointment time is read as local.
 */
const appointmentFixture = {
  ID: 'a-1',
  PatientID: 'p-1',
  CreatedOn: '2021-03-01T10:00:00Z',
  AppointmentTime: '2021-03-04T05:06:07',
  IsOnDemand: false,
  ProviderUser: { Id: 'dr-1', FirstName: 'Sam' },
  AppointmentReasonList: [
    { ID: 'r-1', ReasonName: 'Cough' },
    { ID: 'r-2', ReasonName: 'Fever' },
  ],
  AppointmentStatus: { StatusName: 'Requested' },
  RoomName: 'room-1',
  GenerateReasonAssignment: 'Cough, Fever',
  AppointmentFollowUp: null,
  ApptCategoryID: 'cat-1',
  Language: 'Spanish',
  PayByCrypto: true,
  CoinBaseChargeID: 'charge-1',
  PaidByInsurance: true,
};

describe('Appointment', () => {
  it('writes a fresh appointment with the booking defaults', () => {
    const json = new Appointment().toJson();
    expect(Object.keys(json)).toEqual(BOOKING_KEYS);
    // Three kinds of "unset" appear here: dates and the charge ID become empty strings, lists
    // become empty arrays, and the remaining unset fields stay null.
    expect(json).toEqual({
      AppointmentTime: '',
      ProviderID: null,
      IsOnDemand: null,
      IsUseDailyCo: true,
      Description: null,
      AppointmentImageList: [],
      AppointmentReasonList: [],
      State: null,
      Gender: null,
      ApptCategoryCode: null,
      ApptCategoryID: null,
      PaidByInsurance: false,
      Language: null,
      PatientID: null,
      RequestDate: '',
      PayByCrypto: false,
      CoinBaseChargeID: '',
      JFSubmissionID: null,
      Countries: [],
    });
  });

  it('reads a fetched appointment and writes both bodies key for key, in two zones', () => {
    for (const zone of ZONES) {
      process.env.TZ = zone;
      const appt = Appointment.fromJson(appointmentFixture);
      // The reader fills ProviderUser but not ProviderID, so the provider has to be set by hand
      // before a body is written.
      appt.ProviderID = 'dr-1';
      appt.RequestDate = ModelDate.utc(2021, 3, 4);
      const booking = appt.toJson();
      expect(Object.keys(booking)).toEqual(BOOKING_KEYS);
      // The local 05:06:07 is written unchanged in both zones, and each reason is reduced to its
      // ID under another key.
      expect(booking).toMatchObject({
        AppointmentTime: '03/04/2021 05:06:07',
        RequestDate: '03/04/2021 00:00:00',
        IsOnDemand: false,
        AppointmentReasonList: [{ AppointmentReasonID: 'r-1' }, { AppointmentReasonID: 'r-2' }],
        ApptCategoryID: 'cat-1',
        PaidByInsurance: true,
        Language: 'Spanish',
        PatientID: 'p-1',
        PayByCrypto: true,
        CoinBaseChargeID: 'charge-1',
      });
      const reschedule = appt.toRescheduleJson();
      expect(Object.keys(reschedule)).toEqual(RESCHEDULE_KEYS);
      expect(reschedule.ID).toBe('a-1');
      expect(reschedule.AppointmentTime).toBe('03/04/2021 05:06:07');
      expect(appt.ProviderUser?.Id).toBe('dr-1');
      expect(appt.AppointmentStatus?.StatusName).toBe('Requested');
      expect(appt.RoomName).toBe('room-1');
    }
  });

  it('writes a UTC appointment time with its UTC fields', () => {
    for (const zone of ZONES) {
      process.env.TZ = zone;
      // 23:30 at an offset of +05:30 is 18:00 in UTC, and that is what is written whatever the
      // zone of the machine.
      const appt = Appointment.fromJson({ AppointmentTime: '2021-03-04T23:30:00+05:30' });
      expect(appt.toJson().AppointmentTime).toBe('03/04/2021 18:00:00');
    }
  });

  it('gives the defaults for a reply without the optional keys', () => {
    const appt = Appointment.fromJson({});
    // Language falls back to an empty string here, whereas a newly constructed appointment has
    // null.
    expect(appt).toMatchObject({
      Language: '',
      PayByCrypto: false,
      PaidByInsurance: false,
      IsOnDemand: null,
    });
    // A missing reason list stays null after reading; it turns into an empty array when the body
    // is written.
    expect(appt.AppointmentReasonList).toBeNull();
  });

  // CreatedOn, GenerateReasonAssignment and AppointmentFollowUp are in the table although the
  // model drops them, since their types are still checked.
  it.each([
    ['CreatedOn', 'not a date'],
    ['GenerateReasonAssignment', 3],
    ['AppointmentFollowUp', {}],
    ['IsOnDemand', 'false'],
    ['AppointmentReasonList', {}],
    ['ProviderUser', []],
    ['PaidByInsurance', 0],
  ])('fails with the typed error when %s is %j', (key, value) => {
    expect(() => Appointment.fromJson({ ...appointmentFixture, [key]: value })).toThrow(ModelParseError);
  });

  it('fails with the typed error on a null map', () => {
    // Unlike the status reader, which gives null, the appointment reader treats a null map as an
    // error.
    expect(() => Appointment.fromJson(null)).toThrow(ModelParseError);
  });

  it('takes the payment flag positionally and the rest by name', () => {
    // Description is passed as undefined to go through the "not given" path, and Countries shows
    // that an omitted field keeps its initial empty array.
    const appt = new Appointment(true, { IsOnDemand: true, PatientID: 'p-2', Description: undefined });
    expect(appt).toMatchObject({ PayByCrypto: true, IsOnDemand: true, PatientID: 'p-2', Countries: [] });
  });
});

describe('AppointmentReason, AppointmentImage, AppointmentStatusModel', () => {
  it('drops reasons without ReasonName on read and never writes them', () => {
    // The first element lacks the ReasonName key and the second is null, so both are dropped. The
    // third has the key with a null value and is kept.
    const list = AppointmentReason.fromJsonList([{ ID: 'x' }, null, { ID: 'r-1', ReasonName: null }]);
    expect(list).toHaveLength(1);
    expect(list![0]).toMatchObject({ ID: 'r-1', ReasonName: null });
    expect(AppointmentReason.fromJsonList(null)).toBeNull();
    expect(AppointmentReason.toJsonAssignList(null)).toEqual([]);
    // The null element is skipped, so no empty assignment reaches the request.
    expect(AppointmentReason.toJsonAssignList([new AppointmentReason({ ID: 'A' }), null])).toEqual([
      { AppointmentReasonID: 'A' },
    ]);
    expect(new AppointmentReason({ ID: 'A', ReasonName: 'Cough' }).toJson()).toEqual({
      ID: 'A',
      ReasonName: 'Cough',
    });
  });

  it('round-trips an image and writes a null image list as empty', () => {
    const json = { ImageName: 'private/x.png', ImagePath: '/img/x.png' };
    expect(AppointmentImage.fromJson(json).toJson()).toEqual(json);
    // The order of keys is asserted separately because the toEqual above does not look at it.
    expect(Object.keys(AppointmentImage.fromJson(json).toJson())).toEqual(['ImageName', 'ImagePath']);
    expect(AppointmentImage.toJsonList(null)).toEqual([]);
    expect(() => AppointmentImage.fromJson(null)).toThrow(ModelParseError);
  });

  it('reads a null status as null', () => {
    expect(AppointmentStatusModel.fromJson(null)).toBeNull();
    expect(AppointmentStatusModel.fromJson({ StatusName: 'InSession' })?.StatusName).toBe('InSession');
  });
});

describe('appointment readers on arbitrary JSON', () => {
  it('throw nothing but the typed parse error', () => {
    // Altered copies of a valid appointment get past the first map check and reach the field
    // readers, which purely random JSON would seldom do.
    const mutated = mutateFixture(appointmentFixture);
    const readers = [
      Appointment.fromJson,
      AppointmentReason.formJson,
      AppointmentReason.fromJsonList,
      AppointmentImage.fromJson,
      AppointmentStatusModel.fromJson,
    ];
    expectOnlyParseErrors(fc.oneof(fc.jsonValue(), mutated, fc.array(mutated)), readers);
  });
});
