import type { CompanyModel } from '../common/models/user.model';
import type { ProviderProfileViewModel } from '../common/models/provider-profile.model';
import type { PverifyPatientInsuranceModel } from '../common/models/pverify.model';
import type { DeepReadonly } from '../common/utility/read-only';

/** Each country beyond the first of a travel consultation costs this much more. */
export const TRAVEL_SURCHARGE_PER_COUNTRY = 60;
const TRAVEL_MEDICINE = 'travel_medicine';

/**
 * True when the insurance's payer is among the provider's payer codes. Only the primary active
 * insurance is ever passed in: a disabled or secondary plan says nothing about this visit.
 */
export function isInNetwork(
  provider: DeepReadonly<ProviderProfileViewModel> | null | undefined,
  insurance: DeepReadonly<PverifyPatientInsuranceModel> | null | undefined,
): boolean {
  if (provider == null || insurance == null) return false;
  const code = insurance.PayerCode;
  return code != null && (provider.PayerCodes ?? []).includes(code);
}

/**
 * Whether the provider takes the insurance: Medicare and Medicaid plans only through their own flag,
 * any other plan through TakeInsurance.
 */
export function providerTakesInsurance(
  provider: DeepReadonly<ProviderProfileViewModel> | null | undefined,
  insurance: DeepReadonly<PverifyPatientInsuranceModel> | null | undefined,
): boolean {
  if (provider == null || insurance == null) return false;
  const payer = insurance.PayerName ?? '';
  if (payer.includes('Medicare') && provider.TakeMedicare === true) return true;
  if (payer.includes('Medicaid') && provider.TakeMedicaid === true) return true;
  if (provider.TakeInsurance !== true) return false;
  return !payer.includes('Medicare') && !payer.includes('Medicaid');
}

export interface VisitPriceInput {
  /** The draft's choice to pay with insurance. */
  paidByInsurance: boolean | null;
  /** The draft's self-pay price (the chosen provider's). */
  appointmentPrice: number | null;
  /** The chosen provider, for the network pair and the full price. */
  provider: DeepReadonly<ProviderProfileViewModel> | null;
  /** The patient's primary active insurance. */
  primary: DeepReadonly<PverifyPatientInsuranceModel> | null;
  countries: readonly string[] | null;
  categoryCode: string | null;
  /** The service's settings; null when they could not be loaded. */
  company: DeepReadonly<CompanyModel> | null;
}

export interface VisitPrice {
  /** The visit itself; null when it cannot be known (a needed setting is missing). */
  visitAmount: number | null;
  travelSurcharge: number;
  /** The portal fee added to the total; 0 when there is none. */
  portalFee: number;
  /** What the patient pays; null when the visit amount or the settings are missing. */
  total: number | null;
  /** An amount is held on the card while the copay is verified. */
  hold: boolean;
}

/** A value the check left out (or a negative one) counts as unknown. */
function known(value: number | null | undefined): number | null {
  return value == null || !Number.isFinite(value) || value < 0 ? null : value;
}

function insuredAmount(
  input: VisitPriceInput,
  primary: DeepReadonly<PverifyPatientInsuranceModel>,
): [number | null, boolean] {
  const unknownCopay = input.company?.DontKnowCopayPrice ?? null;
  const check = primary.PverifyCheckHistories?.[0];
  if (check === undefined) return [unknownCopay, false];
  if (primary.FinalCopay != null) return [primary.FinalCopay, false];
  if (check.ContractedServiceProvider != null && check.ContractedServiceProvider !== '') {
    return [unknownCopay, true];
  }
  const inNet = isInNetwork(input.provider, primary);
  const copay = known(inNet ? check.CoPayInNet : check.CoPayOutNet);
  const coinsurance = known(inNet ? check.CoInsInNet : check.CoInsOutNet);
  if (copay === null && coinsurance === null) return [unknownCopay, true];
  // A known copay is what the patient owes, else the coinsurance share; never above the full price.
  const fullPrice = input.provider?.Price ?? 0;
  const owed = copay ?? (fullPrice * (coinsurance ?? 0)) / 100;
  return [Math.min(owed, fullPrice), false];
}

/** The one price rule behind the summary and the total of the payment step. */
export function priceVisit(input: VisitPriceInput): VisitPrice {
  const primary = input.primary;
  const [visitAmount, hold] =
    input.paidByInsurance !== true || primary == null
      ? [input.appointmentPrice, false]
      : insuredAmount(input, primary);
  const count = input.countries?.length ?? 0;
  const travelSurcharge =
    count > 1 && input.categoryCode === TRAVEL_MEDICINE ? TRAVEL_SURCHARGE_PER_COUNTRY * (count - 1) : 0;
  const fee = input.company?.PortalFee;
  const portalFee = fee != null && fee > 0 ? fee : 0;
  const total =
    visitAmount === null || input.company === null ? null : visitAmount + travelSurcharge + portalFee;
  return { visitAmount, travelSurcharge, portalFee, total, hold };
}

/** "$" and the amount with exactly two decimals, no grouping. */
export function formatAmount(amount: number): string {
  return `$${amount.toFixed(2)}`;
}
