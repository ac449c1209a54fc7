/*
 * Takes the patient through moving a visit: pick the offered provider, then a day, then a free
 * time, and submit. Choices are written to RescheduleApptProvider and read back from its
 * appointment on the next redraw, so the screen has no state of its own. Later parts appear as
 * earlier fields fill in: the calendar and the slots need the offered provider to be the chosen
 * one. A successful submit updates the history, clears the holder and goes home with a toast.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../kit/app-bar-elements';
import { arrowBack, home } from 'ionicons/icons';
import { settings } from '../../common/config/settings';
import { daySlots } from '../../common/models/appointment-slot.model';
import type { ProviderProfileViewModel } from '../../common/models/provider-profile.model';
import { AppointmentHistoryProvider } from '../../provider/appointment-history.provider';
import { RescheduleApptProvider } from '../../provider/reschedule-appt.provider';
import { useAppState } from '../app-state';
import { useListen, useRead } from '../../state/registry';
import { ScreenTitle } from '../kit/screen-title.component';
import { localTime } from '../kit/appt-status.component';
import { MonthCalendar } from '../kit/month-calendar.component';
import { ProviderCard, waitingOf } from '../kit/provider-card.component';
import { SlotButtons } from '../kit/slot-buttons.component';
import './appointment.css';
import { RefreshButton } from '../kit/refresh-button.component';

export const RESCHEDULED_TOAST = 'Your appointment is rescheduled successfully';
const NO_PROVIDER =
  "Sorry we don't have any available provider at the moment. Please come back at another time!";
const NO_SLOT =
  "Sorry this provider don't have any available times at the moment. Please come back at another time!";

/** The price with at least one decimal digit: 35 shows as 35.0. */
export function priceText(price: number | null | undefined): string {
  // A missing price counts as 0 and shows as "0.0".
  const value = price ?? 0;
  // Just whole numbers are padded; 35.5 and 35.25 keep the digits they have.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function SupportLine() {
  return <p className="reschedule-notice">Or contact our Support at {settings.supportPhone}.</p>;
}

/** "/rescheduleAppt": pick the offered provider, a day and a free slot, then submit. */
/** The feature dialog the screen opens; the route table hands it over. */
export interface RescheduleDialogs {
  viewProviderProfileModel(provider: ProviderProfileViewModel | null | undefined): Promise<void>;
}

export function RescheduleApptScreen({ dialogs }: { dialogs: RescheduleDialogs }) {
  const provider = useListen(useRead(RescheduleApptProvider));
  // Called from _next but not listened to, so changes in the history do not redraw this screen.
  const historyProvider = useRead(AppointmentHistoryProvider);
  const { navigationService, dialogUtility } = useAppState();

  const appointment = provider.appointment;
  const offered = provider.availableProvider;
  // The null check on the visit's ProviderID keeps two missing IDs from comparing as equal, which
  // would mark the card as chosen before the patient has picked anyone.
  const picked =
    offered != null && appointment?.ProviderID != null && appointment.ProviderID === offered.ProviderID;

  const _refresh = async () => {
    // Without an appointment there is no ID to ask with, so refreshing does nothing.
    if (appointment) await provider.getProvider(appointment.ID);
  };

  const _next = async () => {
    // A falsy result stops here, leaving the screen open and the history untouched.
    if (!(await provider.rescheduleAppt())) return;
    // The visit is marked before the history reloads, and the holder is reset after both. The ID
    // comes from the appointment captured at render, so it is the visit the patient saw when
    // pressing Submit.
    historyProvider.markChanged(appointment?.ID);
    await historyProvider.loadAppts({ force: true });
    provider.resetData();
    void navigationService.pushNamedAndRemoveUntil('/home');
    // Started after the navigation to home, so the message belongs to the finished move and is not
    // awaited by anything.
    void dialogUtility.showToatsDialog({ message: RESCHEDULED_TOAST });
  };

  // The home button asks before leaving the process; the back arrow in the toolbar pops the page
  // without a question.
  const goBackHome = () =>
    dialogUtility.showConfirmInformDialog(
      'Are you sure to want to quit this Reschedule Appointment process?',
      'YES',
      'Quit to Home',
      () => navigationService.pushNamedAndRemoveUntil('/home'),
    );

  const renderCalendar = () => {
    // Days are offered when the flag is exactly false; an on-demand visit, or one with no flag,
    // gets no calendar.
    if (appointment?.IsOnDemand !== false) return null;
    const day = appointment.RequestDate?.toLocal();
    // Built at local midnight with no time of day, so that two dates can be compared as days. The
    // month goes from 1-based to Date's 0-based count: month 3 becomes index 2, March. A visit
    // without a RequestDate has no day marked.
    const selected = day == null ? null : new Date(day.year, day.month - 1, day.day);
    return (
      <div className="velnor-calendar-box reschedule-calendar">
        <p className="reschedule-heading">Please select a day:</p>
        <MonthCalendar
          selected={selected}
          onDaySelected={(chosen) => {
            // Pressing the day already chosen does not call the holder again. The comparison is in
            // milliseconds, so it works for dates at local midnight, as selected is.
            if (selected?.getTime() === chosen.getTime()) return;
            void provider.setDaySeleted({
              year: chosen.getFullYear(),
              month: chosen.getMonth() + 1,
              day: chosen.getDate(),
            });
          }}
        />
      </div>
    );
  };

  const renderDaySelectedEvents = () => {
    // Of the pressed slot the holder receives just the start; it comes back as the visit's
    // AppointmentTime, which marks the chosen button.
    const group = provider.slotGroup;
    if (group == null) return null;
    return (
      <div className="reschedule-slots">
        <p className="reschedule-heading centred">Please select an Appointment Time: </p>
        <SlotButtons
          slots={daySlots(group)}
          chosen={appointment?.AppointmentTime}
          onSlot={(_, start) => provider.setAppointmentTime(start)}
        />
      </div>
    );
  };

  // Waiting for providersLoaded keeps the "no available times" notice from showing while the
  // provider is still being fetched.
  const showNoSlot =
    appointment?.ProviderID != null && provider.providersLoaded && provider.slotGroup == null;

  // Pressing the card calls selectDoctor; the calendar and slots below it appear once the holder's
  // appointment carries this card's ProviderID, which turns picked true.
  const renderDoctorProfileCards = (card: ProviderProfileViewModel) => (
    <>
      <p className="reschedule-heading">Please select a Provider: </p>
      <ProviderCard
        providerId={card.ProviderID}
        pictureUrl={card.ProfilePicture}
        pictureRadius={10}
        degreeImage={card.ProviderDegreeImagePath}
        name={card.ProviderName ?? ''}
        likes={card.NumberOfAppointmentLike}
        role={card.ProviderRoleName ?? ''}
        waiting={waitingOf(card)}
        price={{ amount: `$${priceText(card.Price)}`, notes: ['/ self-pay visit'] }}
        chosen={picked}
        onChoose={() => void provider.selectDoctor(card)}
        onViewProfile={() => void dialogs.viewProviderProfileModel(card)}
      />
      {picked ? renderCalendar() : null}
      {picked && provider.slotGroup != null ? renderDaySelectedEvents() : null}
      {showNoSlot ? (
        <div>
          <p className="reschedule-notice">{NO_SLOT}</p>
          <SupportLine />
        </div>
      ) : null}
    </>
  );

  // An on-demand visit has no time to wait for, so a provider is enough for its summary; other
  // visits show it once a time is set as well.
  const showSummary =
    appointment != null &&
    appointment.ProviderID != null &&
    (appointment.AppointmentTime != null || appointment.IsOnDemand === true);
  // Needs both a provider and a time; the optional chaining makes a missing appointment disable
  // Submit too.
  const canSubmit = appointment?.ProviderID != null && appointment.AppointmentTime != null;

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="reschedule-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigationService.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <ScreenTitle>Reschedule Appointment</ScreenTitle>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Home" onClick={() => void goBackHome()}>
              <IonIcon slot="icon-only" icon={home} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="reschedule-body">
          <RefreshButton onClick={() => void _refresh()} />
          {provider.providersLoaded && offered == null ? (
            <div>
              <p className="reschedule-notice">{NO_PROVIDER}</p>
              <SupportLine />
            </div>
          ) : null}
          {offered != null ? renderDoctorProfileCards(offered) : null}
          {showSummary ? (
            <div className="reschedule-summary">
              <p className="reschedule-summary-provider">
                Selected Provider: {provider.selectedProvider?.ProviderName ?? ''}
              </p>
              <p>
                Appointment Time:{' '}
                {appointment.IsOnDemand === true ? 'On Demand' : localTime(appointment.AppointmentTime)}
              </p>
            </div>
          ) : null}
          <button
            type="button"
            className="reschedule-submit"
            disabled={!canSubmit}
            onClick={() => void _next()}
          >
            Submit
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
