import { useEffect } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { BookingAppointmentInsurancProvider } from '../../provider/booking-appointment-insurance.provider';
import { COVID_SCREENING, TRAVEL_MEDICINE } from '../../provider/booking-appointment.provider';
import type { PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { useAppState } from '../../state/app-state';
import { useListen } from '../../state/registry';
import { argb } from '../../common/style.ui.common/theme';
import { ThemeStyle } from '../../common/style.ui.common/theme-style';
import { logger } from '../../common/utility/logger';
import { FullWidthButton } from '../account-form.component';
import { BookingBar, confirmQuitBooking, PROVIDER_ROUTE } from './booking-steps';
import { CardInsuranceViewComponent } from './card-insurance-view.component';
import { useInsuranceEditing } from './insurance-editing';

/** The step before this one, opened anew by the back arrow. */
export function stepBeforeInsurance(categoryCode: string): string {
  if (categoryCode === COVID_SCREENING) return '/booking-appointment-covid-screening';
  if (categoryCode === TRAVEL_MEDICINE) return '/booking-appointment-travel-select-countries';
  return '/booking-appointment';
}

/** "/booking-appointment-insurance": insured or self pay, and the patient's insurances. */
export function BookingAppointmentInsuranceScreen({
  bookingAppointmentInsurancProvider: provider,
  uploadInsurancesImage,
}: {
  bookingAppointmentInsurancProvider: BookingAppointmentInsurancProvider;
  /** The card-photo dialog; completes when it has closed. */
  uploadInsurancesImage: (insurance: PverifyPatientInsuranceModel) => Promise<void>;
}) {
  const state = useAppState();
  const { navigationService, dialogUtility } = state;
  useListen(provider);
  const appProvider = provider.appProvider;
  useEffect(() => {
    provider.init().catch((error: unknown) => logger.error('Loading the insurances failed', error));
  }, [provider]);

  const patientId = () => appProvider.appointment.PatientID;
  const { gotoAddInsurance, updateImages } = useInsuranceEditing({
    appProvider,
    navigationService,
    patientId,
    holder: provider,
    uploadInsurancesImage,
  });

  const validateInsurance = (): boolean => {
    if (appProvider.patientEnablePverifyInsurances.length > 0) return true;
    if (!provider.isAddInsurance) return true;
    void dialogUtility.showErrorDialog('Please add your insurance', 'Close', 'Request Appointment');
    return false;
  };

  const next = () => {
    if (validateInsurance()) void navigationService.pushNamed(PROVIDER_ROUTE);
  };

  const insured = provider.isAddInsurance;
  const insurances = appProvider.patientPverifyInsurances ?? [];
  const noneEnabled = insurances.length > 0 && !insurances.some((i) => i.Status === 'Enabled');
  const radio = (value: boolean, label: string) => (
    <label
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0 6px 16px', fontSize: 15 }}
    >
      <input
        type="radio"
        name="insurance-coverage"
        checked={insured === value}
        onChange={() => provider.setAddInsurance(value)}
        style={{ width: 20, height: 20, accentColor: argb(ThemeStyle.darkBlueColor) }}
      />
      {label}
    </label>
  );

  return (
    <IonPage>
      <BookingBar
        title="Insurances"
        onBack={() => void navigationService.pushNamed(stepBeforeInsurance(appProvider.apptCategoryCode))}
        onHome={() => confirmQuitBooking(state)}
      />
      <IonContent>
        <form className="velnor-booking-body" onSubmit={(event) => event.preventDefault()} noValidate>
          <fieldset style={{ border: 'none', padding: 0, margin: 0 }}>
            <legend style={{ fontWeight: 700, fontSize: 15 }}>Do you have Insurance coverage?</legend>
            {radio(true, 'Yes - Insured')}
            {radio(false, 'No - Self Pay')}
          </fieldset>
          {insured && (
            <div style={{ textAlign: 'center' }}>
              <IonButton onClick={() => void gotoAddInsurance()} style={{ textTransform: 'none' }}>
                Add Insurance
              </IonButton>
            </div>
          )}
          {insured && noneEnabled && (
            <div role="alert" style={{ color: argb(0xffc62828), fontSize: 14 }}>
              <p style={{ margin: '8px 0 0' }}>Your Primary insurance did not pass the verification.</p>
              <p style={{ margin: '4px 0 8px', textAlign: 'center' }}>
                Please contact your insurance company or choose the self pay option to continue the
                appointment requesting proccess.
              </p>
            </div>
          )}
          {insured &&
            insurances.map((insurance, index) => (
              <CardInsuranceViewComponent
                key={`${insurance.ID ?? ''}-${index}`}
                insurance={insurance}
                updateImages={updateImages}
              />
            ))}
          <FullWidthButton onClick={next} disabled={insured && !appProvider.hasPrimaryActivePverifyInsurance}>
            Next
          </FullWidthButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
