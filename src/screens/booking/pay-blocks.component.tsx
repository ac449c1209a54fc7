/*
 * Draws three pieces of a booking payment page: the optional code panel, the card on file and the
 * visit summary. They hold no state of their own; values come in as props and taps go back out
 * through callbacks, so the caller decides what opens, applies or edits. Card numbers and visit
 * times are formatted by helpers from booking-pay-steps, and the amount arrives as finished text.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { Appointment } from '../../common/models/appointment.model';
import type { DeepReadonly } from '../../common/utility/read-only';
import type { CardInfoModel } from '../../common/models/patient-profile.model';
import { FormField, FormShell } from '../../common/forms/form-field';
import type { Form } from '../../common/forms/form-kit';
import { localAppointmentTime, maskedCardNumber } from './booking-pay-steps';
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
  /**
   * Made by the caller, not here, since the field below is removed whenever the panel is closed.
   */
  form: Form<'specialCode'>;
  onApply: () => void;
}) {
  // onApply is wired twice: to the form's submit and to the button, which sits outside FormShell
  // and so needs its own handler.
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

/** "Credit Card": the notes, and the card on file (its last four digits) or a button to add one. */
export function CreditCardBlock({ card, onEdit }: { card: CardInfoModel | null; onEdit: () => void }) {
  // Both buttons call the same onEdit; the caller can tell adding from changing by whether card is
  // null. A missing expiry part prints as nothing, so month 4 without a year reads "4/".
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
            <span>{maskedCardNumber(card)}</span>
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

/** "Summary": the visit, its mode and (when scheduled) its local time, and the amount. */
export function VisitSummary({ draft, amount }: { draft: DeepReadonly<Appointment>; amount: string }) {
  // Strict comparison: null or undefined counts as a scheduled visit, which then shows its time.
  // An on-demand visit leaves that line empty.
  const onDemand = draft.IsOnDemand === true;
  return (
    <>
      <h2 className="velnor-pay-heading">Summary</h2>
      <div className="velnor-pay-row">
        <div>
          <div>Telemedicine Visit</div>
          <div className="velnor-pay-note">{onDemand ? 'On Demand' : 'Scheduled Appointment'}</div>
          <div className="velnor-pay-note">{onDemand ? '' : localAppointmentTime(draft.AppointmentTime)}</div>
        </div>
        <div>{amount}</div>
      </div>
    </>
  );
}
