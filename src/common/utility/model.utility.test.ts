/*
 * Checks the date type, the key and list readers and the clone and change helpers, all imported
 * through one module. Most cases are tables of input and expected result, with readers given small
 * literal maps. Date cases run under chosen time zones by assigning `process.env.TZ`, which is
 * shared by the whole process and stays as last set. A case whose result depends on the zone
 * therefore sets it before building any date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BaseModelUtility,
  ModelDate,
  ModelParseError,
  asBool,
  asDecimal,
  asInt,
  asList,
  asMap,
  asText,
  deepClone,
  emptyForNullList,
  isChangedViaJson,
  nullForEmptyList,
  nullKeepingList,
  toIso8601,
  toMap,
  type JsonMap,
} from './model.utility';

/**
 * One zone behind UTC and one ahead of it by a half-hour offset, so a mix-up of local and UTC
 * fields shifts the hour in opposite directions, and in Kolkata the minutes too.
 */
export const ZONES = ['America/New_York', 'Asia/Kolkata'];

/**
 * The callback has to finish synchronously: nothing is awaited, so work left pending would run
 * under a later zone. A failing expectation ends the loop, leaving the remaining zones untried.
 */
function eachZone(fn: (zone: string) => void): void {
  for (const zone of ZONES) {
    process.env.TZ = zone;
    fn(zone);
  }
}

describe('ISO-8601 reading and writing', () => {
  // A seventh fraction digit is cut, not rounded. An offset is subtracted from the minutes and
  // rolls over: 05:06 at +05:30 becomes minute 6 - 330 = -324, which is 23:36 the day before.
  it.each([
    ['2021-03-04T05:06:07', '2021-03-04T05:06:07.000', false],
    ['2021-03-04 05:06:07', '2021-03-04T05:06:07.000', false],
    ['2021-03-04', '2021-03-04T00:00:00.000', false],
    ['2021-03-04T05:06', '2021-03-04T05:06:00.000', false],
    ['2021-03-04T05:06:07.1234567', '2021-03-04T05:06:07.123456', false],
    ['2021-03-04T05:06:07.250', '2021-03-04T05:06:07.250', false],
    ['2021-03-04T05:06:07Z', '2021-03-04T05:06:07.000Z', true],
    ['2021-03-04T05:06:07+05:30', '2021-03-03T23:36:07.000Z', true],
    ['2021-03-04T01:00:00-0500', '2021-03-04T06:00:00.000Z', true],
  ])('%s reads as %s in every zone', (text, written, utc) => {
    eachZone(() => {
      const d = BaseModelUtility.getDate({ D: text }, 'D');
      expect(d?.isUtc).toBe(utc);
      expect(toIso8601(d)).toBe(written);
    });
  });

  // The texts fail at two stages: '2021-3-4' never matches the pattern, while '2021-02-30' matches
  // it and is stopped by the day count of the month. Empty text is an error too; only an empty key
  // gives null.
  it.each(['', '2021-3-4', '04/03/2021', '2021-13-01', '2021-02-30', '2021-03-04T25:00', 'yesterday'])(
    'rejects %j with the typed error',
    (text) => {
      expect(() => BaseModelUtility.getDate({ D: text }, 'D')).toThrow(ModelParseError);
    },
  );

  it('gives null for the empty key, an absent key or null, and fails on a non-text', () => {
    // The map really holds a date under the empty key, so null here shows that the key is tested
    // before any lookup.
    expect(BaseModelUtility.getDate({ '': '2021-03-04' }, '')).toBeNull();
    expect(BaseModelUtility.getDate({}, 'D')).toBeNull();
    expect(BaseModelUtility.getDate({ D: null }, 'D')).toBeNull();
    expect(() => BaseModelUtility.getDate({ D: 20210304 }, 'D')).toThrow(ModelParseError);
  });

  it('writes years outside 0-9999 with a sign and six digits', () => {
    expect(ModelDate.utc(10000, 1, 2).toIso8601()).toBe('+010000-01-02T00:00:00.000Z');
    expect(ModelDate.utc(-5, 1, 2).toIso8601()).toBe('-000005-01-02T00:00:00.000Z');
  });

  it('keeps local wall-clock fields and UTC instants apart whatever the zone', () => {
    eachZone((zone) => {
      const local = ModelDate.local(2022, 1, 9, 8, 5, 3, 250);
      expect(local.toJsDate().getHours()).toBe(8);
      const utc = ModelDate.utc(2022, 1, 9, 8, 5, 3);
      const asLocal = utc.toLocal();
      expect(asLocal.isUtc).toBe(false);
      // 08:05 UTC in January is 13:35 in Kolkata (+5:30) and 03:05 in New York (-5).
      expect(asLocal.hour).toBe(zone === 'Asia/Kolkata' ? 13 : 3);
      expect(asLocal.toUtc().equals(utc)).toBe(true);
      // `equals` compares the written text, so the 250 ms must survive the round trip, while the
      // instant remembered for only one of the two values makes no difference.
      expect(ModelDate.fromJsDate(local.toJsDate()).equals(local)).toBe(true);
      expect(ModelDate.now().isUtc).toBe(false);
    });
  });
});

describe('the current instant', () => {
  afterEach(() => {
    // Without this the frozen clock would carry over into the tests that follow.
    vi.useRealTimers();
  });

  it('stays the instant in the hour repeated when clocks go back', () => {
    process.env.TZ = 'Europe/Berlin';
    // 02:30 on the wall clock for the second time that night.
    const instant = Date.UTC(2026, 9, 25, 1, 30);
    vi.useFakeTimers({ now: instant, toFake: ['Date'] });
    const now = ModelDate.now();
    expect([now.hour, now.minute]).toEqual([2, 30]);
    // The fields alone would give the first 02:30, which is 00:30 UTC; the instant kept by `now()`
    // gives the second.
    expect(now.millisecondsSinceEpoch).toBe(instant);
    expect(now.toUtc().toIso8601()).toBe('2026-10-25T01:30:00.000Z');
    expect(now.addMilliseconds(60_000).millisecondsSinceEpoch).toBe(instant + 60_000);
    // The same wall clock given as fields is read as the first 02:30, an hour earlier.
    expect(ModelDate.local(2026, 10, 25, 2, 30).millisecondsSinceEpoch).toBe(instant - 3_600_000);
  });
});

describe('parseDate', () => {
  it('writes MM/dd/yyyy HH:mm:ss from the fields as held, "" for null', () => {
    eachZone(() => {
      expect(BaseModelUtility.parseDate(null, 'MM/dd/yyyy HH:mm:ss')).toBe('');
      // The 250 ms are dropped because the written form ends at seconds.
      expect(
        BaseModelUtility.parseDate(ModelDate.local(2022, 1, 9, 8, 5, 3, 250), 'MM/dd/yyyy HH:mm:ss'),
      ).toBe('01/09/2022 08:05:03');
      // A UTC value is written without conversion; converted to New York time it would read
      // 18:59:59.
      expect(BaseModelUtility.parseDate(ModelDate.utc(2022, 12, 31, 23, 59, 59), 'MM/dd/yyyy HH:mm:ss')).toBe(
        '12/31/2022 23:59:59',
      );
    });
  });
});

describe('getInt', () => {
  it.each([
    ['07', 7],
    ['-12', -12],
    ['+3', 3],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    // `undefined` in the table stands for a map without the key, as opposed to a key holding null.
    expect(BaseModelUtility.getInt(value === undefined ? {} : { N: value }, 'N')).toBe(expected);
  });

  // '7a' needs the digit check, since `parseInt` alone would accept it as 7. The number 7 fails
  // because this reader takes integers only as text, the reverse of `asInt`.
  it.each([7, '7a', '', '1.5', true])('%j fails with the typed error', (value) => {
    expect(() => BaseModelUtility.getInt({ N: value }, 'N')).toThrow(ModelParseError);
  });
});

describe('typed key readers', () => {
  const readers = { asText, asInt, asDecimal, asBool } as const;
  it.each([
    ['asText', 'x', 'x'],
    ['asText', 5, 'error'],
    ['asInt', 5, 5],
    ['asInt', 5.5, 'error'],
    ['asInt', '5', 'error'],
    ['asDecimal', 50, 50],
    ['asDecimal', 50.25, 50.25],
    ['asDecimal', '50', 'error'],
    ['asBool', true, true],
    ['asBool', 1, 'error'],
    ['asBool', 'true', 'error'],
  ] as const)('%s(%j) gives %j', (name, value, expected) => {
    // The readers differ in overloads and return types, so the cast gives them one signature that
    // the table can call.
    const read = readers[name] as (m: JsonMap, k: string) => unknown;
    if (expected === 'error') expect(() => read({ K: value }, 'K')).toThrow(ModelParseError);
    else expect(read({ K: value }, 'K')).toBe(expected);
  });

  it('gives null or the default for absent and null, and never looks into the prototype', () => {
    expect(asText({}, 'K')).toBeNull();
    expect(asText({ K: null }, 'K', 'd')).toBe('d');
    expect(asBool({}, 'K', false)).toBe(false);
    // Every object inherits `constructor`, so a plain index would find a function and throw; the
    // own-key lookup finds nothing and gives null.
    expect(asText({}, 'constructor')).toBeNull();
    expect(asList({ K: [] }, 'K')).toEqual([]);
    expect(() => asList({ K: {} }, 'K')).toThrow(ModelParseError);
    expect(() => asMap({ K: [] }, 'K', (m) => m)).toThrow(ModelParseError);
    expect(() => toMap(null)).toThrow(ModelParseError);
    expect(() => toMap([1])).toThrow(ModelParseError);
  });
});

describe('list readers', () => {
  const read = (m: JsonMap): string | null => asText(m, 'v');
  // The three readers differ only on null and on an empty list; null elements are skipped by all
  // of them.
  it.each([
    ['emptyForNull', null, []],
    ['emptyForNull', [], []],
    ['nullKeeping', null, null],
    ['nullKeeping', [], []],
    ['nullForEmpty', null, null],
    ['nullForEmpty', [], null],
    ['emptyForNull', [{ v: 'a' }, null, { v: 'b' }], ['a', 'b']],
    ['nullKeeping', [null, { v: 'a' }], ['a']],
    ['nullForEmpty', [{ v: 'a' }], ['a']],
  ] as const)('%s of %j gives %j', (kind, input, expected) => {
    const fn = {
      emptyForNull: emptyForNullList,
      nullKeeping: nullKeepingList,
      nullForEmpty: nullForEmptyList,
    }[kind];
    expect(fn(input, read)).toEqual(expected);
  });

  // `it.each` unpacks one array level, so the inputs are [1], {}, 'x' and [['nested']]. The middle
  // two are not lists; the outer two are lists whose element is not a map.
  it.each([[[1]], [{}], ['x'], [[['nested']]]])('fails on %j with the typed error', (input) => {
    expect(() => emptyForNullList(input, read)).toThrow(ModelParseError);
  });
});

describe('clone and isChanged helpers', () => {
  class Box {
    tags: string[] | null = ['a'];
    inner: { n: number } = { n: 1 };
    at: ModelDate | null = ModelDate.local(2020, 1, 1);
    /**
     * `at` is left out, so a differing date would not show in this written form.
     */
    toJson(): JsonMap {
      return { tags: this.tags, n: this.inner.n };
    }
  }

  it('deepClone keeps prototypes and shares nothing mutable', () => {
    const a = new Box();
    const b = deepClone(a);
    expect(b).toBeInstanceOf(Box);
    b.tags?.push('b');
    b.inner.n = 2;
    expect(a.tags).toEqual(['a']);
    expect(a.inner.n).toBe(1);
    // Compared by value, so this holds whether the clone shares the frozen date or has its own.
    expect(b.at?.equals(a.at)).toBe(true);
  });

  it('isChangedViaJson compares written JSON text; a null other is a change', () => {
    const a = new Box();
    const b = new Box();
    expect(isChangedViaJson(a, b)).toBe(false);
    b.inner.n = 3;
    expect(isChangedViaJson(a, b)).toBe(true);
    expect(isChangedViaJson(a, null)).toBe(true);
  });
});
