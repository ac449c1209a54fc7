import type { FailureTexts } from '../common/http/failure';
import type { PatientInsurance } from '../common/models/patient-profile.model';
import { formatAmount } from './visit-price';

// The payment step of a visit request: its sum, and the texts of its insurance checks and saves.

export const ADD_INSURANCE_MESSAGE = 'Please add your insurance';
/** The most a visit request costs. */
export const REQUEST_PRICE_CAP = 45;
export const SAVE_NO_CONNECTION =
  'Your appointment request was not sent. Please check your connection and try again.';
export const REMOVE_FAILED = 'The insurance could not be removed. Please try again.';
export const INSURANCES_FAILED = 'Your insurances could not be loaded again. Please reopen this step.';

/** A refused or failed save: the backend's own words for a 4xx that has them, else the step's text. */
export function saveTexts(fallback: string): FailureTexts {
  return { noConnection: SAVE_NO_CONNECTION, serverError: fallback, clientError: fallback, other: fallback };
}

/**
 * The amount text of the request: the copays of the insurances whose copay is known, at most $45
 * (then shown without decimals).
 */
export function requestAmount(insurances: readonly PatientInsurance[] | null | undefined): string {
  let sum = 0;
  for (const insurance of insurances ?? []) {
    if (insurance.DontKnowCopay === true) continue;
    sum += insurance.PatientCopay ?? 0;
  }
  return sum > REQUEST_PRICE_CAP ? `$${REQUEST_PRICE_CAP}` : formatAmount(sum);
}

/** A copay with at least one decimal: 25 shows as "$25.0". */
export function copayText(copay: number | null | undefined): string {
  const value = copay ?? 0;
  return `$${Number.isInteger(value) ? value.toFixed(1) : String(value)}`;
}
