/*
 * Lets the patient pick a day and a free slot, then submits the booking. The selected day, the
 * counts, the slots and the chosen slot are held by the provider, and the screen redraws when it
 * notifies. Choosing a day reloads that day's slots, moving the calendar asks for counts over the
 * visible range, and a successful save goes on to the confirmation.
 */
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Colors } from '../../common/style.ui.common/theme';
import { daySlots } from '../../common/models/appointment-slot.model';
import { VACCINE_TITLE, type VaccineScheduleProvider } from '../../provider/vaccine-schedule.provider';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { FullWidthButton } from '../kit/controls.component';
import { BookingBar, confirmQuitBooking } from '../kit/booking-steps';
import { MonthCalendar } from '../kit/month-calendar.component';
import { chosenTimeText } from './vaccine-time';
import './vaccine.css';
import { RefreshButton } from '../kit/refresh-button.component';
import { SlotButtons } from '../kit/slot-buttons.component';
import { CONFIRM_ROUTE } from './vaccine.route-names';

export const NO_SLOT_TOAST = 'Please selected your appointment time';

/** "/vaccine-schedule-step-2": a day on the calendar (free-slot counts), one of its slots, Submit. */
export function VaccineScheduleStep2Screen({ provider }: { provider: VaccineScheduleProvider }) {
  const state = useAppState();
  const { navigationService, dialogUtility } = state;
  useListen(provider);
  const appt = provider.vaccineAppt;

  useEffect(() => {
    // Asks for today, the day step 1 selects just before pushing this route. Neither request waits
    // for the other.
    void provider.getAvailableAppointmentSlot(new Date());
    void provider.getTimezoneInfo();
  }, [provider]);

  // Reads selectedDay when called, not when rendered, so it follows a day that was set a moment
  // earlier.
  const _refresh = () => provider.getAvailableAppointmentSlot(provider.selectedDay);

  const save = async () => {
    // Null and the empty string both mean that no slot is chosen yet.
    if (appt?.SlotID != null && appt.SlotID !== '') {
      // A false result keeps the user on this page; only a true one moves on, clearing the booking
      // steps from the stack.
      if (await provider.saveAppointment()) void navigationService.pushNamedAndRemoveUntil(CONFIRM_ROUTE);
      return;
    }
    void dialogUtility.showToatsDialog({ message: NO_SLOT_TOAST, backgroundColor: Colors.red });
  };

  const slots = daySlots(provider.slotGroup);

  return (
    <IonPage>
      <BookingBar
        title={VACCINE_TITLE}
        onBack={() => navigationService.pop()}
        onHome={() => confirmQuitBooking(state)}
      />
      <IonContent>
        <div className="velnor-booking-body">
          <RefreshButton onClick={() => void _refresh()} />
          <div className="velnor-calendar-box">
            <p className="vaccine-heading">Please select a day:</p>
            <MonthCalendar
              selected={provider.selectedDay}
              events={provider.slotCounts}
              countNoun="free times"
              onDaySelected={(day) => {
                // The day must be set before the refresh, which takes it from the provider; the
                // other way round would load the previous day's slots.
                provider.setDaySeleted(day);
                void _refresh();
              }}
              onVisibleRange={(first, last) => void provider.getCountSlots(first, last)}
            />
            <SlotButtons slots={slots} chosen={appt?.ApptTime} onSlot={(slot) => provider.setSlot(slot)} />
          </div>
          {appt?.ApptTime != null ? (
            <p className="vaccine-chosen">Appointment Time: {chosenTimeText(appt.ApptTime)}</p>
          ) : null}
          <FullWidthButton onClick={() => void save()}>Submit</FullWidthButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
