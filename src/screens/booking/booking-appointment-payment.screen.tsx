import { useEffect } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircle, lockClosed } from 'ionicons/icons';
import {
  BookingAppointmentPaymentProvider,
  type BookingOutcome,
} from '../../provider/booking-appointment-payment.provider';
import { WaitingRoomProvider } from '../../provider/waiting-room.provider';
import { formatAmount } from '../../provider/visit-price';
import { useAppState } from '../../state/app-state';
import { useListen, useRead } from '../../state/registry';
import { FullWidthButton } from '../account-form.component';
import { codeForm, followBookingOutcome } from './booking-pay-steps';
import { useForm } from '../../common/forms/form-kit';
import type { PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { RadioTile } from './booking-parts.component';
import './booking-pay.css';
import { BookingBar, confirmQuitBooking } from './booking-steps';
import { CardInsuranceViewComponent } from './card-insurance-view.component';
import { useInsuranceEditing } from './insurance-editing';
import { CreditCardBlock, SpecialCodeBlock, VisitSummary } from './pay-blocks.component';

const TRAVEL = 'travel_medicine';

/** The insurance-card photo dialog, handed in by the route table. */
export type UploadInsurancesImage = (insurance: PverifyPatientInsuranceModel) => Promise<void>;

/** "/booking-appointment-payment": insurance choice, price, code, payment kind, card and consent. */
export function BookingAppointmentPaymentScreen({
  uploadInsurancesImage,
}: {
  uploadInsurancesImage: UploadInsurancesImage;
}) {
  const appState = useAppState();
  const { navigationService } = appState;
  const holder = useListen(useRead(BookingAppointmentPaymentProvider));
  const waitingRoomProvider = useRead(WaitingRoomProvider);
  const form = useForm(codeForm);
  const { setValues } = form;

  useEffect(() => {
    // The code field starts from the last code once, when the step opens (setValues never changes).
    setValues({ specialCode: holder.specialCode });
    void holder.init();
  }, [holder, setValues]);
  useEffect(() => holder.watchPrice(), [holder]);

  const follow = (outcome: BookingOutcome) =>
    followBookingOutcome(outcome, appState, holder.appProvider.appointment.ProviderID);
  const saveAppointment = async () => follow(await holder.saveAppointment(waitingRoomProvider));
  const validateCode = () =>
    form.submit(async ({ specialCode }) => follow(await holder.validateCode(specialCode)));

  // The insurances are checked again before the paying-by-insurance rule is applied to them.
  const { gotoAddInsurance, updateImages } = useInsuranceEditing({
    appProvider: holder.appProvider,
    navigationService,
    patientId: () => holder.appProvider.appointment.PatientID,
    holder,
    uploadInsurancesImage,
    afterAdd: () => holder.setPaidInsurance(holder.canPaidByInsurance),
  });
  const goToEditCreditCard = async () => {
    await navigationService.pushNamed('/editCardInfo');
    await holder.reloadCard();
  };
  const setPayByCrypto = (value: boolean) => holder.setPayByCrypto(value);

  const appProvider = holder.appProvider;
  const draft = appProvider.appointment;
  const price = holder.price;
  const company = appProvider.isCompanyModelLoaded ? appProvider.companyModel : null;
  const travel = appProvider.apptCategoryCode === TRAVEL;
  const card = appProvider.patient?.CardInfo ?? null;
  const summaryAmount = price.visitAmount === null ? null : price.visitAmount + price.travelSurcharge;

  return (
    <IonPage>
      <BookingBar
        title="Payment"
        onBack={() => navigationService.pop()}
        onHome={() => confirmQuitBooking(appState)}
      />
      <IonContent>
        <div className="velnor-pay-body">
          <div role="radiogroup" aria-label="Insurance" className="velnor-pay-choices">
            <RadioTile
              name="insurance"
              label="Pay with Insurance"
              checked={draft.PaidByInsurance === true}
              onSelect={() => holder.setPaidInsurance(true)}
            />
            <RadioTile
              name="insurance"
              label="Pay without Insurance"
              checked={draft.PaidByInsurance === false}
              onSelect={() => holder.setPaidInsurance(false)}
            />
          </div>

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

          {holder.isShowHoldDontknowCopayMessage && company?.DontKnowCopayPrice != null && (
            <p className="velnor-pay-note">
              {`An amount of $${company.DontKnowCopayPrice.toFixed(2)} will be held on your credit card while we verify your copay insurance amount.`}
            </p>
          )}

          {(appProvider.patientPverifyInsurances ?? []).length > 0 && draft.PaidByInsurance === true && (
            <p className="velnor-pay-note velnor-pay-warning">
              <IonIcon aria-hidden="true" icon={informationCircle} />
              Willfully entering of false insurance and payment information is not permitted and will be
              prosecuted to the maximal extent of the law.
            </p>
          )}

          {travel && (
            <p className="velnor-pay-note">
              Note: Insurance not acceptable for pre-travel health consultations. Payment is due at time of
              appointment.
            </p>
          )}

          <VisitSummary
            draft={draft}
            amount={summaryAmount === null ? 'Unavailable' : formatAmount(summaryAmount)}
          />
          {travel && (
            <div className="velnor-pay-note">{`Travel to ${draft.Countries?.length ?? 0} country(ies)`}</div>
          )}
          {price.portalFee > 0 && (
            <div className="velnor-pay-row">
              <span>Portal Fee</span>
              <span>{price.portalFee.toFixed(2)}</span>
            </div>
          )}
          <div className="velnor-pay-row velnor-pay-total">
            <span>Total</span>
            <strong>
              {holder.totalAmount !== '' ? holder.totalAmount : holder.isLoadingPrice ? '' : 'Unavailable'}
            </strong>
          </div>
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

          <div className="velnor-pay-consent">
            <input
              id="payment-consent"
              type="checkbox"
              checked={holder.isReadCondition}
              onChange={(event) => holder.setIsReadCondition(event.currentTarget.checked)}
            />
            <span>
              <label htmlFor="payment-consent">I&apos;ve read and agree to the </label>
              <button
                type="button"
                className="velnor-pay-link"
                onClick={() => void navigationService.pushNamed('/treatmentConsents')}
              >
                Treatment Consents
              </button>
              {' and '}
              <button
                type="button"
                className="velnor-pay-link"
                onClick={() => void navigationService.pushNamed('/billingConsents')}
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
          <FullWidthButton onClick={() => void saveAppointment()}>Submit Appointment</FullWidthButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
