/*
 * Collects the reasons for a visit and decides which booking step follows. Covid answer and images
 * live in the draft and are changed through the provider, while the description stays in local
 * state until Next copies it over. Next then looks for emergency words and, on a match, asks for
 * confirmation before it moves on. The way out leads to the provider step or the insurance step,
 * depending on the insurance check and the category.
 */
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { BookingAppointmentProvider } from '../../provider/booking-appointment.provider';
import { TRAVEL_MEDICINE } from '../../provider/booking-appointment.provider';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { CheckRow, FullWidthButton } from '../kit/controls.component';
import { BookingBar, confirmQuitBooking } from '../kit/booking-steps';
import { INSURANCE_ROUTE, PROVIDER_ROUTE } from './booking.route-names';
import { DescriptionField } from '../kit/description-field.component';
import { DraftImageStrip, useDraftImages } from '../kit/draft-images.component';
import '../kit/booking.css';

const COVID_NOTICE =
  'We currently are not allowed to prescribe ivermectin, hydroxychloroquine, and chloroquine for the treatment or prevention for COVID-19 and the variants according to the Food and Drug Administration (FDA) and American Medical Association (AMA) guidelines and regulations.';
export const EMERGENCY_MESSAGE =
  'If you have emergency symptoms, please call 911.\n\nAre you want to continute to make appointment?';

/** True when the text holds one of the keywords, letter case aside. */
function mentionsEmergency(description: string, keywords: readonly string[]): boolean {
  // Only the description is lowercased, so a keyword has to be in lower case already to match.
  const text = description.toLowerCase();
  return keywords.some((keyword) => text.includes(keyword));
}

/** "/booking-appointment": the patient's own words, the Covid question and photos. */
export function BookingAppointmentScreen({
  bookingAppointmentProvider: provider,
}: {
  bookingAppointmentProvider: BookingAppointmentProvider;
}) {
  const state = useAppState();
  const { navigationService, dialogUtility } = state;
  useListen(provider);
  const appProvider = provider.appProvider;
  const draft = appProvider.appointment;
  const [description, setDescription] = useState('');

  useEffect(() => {
    void provider.init();
  }, [provider]);

  const gotoNextScreen = () => {
    // An active primary insurance or the travel category skips the insurance step; otherwise the
    // patient has to pass through it. This is read at the moment of leaving, so a check that
    // finished meanwhile is respected.
    const next =
      appProvider.hasPrimaryActivePverifyInsurance || appProvider.apptCategoryCode === TRAVEL_MEDICINE
        ? PROVIDER_ROUTE
        : INSURANCE_ROUTE;
    void navigationService.pushNamed(next);
  };

  const next = () => {
    // Saved before the emergency check, so the draft has the words even when the patient declines
    // to go on.
    provider.setDescription(description);
    // Once the warning has been confirmed, later presses go straight on, whatever the description
    // now says.
    if (appProvider.isWarnedEmergency) {
      gotoNextScreen();
      return;
    }
    if (description !== '' && mentionsEmergency(description, appProvider.emergencyKeywords)) {
      // The flag is set and the step is left only in the confirm callback. Declining changes
      // neither, so the next press with the same words warns again.
      void dialogUtility.showConfirmInformDialog(EMERGENCY_MESSAGE, 'Continute', 'Emergency', () => {
        provider.setWarnedEmergency();
        gotoNextScreen();
      });
      // Without this return the next step would open while the question is still unanswered.
      return;
    }
    gotoNextScreen();
  };

  const { showImageActionSheet, removeImage } = useDraftImages(provider, state);

  const images = draft.AppointmentImageList ?? [];
  // Only an explicit true ticks the box; an unanswered question is drawn like a no.
  const covid = draft.IsCovidRelated === true;

  return (
    <IonPage>
      <BookingBar title="Add Reasons" onHome={() => confirmQuitBooking(state)} />
      <IonContent>
        <form className="velnor-booking-body" onSubmit={(event) => event.preventDefault()} noValidate>
          <DescriptionField value={description} onChange={setDescription} />
          <CheckRow checked={covid} onChange={(value) => provider.setCovidRelated(value)}>
            Is it Covid-19 related?
          </CheckRow>
          {covid && <p className="velnor-notice">{COVID_NOTICE}</p>}
          <IonButton fill="clear" className="booking-add-image" onClick={showImageActionSheet}>
            Add Image (Optional)
          </IonButton>
          <DraftImageStrip images={images} open={images.length > 0} onRemove={removeImage} />
          <FullWidthButton onClick={next}>Next</FullWidthButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
