/*
 * Draws one insurance as a card: payer, member, subscriber and, where it applies, dependent, then
 * status badges and a block for each eligibility check. The data only flows down from the
 * `insurance` prop through small text helpers that turn missing values into an empty text or
 * "N/A"; nothing is kept in state. The one way back out is the image button, which hands the same
 * insurance to the caller's `updateImages`.
 */
import type { DeepReadonly } from '../../common/utility/read-only';
import type { CSSProperties, ReactNode } from 'react';
import { format } from 'date-fns';
import type {
  PverifyCheckHistoryModel,
  PverifyPatientInsuranceModel,
} from '../../common/models/pverify.model';
import type { ModelDate } from '../../common/utility/model.utility';
import './card-insurance-view.css';

/**
 * Compared exactly, including case; it decides both the badge's look and whether the image button
 * can appear.
 */
const ENABLED = 'Enabled';

/** "$" and exactly two decimals; "N/A" when the amount is missing. */
export function amountText(value: number | null | undefined): string {
  // Only null and undefined count as missing, so a zero is a real amount: 0 gives "$0.00" and 25.5
  // gives "$25.50".
  return value == null ? 'N/A' : `$${value.toFixed(2)}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A date of birth as held ("MM/dd/yyyy"), with no shift between time zones. */
export function dayText(date: ModelDate | null): string {
  // Built from the date's own fields, because going through a JS date could move a birthday to the
  // day before or after in another zone. Month 3, day 5, year 1980 gives "03/05/1980".
  return date === null ? '' : `${pad(date.month)}/${pad(date.day)}/${date.year}`;
}

/** A check's date of service in local time. */
export function serviceTimeText(date: ModelDate | null): string {
  // Unlike `dayText`, this goes through a JS date, so both the hour and the day shown depend on
  // the device's zone.
  return date === null ? '' : format(date.toJsDate(), 'MM/dd/yyyy hh:mm a');
}

/**
 * Keeps the words "null" and "undefined" out of the template strings below; a 0 still prints as
 * "0".
 */
const text = (value: string | number | null | undefined) => (value == null ? '' : String(value));

function Badge({ children, look }: { children: ReactNode; look: 'on' | 'off' | 'primary' | 'other' }) {
  return <span className={`velnor-badge velnor-badge-${look}`}>{children}</span>;
}

function SideBySide({
  label,
  labelShare,
  value,
  valueShare,
}: {
  label: string;
  /**
   * The shares are percentages of the line's width. Both uses below add up to 80, so raising one
   * share without lowering the other eats into the free fifth.
   */
  labelShare: number;
  value: string;
  valueShare: number;
}) {
  const cell = (share: number): CSSProperties => ({ width: `${share}%` });
  return (
    <div className="velnor-check-line velnor-side-by-side">
      <span style={cell(labelShare)}>{label}</span>
      <span className="velnor-pink" style={cell(valueShare)}>
        {value}
      </span>
    </div>
  );
}

function CheckHistory({ check }: { check: PverifyCheckHistoryModel }) {
  // Folds a missing provider into the empty text, so null and "" both show "N/A" and only a real
  // name gets the hold fee note.
  const provider = check.ContractedServiceProvider ?? '';
  // Three-valued: true adds the self-pay note, false prints "false", and a missing answer prints
  // "N/A" rather than passing for a no.
  const hmo = check.IsHMOPlan;
  // Each label doubles as the React key of its line, so the labels must stay distinct. They end in
  // a blank because the amount is joined straight on.
  const lines: [string, string][] = [
    ['Individual Deductible Remaining In Net 1: ', amountText(check.IndividualDeductibleRemainingInNet_1)],
    ['Individual Deductible Remaining Out Net 1: ', amountText(check.IndividualDeductibleRemainingOutNet_1)],
    ['Individual Deductible Remaining In Net 2: ', amountText(check.IndividualDeductibleRemainingInNet_2)],
    ['Individual Deductible Remaining Out Net 2: ', amountText(check.IndividualDeductibleRemainingOutNet_2)],
    ['CoPay In Net: ', amountText(check.CoPayInNet)],
    ['CoPay Out Net: ', amountText(check.CoPayOutNet)],
    ['CoIns In Net: ', amountText(check.CoInsInNet)],
    ['CoIns Out Net: ', amountText(check.CoInsOutNet)],
  ];
  return (
    <div className="velnor-check">
      <hr />
      <div className="velnor-check-line">{`Date Of Service: ${serviceTimeText(check.DateOfService)}`}</div>
      <div className="velnor-check-line">{`Request ID: ${text(check.RequestID)}`}</div>
      <div className="velnor-check-line">{`API Response Messsage: ${text(check.APIResponseMessage)}`}</div>
      <SideBySide
        label="Contracted Service Provider:"
        labelShare={45}
        value={provider !== '' ? `${provider} (Pre-Approval Hold Fee will be applied)` : 'N/A'}
        valueShare={35}
      />
      <SideBySide
        label="Is HMO Plan:"
        labelShare={20}
        value={hmo === true ? 'true(Self-pay amount may be applied)' : hmo === false ? 'false' : 'N/A'}
        valueShare={60}
      />
      <div className="velnor-check-line">{`Plan Coverage Status: ${check.PlanCoverageStatus ?? 'N/A'}`}</div>
      {lines.map(([label, value]) => (
        <div className="velnor-check-line" key={label}>{`${label}${value}`}</div>
      ))}
    </div>
  );
}

/** One insurance with its verification and every eligibility check; read-only but for its images. */
export function CardInsuranceViewComponent({
  insurance,
  updateImages,
}: {
  insurance: DeepReadonly<PverifyPatientInsuranceModel>;
  updateImages?: ((insurance: DeepReadonly<PverifyPatientInsuranceModel>) => unknown) | null;
}) {
  // Any other status, a missing one included, gets the "off" badge and no image button.
  const enabled = insurance.Status === ENABLED;
  // True only when both sides are missing or empty; a single stored image is enough to hide the
  // button.
  const noImages = (insurance.FrontImageUrl ?? '') === '' && (insurance.BackImageUrl ?? '') === '';
  // A missing list draws no check blocks. The keys below join the check's ID with its position, so
  // checks with no ID or a repeated one still get distinct keys.
  const histories = insurance.PverifyCheckHistories ?? [];
  const _updateImages = () => {
    // The callback is optional, and its result is dropped: the card neither waits for it nor
    // changes until the caller passes a new insurance.
    if (updateImages) void updateImages(insurance);
  };
  // The dependent's lines need `IsSubscriberPatient` to be exactly false; when it is missing, only
  // the subscriber is shown. The decline reason likewise appears for "Disabled" alone.
  return (
    <article className="velnor-insurance-card" aria-label={insurance.PayerName ?? 'Insurance'}>
      {(insurance.PayerName ?? '') !== '' && <div className="velnor-payer">{insurance.PayerName}</div>}
      {insurance.Status === 'Disabled' && (
        <div className="velnor-italic">{`Reason: ${insurance.DeclineReason ?? 'N/A'}`}</div>
      )}
      <div className="velnor-italic">{`MemberID: ${text(insurance.MemberID)}`}</div>
      <div className="velnor-italic">
        {`Subscriber Name: ${text(insurance.SubscriberFirstName)}  ${text(insurance.SubscriberLastName)}`}
      </div>
      <div className="velnor-italic">{`Subscriber DOB#: ${dayText(insurance.SubscriberDOB)}`}</div>
      {insurance.IsSubscriberPatient === false && (
        <>
          <div className="velnor-italic">{`MemberID: ${text(insurance.MemberID)}`}</div>
          <div className="velnor-italic">
            {`Dependent Name: ${text(insurance.DependentFirstName)} ${text(insurance.DependentLastName)}`}
          </div>
          <div className="velnor-italic">{`Dependent DOB#: ${dayText(insurance.DependentDOB)}`}</div>
        </>
      )}
      <div className="velnor-badge-row">
        <Badge look={enabled ? 'on' : 'off'}>{text(insurance.Status)}</Badge>
        <Badge look={insurance.InsuranceType === 'Primary' ? 'primary' : 'other'}>
          {text(insurance.InsuranceType)}
        </Badge>
        {enabled && noImages && (
          <button type="button" className="velnor-update-images" onClick={_updateImages}>
            Update Images
          </button>
        )}
      </div>
      {histories.map((check, index) => (
        <CheckHistory key={`${check.ID ?? ''}-${index}`} check={check} />
      ))}
    </article>
  );
}
