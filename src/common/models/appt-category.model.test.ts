/*
 * Checks the care category reader and the six availability flags, including their null, missing
 * and mistyped input. The shared flags object serves as a reply, as a source of key names for the
 * constructor case and as the shape for the arbitrary JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelParseError } from '../utility/model.utility';
import { expectOnlyParseErrors } from '../../test/parse-property';
import { ApptCategoryModel, TitleAvailableModel } from './appt-category.model';

/**
 * True and false alternate, so a reader that mixed up two neighbouring flags would be noticed.
 */
const flags = {
  IsPrimaryCareUrgentCare: true,
  IsPediatric: false,
  IsPsychiatric: true,
  IsCovidScreening: false,
  IsTravelMedicine: true,
  IsWeightLossConsultation: false,
};

describe('ApptCategoryModel and TitleAvailableModel', () => {
  it('read what the backend sends and null for a null map', () => {
    expect(ApptCategoryModel.fromJson({ ID: 'c-1', Name: 'Pediatric', Code: 'pediatric' })).toMatchObject({
      ID: 'c-1',
      Name: 'Pediatric',
    });
    expect(TitleAvailableModel.fromJson(flags)).toMatchObject(flags);
    // A missing flag reads as null, not as false.
    expect(TitleAvailableModel.fromJson({})).toMatchObject({ IsPediatric: null });
    expect(ApptCategoryModel.fromJson(null)).toBeNull();
    expect(TitleAvailableModel.fromJson(null)).toBeNull();
  });

  it('builds the all-closed starting value from named flags', () => {
    const closed = new TitleAvailableModel(Object.fromEntries(Object.keys(flags).map((k) => [k, false])));
    // Object.values lists each field of the instance, so a seventh flag with a null default would
    // make this fail until it is added to the fixture.
    expect(Object.values(closed)).toEqual([false, false, false, false, false, false]);
  });

  it.each([
    [ApptCategoryModel.fromJson, { ID: 'c-1', Code: 3 }],
    [ApptCategoryModel.fromJson, 'pediatric'],
    [TitleAvailableModel.fromJson, { ...flags, IsPediatric: 'true' }],
    [TitleAvailableModel.fromJson, [flags]],
  ])('fail with the typed error on a mistyped reply (%#)', (read, json) => {
    // Both a wrong field type and a reply that is not a map must end in the same typed error.
    expect(() => read(json)).toThrow(ModelParseError);
  });

  it('throw nothing but the typed parse error on arbitrary JSON', () => {
    // The two records use the real key names with arbitrary values, which takes the input past the
    // map check and into the field readers.
    const arb = fc.oneof(
      fc.jsonValue(),
      fc.record(Object.fromEntries(Object.keys(flags).map((k) => [k, fc.jsonValue()]))),
      fc.record({ ID: fc.jsonValue(), Name: fc.jsonValue(), Code: fc.jsonValue() }),
    );
    expectOnlyParseErrors(arb, [ApptCategoryModel.fromJson, TitleAvailableModel.fromJson]);
  });
});
