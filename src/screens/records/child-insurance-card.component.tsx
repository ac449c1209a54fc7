import type {
  PverifyCheckHistoryModel,
  PverifyPatientInsuranceModel,
} from '../../common/models/pverify.model';
import { dayText, serviceTimeText } from '../booking/card-insurance-view.component';

const text = (value: string | number | null | undefined) => (value == null ? '' : String(value));
const amount = (value: number | null | undefined) => (value == null ? '' : value.toFixed(2));

function ChildCheck({ check }: { check: PverifyCheckHistoryModel }) {
  const lines: [string, string][] = [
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
  return (
    <div className="records-child-check">
      {lines.map(([label, value]) => (
        <div key={label}>{`${label}${value}`}</div>
      ))}
    </div>
  );
}

/**
 * One insurance under a child's card: payer, subscriber (and dependent) lines, the reason of a
 * disabled one, the status badge with "Update Images" while no card photo is stored, and the
 * eligibility checks of an enabled one. Not tappable.
 */
export function ChildInsuranceCard({
  insurance,
  updateImages,
}: {
  insurance: PverifyPatientInsuranceModel;
  updateImages: (insurance: PverifyPatientInsuranceModel) => unknown;
}) {
  const enabled = insurance.Status === 'Enabled';
  const noImages = (insurance.FrontImageUrl ?? '') === '' && (insurance.BackImageUrl ?? '') === '';
  const checks = enabled ? (insurance.PverifyCheckHistories ?? []) : [];
  const payer = text(insurance.PayerName);
  return (
    <article className="records-child-insurance" aria-label={payer !== '' ? payer : 'Insurance'}>
      <div className="records-child-payer">{payer}</div>
      <div className="records-italic">{`Subscriber First Name: ${text(insurance.SubscriberFirstName)}`}</div>
      <div className="records-italic">{`Subscriber Last Name: ${text(insurance.SubscriberLastName)}`}</div>
      <div className="records-italic">{`Subscriber DOB#: ${dayText(insurance.SubscriberDOB)}`}</div>
      <div className="records-italic">{`MemberID: ${text(insurance.MemberID)}`}</div>
      {insurance.IsSubscriberPatient === false && (
        <>
          <div className="records-italic">{`Dependent First Name: ${text(insurance.DependentFirstName)}`}</div>
          <div className="records-italic">{`Dependent Last Name: ${text(insurance.DependentLastName)}`}</div>
          <div className="records-italic">{`Dependent DOB#: ${dayText(insurance.DependentDOB)}`}</div>
          <div className="records-italic">{`MemberID: ${text(insurance.MemberID)}`}</div>
        </>
      )}
      {insurance.Status === 'Disabled' && (
        <div className="records-italic">{`Reason: ${text(insurance.DeclineReason)}`}</div>
      )}
      <div className="records-child-status-row">
        <span className={enabled ? 'records-status records-status-enabled' : 'records-status'}>
          {text(insurance.Status)}
        </span>
        {noImages && (
          <button
            type="button"
            className="records-update-images"
            onClick={() => void updateImages(insurance)}
          >
            Update Images
          </button>
        )}
      </div>
      {checks.map((check, index) => (
        <ChildCheck key={`${check.ID ?? ''}-${index}`} check={check} />
      ))}
    </article>
  );
}
