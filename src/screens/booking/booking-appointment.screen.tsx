import { useEffect, useId, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { BookingAppointmentProvider } from '../../provider/booking-appointment.provider';
import { TRAVEL_MEDICINE } from '../../provider/booking-appointment.provider';
import { useAppState } from '../../state/app-state';
import { useListen } from '../../state/registry';
import { pickImage, type ImageSource, type PickedFile } from '../../platform';
import { settings } from '../../common/config/settings';
import { Colors } from '../../common/style.ui.common/theme';
import { ProgressiveImage } from '../../common/style.ui.common/progressive-image';
import { GET_IMAGE_ERROR, ImageSourceSheet } from '../../common/dialog/image-source-sheet';
import { logger } from '../../common/utility/logger';
import { CheckRow, FullWidthButton } from '../account-form.component';
import { BookingBar, confirmQuitBooking, PROVIDER_ROUTE, INSURANCE_ROUTE } from './booking-steps';
import './booking.css';

export const COVID_NOTICE =
  'We currently are not allowed to prescribe ivermectin, hydroxychloroquine, and chloroquine for the treatment or prevention for COVID-19 and the variants according to the Food and Drug Administration (FDA) and American Medical Association (AMA) guidelines and regulations.';
export const EMERGENCY_MESSAGE =
  'If you have emergency symptoms, please call 911.\n\nAre you want to continute to make appointment?';

/** True when the text holds one of the keywords, letter case aside. */
export function mentionsEmergency(description: string, keywords: readonly string[]): boolean {
  const text = description.toLowerCase();
  return keywords.some((keyword) => text.includes(keyword));
}

const loadingPicture = () => `${settings.placeholderImageHost}/150x100.png?text=Loading...`;

/** "/booking-appointment": the patient's own words, the Covid question and photos. */
export function BookingAppointmentScreen({
  bookingAppointmentProvider: provider,
  pageName,
}: {
  bookingAppointmentProvider: BookingAppointmentProvider;
  pageName: string | null;
}) {
  const state = useAppState();
  const { navigationService, dialogUtility } = state;
  useListen(provider);
  const appProvider = provider.appProvider;
  const draft = appProvider.appointment;
  const [description, setDescription] = useState('');
  // Ids of its own: a reasons step opened anew lies above the earlier one.
  const descriptionId = useId();

  useEffect(() => {
    void provider.init();
    void provider.logPage(pageName);
  }, [provider, pageName]);

  const gotoNextScreen = () => {
    const next =
      appProvider.hasPrimaryActivePverifyInsurance || appProvider.apptCategoryCode === TRAVEL_MEDICINE
        ? PROVIDER_ROUTE
        : INSURANCE_ROUTE;
    void navigationService.pushNamed(next);
  };

  const next = () => {
    draft.Description = description;
    if (appProvider.isWarnedEmergency) {
      gotoNextScreen();
      return;
    }
    if (description !== '' && mentionsEmergency(description, appProvider.emergencyKeywords)) {
      void dialogUtility.showConfirmInformDialog(EMERGENCY_MESSAGE, 'Continute', 'Emergency', () => {
        appProvider.isWarnedEmergency = true;
        provider.notifyListeners();
        gotoNextScreen();
      });
      return;
    }
    gotoNextScreen();
  };

  const showError = () =>
    void dialogUtility.showToatsDialog({
      message: GET_IMAGE_ERROR,
      color: Colors.white,
      backgroundColor: Colors.red,
    });

  const addImage = async (source: ImageSource) => {
    let file: PickedFile | null;
    try {
      file = await pickImage(source);
    } catch (error) {
      logger.error('Picking a visit image failed', error);
      showError();
      return;
    }
    if (!file || file.bytes.byteLength === 0) return;
    if (!(await provider.addImage(file))) showError();
  };

  const showImageActionSheet = () => {
    navigationService.showDialog({
      barrierDismissible: true,
      build: () => (
        <ImageSourceSheet
          onPick={(source) => {
            navigationService.pop();
            void addImage(source);
          }}
          onCancel={() => navigationService.pop()}
        />
      ),
    });
  };

  const removeImage = (index: number) => {
    void dialogUtility.showConfirmInformDialog(
      'Are you sure to want remove this image?',
      'OK',
      'Images Appt',
      () => provider.removeImage(index),
    );
  };

  const images = draft.AppointmentImageList ?? [];
  const covid = draft.IsCovidRelated === true;

  return (
    <IonPage>
      <BookingBar title="Add Reasons" onHome={() => confirmQuitBooking(state)} />
      <IonContent>
        <form className="velnor-booking-body" onSubmit={(event) => event.preventDefault()} noValidate>
          <label className="velnor-booking-label" htmlFor={descriptionId}>
            Description (Optional):
          </label>
          <textarea
            id={descriptionId}
            className="velnor-booking-textarea"
            rows={3}
            placeholder="Please tell us more about problems you are facing"
            value={description}
            onChange={(event) => setDescription(event.currentTarget.value)}
          />
          <CheckRow
            checked={covid}
            onChange={(value) => {
              draft.IsCovidRelated = value;
              provider.notifyListeners();
            }}
          >
            Is it Covid-19 related?
          </CheckRow>
          {covid && <p className="velnor-notice">{COVID_NOTICE}</p>}
          <IonButton
            fill="clear"
            style={{ textTransform: 'none', marginLeft: -8 }}
            onClick={showImageActionSheet}
          >
            Add Image (Optional)
          </IonButton>
          <div className="velnor-image-strip" style={{ height: images.length > 0 ? 150 : 1 }}>
            {images.map((image, index) => (
              <div className="velnor-image-tile" key={`${image.ImagePath ?? ''}-${index}`}>
                <ProgressiveImage
                  url={image.ImageName ?? ''}
                  placeholderUrl={loadingPicture()}
                  width={150}
                  height={100}
                  alt={`Image ${index + 1}`}
                />
                <button
                  type="button"
                  className="velnor-image-remove"
                  aria-label={`Remove image ${index + 1}`}
                  onClick={() => removeImage(index)}
                >
                  <IonIcon icon={close} aria-hidden="true" />
                </button>
              </div>
            ))}
          </div>
          <FullWidthButton onClick={next}>Next</FullWidthButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
