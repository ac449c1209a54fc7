import type {
  PverifyCheckHistoryModel,
  PverifyPatientInsuranceModel,
} from '../../common/models/pverify.model';
import type { ModelDate } from '../../common/utility/model.utility';
import { localTimeText } from './group-session-time';
import '../booking/card-insurance-view.css';

const ENABLED = 'Enabled';
const text = (value: string | number | null | undefined) => (value == null ? '' : String(value));
const amount = (value: number | null | undefined) => (value == null ? '' : value.toFixed(2));

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A date of birth as held ("MM/dd/yyyy"), with no shift between time zones. */
function dayText(date: ModelDate | null): string {
  return date === null ? '' : `${pad(date.month)}/${pad(date.day)}/${date.year}`;
}

function History({ check }: { check: PverifyCheckHistoryModel }) {
  const lines: [string, string][] = [
    ['Date Of Service: ', localTimeText(check.DateOfService)],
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
    <div className="velnor-check">
      <hr />
      {lines.map(([label, value]) => (
        <div className="velnor-check-line" key={label}>{`${label}${value}`}</div>
      ))}
    </div>
  );
}

/** One insurance of the group chain: subscriber and dependent lines, badges and, if asked, its checks. */
export function GroupInsuranceCard({
  insurance,
  updateImages,
  showHistory,
}: {
  insurance: PverifyPatientInsuranceModel;
  updateImages: (insurance: PverifyPatientInsuranceModel) => unknown;
  showHistory: boolean;
}) {
  const enabled = insurance.Status === ENABLED;
  const noImages = (insurance.FrontImageUrl ?? '') === '' && (insurance.BackImageUrl ?? '') === '';
  const person = (who: 'Subscriber' | 'Dependent') => {
    const first = who === 'Subscriber' ? insurance.SubscriberFirstName : insurance.DependentFirstName;
    const last = who === 'Subscriber' ? insurance.SubscriberLastName : insurance.DependentLastName;
    const dob = who === 'Subscriber' ? insurance.SubscriberDOB : insurance.DependentDOB;
    return [
      `${who} First Name: ${text(first)}`,
      `${who} Last Name: ${text(last)}`,
      `${who} DOB#: ${dayText(dob)}`,
      `MemberID: ${text(insurance.MemberID)}`,
    ].map((line) => (
      <div className="velnor-italic" key={line}>
        {line}
      </div>
    ));
  };
  return (
    <article className="velnor-insurance-card" aria-label={insurance.PayerName ?? 'Insurance'}>
      <div className="velnor-payer">{insurance.PayerName ?? ''}</div>
      {person('Subscriber')}
      {insurance.IsSubscriberPatient !== true && person('Dependent')}
      <div className="velnor-badge-row">
        <span className={enabled ? 'velnor-badge velnor-badge-green' : 'velnor-badge velnor-badge-red'}>
          {text(insurance.Status)}
        </span>
        <span
          className={
            insurance.InsuranceType === 'Primary'
              ? 'velnor-badge velnor-badge-blue'
              : 'velnor-badge velnor-badge-orange'
          }
        >
          {text(insurance.InsuranceType)}
        </span>
        {enabled && noImages && (
          <button type="button" className="velnor-update-images" onClick={() => void updateImages(insurance)}>
            Update Images
          </button>
        )}
      </div>
      {insurance.Status === 'Disabled' && (
        <div className="velnor-italic">{`Reason: ${text(insurance.DeclineReason)}`}</div>
      )}
      {showHistory &&
        enabled &&
        (insurance.PverifyCheckHistories ?? []).map((check, index) => (
          <History key={`${check.ID ?? ''}-${index}`} check={check} />
        ))}
    </article>
  );
}
