/*
 * Pins the route table against a hand-written copy: `expected` repeats each route's name and
 * logged page name in order, and the tests compare it with `routeTable` and count the named pages.
 * The builders are left out of the comparison, so no screen is built or loaded here. A route that
 * is added, dropped, moved or renamed in the table needs the same edit in `expected`.
 */
import { describe, expect, it } from 'vitest';
import { routeTable } from './route-table';

// name, page name
const expected: [string, string | null][] = [
  ['/home', null],
  ['/login', null],
  ['/editProfile', 'Edit-Profile (MobileApp)'],
  ['/editAddress', 'Edit-Address (MobileApp)'],
  ['/editEmergency', 'Edit Emergency (MobileApp)'],
  ['/editInsurance', 'Edit-Insurance (MobileApp)'],
  ['/editAllergies', 'Edit-Alllergies (MobileApp)'],
  ['/editMedications', 'Edit-Medications (MobileApp)'],
  ['/editMedicationConditions', 'Edit-Medication-Conditions (MobileApp)'],
  ['/editPreferedPharmacy', 'Edit-Preferred-Pharmacy (MobileApp)'],
  ['/editCardInfo', 'Edit-Card (MobileApp)'],
  ['/editChild', null],
  ['/patient-children', null],
  ['/searchPharmacy', 'Search-Pharmacy (MobileApp)'],
  ['/changePassword', null],
  ['/prescriptionDetail', 'Prescription-Detail (MobileApp)'],
  ['/termCondition', null],
  ['/view-pdf', null],
  ['/treatmentConsents', null],
  ['/billingConsents', null],
  ['/privacyPolicy', null],
  ['/requestAppointment', null],
  ['/appointmentInfo', 'Appointment-Info (MobileApp)'],
  ['/selectProvider', 'Request-Appointment-Select-Provider (MobileApp)'],
  ['/appointmentPayment', 'Request-Appointment-Payment (MobileApp)'],
  ['/waitingRoom', 'Request-Appointment-Waiting-Room (MobileApp)'],
  ['/appointmentDetail', 'Appointment-Detail (MobileApp)'],
  ['/signUp', null],
  ['/finishSignUp', null],
  ['/finishSignUp2', 'Patient-Sign-Up-2(Mobile)'],
  ['/forgotPassword', null],
  ['/rescheduleAppt', 'Reschedule-Appointment (MobileApp)'],
  ['/patientInsurances', 'Patient-Insurances (MobileApp)'],
  ['/patientStorages', 'Patient-Storages (MobileApp)'],
  ['/smsVerify', 'SMS-Verification(Mobile)'],
  ['/resendSMSVerify', null],
  ['/booking-appointment', 'Booking-Appt-AddReason (MobileApp)'],
  ['/booking-appointment-travel', 'Booking-Appt-Travel-Medicince (MobileApp)'],
  [
    '/booking-appointment-travel-select-countries',
    'Booking-Appt-Travel-Medicince-Select-Countries (MobileApp)',
  ],
  ['/booking-appointment-covid-screening', 'Booking-Appt-Covid-Screening (MobileApp)'],
  ['/booking-appointment-insurance', 'Booking-Appt-AddInsurance (MobileApp)'],
  ['/booking-appointment-provider', 'Booking-Appt-ChooseProvider (MobileApp)'],
  ['/booking-appointment-payment', 'Booking-Appt-Payment (MobileApp)'],
  ['/app-chat', 'Chat-ContactList (MobileApp)'],
  ['/chat-message', 'Chat-Room (MobileApp)'],
  ['/vaccine-schedule-step-1', null],
  ['/vaccine-schedule-step-2', null],
  ['/confirm-vaccine-scheudle-appointment', null],
  ['/pay-crypto-appointment', null],
  ['/group-session', 'group-session-insurance'],
  ['/group-session-provider', 'Group session select provider'],
  ['/group-session-payment', 'Group session payment'],
  ['/group-session-waiting-room', 'Group session Waiting Room'],
  ['/ticket-detail', null],
  ['/subcription-plan', null],
];

describe('route table', () => {
  // The number in the title is not checked by itself: it is the length of `expected`, and
  // `toEqual` fails on arrays of different length.
  it('holds the 55 routes in order, letter for letter', () => {
    // The spelling is part of the check. 'Edit-Alllergies (MobileApp)' and
    // '/confirm-vaccine-scheudle-appointment' must match as they stand, so respelling one in the
    // table alone fails here.
    expect(routeTable.map((r) => [r.name, r.pageName])).toEqual(expected);
  });

  // Of the 55 routes 21 have null, which leaves 34. Giving '/home' a page name, for instance,
  // means 35 here as well as a changed row above.
  it('gives 34 routes a page name', () => {
    expect(routeTable.filter((r) => r.pageName !== null)).toHaveLength(34);
  });
});
