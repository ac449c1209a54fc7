/*
 * Renders the payment step of a booking and wires its controls to the payment provider, which
 * holds the price, the consent, the special code and the save. The draft appointment, patient card
 * and company settings are read through that provider's AppProvider on each render, so the screen
 * keeps no copy of them. Opening the step fills the code field, starts the provider's loading and
 * begins watching the price. Submitting or applying a code yields an outcome from the provider,
 * and a shared helper turns that outcome into what happens next.
 */
import type { DeepReadonly } from '../../common/utility/read-only';
import { useEffect } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import {
  BookingAppointmentPaymentProvider,
  type BookingOutcome,
} from '../../provider/booking-appointment-payment.provider';
import { WaitingRoomProvider } from '../../provider/waiting-room.provider';
import { formatAmount } from '../../provider/visit-price';
import { useAppState } from '../app-state';
import { useListen, useRead } from '../../state/registry';
import { FullWidthButton } from '../kit/controls.component';
import { codeForm, followBookingOutcome } from '../kit/booking-pay-steps';
import { useForm } from '../../common/forms/form-kit';
import type { PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { RadioTile } from '../kit/booking-parts.component';
import '../kit/booking-pay.css';
import { BookingBar, confirmQuitBooking } from '../kit/booking-steps';
import { CardInsuranceViewComponent } from '../kit/card-insurance-view.component';
import { useInsuranceEditing } from '../kit/insurance-editing';
import {
  CreditCardBlock,
  FalseInsuranceWarning,
  PayByInsuranceChoice,
  PaySummary,
  PaymentConsent,
  SpecialCodeBlock,
  visitLines,
} from '../kit/pay-blocks.component';

/**
 * Compared with the category code of the booking; a match brings in the note about insurance and
 * the count of countries.
 */
const TRAVEL = 'travel_medicine';

/** The insurance-card photo dialog, handed in by the route table. */
export type UploadInsurancesImage = (insurance: DeepReadonly<PverifyPatientInsuranceModel>) => Promise<void>;

/** "/booking-appointment-payment": insurance choice, price, code, payment kind, card and consent. */
export function BookingAppointmentPaymentScreen({
  uploadInsurancesImage,
}: {
  uploadInsurancesImage: UploadInsurancesImage;
}) {
  const appState = useAppState();
  const { navigationService } = appState;
  // The draft is changed in place, so a new value shows up through a render started by this
  // subscription and not through a changed object reference.
  const holder = useListen(useRead(BookingAppointmentPaymentProvider));
  const waitingRoomProvider = useRead(WaitingRoomProvider);
  const form = useForm(codeForm);
  const { setValues } = form;

  useEffect(() => {
    // The code field starts from the last code once, when the step opens (setValues never changes).
    setValues({ specialCode: holder.specialCode });
    // The promise is not awaited, so the page shows at once and fills in as the holder reports
    // progress. The same call serves the "Load again" button.
    void holder.init();
  }, [holder, setValues]);
  // The arrow hands the result of watchPrice back to React, which runs it as the effect's cleanup
  // when the screen unmounts or the holder changes. Adding braces without a return would lose that
  // cleanup.
  useEffect(() => holder.watchPrice(), [holder]);

  // ProviderID is read here, after the save has finished, and so reflects the draft at that moment
  // and not at the last render.
  const follow = (outcome: BookingOutcome) =>
    followBookingOutcome(outcome, appState, holder.appProvider.appointment.ProviderID);
  const saveAppointment = async () => follow(await holder.saveAppointment(waitingRoomProvider));
  // The code comes from the form's own values and is passed to the holder as an argument. Its
  // outcome goes through the same follow step as a normal submit.
  const validateCode = () =>
    form.submit(async ({ specialCode }) => follow(await holder.validateCode(specialCode)));

  // The insurances are checked again before the paying-by-insurance rule is applied to them.
  const { gotoAddInsurance, updateImages, once } = useInsuranceEditing({
    appProvider: holder.appProvider,
    navigationService,
    // Given as a function so that the id is looked up when the insurances are checked, not fixed
    // at render time.
    patientId: () => holder.appProvider.appointment.PatientID,
    holder,
    uploadInsurancesImage,
    // canPaidByInsurance is evaluated when this callback runs. Reading it earlier would apply the
    // rule to the insurances as they were before the editor opened.
    afterAdd: () => holder.setPaidInsurance(holder.canPaidByInsurance),
  });
  // One editor at a time, however quickly "Change" is tapped.
  const goToEditCreditCard = () =>
    once(async () => {
      // The reload below waits for this promise, so it has to settle when the editor closes;
      // reloading sooner would fetch the card before the patient had edited it.
      await navigationService.pushNamed('/editCardInfo');
      await holder.reloadCard();
    });
  const setPayByCrypto = (value: boolean) => holder.setPayByCrypto(value);

  const appProvider = holder.appProvider;
  const draft = appProvider.appointment;
  const price = holder.price;
  // Null until the settings have loaded. The hold message then falls back to 0 and reads $0.00, as
  // it also does when DontKnowCopayPrice itself is null.
  const company = appProvider.isCompanyModelLoaded ? appProvider.companyModel : null;
  const travel = appProvider.apptCategoryCode === TRAVEL;
  // Both a patient not yet loaded and a patient without a card come out as null, which is what
  // CreditCardBlock receives in either case.
  const card = appProvider.patient?.CardInfo ?? null;
  // Null means the price is unknown, which differs from a visit that costs 0. With a visit amount
  // of 50 and a surcharge of 10 the summary shows 60, while a null amount reads "Unavailable" and
  // the surcharge is never shown alone as if it were the price.
  const summaryAmount = price.visitAmount === null ? null : price.visitAmount + price.travelSurcharge;

  // The total has three states: the amount once known, blank while it is loading, and
  // "Unavailable" together with the alert when loading ended without one. The card block is hidden
  // just when the visit is on demand and crypto is chosen; a crypto choice left on a scheduled
  // draft still shows the card, since the payment kind tiles are not offered there.
  return (
    <IonPage>
      <BookingBar
        title="Payment"
        onBack={() => navigationService.pop()}
        onHome={() => confirmQuitBooking(appState)}
      />
      <IonContent>
        <div className="velnor-pay-body">
          <PayByInsuranceChoice
            name="insurance"
            paidByInsurance={draft.PaidByInsurance}
            onChoose={(byInsurance) => holder.setPaidInsurance(byInsurance)}
          />

          {draft.PaidByInsurance === true && (
            <section>
              <h2 className="velnor-pay-heading">Insurance</h2>
              <IonButton size="small" onClick={() => void gotoAddInsurance()}>
                Add Insurance
              </IonButton>
              {appProvider.patientEnablePverifyInsurances.map((insurance, i) => (
                <CardInsuranceViewComponent
                  key={insurance.ID ?? i}
                  insurance={insurance}
                  updateImages={(chosen) => updateImages(chosen)}
                />
              ))}
            </section>
          )}

          {holder.isShowHoldDontknowCopayMessage && (
            <p className="velnor-pay-note">
              {`An amount of $${(company?.DontKnowCopayPrice ?? 0).toFixed(2)} will be held on your credit card while we verify your copay insurance amount.`}
            </p>
          )}

          {(appProvider.patientPverifyInsurances ?? []).length > 0 && draft.PaidByInsurance === true && (
            <FalseInsuranceWarning />
          )}

          {travel && (
            <p className="velnor-pay-note">
              Note: Insurance not acceptable for pre-travel health consultations. Payment is due at time of
              appointment.
            </p>
          )}

          <PaySummary
            visit="Telemedicine Visit"
            lines={visitLines(draft)}
            amount={summaryAmount === null ? 'Unavailable' : formatAmount(summaryAmount)}
            total={
              holder.totalAmount !== '' ? holder.totalAmount : holder.isLoadingPrice ? '' : 'Unavailable'
            }
          >
            {travel && (
              <div className="velnor-pay-note">{`Travel to ${draft.Countries?.length ?? 0} country(ies)`}</div>
            )}
            {price.portalFee > 0 && (
              <div className="velnor-pay-row">
                <span>Portal Fee</span>
                <span>{price.portalFee.toFixed(2)}</span>
              </div>
            )}
          </PaySummary>
          {holder.totalAmount === '' && !holder.isLoadingPrice && (
            <div role="alert" className="velnor-pay-note velnor-pay-error">
              The visit price could not be loaded.{' '}
              <IonButton size="small" fill="clear" onClick={() => void holder.init()}>
                Load again
              </IonButton>
            </div>
          )}

          <SpecialCodeBlock
            expanded={holder.isExpandSpecialCode}
            onToggle={() => holder.setExpandSpecialCode()}
            form={form}
            onApply={() => void validateCode()}
          />

          {draft.IsOnDemand === true && (
            <div role="radiogroup" aria-label="Payment kind" className="velnor-pay-choices">
              <RadioTile
                name="payment-kind"
                label="Pay with Credit Card"
                checked={draft.PayByCrypto !== true}
                onSelect={() => setPayByCrypto(false)}
              />
              <RadioTile
                name="payment-kind"
                label="Pay with Crypto"
                checked={draft.PayByCrypto === true}
                onSelect={() => setPayByCrypto(true)}
              />
            </div>
          )}

          {!(draft.IsOnDemand === true && draft.PayByCrypto === true) && (
            <CreditCardBlock card={card} onEdit={() => void goToEditCreditCard()} />
          )}

          <PaymentConsent
            ticked={holder.isReadCondition}
            onTick={(ticked) => holder.setIsReadCondition(ticked)}
            onOpenDocument={(route) => void navigationService.pushNamed(route)}
          />
          <FullWidthButton onClick={() => void saveAppointment()}>Submit Appointment</FullWidthButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
