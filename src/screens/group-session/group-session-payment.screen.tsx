/*
 * Last step before the booking is sent: the patient chooses insurance or self pay, sees the
 * amount, checks the card and ticks the consents. The choice sits on the shared seat,
 * appProvider.groupAppt, and is changed through provider.setPaidInsurance; useListen renders the
 * screen again when the provider reports a change. Submitting goes through provider.submitPayment,
 * and only its "saved" result leads to the waiting room.
 */
import type { DeepReadonly } from '../../common/utility/read-only';
import { useEffect } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { dollars, type GroupSessionInsuranceProvider } from '../../provider/group-session-insurance.provider';
import type { PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { FullWidthButton } from '../kit/controls.component';
import { BookingBar, confirmQuitBooking } from '../kit/booking-steps';
import { useInsuranceEditing } from '../kit/insurance-editing';
import {
  CreditCardBlock,
  FalseInsuranceWarning,
  PayByInsuranceChoice,
  PaySummary,
  PaymentConsent,
} from '../kit/pay-blocks.component';
import '../kit/booking-pay.css';
import { GroupInsuranceCard } from './group-insurance-card.component';
import { localTimeText } from './group-session-time';
import './group-session.css';
import { GROUP_ROOM_ROUTE } from './group-session.route-names';

/** "/group-session-payment": insurance or self pay, the total, the card on file and the consents. */
export function GroupSessionPaymentScreen({
  groupSessionInsuranceProvider: provider,
  uploadInsurancesImage,
}: {
  groupSessionInsuranceProvider: GroupSessionInsuranceProvider;
  uploadInsurancesImage: (insurance: DeepReadonly<PverifyPatientInsuranceModel>) => Promise<void>;
}) {
  const state = useAppState();
  const { navigationService, dialogUtility } = state;
  useListen(provider);
  const appProvider = provider.appProvider;
  const seat = appProvider.groupAppt;

  useEffect(() => {
    // Effects run after rendering, so the first render shows the provider as it was before
    // initPayment. It runs again only if the screen gets another provider.
    provider.initPayment();
  }, [provider]);

  // The insurances are checked again before the group rule is applied to them.
  const { gotoAddInsurance, updateImages, once } = useInsuranceEditing({
    appProvider,
    navigationService,
    // Passed as a function, so the patient ID is read when it is needed, not while rendering.
    patientId: () => seat.PatientID,
    holder: provider,
    uploadInsurancesImage,
    // Once an insurance has been added, the choice follows the group rule: if canPaidByInsurance
    // is false, paying by insurance is switched off.
    afterAdd: () => provider.setPaidInsurance(provider.canPaidByInsurance),
  });

  const goToEditCreditCard = () =>
    once(async () => {
      // The card is reloaded only after the awaited pushNamed has resolved, so an edited card can
      // show here. If the push rejects, reloadCard is skipped.
      await navigationService.pushNamed('/editCardInfo');
      await provider.reloadCard();
    });

  const saveAppointment = async () => {
    // Any result other than "saved" leaves the patient on this screen, with no route change and no
    // success message.
    if ((await provider.submitPayment()) !== 'saved') return;
    // pushNamedAndRemoveUntil is used rather than a plain push, so that going back does not return
    // to a payment already submitted.
    void navigationService.pushNamedAndRemoveUntil(GROUP_ROOM_ROUTE);
    void dialogUtility.showToatsDialog({ message: 'Your appointment is requested successfully' });
  };

  // The strict comparison makes a null or undefined choice count as self pay.
  const insured = seat.PaidByInsurance === true;
  // Zero needs both the choice and a qualifying insurance. With a Price of 40, insured and
  // qualifying gives dollars(0); insured but not qualifying, or self pay, gives dollars(40). The
  // total is not derived from this value but read from provider.totalAmount.
  const amount = dollars(insured && provider.canPaidByInsurance ? 0 : seat.Price);
  // Null when the patient or the card is missing; CreditCardBlock is given that null.
  const card = appProvider.patient?.CardInfo ?? null;
  return (
    <IonPage>
      <BookingBar
        title="Payment"
        onBack={() => navigationService.pop()}
        onHome={() => confirmQuitBooking(state)}
      />
      <IonContent>
        <form className="velnor-pay-body" onSubmit={(event) => event.preventDefault()} noValidate>
          <PayByInsuranceChoice
            name="group-pay"
            paidByInsurance={insured}
            onChoose={(byInsurance) => provider.setPaidInsurance(byInsurance)}
          />
          {insured && (
            <section aria-label="Insurance">
              <h2 className="velnor-pay-heading">Insurance</h2>
              <IonButton size="small" onClick={() => void gotoAddInsurance()}>
                Add Insurance
              </IonButton>
              {appProvider.patientEnablePverifyInsurances.map((insurance, index) => (
                <GroupInsuranceCard
                  key={`${insurance.ID ?? ''}-${index}`}
                  insurance={insurance}
                  updateImages={updateImages}
                  showHistory={false}
                />
              ))}
            </section>
          )}
          {insured && (appProvider.patientPverifyInsurances ?? []).length > 0 && <FalseInsuranceWarning />}
          <PaySummary
            visit="Group Session"
            lines={[localTimeText(seat.GroupStartTime)]}
            amount={amount}
            total={provider.totalAmount}
          />
          <CreditCardBlock card={card} onEdit={() => void goToEditCreditCard()} />
          <PaymentConsent
            ticked={provider.isReadCondition}
            onTick={(ticked) => provider.SetIsReadCondition(ticked)}
            onOpenDocument={(route) => void navigationService.pushNamed(route)}
          />
          <FullWidthButton onClick={() => void saveAppointment()}>Submit Appointment</FullWidthButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
