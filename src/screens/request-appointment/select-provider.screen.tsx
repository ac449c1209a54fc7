/*
 * Lets the patient choose a provider and, unless the visit is on demand, a free day and time. The
 * choices are kept in the draft appointment on appProvider, while the component itself holds just
 * the tapped day and the month last shown. Choosing a provider opens a calendar under that card;
 * tapping a day puts its slots into daySelectedEvents, and tapping a slot sets the draft's time.
 * Turning the calendar to another month requests its slots. Next loads the payment data and moves
 * on once the draft is complete, and otherwise says what is still to be chosen.
 */
import { useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { settings } from '../../common/config/settings';
import type { ProviderProfileModel } from '../../common/models/provider-profile.model';
import type { User } from '../../common/models/user.model';
import { ModelDate } from '../../common/utility/model.utility';
import type { RequestAppointmentProvider } from '../../provider/request-appointment.provider';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { FullWidthButton } from '../kit/controls.component';
import { localAppointmentTime } from '../kit/booking-pay-steps';
import { BookingBar, confirmQuitRequest } from '../kit/booking-steps';
import { MonthCalendar } from '../kit/month-calendar.component';
import { ProviderCard } from '../kit/provider-card.component';
import { SlotButtons } from '../kit/slot-buttons.component';
import '../kit/booking-pay.css';
import './request-appointment.css';
import { RefreshButton } from '../kit/refresh-button.component';

export const NO_DOCTOR_MESSAGE = 'Please select doctor for your appointment';
export const NO_TIME_MESSAGE = 'Please select appointment time when you can meet doctor.';

/** The name parts joined by one blank each; a missing part is an empty text. */
function fullName(user: User | null | undefined): string {
  // No user gives an empty text. A missing part still takes its place in the join: with only
  // FirstName 'Ana' and LastName 'Ruiz' the result is ' Ana  Ruiz ', with two blanks in the
  // middle.
  if (!user) return '';
  return [user.Prefix, user.FirstName, user.MiddleName, user.LastName, user.Suffix]
    .map((part) => part ?? '')
    .join(' ');
}

/** The chosen provider's month of free days and the tapped day's times. */
function renderCalendar(
  provider: RequestAppointmentProvider,
  selectedDay: Date | null,
  onDay: (day: Date) => void,
  onMonth: (first: Date) => void,
) {
  const slots = provider.slots;
  const counts = new Map<number, number[]>();
  // Days without slots are left out, so the calendar gets no entry for them. A day with three
  // slots becomes its key with [3]: a list holding one number, the count, and not the slots
  // themselves.
  for (const [key, list] of slots) if (list.length > 0) counts.set(key, [list.length]);
  // The time is read from the draft and written back through setAppointmentTime, so the
  // highlighted slot is the one the request will use.
  const draft = provider.appProvider.appointment;
  return (
    <div className="velnor-calendar-box velnor-request-calendar">
      <strong>Please choose a day: </strong>
      <MonthCalendar
        selected={selectedDay}
        events={counts}
        countNoun="free times"
        onDaySelected={onDay}
        onVisibleRange={(first) => onMonth(first)}
      />
      <strong>Please choose a time: </strong>
      <SlotButtons
        slots={provider.daySelectedEvents}
        chosen={draft.AppointmentTime}
        onSlot={(_, start) => provider.setAppointmentTime(start)}
      />
    </div>
  );
}

/** "/selectProvider": a provider of the patient's state, then a day and a time of theirs. */
export function SelectProviderScreen({
  requestAppointmentProvider: provider,
  viewProviderProfile,
}: {
  requestAppointmentProvider: RequestAppointmentProvider;
  /** The provider profile dialog, handed in by the route table. */
  viewProviderProfile: (profile: ProviderProfileModel) => Promise<void>;
}) {
  const state = useAppState();
  const { navigationService, dialogUtility } = state;
  useListen(provider);
  const appProvider = provider.appProvider;
  const draft = appProvider.appointment;
  // Only an explicit true counts as on demand; false, null and undefined all lead to the calendar
  // and need a time.
  const onDemand = draft.IsOnDemand === true;
  // The calendar's own state: the tapped day, and the month it showed first (a swipe reads slots).
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  // A ref and not state, because recording the month must not cause a render of its own.
  const shownMonth = useRef<number | null>(null);

  // The first argument is the reverse of onDemand. The refresh button is shown only once
  // IsOnDemand has a value, so the request is not repeated while the kind of visit is still open.
  const _refresh = () => provider.GetProviderAvailable(!onDemand, provider.precheck.state);

  const chooseDoctor = (profile: ProviderProfileModel) => {
    // The comparison has to come before selectDoctor, while the draft still names the previous
    // provider. Tapping the same provider again keeps the chosen day; another provider clears it,
    // since that day belonged to the other calendar.
    if (profile.ProviderID !== draft.ProviderID) {
      setSelectedDay(null);
      // Forgetting the month makes the new calendar's first report count as its opening view
      // again, not as a swipe.
      shownMonth.current = null;
    }
    void provider.selectDoctor(profile);
  };

  const onDay = (day: Date) => {
    setSelectedDay(day);
    // Slots are looked up by the day's exact time in milliseconds, so the calendar must hand over
    // the same instant that was used as the key. A day without an entry clears the list, so no
    // times of an earlier day stay on screen.
    provider.setDaySeletedEvents(provider.slots.get(day.getTime()) ?? []);
  };

  const onMonth = (first: Date) => {
    // The previous month is kept aside before it is overwritten, because the test below needs
    // both.
    const before = shownMonth.current;
    shownMonth.current = first.getTime();
    // Nothing is requested for the opening view, for a repeated report of the same month, or
    // without a provider. Opening on 1 March only records it; a turn to 1 April differs from that
    // and loads; turning back to 1 March loads March again.
    if (before === null || before === first.getTime() || !draft.ProviderID) return;
    // getMonth counts from 0, hence the 1 added: for 1 April 2026 it returns 3, and the call gets
    // 2026, 4, 1.
    const day = ModelDate.local(first.getFullYear(), first.getMonth() + 1, first.getDate());
    void provider.GetAvailableAppointmentSlot(day, draft.ProviderID);
  };

  // An on-demand visit needs only a provider, a planned one needs a time too. This one value
  // decides both whether the summary is shown and whether Next may continue.
  const complete = !!draft.ProviderID && (onDemand || draft.AppointmentTime != null);

  const _next = async () => {
    if (complete) {
      // The next route is opened only after this has finished, so the payment step does not appear
      // before its data has been loaded.
      await provider.loadPaymentData();
      void navigationService.pushNamed('/appointmentPayment');
      return;
    }
    // This point is reached only with an incomplete draft. An on-demand draft can then lack only
    // the provider; a planned one with a provider can lack only the time.
    const message = onDemand || !draft.ProviderID ? NO_DOCTOR_MESSAGE : NO_TIME_MESSAGE;
    await dialogUtility.showErrorDialog(message, 'Close', 'Select Provider');
  };

  // A list not loaded yet is treated as empty here. The "no provider" notice therefore also asks
  // for providersLoaded, so it doesn't flash up while the answer is still on its way.
  const providers = provider.providers ?? [];

  return (
    <IonPage>
      <BookingBar
        title="Select Provider"
        onBack={() => navigationService.pop()}
        onHome={() => void confirmQuitRequest(state)}
      />
      <IonContent>
        <div className="velnor-request-body">
          {draft.IsOnDemand != null && <RefreshButton onClick={() => void _refresh()} />}

          {provider.providersLoaded && providers.length === 0 && (
            <div role="status" className="velnor-no-provider">
              <p>
                Sorry we don&apos;t have any available provider at the moment. Please come back at another
                time!
              </p>
              <p>{`Or contact our Support at ${settings.supportPhone}.`}</p>
            </div>
          )}

          {providers.length > 0 && (
            <>
              <p className="velnor-pay-heading">Please select a Provider: </p>
              {providers.map((profile, i) => {
                // The first test keeps a profile without an ID from matching a draft without one,
                // as undefined === undefined would otherwise mark it as chosen.
                const chosen = !!draft.ProviderID && profile.ProviderID === draft.ProviderID;
                // The waiting count is passed only for a busy provider, with 0 if the number is
                // missing; for the others it is null. The calendar hangs under the chosen card
                // alone, so there is one at most, provided the IDs are distinct.
                return (
                  <div key={profile.ProviderID ?? i} className="velnor-provider-item">
                    <ProviderCard
                      providerId={profile.ProviderID}
                      pictureUrl={profile.ProviderUser?.ProfilePicture}
                      degreeImage={profile.ProviderDegree?.ImagePath}
                      name={`${profile.ProviderUser?.FirstName ?? ''} ${profile.ProviderUser?.LastName ?? ''}`}
                      likes={profile.NumberOfAppointmentLike}
                      role={profile.ProviderRole?.RoleName ?? ''}
                      waiting={profile.IsBusy === true ? (profile.CountNumberOfPatientWaiting ?? 0) : null}
                      chosen={chosen}
                      onChoose={() => chooseDoctor(profile)}
                      onViewProfile={() => void viewProviderProfile(profile)}
                    />
                    {chosen && !onDemand && renderCalendar(provider, selectedDay, onDay, onMonth)}
                  </div>
                );
              })}
            </>
          )}

          {complete && (
            <div className="velnor-provider-summary">
              <strong>{`Selected Provider: ${fullName(provider.selectedProvider?.ProviderUser)}`}</strong>
              <div className="velnor-request-choice-time">
                {`Appointment Time: ${onDemand ? 'On Demand' : localAppointmentTime(draft.AppointmentTime)}`}
              </div>
            </div>
          )}
          <div className="velnor-request-next">
            <FullWidthButton onClick={() => void _next()}>Next</FullWidthButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
