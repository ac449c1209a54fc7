/*
 * Checks the price rule of the payment step on plain model objects, with no backend involved.
 * Small builders supply a complete default for the company settings, the insurance check, the plan
 * and the price input, so a table row names just the fields its case turns on. Each row of the
 * first table runs through priceVisit and is compared on visit amount, total and hold. The
 * remaining tests cover the amount format and the two insurance rules, of which the network rule
 * also decides which copay and coinsurance pair a price uses.
 */
import { describe, expect, it } from 'vitest';
import { CompanyModel } from '../common/models/user.model';
import { ProviderProfileViewModel } from '../common/models/provider-profile.model';
import { PverifyCheckHistoryModel, PverifyPatientInsuranceModel } from '../common/models/pverify.model';
import {
  formatAmount,
  isInNetwork,
  priceVisit,
  providerTakesInsurance,
  type VisitPriceInput,
} from './visit-price';

/**
 * The default of 45 applies when the second argument is left out. An explicit null is kept, which
 * is how the rows at the end of the table get a company without an unknown-copay price.
 */
function company(fee: number | null, dontKnow: number | null = 45): CompanyModel {
  const c = new CompanyModel();
  c.PortalFee = fee;
  c.DontKnowCopayPrice = dontKnow;
  return c;
}

function check(fields: Partial<PverifyCheckHistoryModel>): PverifyCheckHistoryModel {
  return Object.assign(new PverifyCheckHistoryModel(), fields);
}

/**
 * Without checks the history is empty, and priceVisit then answers with the unknown-copay price
 * before it looks at FinalCopay. A row that tests FinalCopay therefore has to pass a check as
 * well.
 */
function plan(
  fields: Partial<PverifyPatientInsuranceModel> & { checks?: PverifyCheckHistoryModel[] },
): PverifyPatientInsuranceModel {
  // The checks are split off so they land in PverifyCheckHistories rather than being copied onto
  // the model under their own name.
  const { checks, ...rest } = fields;
  return Object.assign(new PverifyPatientInsuranceModel(), {
    Status: 'Enabled',
    InsuranceType: 'Primary',
    PayerCode: '00001',
    PayerName: 'Blue Harbor Health',
    PverifyCheckHistories: checks ?? [],
    ...rest,
  });
}

/**
 * The price of 80 is both the cap and the base of the coinsurance, and differs from the self-pay
 * 49, so a mix-up of the two shows. Payer code 00001 is also the default of plan(), which puts
 * this provider in network.
 */
const inNetProvider = new ProviderProfileViewModel('P1', { Price: 80, PayerCodes: ['00001'] });
const outNetProvider = new ProviderProfileViewModel('P2', { Price: 80, PayerCodes: ['00009'] });

/**
 * The row's fields are spread last, so an explicit null such as company: null replaces the default
 * instead of falling back to it.
 */
function input(fields: Partial<VisitPriceInput>): VisitPriceInput {
  return {
    paidByInsurance: false,
    appointmentPrice: 49,
    provider: inNetProvider,
    primary: null,
    countries: [],
    categoryCode: 'primary_care_urgent_care',
    company: company(null),
    ...fields,
  };
}

/**
 * Four different numbers make the chosen one visible: in network gives 20, out of network 50,
 * while the coinsurances would give 8 and 24 of the full price of 80.
 */
const bothChecks = check({ CoPayInNet: 20, CoInsInNet: 10, CoPayOutNet: 50, CoInsOutNet: 30 });

describe('priceVisit', () => {
  // The total adds 60 for each country after the first, then the portal fee: three countries at 40
  // give 40 + 120 = 160, and a copay of 20 with two countries and a fee of 5 gives 20 + 60 + 5 =
  // 85.
  it.each<[string, Partial<VisitPriceInput>, number | null, number | null, boolean]>([
    // [case, input, visit amount, total, hold]
    ['self pay, no fee', {}, 49, 49, false],
    ['self pay, portal fee 5', { company: company(5) }, 49, 54, false],
    ['self pay, portal fee 0', { company: company(0) }, 49, 49, false],
    ['insurance asked but no primary active plan: self pay', { paidByInsurance: true }, 49, 49, false],
    [
      'travel, three countries, price 40',
      { appointmentPrice: 40, countries: ['FR', 'KE', 'PE'], categoryCode: 'travel_medicine' },
      40,
      160,
      false,
    ],
    [
      'travel, one country: no surcharge',
      { appointmentPrice: 40, countries: ['FR'], categoryCode: 'travel_medicine' },
      40,
      40,
      false,
    ],
    ['three countries on another category: no surcharge', { countries: ['FR', 'KE', 'PE'] }, 49, 49, false],
    [
      'insured, empty check history: unknown-copay price, no hold',
      { paidByInsurance: true, primary: plan({}) },
      45,
      45,
      false,
    ],
    [
      'insured, FinalCopay 0 beats the checks; fee still added',
      {
        paidByInsurance: true,
        primary: plan({ FinalCopay: 0, checks: [bothChecks] }),
        company: company(2.5),
      },
      0,
      2.5,
      false,
    ],
    [
      'insured, FinalCopay 25',
      { paidByInsurance: true, primary: plan({ FinalCopay: 25, checks: [bothChecks] }) },
      25,
      25,
      false,
    ],
    [
      'insured, contracted service provider: hold',
      {
        paidByInsurance: true,
        primary: plan({ checks: [check({ ContractedServiceProvider: 'X', CoPayInNet: 10 })] }),
      },
      45,
      45,
      true,
    ],
    [
      'insured, in network, copay and coinsurance absent: hold',
      { paidByInsurance: true, primary: plan({ checks: [check({ CoPayOutNet: 5, CoInsOutNet: 5 })] }) },
      45,
      45,
      true,
    ],
    [
      'insured, in network, both known: the copay',
      { paidByInsurance: true, primary: plan({ checks: [bothChecks] }) },
      20,
      20,
      false,
    ],
    [
      'insured, out of network, both known: the out-network copay',
      { paidByInsurance: true, provider: outNetProvider, primary: plan({ checks: [bothChecks] }) },
      50,
      50,
      false,
    ],
    [
      'insured, copay 0 is a known copay',
      { paidByInsurance: true, primary: plan({ checks: [check({ CoPayInNet: 0, CoInsInNet: 50 })] }) },
      0,
      0,
      false,
    ],
    [
      'insured, coinsurance only: its share of the full price',
      { paidByInsurance: true, primary: plan({ checks: [check({ CoInsInNet: 25 })] }) },
      20,
      20,
      false,
    ],
    [
      'insured, copay above the full price: the full price',
      { paidByInsurance: true, primary: plan({ checks: [check({ CoPayInNet: 120 })] }) },
      80,
      80,
      false,
    ],
    [
      'insured, coinsurance above 100 %: the full price',
      { paidByInsurance: true, primary: plan({ checks: [check({ CoInsInNet: 150 })] }) },
      80,
      80,
      false,
    ],
    [
      'insured, copay with travel surcharge and fee',
      {
        paidByInsurance: true,
        primary: plan({ checks: [bothChecks] }),
        countries: ['FR', 'KE'],
        categoryCode: 'travel_medicine',
        company: company(5),
      },
      20,
      85,
      false,
    ],
    ['no company settings: no total', { company: null }, 49, null, false],
    [
      'unknown-copay price needed but absent: nothing made up',
      { paidByInsurance: true, primary: plan({}), company: company(5, null) },
      null,
      null,
      false,
    ],
    [
      'hold needed but the unknown-copay price absent: no amount',
      {
        paidByInsurance: true,
        primary: plan({ checks: [check({ ContractedServiceProvider: 'X' })] }),
        company: company(null, null),
      },
      null,
      null,
      true,
    ],
  ])('%s', (_name, fields, visitAmount, total, hold) => {
    const price = priceVisit(input(fields));
    // toBe tells null from 0, so an unknown amount cannot pass for a free visit.
    expect(price.visitAmount).toBe(visitAmount);
    expect(price.total).toBe(total);
    expect(price.hold).toBe(hold);
  });

  it('formats with exactly two decimals and no grouping', () => {
    // 1234.567 covers both rounding to two decimals and the absence of a thousands separator.
    expect([54, 12.5, 1234.567, 0].map(formatAmount)).toEqual(['$54.00', '$12.50', '$1234.57', '$0.00']);
  });
});

describe('insurance rules', () => {
  // In the first row TakeInsurance is true, yet the payer name contains Medicaid, so the general
  // flag does not count. In the last row the Medicare flag does nothing for a commercial payer.
  it.each<[string, string, Partial<ProviderProfileViewModel>, boolean]>([
    ['Medicaid plan, provider takes commercial only', 'State Medicaid', { TakeInsurance: true }, false],
    ['Medicaid plan, provider takes Medicaid', 'State Medicaid', { TakeMedicaid: true }, true],
    ['Medicare plan, provider takes Medicare', 'Medicare Part A and B', { TakeMedicare: true }, true],
    ['commercial plan, provider takes insurance', 'Blue Harbor Health', { TakeInsurance: true }, true],
    ['commercial plan, provider takes none', 'Blue Harbor Health', { TakeMedicare: true }, false],
  ])('%s', (_name, payer, flags, expected) => {
    const provider = new ProviderProfileViewModel('P', flags);
    expect(providerTakesInsurance(provider, plan({ PayerName: payer }))).toBe(expected);
  });

  it('network: the plan payer among the provider codes; no plan or provider is out', () => {
    expect(isInNetwork(inNetProvider, plan({}))).toBe(true);
    expect(isInNetwork(outNetProvider, plan({}))).toBe(false);
    // A provider created without payer codes matches no plan, so it counts as out of network.
    expect(isInNetwork(new ProviderProfileViewModel('P3'), plan({}))).toBe(false);
    expect(isInNetwork(inNetProvider, null)).toBe(false);
  });
});
