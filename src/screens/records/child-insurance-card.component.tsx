/*
 * Draws one insurance of a child as a read-only article with one action, "Update Images". The
 * insurance's Status drives the badge, the reason line and the eligibility checks, while the
 * stored image addresses alone decide whether the button shows. Missing values become empty text,
 * so a label stays visible without its value. Dependent lines need IsSubscriberPatient to be
 * exactly false; null or undefined leaves them out.
 */
import type {
  PverifyCheckHistoryModel,
  PverifyPatientInsuranceModel,
} from '../../common/models/pverify.model';
import { dayText } from '../kit/card-insurance-view.component';
import { eligibilityCheckLines } from '../kit/eligibility-check-lines';

/**
 * Tests for null rather than falsiness, so the number 0 is shown as "0" and not dropped.
 */
const text = (value: string | number | null | undefined) => (value == null ? '' : String(value));

/**
 * Label and value are joined without a separator, so each label must bring its own colon and
 * space. Labels also serve as React keys and must differ within one check.
 */
function ChildCheck({ check }: { check: PverifyCheckHistoryModel }) {
  const lines = eligibilityCheckLines(check);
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
  // Exact match: any other status, a missing one included, gets the plain badge and no checks.
  const enabled = insurance.Status === 'Enabled';
  // Null, undefined and an empty string all count as no photo. One stored side, front or back, is
  // enough to hide the button.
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
