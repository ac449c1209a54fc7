/*
 * Collects the reasons, the description and the optional images of a visit, then sends the patient
 * on to the next booking step. The booking draft on the app provider is the shared record: the
 * handlers write to it through the request provider, and the render reads the chosen reasons and
 * images back from it. Next checks that a reason is present and branches on the kind of visit,
 * loading what the following screen needs before it opens that screen.
 */
import { useEffect, useId, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { RequestAppointmentProvider } from '../../provider/request-appointment.provider';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { FullWidthButton } from '../kit/controls.component';
import { BookingBar, confirmQuitBooking } from '../kit/booking-steps';
import { DescriptionField } from '../kit/description-field.component';
import { DraftImageStrip, useDraftImages } from '../kit/draft-images.component';
import { showMultiSelect, type MultiSelectItem } from '../kit/multi-select.dialog';
import '../kit/booking.css';
import './request-appointment.css';

export const REASONS_ERROR = 'Please select one or more reasons';

/** "/appointmentInfo": the reasons of the visit, a description and images. */
export function AppointmentInfoScreen({
  requestAppointmentProvider: provider,
}: {
  requestAppointmentProvider: RequestAppointmentProvider;
}) {
  const state = useAppState();
  const { navigationService } = state;
  useListen(provider);
  const appProvider = provider.appProvider;
  // The draft belongs to the app provider and outlives this screen, so leaving the step and coming
  // back keeps the choices made.
  const draft = appProvider.appointment;
  // Refilled from the draft each time the step opens; typed text goes into the draft at once.
  const [description, setDescription] = useState(() => draft.Description ?? '');
  // Prefix for the element ids that tie the toggle button to its label, its title and its error
  // text.
  const reasonsId = useId();
  const { showImageActionSheet, removeImage } = useDraftImages(provider, state);

  // Skipped when reasons are already there, so reopening the step does not request them again.
  useEffect(() => {
    // The home screen loads the reasons; a wizard opened before it did loads them here.
    if (appProvider.reasons.length === 0) void provider.loadReasons();
  }, [provider, appProvider]);

  // Entries that are null or lack an ID are dropped, because the ID is the value the dialog
  // returns. A reason without a name stays in the list with an empty label.
  const parseReasonSource = (): MultiSelectItem[] =>
    appProvider.reasons
      .filter((r) => r != null && r.ID != null)
      .map((r) => ({ value: r!.ID!, label: r!.ReasonName ?? '' }));
  // Reduces the draft's reasons to their IDs, the same values the dialog items carry, so the
  // dialog can mark them as chosen. Reasons without an ID are left out: IDs "a", null and "b" give
  // "a" and "b".
  const initialValueReason = (): string[] =>
    (draft.AppointmentReasonList ?? []).map((r) => r.ID ?? '').filter((id) => id !== '');

  const chosen = initialValueReason();
  // The message needs both conditions: no chosen reason and isFirst being false. While isFirst is
  // true, an empty choice shows only the hint.
  const error = !provider.isFirst && chosen.length === 0 ? REASONS_ERROR : null;

  const chooseReasons = async () => {
    const picked = await showMultiSelect(navigationService, {
      title: 'Reasons',
      items: parseReasonSource(),
      initial: chosen,
      cancelText: 'CANCEL',
      confirmText: 'SAVE',
    });
    // Null means the dialog ended without an answer and leaves the draft alone. An empty array is
    // an answer and is passed on, so the test must be against null and not for length.
    if (picked !== null) provider.setReasons(picked);
  };

  // The local state drives the text field, and the provider's copy is what survives when the
  // screen closes; both are written on each change so they do not drift apart.
  const changeDescription = (text: string) => {
    setDescription(text);
    provider.setDescription(text);
  };

  const _next = async () => {
    provider.setIsFirst(true);
    provider.setDescription(description);
    // Stops before any request or navigation when the draft has no reason. The visit cannot move
    // on without one, whichever branch would follow.
    if ((draft.AppointmentReasonList ?? []).length === 0) return;
    // An on-demand visit has no provider to choose and goes straight to payment. Its data is
    // awaited first, so the payment screen opens after the load has finished.
    if (draft.IsOnDemand === true) {
      await provider.loadPaymentData();
      void navigationService.pushNamed('/appointmentPayment');
      return;
    }
    // Failure comes back as a value, null when the read went well, and the next screen is pushed
    // in either case. The push is not awaited: its promise settles when that screen closes, so
    // waiting would hold the failure message back until the patient had left the provider choice.
    const failure = await provider.readProviders(true, provider.precheck.state);
    void navigationService.pushNamed('/selectProvider');
    // Above the provider choice, so the patient reads why its list is empty.
    if (failure !== null) void provider.reportProvidersFailure(failure);
  };

  // Looks the name up for a chip. An ID that is not among the loaded reasons, for instance while
  // they are still loading, gives an empty chip and no error.
  const nameOf = (id: string) => appProvider.reasons.find((r) => r?.ID === id)?.ReasonName ?? '';

  return (
    <IonPage>
      <BookingBar
        title="Appointment Info"
        onBack={() => navigationService.pop()}
        onHome={() => confirmQuitBooking(state)}
      />
      <IonContent>
        <form className="velnor-request-body" onSubmit={(event) => event.preventDefault()} noValidate>
          <span className="velnor-booking-label" id={`${reasonsId}-label`}>
            Please select reason(s) for visit:
          </span>
          <div className={`velnor-request-reasons${error ? ' velnor-request-reasons-invalid' : ''}`}>
            <button
              type="button"
              className="velnor-select-toggle"
              aria-labelledby={`${reasonsId}-label ${reasonsId}-title`}
              aria-describedby={`${reasonsId}-error`}
              onClick={() => void chooseReasons()}
            >
              <span id={`${reasonsId}-title`}>
                Reasons
                <span aria-hidden="true" className="velnor-request-required">
                  *
                </span>
              </span>
              <IonIcon icon={caretDown} aria-hidden="true" />
            </button>
            <div>
              {chosen.length === 0 ? (
                <span className="velnor-request-hint">Please choose one or more reasons</span>
              ) : (
                chosen.map((id) => (
                  <span key={id} className="velnor-chip">
                    {nameOf(id)}
                  </span>
                ))
              )}
            </div>
          </div>
          <div id={`${reasonsId}-error`} className="velnor-request-error" aria-live="assertive">
            {error}
          </div>
          <DescriptionField value={description} onChange={changeDescription} />
          <IonButton fill="outline" className="velnor-add-image" onClick={showImageActionSheet}>
            Add Image (Optional)
          </IonButton>
          <DraftImageStrip
            images={draft.AppointmentImageList ?? []}
            open={draft.AppointmentImageList != null}
            onRemove={removeImage}
          />
          <div className="velnor-request-next">
            <FullWidthButton onClick={() => void _next()}>Next</FullWidthButton>
          </div>
        </form>
      </IonContent>
    </IonPage>
  );
}
