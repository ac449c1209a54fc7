import { useId, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, informationCircle, lockClosed } from 'ionicons/icons';
import type { Appointment } from '../../common/models/appointment.model';
import type { DeepReadonly } from '../../common/utility/read-only';
import type { CardInfoModel } from '../../common/models/patient-profile.model';
import { FormField, FormShell } from '../../common/forms/form-field';
import type { Form } from '../../common/forms/form-kit';
import { cardNumberText, localAppointmentTime } from './booking-pay-steps';
import { RadioTile } from './booking-parts.component';
import './booking-pay.css';

/** "Special Code (Optional)": the panel's arrow, and while it is open the code field and "Apply Now". */
export function SpecialCodeBlock({
  expanded,
  onToggle,
  form,
  onApply,
}: {
  expanded: boolean;
  onToggle: () => void;
  form: Form<'specialCode'>;
  onApply: () => void;
}) {
  return (
    <>
      <div className="velnor-pay-row velnor-pay-code-row">
        <span>Special Code (Optional)</span>
        <IonButton
          fill="clear"
          className="velnor-pay-code-toggle"
          aria-label={expanded ? 'Hide special code' : 'Show special code'}
          onClick={onToggle}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={expanded ? chevronDown : chevronUp} />
        </IonButton>
      </div>
      {expanded && (
        <div>
          <FormShell onSubmit={onApply}>
            <FormField form={form} name="specialCode" />
          </FormShell>
          <IonButton color="success" onClick={onApply}>
            Apply Now
          </IonButton>
        </div>
      )}
      <hr className="velnor-pay-rule" />
    </>
  );
}

/** "Pay with Insurance" / "Pay without Insurance" side by side; an absent choice selects neither. */
export function PayByInsuranceChoice({
  name,
  paidByInsurance,
  onChoose,
}: {
  name: string;
  paidByInsurance: boolean | null | undefined;
  onChoose: (byInsurance: boolean) => void;
}) {
  return (
    <div role="radiogroup" aria-label="Insurance" className="velnor-pay-choices">
      <RadioTile
        name={name}
        label="Pay with Insurance"
        checked={paidByInsurance === true}
        onSelect={() => onChoose(true)}
      />
      <RadioTile
        name={name}
        label="Pay without Insurance"
        checked={paidByInsurance === false}
        onSelect={() => onChoose(false)}
      />
    </div>
  );
}

/** The warning under the insurances of a visit paid by insurance. */
export function FalseInsuranceWarning() {
  return (
    <p className="velnor-pay-note velnor-pay-warning">
      <IonIcon aria-hidden="true" icon={informationCircle} />
      Willfully entering of false insurance and payment information is not permitted and will be prosecuted to
      the maximal extent of the law.
    </p>
  );
}

/** "Credit Card": the notes, and the card on file (its last four digits) or a button to add one. */
export function CreditCardBlock({ card, onEdit }: { card: CardInfoModel | null; onEdit: () => void }) {
  return (
    <section>
      <h2 className="velnor-pay-heading">Credit Card</h2>
      <p className="velnor-pay-note">
        Note: If you don&apos;t have Insurance or your Insurance is not valid, we will charge your credit card
        instead.
      </p>
      <p className="velnor-pay-note">
        Base on the various insurance policy, we need to bill copay, in case not covered by insurance 100%
      </p>
      {card ? (
        <div className="velnor-pay-card">
          <div className="velnor-pay-row">
            <span>Card Number</span>
            <span>{cardNumberText(card.CardNumber)}</span>
          </div>
          <div className="velnor-pay-row">
            <span>Exp. Date</span>
            <span>{`${card.ExpiredMonth ?? ''}/${card.ExpiredYear ?? ''}`}</span>
          </div>
          <IonButton size="small" fill="outline" onClick={onEdit}>
            Change
          </IonButton>
        </div>
      ) : (
        <IonButton onClick={onEdit}>Add Credit Card</IonButton>
      )}
    </section>
  );
}

/** The summary lines of a visit booked from a draft: its mode and, when scheduled, its local time. */
export function visitLines(draft: DeepReadonly<Appointment>): string[] {
  const onDemand = draft.IsOnDemand === true;
  return [
    onDemand ? 'On Demand' : 'Scheduled Appointment',
    onDemand ? '' : localAppointmentTime(draft.AppointmentTime),
  ];
}

/**
 * "Summary" and "Total": what is booked with its lines and amount, then `children` (a step's own
 * rows, such as a travel line or a fee), then the total in bold.
 */
export function PaySummary({
  visit,
  lines,
  amount,
  total,
  children,
}: {
  visit: string;
  lines: readonly string[];
  amount: string;
  total: string;
  children?: ReactNode;
}) {
  return (
    <>
      <h2 className="velnor-pay-heading">Summary</h2>
      <div className="velnor-pay-row">
        <div>
          <div>{visit}</div>
          {lines.map((line, i) => (
            <div key={i} className="velnor-pay-note">
              {line}
            </div>
          ))}
        </div>
        <div>{amount}</div>
      </div>
      {children}
      <div className="velnor-pay-row velnor-pay-total">
        <span>Total</span>
        <strong>{total}</strong>
      </div>
    </>
  );
}

/**
 * The consents of a payment, the authorisation it gives and the note on safety. The box shows the
 * holder's value; the holder applies the consent rule on Submit.
 */
export function PaymentConsent({
  ticked,
  onTick,
  onOpenDocument,
}: {
  ticked: boolean;
  onTick: (ticked: boolean) => void;
  /** Opens "/treatmentConsents" or "/billingConsents". */
  onOpenDocument: (route: '/treatmentConsents' | '/billingConsents') => void;
}) {
  const id = useId();
  return (
    <>
      <div className="velnor-pay-consent">
        <input
          id={id}
          type="checkbox"
          checked={ticked}
          onChange={(event) => onTick(event.currentTarget.checked)}
        />
        <span>
          <label htmlFor={id}>I&apos;ve read and agree to the </label>
          <button
            type="button"
            className="velnor-pay-link"
            onClick={() => onOpenDocument('/treatmentConsents')}
          >
            Treatment Consents
          </button>
          {' and '}
          <button
            type="button"
            className="velnor-pay-link"
            onClick={() => onOpenDocument('/billingConsents')}
          >
            Billing Consent
          </button>
        </span>
      </div>
      <p className="velnor-pay-note">
        By clicking Submit Appointment below, you accept and authorize services performed by the medical
        provider as well as charging for these applicable services to your financial institution.
      </p>
      <p className="velnor-pay-secure">
        <IonIcon aria-hidden="true" icon={lockClosed} />
        Your payment and health information is secure and protected.
      </p>
    </>
  );
}
