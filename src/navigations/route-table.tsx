/*
 * Binds the app's route names to the functions that build their screens, as plain data: loading
 * the table calls no builder. The feature modules come in as namespaces, so builders that share a
 * name, such as `selectProvider` in `request` and `groupSession`, stay apart. A row's builder
 * takes `ScreenBuildArgs`, from which the login row reads its provider through `registry`, while
 * StackNavigator wants a map from name to a builder that takes route settings. The rows therefore
 * have to be adapted and keyed by name before a navigator can use them.
 */
import type { ReactNode } from 'react';
import { type ScreenBuildArgs, type ScreenBuilder } from './lazy-screen';
import { LoginScreen } from '../screens/login.screen';
import { LoginProvider } from '../provider/login.provider';
import * as account from '../screens/account.routes';
import * as appointment from '../screens/appointment/appointment.routes';
import * as booking from '../screens/booking/booking.routes';
import * as chat from '../screens/app-chat/chat.routes';
import * as groupSession from '../screens/group-session/group-session.routes';
import * as home from '../screens/home/home.routes';
import * as prescription from '../screens/prescription/prescription.routes';
import * as profile from '../screens/profile/profile.routes';
import * as records from '../screens/records/records.routes';
import * as request from '../screens/request-appointment/request-appointment.routes';
import * as tickets from '../screens/tickets/tickets.routes';
import * as vaccine from '../screens/vaccine/vaccine.routes';

/**
 * Passed on as a type only, so code that calls a row's `build` can name its argument from here
 * without adding a run-time import.
 */
export type { ScreenBuildArgs };

/**
 * One row of the table. It holds the builder without calling it, so reading the name or the page
 * name draws nothing and loads no screen.
 */
export interface RouteDefinition {
  /**
   * The exact string a push has to use. StackNavigator looks names up without normalizing them and
   * throws on one it does not know, so a spelling such as '/subcription-plan' can change only
   * together with every push and type declaration that uses it. Names must also be unique: in a
   * map built from the rows, a later row would replace an earlier one of the same name. The type
   * is a plain string, so the compiler does not compare it with the keys of `RouteArguments`; the
   * two have to be kept in step by hand.
   */
  name: string;
  /** The page name logged when the route's screen opens; null for none. */
  pageName: string | null;
  /**
   * Makes the screen's node from the arguments the caller supplies. The row keeps no arguments of
   * its own, so each call depends on what it is given.
   */
  build: (args: ScreenBuildArgs) => ReactNode;
}

/**
 * Packs its three positional arguments into a row, which lets the table keep one route to a line;
 * it checks and registers nothing. For example, `route('/editAddress', 'Edit-Address (MobileApp)',
 * profile.editAddress)` gives a row with that name, that page name and `profile.editAddress` as
 * `build`. The first two arguments can both be strings, so the compiler would not notice them
 * swapped: the route name comes first.
 */
function route(name: string, pageName: string | null, build: ScreenBuilder): RouteDefinition {
  return { name, pageName, build };
}

/**
 * The 55 named routes of the app, in order: name, logged page name, builder. Only the login is in
 * the start download; every other builder lives beside its screens (`*.routes.tsx`) and loads its
 * screen the first time the route opens.
 */
// prettier-ignore
export const routeTable: readonly RouteDefinition[] = [
  route('/home', null, home.home),
  route('/login', null, ({ registry }) => <LoginScreen loginProvider={registry.read(LoginProvider)} />),
  route('/editProfile', 'Edit-Profile (MobileApp)', profile.editProfile),
  route('/editAddress', 'Edit-Address (MobileApp)', profile.editAddress),
  route('/editEmergency', 'Edit Emergency (MobileApp)', profile.editEmergency),
  route('/editInsurance', 'Edit-Insurance (MobileApp)', records.editInsurance),
  route('/editAllergies', 'Edit-Alllergies (MobileApp)', records.editAllergies),
  route('/editMedications', 'Edit-Medications (MobileApp)', records.editMedications),
  route('/editMedicationConditions', 'Edit-Medication-Conditions (MobileApp)', records.editMedicationConditions),
  route('/editPreferedPharmacy', 'Edit-Preferred-Pharmacy (MobileApp)', records.editPreferedPharmacy),
  route('/editCardInfo', 'Edit-Card (MobileApp)', profile.editCard),
  route('/editChild', null, records.editChild),
  route('/patient-children', null, records.patientChildren),
  route('/searchPharmacy', 'Search-Pharmacy (MobileApp)', records.searchPharmacy),
  route('/changePassword', null, profile.changePassword),
  route('/prescriptionDetail', 'Prescription-Detail (MobileApp)', prescription.prescriptionDetail),
  route('/termCondition', null, profile.termCondition),
  route('/view-pdf', null, profile.viewPdf),
  route('/treatmentConsents', null, profile.treatmentConsents),
  route('/billingConsents', null, profile.billingConsents),
  route('/privacyPolicy', null, profile.privacyPolicy),
  route('/requestAppointment', null, request.preCheck),
  route('/appointmentInfo', 'Appointment-Info (MobileApp)', request.appointmentInfo),
  route('/selectProvider', 'Request-Appointment-Select-Provider (MobileApp)', request.selectProvider),
  route('/appointmentPayment', 'Request-Appointment-Payment (MobileApp)', request.appointmentPayment),
  route('/waitingRoom', 'Request-Appointment-Waiting-Room (MobileApp)', appointment.waitingRoom),
  route('/appointmentDetail', 'Appointment-Detail (MobileApp)', appointment.appointmentDetail),
  route('/signUp', null, account.signUp),
  route('/finishSignUp', null, account.finishSignUp),
  route('/finishSignUp2', 'Patient-Sign-Up-2(Mobile)', account.finishSignUp2),
  route('/forgotPassword', null, account.forgotPassword),
  route('/rescheduleAppt', 'Reschedule-Appointment (MobileApp)', appointment.rescheduleAppt),
  route('/patientInsurances', 'Patient-Insurances (MobileApp)', records.patientInsurances),
  route('/patientStorages', 'Patient-Storages (MobileApp)', records.patientStorages),
  route('/smsVerify', 'SMS-Verification(Mobile)', account.smsVerify),
  route('/resendSMSVerify', null, account.resendSmsVerify),
  route('/booking-appointment', 'Booking-Appt-AddReason (MobileApp)', booking.addReason),
  route('/booking-appointment-travel', 'Booking-Appt-Travel-Medicince (MobileApp)', booking.travel),
  route('/booking-appointment-travel-select-countries', 'Booking-Appt-Travel-Medicince-Select-Countries (MobileApp)', booking.travelSelectCountries),
  route('/booking-appointment-covid-screening', 'Booking-Appt-Covid-Screening (MobileApp)', booking.covidScreening),
  route('/booking-appointment-insurance', 'Booking-Appt-AddInsurance (MobileApp)', booking.insurance),
  route('/booking-appointment-provider', 'Booking-Appt-ChooseProvider (MobileApp)', booking.chooseProvider),
  route('/booking-appointment-payment', 'Booking-Appt-Payment (MobileApp)', booking.payment),
  route('/app-chat', 'Chat-ContactList (MobileApp)', chat.contacts),
  route('/chat-message', 'Chat-Room (MobileApp)', chat.room),
  route('/vaccine-schedule-step-1', null, vaccine.step1),
  route('/vaccine-schedule-step-2', null, vaccine.step2),
  route('/confirm-vaccine-scheudle-appointment', null, vaccine.confirm),
  route('/pay-crypto-appointment', null, booking.payCrypto),
  route('/group-session', 'group-session-insurance', groupSession.insurance),
  route('/group-session-provider', 'Group session select provider', groupSession.selectProvider),
  route('/group-session-payment', 'Group session payment', groupSession.payment),
  route('/group-session-waiting-room', 'Group session Waiting Room', groupSession.waitingRoom),
  route('/ticket-detail', null, tickets.ticketDetail),
  route('/subcription-plan', null, tickets.subscriptionPlan),
];
