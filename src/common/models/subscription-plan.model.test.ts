/*
 * Pins down how plans and subscriptions are read and written. Full fixtures go through the
 * readers, and the tests compare the fields, the written keys and the failures. Wrong types must
 * end in ModelParseError, for single bad values as well as for generated JSON.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ModelParseError } from '../utility/model.utility';
import { expectOnlyParseErrors, mutateFixture } from '../../test/parse-property';
import { PatientSubcriptionModel, SubcriptionPlanModel } from './subscription-plan.model';

/**
 * Has nine keys, of which toJson writes back only the five in PLAN_KEYS.
 */
const planFixture = {
  Id: 'plan-1',
  StripeProductID: 'prod_1',
  StripePriceID: 'price_1',
  ProductName: 'Family plan',
  PriceDetail: '$19.99 / month',
  IsCurrentPlan: true,
  IsStudentPlan: false,
  IsSubcriberPlan: true,
  StripeSubcriptionId: 'sub_1',
};
const PLAN_KEYS = ['Id', 'StripeProductID', 'StripePriceID', 'ProductName', 'PriceDetail'];

const subscriptionFixture = {
  Id: 's-1',
  PatientID: 'p-1',
  StripeSubscriptionID: 'sub_1',
  SubscriptionPlan: planFixture,
  Status: 'Active',
};

describe('SubcriptionPlanModel', () => {
  it('reads every flag and writes back the five plan keys in order', () => {
    const plan = SubcriptionPlanModel.fromJson(planFixture);
    expect(plan).toMatchObject({ IsCurrentPlan: true, IsStudentPlan: false, StripeSubcriptionId: 'sub_1' });
    const json = plan.toJson();
    // Comparing key arrays makes the order count; the object comparison below ignores it.
    expect(Object.keys(json)).toEqual(PLAN_KEYS);
    expect(json).toEqual(
      Object.fromEntries(PLAN_KEYS.map((k) => [k, planFixture[k as keyof typeof planFixture]])),
    );
  });

  // A null plan list stays null, while a null element inside a list is dropped.
  it.each([
    [null, null],
    [[], []],
    [[planFixture, null], ['plan-1']],
  ])('reads the list %j as %j', (input, ids) => {
    const list = SubcriptionPlanModel.fromJsonList(input);
    expect(list === null ? null : list.map((p) => p.Id)).toEqual(ids);
  });

  // Each value sits in its own array because it.each spreads a row into arguments. The rows cover
  // a missing map, a non-map and a flag of the wrong type.
  it.each([[null], ['plan'], [{ IsCurrentPlan: 'yes' }]])('fails with the typed error on %j', (json) => {
    expect(() => SubcriptionPlanModel.fromJson(json)).toThrow(ModelParseError);
  });
});

describe('PatientSubcriptionModel', () => {
  // Without a plan the key itself must be missing, not present with null. Id and Status are never
  // expected in the output.
  it('writes PatientID alone without a plan, and the plan nested when there is one', () => {
    expect(new PatientSubcriptionModel({ PatientID: 'p-1' }).toJson()).toEqual({ PatientID: 'p-1' });
    const read = PatientSubcriptionModel.fromJson(subscriptionFixture);
    const json = read.toJson();
    expect(Object.keys(json)).toEqual(['PatientID', 'SubscriptionPlan']);
    expect(Object.keys(json.SubscriptionPlan as object)).toEqual(PLAN_KEYS);
  });

  it.each([
    ['Active', true],
    ['ACTIVE', true],
    ['canceled', false],
    ['', false],
    [null, false],
  ])('counts Status %j as active: %s', (Status, active) => {
    expect(PatientSubcriptionModel.fromJson({ ...subscriptionFixture, Status }).isActive).toBe(active);
  });

  // Id and StripeSubscriptionID are not stored on the model, yet a wrong type there still fails
  // the whole read. An empty array does not pass for a plan map.
  it.each([
    ['Id', 1],
    ['StripeSubscriptionID', false],
    ['SubscriptionPlan', []],
  ])('fails when the unkept or nested key %s is %j', (key, value) => {
    expect(() => PatientSubcriptionModel.fromJson({ ...subscriptionFixture, [key]: value })).toThrow(
      ModelParseError,
    );
  });

  // Unlike the plan list, a null subscription list becomes an empty one.
  it('reads a null list as empty and skips null entries', () => {
    expect(PatientSubcriptionModel.fromJsonList(null)).toEqual([]);
    expect(PatientSubcriptionModel.fromJsonList([null, subscriptionFixture])).toHaveLength(1);
  });
});

describe('plan readers on arbitrary JSON', () => {
  it('throw nothing but the typed parse error', () => {
    const arb = fc.oneof(
      fc.jsonValue(),
      mutateFixture(planFixture),
      mutateFixture(subscriptionFixture),
      fc.array(mutateFixture(planFixture)),
    );
    // The readers are passed as bare functions, which works because they refer to their class by
    // name and not through this.
    const readers = [
      SubcriptionPlanModel.fromJson,
      SubcriptionPlanModel.fromJsonList,
      PatientSubcriptionModel.fromJson,
      PatientSubcriptionModel.fromJsonList,
    ];
    expectOnlyParseErrors(arb, readers);
  });
});
