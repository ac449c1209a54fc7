/*
 * Checks the reading of group sessions and seats and the writing of a seat booking. The session
 * fixture nests a category, a provider and a seat, and the tests override single keys to reach the
 * edge cases. Seats are tested in both directions, because a seat built for a booking and a seat
 * read from the backend write different key sets. The last test runs the four session and seat
 * readers on random and mutated JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelParseError } from '../utility/model.utility';
import { expectOnlyParseErrors, mutateFixture } from '../../test/parse-property';
import { GroupAppointmentModel, GroupApptPatientModel } from './group-appointment.model';

/**
 * Carries ProviderID and Price, which toJson leaves out, and a PaidByInsurance of true, which the
 * reader must ignore.
 */
const seatFixture = {
  ID: 'seat-1',
  GroupApptID: 'g-1',
  PatientID: 'p-1',
  ProviderID: 'dr-1',
  Price: 25.0,
  IsCancelled: false,
  PaidByInsurance: true,
};

const sessionFixture = {
  ID: 'g-1',
  Status: 'Scheduled',
  GroupApptCategoryID: 'gc-1',
  GroupApptCategory: { ID: 'gc-1', CategoryName: 'Mindfulness' },
  ProviderID: 'dr-1',
  Provider: { Id: 'dr-1', FirstName: 'Sam' },
  StartTime: '2021-06-01T17:00:00Z',
  Duration: 45,
  Price: 25.5,
  DailyRoomID: 'room-g1',
  GroupApptPatients: [seatFixture, null],
  CategoryName: 'Mindfulness',
  ProviderName: 'Dr. Sam Ortiz',
  ProviderAvatar: 'https://img.example.org/sam.png',
  IsBooked: true,
};

describe('GroupAppointmentModel', () => {
  it('reads a session with its category, provider and seats, in two zones', () => {
    for (const zone of ['America/New_York', 'Asia/Kolkata']) {
      process.env.TZ = zone;
      const s = GroupAppointmentModel.fromJson(sessionFixture);
      expect(s).toMatchObject({ Status: 'Scheduled', Duration: 45, Price: 25.5, IsBooked: true });
      expect(s.GroupApptCategory?.CategoryName).toBe('Mindfulness');
      expect(s.Provider?.Id).toBe('dr-1');
      // The trailing Z in the input makes this a UTC time, so it must read back as 17:00Z whatever
      // the process zone is.
      expect(s.StartTime!.toIso8601()).toBe('2021-06-01T17:00:00.000Z');
      // The fixture's seat list ends in a null entry, which must be skipped and not passed to the
      // seat reader, as that throws on null.
      expect(s.GroupApptPatients!.map((p) => p.ID)).toEqual(['seat-1']);
    }
  });

  // A missing or null seat list stays null, and an empty one stays an empty array.
  it.each([
    [undefined, null],
    [null, null],
    [[], []],
  ])('keeps GroupApptPatients %j as %j', (value, expected) => {
    expect(
      GroupAppointmentModel.fromJson({ ...sessionFixture, GroupApptPatients: value }).GroupApptPatients,
    ).toEqual(expected);
  });

  it('reads null and empty session lists as empty', () => {
    expect(GroupAppointmentModel.fromJsonList(null)).toEqual([]);
    expect(GroupAppointmentModel.fromJsonList([])).toEqual([]);
  });

  // Numbers written as text are refused, and Duration must also be whole, so 45.5 fails where a
  // Price of 25.5 passes. The last row shows that an error inside one seat fails the whole
  // session.
  it.each([
    ['Price', '25'],
    ['Duration', '45'],
    ['Duration', 45.5],
    ['GroupApptCategory', 'Mindfulness'],
    ['GroupApptPatients', [{ ...seatFixture, IsCancelled: 'no' }]],
  ])('fails with the typed error when %s is %j', (key, value) => {
    expect(() => GroupAppointmentModel.fromJson({ ...sessionFixture, [key]: value })).toThrow(
      ModelParseError,
    );
  });

  it('accepts an integer-written price', () => {
    expect(GroupAppointmentModel.fromJson({ ...sessionFixture, Price: 25 }).Price).toBe(25);
  });
});

describe('GroupApptPatientModel', () => {
  it('writes a new seat without ID, and a read seat with its ID first', () => {
    // GroupApptID is not a constructor option, so it is assigned afterwards. IsCancelled is left
    // unset and must still be written as false.
    const fresh = new GroupApptPatientModel({ PatientID: 'p-1', PaidByInsurance: false });
    fresh.GroupApptID = 'g-1';
    expect(fresh.toJson()).toEqual({
      GroupApptID: 'g-1',
      PatientID: 'p-1',
      IsCancelled: false,
      PaidByInsurance: false,
    });
    // Confirms the key order and that no ID key exists at all; toEqual would also accept an ID key
    // holding undefined.
    expect(Object.keys(fresh.toJson())).toEqual([
      'GroupApptID',
      'PatientID',
      'IsCancelled',
      'PaidByInsurance',
    ]);

    // Nesting a session in the seat, which itself holds seats, exercises both readers calling each
    // other.
    const read = GroupApptPatientModel.fromJson({ ...seatFixture, GroupAppt: sessionFixture });
    // The fixture says true, so null proves that the key was not read.
    expect(read.PaidByInsurance).toBeNull();
    expect(read.GroupAppt?.Status).toBe('Scheduled');
    const json = read.toJson();
    expect(Object.keys(json)).toEqual(['ID', 'GroupApptID', 'PatientID', 'IsCancelled', 'PaidByInsurance']);
    expect(json).toEqual({
      ID: 'seat-1',
      GroupApptID: 'g-1',
      PatientID: 'p-1',
      IsCancelled: false,
      PaidByInsurance: null,
    });
  });

  it('reads a null seat list as empty and fails on a null map', () => {
    expect(GroupApptPatientModel.fromJsonList(null)).toEqual([]);
    // A null list is valid input, but a null seat is not.
    expect(() => GroupApptPatientModel.fromJson(null)).toThrow(ModelParseError);
  });
});

describe('group readers on arbitrary JSON', () => {
  it('throw nothing but the typed parse error', () => {
    const seat = mutateFixture(seatFixture);
    const session = mutateFixture({ ...sessionFixture, GroupApptPatients: null });
    // The record form wraps a session in a seat, so mutated sessions also reach the seat reader's
    // nested GroupAppt branch.
    const arb = fc.oneof(fc.jsonValue(), seat, session, fc.array(session), fc.record({ GroupAppt: session }));
    const readers = [
      GroupAppointmentModel.fromJson,
      GroupAppointmentModel.fromJsonList,
      GroupApptPatientModel.fromJson,
      GroupApptPatientModel.fromJsonList,
    ];
    expectOnlyParseErrors(arb, readers);
  });
});
