/*
 * Renders one insurance as a read-only card and hands it back to the caller through updateImages
 * when its photos are to be added. Status steers most of the card: it colours the badge, allows
 * the photo button and the check history, and brings up the decline reason. The dependent lines
 * are left out only when IsSubscriberPatient is exactly true, so a null there still shows them.
 */
import type { DeepReadonly } from '../../common/utility/read-only';
import type {
  PverifyCheckHistoryModel,
  PverifyPatientInsuranceModel,
} from '../../common/models/pverify.model';
import { dayText } from '../kit/card-insurance-view.component';
import { eligibilityCheckLines } from '../kit/eligibility-check-lines';
import '../kit/card-insurance-view.css';

const ENABLED = 'Enabled';
/**
 * Only null and undefined become ''; a 0 is kept as "0", which a plain truthiness test would lose.
 */
const text = (value: string | number | null | undefined) => (value == null ? '' : String(value));

function History({ check }: { check: PverifyCheckHistoryModel }) {
  // Each entry is a label and value pair. The label serves as the React key, so labels must differ
  // within one check.
  const lines = eligibilityCheckLines(check);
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
  insurance: DeepReadonly<PverifyPatientInsuranceModel>;
  updateImages: (insurance: DeepReadonly<PverifyPatientInsuranceModel>) => unknown;
  /**
   * The history needs this flag and an enabled insurance; the flag alone shows nothing.
   */
  showHistory: boolean;
}) {
  // An exact, case-sensitive match. Any other status, null included, gets the red badge, though
  // the reason line appears for "Disabled" alone.
  const enabled = insurance.Status === ENABLED;
  // True only when both sides are missing, null and '' alike. With a front image and no back image
  // it is false, and "Update Images" stays hidden.
  const noImages = (insurance.FrontImageUrl ?? '') === '' && (insurance.BackImageUrl ?? '') === '';
  // Builds four lines for either person from the matching fields; MemberID is the same in both.
  // The line text can be the key because the four prefixes differ, and the repeated MemberID line
  // does not clash, since each call makes its own list.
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
