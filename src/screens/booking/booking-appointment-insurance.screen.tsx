/*
 * Asks whether the patient is insured or pays for themselves, shows the insurances on file and
 * decides when the booking may go on. The answer is kept in the insurance provider, while the
 * insurances and the appointment category are read from the app provider it holds. The shared step
 * hook supplies the add, photo, prompt and home actions, and the step page lays them out. Going on
 * passes two gates: one condition disables the page's next button, and the handler checks another
 * before it pushes the route.
 */
import type { DeepReadonly } from '../../common/utility/read-only';
import type { BookingAppointmentInsurancProvider } from '../../provider/booking-appointment-insurance.provider';
import { COVID_SCREENING, TRAVEL_MEDICINE } from '../../provider/booking-appointment.provider';
import type { PverifyPatientInsuranceModel } from '../../common/models/pverify.model';
import { useAppState } from '../app-state';
import { PROVIDER_ROUTE } from './booking.route-names';
import { CardInsuranceViewComponent } from '../kit/card-insurance-view.component';
import { InsuranceStepPage, useInsuranceStep } from '../kit/insurance-step.component';

/** The step before this one, opened anew by the back arrow. */
export function stepBeforeInsurance(
  categoryCode: string,
):
  | '/booking-appointment-covid-screening'
  | '/booking-appointment-travel-select-countries'
  | '/booking-appointment' {
  // The general booking page is the fallback, so an unknown category code still gives the back
  // arrow a route.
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
  uploadInsurancesImage: (insurance: DeepReadonly<PverifyPatientInsuranceModel>) => Promise<void>;
}) {
  const { navigationService } = useAppState();
  const { gotoAddInsurance, updateImages, askForInsurance, goBackHome } = useInsuranceStep(
    provider,
    uploadInsurancesImage,
  );
  const appProvider = provider.appProvider;

  const validateInsurance = (): boolean => {
    // A non-empty list passes whatever the answer was. With an empty one, self pay (isAddInsurance
    // false) still passes, while an insured answer brings up the prompt and returns false, so next
    // pushes nothing.
    if (appProvider.patientEnablePverifyInsurances.length > 0) return true;
    if (!provider.isAddInsurance) return true;
    askForInsurance();
    return false;
  };

  const next = () => {
    if (validateInsurance()) void navigationService.pushNamed(PROVIDER_ROUTE);
  };

  const insured = provider.isAddInsurance;
  const insurances = appProvider.patientPverifyInsurances ?? [];
  // An empty list gives no warning, as no insurance was turned down. Two insurances that both lack
  // the status 'Enabled' show it; once either of them has that status, it goes away.
  const noneEnabled = insurances.length > 0 && !insurances.some((i) => i.Status === 'Enabled');

  return (
    <InsuranceStepPage
      onBack={() => void navigationService.pushNamed(stepBeforeInsurance(appProvider.apptCategoryCode))}
      onHome={goBackHome}
      question="Do you have Insurance coverage?"
      name="insurance-coverage"
      answers={['Yes - Insured', 'No - Self Pay']}
      insured={insured}
      onAnswer={(value) => provider.setAddInsurance(value)}
      onAddInsurance={() => void gotoAddInsurance()}
      warning={
        noneEnabled && (
          <>
            <p>Your Primary insurance did not pass the verification.</p>
            <p>
              Please contact your insurance company or choose the self pay option to continue the appointment
              requesting proccess.
            </p>
          </>
        )
      }
      cards={insurances.map((insurance, index) => (
        <CardInsuranceViewComponent
          key={`${insurance.ID ?? ''}-${index}`}
          insurance={insurance}
          updateImages={updateImages}
        />
      ))}
      nextDisabled={insured && !appProvider.hasPrimaryActivePverifyInsurance}
      onNext={next}
    />
  );
}
