/*
 * Shows the booked vaccine appointment with its place, time, patient and fixed notes, and leads
 * back to the home route. The screen asks the shared VaccineScheduleProvider to load the
 * appointment on mount and redraws from vaccineAppt as the provider notifies. The patient block is
 * an alert, a loading line or the details, depending on how much of the appointment the provider
 * holds.
 */
import { useEffect } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { home } from 'ionicons/icons';
import { settings } from '../../common/config/settings';
import type { VaccineScheduleProvider } from '../../provider/vaccine-schedule.provider';
import { useAppState } from '../app-state';
import { useListen } from '../../state/registry';
import { dateAsRead } from '../kit/appt-status.component';
import { BookingBar } from '../kit/booking-steps';
import { bookedTimeText } from './vaccine-time';
import './vaccine.css';

export const CONFIRM_TITLE = 'Confirm Vaccine Schedule';
export const LOAD_FAILED = 'Your appointment is booked, but its details could not be loaded just now.';

/**
 * Each line serves as its own React key below, so no two may have the same text.
 */
const NOTES = [
  '- Arrive 10 minutes prior to your appoitment time.',
  '- Walk-Thru.',
  '- Persons 18+, The Johnson & Johnson Vaccine will be given.',
  '- Face masks must be worn while waiting.',
  '- Bring with you your ID or proof of Florida residensy (if needed)',
];

/** "/confirm-vaccine-scheudle-appointment": where, when and for whom the booked vaccine is. */
export function ConfirmVaccineScheduleScreen({ provider }: { provider: VaccineScheduleProvider }) {
  const { navigationService } = useAppState();
  useListen(provider);
  const appt = provider.vaccineAppt;
  // Until the created appointment arrives the draft (which has no patient) is still held.
  const patient = appt?.Patient ?? null;

  // No id is passed: the provider itself holds which appointment to load.
  useEffect(() => {
    void provider.getVaccineScheduleInclude();
  }, [provider]);

  const goBackHome = () => void navigationService.pushNamedAndRemoveUntil('/home');

  const buildPatientInfo = () => {
    // The order of these checks matters. The patient is null in both cases, so testing it first
    // would show "Loading…" even when there is no appointment at all.
    if (appt == null) return <p role="alert">{LOAD_FAILED}</p>;
    if (patient == null) return <p aria-busy="true">Loading…</p>;
    // Missing and empty parts are dropped before joining, so a first name alone gives "Dana" with
    // no trailing space.
    const name = [patient.FirstName, patient.LastName].filter((v) => v != null && v !== '').join(' ');
    // An empty date takes the dash away with it: "Dana Reyes", not "Dana Reyes - ".
    const dob = dateAsRead(patient.DOB);
    return (
      <>
        <p>{dob === '' ? name : `${name} - ${dob}`}</p>
        <p>{patient.Email ?? ''}</p>
        <p>{patient.CellPhone ?? ''}</p>
      </>
    );
  };

  return (
    <IonPage>
      {/* Opened on a cleared stack: the system back finds no route below it. */}
      <BookingBar title={CONFIRM_TITLE} onHome={goBackHome} systemBackPops />
      <IonContent>
        <div className="velnor-booking-body vaccine-confirm">
          <p>
            <strong>Location: </strong>
            {settings.vaccineSiteAddress}
          </p>
          <p>
            <strong>Time: </strong>
            {bookedTimeText(appt?.ApptTime)}
          </p>
          <h2 className="vaccine-label">Patient Info:</h2>
          {buildPatientInfo()}
          <h2 className="vaccine-label">Note:</h2>
          <ul className="vaccine-notes">
            {NOTES.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
          <button type="button" className="vaccine-dashboard" onClick={goBackHome}>
            <IonIcon icon={home} aria-hidden="true" /> Go back to Dashboard
          </button>
          <footer className="vaccine-footer">
            <h2 className="vaccine-label">Customer Support</h2>
            <p>{settings.vaccineSupportPhone}</p>
            <p>{settings.vaccineSupportEmail}</p>
          </footer>
        </div>
      </IonContent>
    </IonPage>
  );
}
