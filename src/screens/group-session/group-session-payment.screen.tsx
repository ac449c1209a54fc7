import { useEffect } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircle, lockClosed } from 'ionicons/icons';
import { dollars, type GroupSessionInsuranceProvider } from '../../provider/group-session-insurance.provider';
import type { PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { useAppState } from '../../state/app-state';
import { useListen } from '../../state/registry';
import { FullWidthButton } from '../account-form.component';
import { BookingBar, confirmQuitBooking } from '../booking/booking-steps';
import { useInsuranceEditing } from '../booking/insurance-editing';
import { GroupInsuranceCard } from './group-insurance-card.component';
import { RadioRow } from './group-session-insurance.screen';
import { localTimeText } from './group-session-time';
import './group-session.css';

export const GROUP_ROOM_ROUTE = '/group-session-waiting-room';

/** A full card number never shows: only its last four digits do. A masked text shows as it is. */
export function cardNumberText(number: string | null | undefined): string {
  const text = number ?? '';
  const digits = text.replace(/\D/g, '');
  return digits.length > 4 && digits.length === text.replace(/[\s-]/g, '').length
    ? `**** **** **** ${digits.slice(-4)}`
    : text;
}

/** "/group-session-payment": insurance or self pay, the total, the card on file and the consents. */
export function GroupSessionPaymentScreen({
  groupSessionInsuranceProvider: provider,
  uploadInsurancesImage,
}: {
  groupSessionInsuranceProvider: GroupSessionInsuranceProvider;
  uploadInsurancesImage: (insurance: PverifyPatientInsuranceModel) => Promise<void>;
}) {
  const state = useAppState();
  const { navigationService, dialogUtility } = state;
  useListen(provider);
  const appProvider = provider.appProvider;
  const seat = appProvider.groupAppt;

  useEffect(() => {
    provider.initPayment();
  }, [provider]);

  // The insurances are checked again before the group rule is applied to them.
  const { gotoAddInsurance, updateImages, once } = useInsuranceEditing({
    appProvider,
    navigationService,
    patientId: () => seat.PatientID,
    holder: provider,
    uploadInsurancesImage,
    afterAdd: () => provider.setPaidInsurance(provider.canPaidByInsurance),
  });

  const goToEditCreditCard = () =>
    once(async () => {
      await navigationService.pushNamed('/editCardInfo');
      await provider.reloadCard();
    });

  const saveAppointment = async () => {
    if (provider.isReadCondition !== true) {
      void dialogUtility.showErrorDialog(
        'Please Read and Agree to our Billing Consents and Treatment Consents',
        'Close',
        'Appointment',
      );
      return;
    }
    if (appProvider.patient?.CardInfo == null) {
      void dialogUtility.showErrorDialog('Please add credit card.', 'Close', 'Request Appointment');
      return;
    }
    if ((await provider.saveSeat()) !== 'saved') return;
    void navigationService.pushNamedAndRemoveUntil(GROUP_ROOM_ROUTE);
    void dialogUtility.showToatsDialog({ message: 'Your appointment is requested successfully' });
  };

  const insured = seat.PaidByInsurance === true;
  const amount = dollars(insured && provider.canPaidByInsurance ? 0 : seat.Price);
  const card = appProvider.patient?.CardInfo ?? null;
  const number = (n: number | null | undefined) => (n == null ? '' : String(n));
  return (
    <IonPage>
      <BookingBar
        title="Payment"
        onBack={() => navigationService.pop()}
        onHome={() => confirmQuitBooking(state)}
      />
      <IonContent>
        <form className="velnor-group-body" onSubmit={(event) => event.preventDefault()} noValidate>
          <fieldset className="velnor-group-question velnor-group-choices">
            <legend className="velnor-visually-hidden">Payment</legend>
            <RadioRow
              name="group-pay"
              checked={insured}
              label="Pay with Insurance"
              onChoose={() => provider.setPaidInsurance(true)}
            />
            <RadioRow
              name="group-pay"
              checked={!insured}
              label="Pay without Insurance"
              onChoose={() => provider.setPaidInsurance(false)}
            />
          </fieldset>
          {insured && (
            <section aria-label="Insurance">
              <h2 className="velnor-group-heading">Insurance</h2>
              <IonButton onClick={() => void gotoAddInsurance()}>Add Insurance</IonButton>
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
          {insured && (appProvider.patientPverifyInsurances ?? []).length > 0 && (
            <p className="velnor-group-note">
              <IonIcon icon={informationCircle} color="warning" aria-hidden="true" /> Willfully entering of
              false insurance and payment information is not permitted and will be prosecuted to the maximal
              extent of the law.
            </p>
          )}
          <h2 className="velnor-group-heading">Summary</h2>
          <div className="velnor-group-row">
            <div>
              <p className="velnor-group-bold">Group Session</p>
              <p className="velnor-group-muted">{localTimeText(seat.GroupStartTime)}</p>
            </div>
            <span>{amount}</span>
          </div>
          <div className="velnor-group-row">
            <span>Total</span>
            <span className="velnor-group-bold">{provider.totalAmount}</span>
          </div>
          <h2 className="velnor-group-heading">Credit Card</h2>
          <p className="velnor-group-note">
            Note: If you don&apos;t have Insurance or your Insurance is not valid, we will charge your credit
            card instead.
          </p>
          <p className="velnor-group-note">
            Base on the various insurance policy, we need to bill copay, in case not covered by insurance 100%
          </p>
          {card ? (
            <div className="velnor-group-cardinfo velnor-group-row">
              <div>
                <p className="velnor-group-muted">Card Number</p>
                <p>{cardNumberText(card.CardNumber)}</p>
                <p className="velnor-group-muted">Exp. Date</p>
                <p>{`${number(card.ExpiredMonth)}/${number(card.ExpiredYear)}`}</p>
              </div>
              <IonButton fill="outline" onClick={() => void goToEditCreditCard()}>
                Change
              </IonButton>
            </div>
          ) : (
            <IonButton onClick={() => void goToEditCreditCard()}>Add Credit Card</IonButton>
          )}
          <div className="velnor-group-consent">
            <input
              id="group-consent"
              type="checkbox"
              checked={provider.isReadCondition}
              onChange={(event) => provider.SetIsReadCondition(event.target.checked)}
            />
            <span>
              <label htmlFor="group-consent">I&apos;ve read and agree to the </label>
              <button
                type="button"
                className="velnor-group-link"
                onClick={() => void navigationService.pushNamed('/treatmentConsents')}
              >
                Treatment Consents
              </button>
              {' and '}
              <button
                type="button"
                className="velnor-group-link"
                onClick={() => void navigationService.pushNamed('/billingConsents')}
              >
                Billing Consent
              </button>
            </span>
          </div>
          <p className="velnor-group-note">
            By clicking Submit Appointment below, you accept and authorize services performed by the medical
            provider as well as charging for these applicable services to your financial institution.
          </p>
          <p className="velnor-group-secure">
            <IonIcon icon={lockClosed} aria-hidden="true" /> Your payment and health information is secure and
            protected.
          </p>
          <FullWidthButton onClick={() => void saveAppointment()}>Submit Appointment</FullWidthButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
