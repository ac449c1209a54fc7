/*
 * Lets the patient pick the countries of a journey and shows the choice as chips. The screen holds
 * no copy of the choice: the dialog's result goes through the provider into the booking draft, and
 * the chips, the dialog's starting ticks and the state of Next are read back from that draft on
 * the next render. Next stays disabled while the draft has no country, and its target depends on
 * the insurance state of the app provider.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { BookingAppointmentProvider } from '../../provider/booking-appointment.provider';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { logger } from '../../common/utility/logger';
import { countries } from '../../common/models/countries.model';
import { FullWidthButton } from '../kit/controls.component';
import { BookingBar, confirmQuitBooking, nextStepByInsurance } from '../kit/booking-steps';
import { showMultiSelect } from '../kit/multi-select.dialog';

/** "/booking-appointment-travel-select-countries": every country of the coming journey. */
export function BookingAppointmentTravelSelectCountriesScreen({
  bookingAppointmentProvider: provider,
}: {
  bookingAppointmentProvider: BookingAppointmentProvider;
}) {
  const state = useAppState();
  const { navigationService } = state;
  useListen(provider);
  const draft = provider.appProvider.appointment;
  // A draft without countries counts as an empty choice, so the dialog opens with nothing ticked
  // and Next is disabled.
  const chosen = draft.Countries ?? [];

  const choose = async () => {
    const picked = await showMultiSelect(navigationService, {
      title: 'Select',
      items: countries.map((c) => ({ value: c.code, label: c.name })),
      initial: chosen,
      cancelText: 'CANCEL',
      confirmText: 'OK',
    });
    // Null means the dialog was cancelled and the draft keeps its countries. An empty array is a
    // real answer: it passes this check and clears the choice.
    if (picked === null) return;
    logger.debug(`Countries: ${picked.join(', ')}`);
    // The draft of the moment: a new booking may have started while the dialog was open.
    provider.setCountries(picked);
  };

  // The target is worked out at the press, not at render, so an insurance answer that arrives
  // while the screen is open still counts.
  const next = () => void navigationService.pushNamed(nextStepByInsurance(provider.appProvider));
  // A code that the list doesn't hold is shown as it is, so its chip still has a text.
  const nameOf = (code: string) => countries.find((c) => c.code === code)?.name ?? code;

  return (
    <IonPage>
      <BookingBar
        title="Choose  Countries"
        onBack={() => void navigationService.pushNamed('/booking-appointment-travel')}
        onHome={() => confirmQuitBooking(state)}
        // The arrow starts the questionnaire afresh; the system back returns to it with the choice kept.
        systemBackPops
      />
      <IonContent>
        <div className="velnor-booking-body">
          <p className="booking-lead">Choose all the countries you are going to visit:</p>
          <div className="velnor-select-field">
            <button type="button" className="velnor-select-toggle" onClick={() => void choose()}>
              <span>Select</span>
              <IonIcon icon={caretDown} aria-hidden="true" />
            </button>
            <div>
              {chosen.map((code) => (
                <span key={code} className="velnor-chip">
                  {nameOf(code)}
                </span>
              ))}
            </div>
          </div>
          <FullWidthButton onClick={next} disabled={chosen.length === 0}>
            Next
          </FullWidthButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
