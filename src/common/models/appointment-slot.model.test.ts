/*
 * Checks how slot days, single slots and provider counts are read from JSON, and how the two
 * search criteria are written. The date cases run under two time zones, because a reading with a
 * hidden conversion could pass in one zone and fail in the other. Shared fixtures are spread and
 * altered per case, and a closing property test feeds arbitrary JSON to the readers to pin down
 * their one permitted error type.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelDate, ModelParseError } from '../utility/model.utility';
import { expectOnlyParseErrors, mutateFixture } from '../../test/parse-property';
import {
  AppointmentSlotCriteriaModel,
  AppointmentSlotDetailModel,
  AppointmentSlotGroupModel,
  ProviderCountOnDateCriteriaModel,
  ProviderCountOnDateViewModel,
} from './appointment-slot.model';
import { nth } from '../../test/nth';

/**
 * One zone behind UTC and one ahead of it with a half-hour offset, so a shift in either direction
 * shows up.
 */
const ZONES = ['America/New_York', 'Asia/Kolkata'];

/**
 * ProviderID and EndTime are not kept by the model, yet they are here because the reader still
 * checks their types.
 */
const slotFixture = {
  ID: 'slot-1',
  ProviderID: 'dr-1',
  StartTime: '2021-05-01T09:00:00',
  EndTime: '2021-05-01T09:15:00',
};
/**
 * The morning start has no zone suffix and the evening start ends in Z, which gives one local and
 * one UTC time in the same day.
 */
const dayFixture = {
  Times: 2,
  AppointmentDate: '2021-05-01T00:00:00',
  MorningSlots: [slotFixture],
  EveningSlots: [{ ...slotFixture, ID: 'slot-2', StartTime: '2021-05-01T18:00:00Z' }],
};

describe('AppointmentSlotGroupModel and AppointmentSlotDetailModel', () => {
  it('reads a day of slots, local and UTC start times kept apart, in two zones', () => {
    for (const zone of ZONES) {
      process.env.TZ = zone;
      const day = AppointmentSlotGroupModel.fromJson(dayFixture)!;
      // A local time is written back without a suffix, so the text is the same in both zones.
      expect(day.AppointmentDate!.toIso8601()).toBe('2021-05-01T00:00:00.000');
      expect(day.MorningSlots!.map((s) => [s.ID, s.StartTime!.toIso8601()])).toEqual([
        ['slot-1', '2021-05-01T09:00:00.000'],
      ]);
      expect(nth(day.EveningSlots, 0).StartTime!.toIso8601()).toBe('2021-05-01T18:00:00.000Z');
    }
  });

  it('keeps null slot lists null, while a null list of days is empty', () => {
    // The null morning list and the empty evening list sit side by side to show that the reader
    // does not merge the two cases.
    const day = AppointmentSlotGroupModel.fromJson({ ...dayFixture, MorningSlots: null, EveningSlots: [] })!;
    expect(day.MorningSlots).toBeNull();
    expect(day.EveningSlots).toEqual([]);
    expect(AppointmentSlotGroupModel.fromJsonList(null)).toEqual([]);
    expect(AppointmentSlotDetailModel.fromJsonList(null)).toBeNull();
    // The null day is dropped rather than kept as a hole, so two elements give one group.
    expect(AppointmentSlotGroupModel.fromJsonList([null, dayFixture])).toHaveLength(1);
  });

  it.each([
    ['an EndTime that is not a date', { ...dayFixture, MorningSlots: [{ ...slotFixture, EndTime: 'soon' }] }],
    ['a numeric ProviderID', { ...dayFixture, EveningSlots: [{ ...slotFixture, ProviderID: 7 }] }],
    ['a fractional Times', { ...dayFixture, Times: 1.5 }],
    ['a text Times', { ...dayFixture, Times: '2' }],
    ['a slot list that is a map', { ...dayFixture, MorningSlots: {} }],
  ])('fails the whole day on %s', (_name, json) => {
    // One bad field deep inside a slot makes the whole list fail; no partial day is returned.
    expect(() => AppointmentSlotGroupModel.fromJsonList([json])).toThrow(ModelParseError);
  });
});

describe('ProviderCountOnDateViewModel', () => {
  // A missing Total and a null Total both read as 0, and the last row shows that DateInfo may be
  // absent too.
  it.each([
    [{ DateInfo: '2021-05-01T00:00:00', Total: 4 }, 4],
    [{ DateInfo: '2021-05-01T00:00:00' }, 0],
    [{ Total: null }, 0],
  ])('reads %j with Total %d', (json, total) => {
    expect(ProviderCountOnDateViewModel.fromJson(json)!.Total).toBe(total);
  });

  it('reads null and empty lists as empty', () => {
    expect(ProviderCountOnDateViewModel.fromJsonList(null)).toEqual([]);
    expect(ProviderCountOnDateViewModel.fromJsonList([])).toEqual([]);
  });

  it('rejects a fractional count', () => {
    expect(() => ProviderCountOnDateViewModel.fromJson({ Total: 2.5 })).toThrow(ModelParseError);
  });
});

describe('slot and count criteria', () => {
  it('write their dates as held, "" when unset, in two zones', () => {
    for (const zone of ZONES) {
      process.env.TZ = zone;
      // Hour 24 on 3 May rolls over to midnight on 4 May, which makes the window cover three full
      // local days before it is converted to UTC.
      const slot = new AppointmentSlotCriteriaModel({
        StartTime: ModelDate.local(2021, 5, 1).toUtc(),
        EndTime: ModelDate.local(2021, 5, 3, 24).toUtc(),
      }).toJson();
      expect(Object.keys(slot)).toEqual(['StartTime', 'EndTime']);
      // Local midnight on 1 May is 18:30 on 30 April in UTC for Kolkata (+5:30) and 04:00 on 1 May
      // for New York (-4 in summer).
      const offsetHours =
        zone === 'Asia/Kolkata'
          ? ['04/30/2021 18:30:00', '05/03/2021 18:30:00']
          : ['05/01/2021 04:00:00', '05/04/2021 04:00:00'];
      expect([slot.StartTime, slot.EndTime]).toEqual(offsetHours);
      expect(new AppointmentSlotCriteriaModel().toJson()).toEqual({ StartTime: '', EndTime: '' });

      const count = new ProviderCountOnDateCriteriaModel({
        State: 'FL',
        Gender: '',
        StartDate: ModelDate.utc(2021, 5, 1),
        ApptCategoryCode: 'pediatric',
      }).toJson();
      // Key order is checked on its own, since toEqual ignores the order of object keys.
      expect(Object.keys(count)).toEqual(['State', 'Gender', 'StartDate', 'EndDate', 'ApptCategoryCode']);
      expect(count).toEqual({
        State: 'FL',
        Gender: '',
        StartDate: '05/01/2021 00:00:00',
        EndDate: '',
        ApptCategoryCode: 'pediatric',
      });
    }
  });
});

describe('slot readers on arbitrary JSON', () => {
  it('throw nothing but the typed parse error', () => {
    const slot = mutateFixture(slotFixture);
    const day = mutateFixture({ ...dayFixture, MorningSlots: null });
    // The last record wraps altered slots in a day, so the nested slot reader is reached as well
    // as the top-level ones.
    const arb = fc.oneof(
      fc.jsonValue(),
      slot,
      day,
      fc.array(day),
      fc.record({ MorningSlots: fc.array(slot) }),
    );
    // The readers are passed without their class, which works because they refer to the class by
    // name and not through "this".
    const readers = [
      AppointmentSlotGroupModel.fromJson,
      AppointmentSlotGroupModel.fromJsonList,
      AppointmentSlotDetailModel.fromJson,
      AppointmentSlotDetailModel.fromJsonList,
      ProviderCountOnDateViewModel.fromJson,
      ProviderCountOnDateViewModel.fromJsonList,
    ];
    expectOnlyParseErrors(arb, readers);
  });
});
