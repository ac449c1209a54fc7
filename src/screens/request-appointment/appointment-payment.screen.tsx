/*
 * Takes the patient through paying for a visit: the insurance answer, the amount due, a special
 * code or a card, and the submit. Amounts, the insurance answer and the code panel's state come
 * from the request provider, while the insurances and the card come from the patient held by the
 * app provider. Both ways of finishing, Submit and Apply Now, pass their outcome to the same
 * follow function. Insurance and card editors are separate routes, opened through one helper that
 * reloads the data after they close.
 */
import { useRef } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { PatientInsurance } from '../../common/models/patient-profile.model';
import { useForm } from '../../common/forms/form-kit';
import { logger } from '../../common/utility/logger';
import type { RequestAppointmentProvider } from '../../provider/request-appointment.provider';
import { copayText } from '../../provider/request-appointment-payment';
import { WaitingRoomProvider } from '../../provider/waiting-room.provider';
import { useAppState } from '../app-state';
import { useListen, useRead } from '../../state/registry';
import { FullWidthButton } from '../kit/controls.component';
import { RadioTile } from '../kit/booking-parts.component';
import { codeForm, followBookingOutcome } from '../kit/booking-pay-steps';
import { BookingBar, confirmQuitBooking } from '../kit/booking-steps';
import { CreditCardBlock, PaySummary, SpecialCodeBlock, visitLines } from '../kit/pay-blocks.component';
import '../kit/booking-pay.css';
import './request-appointment.css';

const REMOVE_INSURANCE_QUESTION = 'Are you sure you want to remove this insurance?';

/** "/appointmentPayment": the insurance answer, the summary, a pass code, the card and the submit. */
export function AppointmentPaymentScreen({
  requestAppointmentProvider: provider,
}: {
  requestAppointmentProvider: RequestAppointmentProvider;
}) {
  const state = useAppState();
  const { navigationService, dialogUtility } = state;
  useListen(provider);
  const waitingRoomProvider = useRead(WaitingRoomProvider);
  const appProvider = provider.appProvider;
  // The field starts with the code the provider already holds, so a code kept there is filled in
  // when the step is opened again.
  const form = useForm(codeForm, { initial: { specialCode: provider.specialCode } });
  // One editor at a time, however quickly the buttons are tapped.
  const editing = useRef(false);

  // The parameter type is taken from saveAppointment, so the compiler reports it if validateCode
  // ever resolves to an outcome that this step cannot handle.
  const follow = (outcome: Awaited<ReturnType<typeof provider.saveAppointment>>) =>
    followBookingOutcome(outcome, state, null);
  const saveAppointment = async () => follow(await provider.saveAppointment(waitingRoomProvider));
  // The callback runs after the form accepts its values; an empty code ends with the field's own
  // error and nothing is sent.
  const validateCode = () =>
    form.submit(async ({ specialCode }) => follow(await provider.validateCode(specialCode)));

  /** Opens an editor and, when it closes, shows what the backend holds then (the reload notifies). */
  const afterEditor = async (route: '/editInsurance' | '/editCardInfo', reload: () => Promise<void>) => {
    // A ref changes at once, while state would wait for the next render. With two quick taps, the
    // first sets it to true and the second already sees true and returns, so one editor is opened.
    if (editing.current) return;
    editing.current = true;
    try {
      // Waits until the editor is closed. Reloading any earlier would fetch the data as it was
      // before the edit.
      await navigationService.pushNamed(route);
      await reload();
    } catch (error) {
      // A failed reload is logged and goes no further, because the button handlers discard the
      // promise. The screen then keeps showing the data it had.
      logger.error('Reloading after an editor failed', error);
    } finally {
      // Cleared in finally so that a failed reload does not leave the edit buttons dead. The flag
      // stays set during the reload too, so taps made in that time are ignored.
      editing.current = false;
    }
  };
  // Adding and updating share one route; what differs is the insurance selected on the app
  // provider. The earlier selection is cleared and awaited first, so the editor does not open on
  // the insurance edited last.
  const gotoAddInsurance = async () => {
    await appProvider.unSelectInsurance();
    await afterEditor('/editInsurance', () => provider.reloadInsurances());
  };
  // The selection must be made before the route is pushed, since the route itself carries no
  // insurance.
  const goToEditInsurance = async (insurance: PatientInsurance) => {
    appProvider.selectInsurance(insurance);
    await afterEditor('/editInsurance', () => provider.reloadInsurances());
  };
  // The card has its own reload, so closing its editor does not go through the insurance reload.
  const goToEditCreditCard = () => afterEditor('/editCardInfo', () => provider.reloadCard());
  // The provider is called from the dialog's callback, not from the tap. No reload is requested
  // here, so the refreshed list has to come from RemoveInsurance itself.
  const removeInsurance = (id: string | null) =>
    void dialogUtility.showConfirmInformDialog(
      REMOVE_INSURANCE_QUESTION,
      'Remove',
      'Remove Insurance',
      () => void provider.RemoveInsurance(id),
    );

  const draft = appProvider.appointment;
  const patient = appProvider.patient;
  // Until a patient is loaded this is an empty list, so the section shows the question without any
  // insurance blocks.
  const insurances = patient?.PatientInsurances ?? [];
  const card = patient?.CardInfo ?? null;
  // Used for both the amount and the total of the summary, so the two figures cannot differ on
  // this screen.
  const amount = provider.amount;

  // The key joins the ID and the index, so insurances without an ID still get distinct keys.
  // Missing names and numbers leave their label with nothing after it, and the block keeps its
  // four lines.
  const buildPatientInsuranceDetail = (insurance: PatientInsurance, index: number) => (
    <div key={`${insurance.ID ?? ''}-${index}`} className="velnor-request-insurance">
      <p>{`Insurance: ${insurance.InsuranceName ?? ''}`}</p>
      <p>{`Beneficiary#: ${insurance.BeneficiaryNumber ?? ''}`}</p>
      <p>{`Group#: ${insurance.GroupNumber ?? ''}`}</p>
      <p>{`Copay Info: ${copayText(insurance.PatientCopay)}`}</p>
      <IonButton size="small" fill="outline" onClick={() => void goToEditInsurance(insurance)}>
        Update Insurance
      </IonButton>
      <IonButton size="small" fill="outline" color="danger" onClick={() => removeInsurance(insurance.ID)}>
        Remove
      </IonButton>
      <hr className="velnor-pay-rule" />
    </div>
  );

  return (
    <IonPage>
      <BookingBar
        title="Payment"
        onBack={() => navigationService.pop()}
        onHome={() => confirmQuitBooking(state)}
      />
      <IonContent>
        <div className="velnor-request-body">
          <section>
            <h2 className="velnor-pay-heading">Insurance</h2>
            <div role="radiogroup" aria-labelledby="request-insurance-question">
              <span id="request-insurance-question" className="velnor-request-question">
                Do you have Insurance coverage?
              </span>
              <div className="velnor-request-radios">
                <RadioTile
                  name="request-insurance"
                  label="Yes"
                  checked={provider.addInsurance}
                  onSelect={() => provider.setAddInsurance(true)}
                />
                <RadioTile
                  name="request-insurance"
                  label="No"
                  checked={!provider.addInsurance}
                  onSelect={() => provider.setAddInsurance(false)}
                />
              </div>
            </div>
            {provider.addInsurance && (
              <IonButton size="small" onClick={() => void gotoAddInsurance()}>
                Add Insurance
              </IonButton>
            )}
            {insurances.map(buildPatientInsuranceDetail)}
          </section>

          <PaySummary visit="Telemedicine Visit" lines={visitLines(draft)} amount={amount} total={amount} />

          <SpecialCodeBlock
            expanded={provider.expandSpecialCode}
            onToggle={() => provider.setExpandSpecialCode()}
            form={form}
            onApply={() => void validateCode()}
          />

          <CreditCardBlock card={patient ? card : null} onEdit={() => void goToEditCreditCard()} />
          <div className="velnor-request-next">
            <FullWidthButton onClick={() => void saveAppointment()}>Submit Appointment</FullWidthButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
