/*
 * Flattens an eligibility check into label and value pairs ready to draw, in the order of the
 * array, with the service date formatted by the insurance card's own helper.
 */
import type { PverifyCheckHistoryModel } from '../../common/models/pverify.model';
import { serviceTimeText } from './card-insurance-view.component';

/**
 * The loose `== null` catches undefined as well as null, while 0 still reads "0".
 */
const text = (value: string | number | null | undefined) => (value == null ? '' : String(value));
/**
 * Two decimals and no currency sign: 20 gives "20.00". A zero gives "0.00", so nothing left to pay
 * stays distinct from an absent amount, which is empty.
 */
const amount = (value: number | null | undefined) => (value == null ? '' : value.toFixed(2));

/**
 * One eligibility check as the child's and the group seat's insurance cards list it, label and
 * value per line; an absent value is an empty text.
 */
export function eligibilityCheckLines(check: PverifyCheckHistoryModel): [string, string][] {
  // Each label carries its own colon and trailing space, so a caller can set the value right after
  // it.
  return [
    ['Date Of Service: ', serviceTimeText(check.DateOfService)],
    ['Request ID: ', text(check.RequestID)],
    ['API Response Messsage: ', text(check.APIResponseMessage)],
    [
      'Contracted Service Provider (Pre-Approval Hold Fee will be applied): ',
      text(check.ContractedServiceProvider),
    ],
    ['Plan Coverage Status: ', text(check.PlanCoverageStatus)],
    ['Individual Deductible Remaining In Net 1: ', amount(check.IndividualDeductibleRemainingInNet_1)],
    ['Individual Deductible Remaining Out Net 1: ', amount(check.IndividualDeductibleRemainingOutNet_1)],
    ['Individual Deductible Remaining In Net 2: ', amount(check.IndividualDeductibleRemainingInNet_2)],
    ['Individual Deductible Remaining Out Net 2: ', amount(check.IndividualDeductibleRemainingOutNet_2)],
    ['CoPay In Net: ', amount(check.CoPayInNet)],
    ['CoPay Out Net: ', amount(check.CoPayOutNet)],
    ['CoIns In Net: ', amount(check.CoInsInNet)],
    ['CoIns Out Net: ', amount(check.CoInsOutNet)],
  ];
}
