/*
 * Maps each route name to the page name logged for it and to the function that builds its screen.
 * A row made by `route` pairs a name with either the login's direct builder or a `laterScreen`
 * builder, which gets a feature loader and the key of one builder in that feature's module.
 * `buildRoutes` in navigator-app.tsx turns the exported rows into the navigator's map and supplies
 * the build arguments. The compiler compares the names in the table with `RouteName`, so the two
 * have to change together.
 */
import type { ReactNode } from 'react';
import { laterScreen, type ScreenBuildArgs, type ScreenBuilder } from '../navigations/lazy-screen';
import type { RouteName } from '../navigations/route-arguments';
import { LoginScreen } from '../screens/login.screen';
import { LoginProvider } from '../provider/login.provider';

/**
 * Passed on as a type only, so the export adds nothing to the running code.
 */
export type { ScreenBuildArgs };

// Each feature's builders load with its first screen.
const account = () => import('../screens/account.routes');
/**
 * This and the other loaders are functions, not promises: `import()` runs when the loader is
 * called, so evaluating this module downloads none of them. Calling one import again yields the
 * module already loaded, so '/waitingRoom', '/appointmentDetail' and '/rescheduleAppt' share one
 * load.
 */
const appointment = () => import('../screens/appointment/appointment.routes');
/**
 * Serves '/pay-crypto-appointment' too, besides the routes whose names begin with
 * '/booking-appointment'.
 */
const booking = () => import('../screens/booking/booking.routes');
const chat = () => import('../screens/app-chat/chat.routes');
const groupSession = () => import('../screens/group-session/group-session.routes');
const home = () => import('../screens/home/home.routes');
const prescription = () => import('../screens/prescription/prescription.routes');
/**
 * Holds the consent, policy and PDF pages as well as the profile editors, so opening
 * '/privacyPolicy' loads the same builders as '/editProfile'.
 */
const profile = () => import('../screens/profile/profile.routes');
/**
 * Not every '/edit…' route is a profile one: insurance, allergies, medications, conditions,
 * pharmacy and child come from here, while profile, address, emergency and card come from
 * `profile`.
 */
const records = () => import('../screens/records/records.routes');
/**
 * A builder's key need not match its route: '/requestAppointment' opens this module's 'preCheck'.
 * Its waiting room is not here but in `appointment`.
 */
const request = () => import('../screens/request-appointment/request-appointment.routes');
const tickets = () => import('../screens/tickets/tickets.routes');
const vaccine = () => import('../screens/vaccine/vaccine.routes');

/**
 * One row of the table. `N` keeps the exact name, such as '/home', as a type of its own, which the
 * completeness check below the table relies on; without an argument it stands for any route name.
 */
export interface RouteDefinition<N extends RouteName = RouteName> {
  /**
   * Used as the key of the navigator's map, so it must be unique: with two rows of one name, the
   * later builder would replace the earlier one there. The types do not catch a duplicate, but the
   * comparison in route-table.test.ts does.
   */
  name: N;
  /** The page name logged when the route's screen opens; null for none. */
  pageName: string | null;
  /**
   * Gets the holder registry, the route's settings and a `logPageView` already bound to this row's
   * page name. Building does not log by itself: `buildRoutes` only hands the function over.
   */
  build: (args: ScreenBuildArgs) => ReactNode;
}

/**
 * Being generic, it infers `N` from the literal passed in, so the row for '/login' has the type
 * `RouteDefinition<'/login'>`. The bound on `N` rejects a name that `RouteName` lacks, which is
 * one half of the match between table and type.
 */
function route<N extends RouteName>(
  name: N,
  pageName: string | null,
  build: ScreenBuilder,
): RouteDefinition<N> {
  // Nothing is built or loaded at this point; the row only stores the function.
  return { name, pageName, build };
}

/**
 * The 55 named routes of the app, in order: name, logged page name, builder. Only the login is in
 * the start download; every other builder lives beside its screens (`*.routes.tsx`) and loads its
 * screen the first time the route opens.
 */
// prettier-ignore
const table = [
  route('/home', null, laterScreen(home, 'home')),
  route('/login', null, ({ registry }) => <LoginScreen loginProvider={registry.read(LoginProvider)} />),
  route('/editProfile', 'Edit-Profile (MobileApp)', laterScreen(profile, 'editProfile')),
  route('/editAddress', 'Edit-Address (MobileApp)', laterScreen(profile, 'editAddress')),
  route('/editEmergency', 'Edit Emergency (MobileApp)', laterScreen(profile, 'editEmergency')),
  route('/editInsurance', 'Edit-Insurance (MobileApp)', laterScreen(records, 'editInsurance')),
  route('/editAllergies', 'Edit-Alllergies (MobileApp)', laterScreen(records, 'editAllergies')),
  route('/editMedications', 'Edit-Medications (MobileApp)', laterScreen(records, 'editMedications')),
  route('/editMedicationConditions', 'Edit-Medication-Conditions (MobileApp)', laterScreen(records, 'editMedicationConditions')),
  route('/editPreferedPharmacy', 'Edit-Preferred-Pharmacy (MobileApp)', laterScreen(records, 'editPreferedPharmacy')),
  route('/editCardInfo', 'Edit-Card (MobileApp)', laterScreen(profile, 'editCard')),
  route('/editChild', null, laterScreen(records, 'editChild')),
  route('/patient-children', null, laterScreen(records, 'patientChildren')),
  route('/searchPharmacy', 'Search-Pharmacy (MobileApp)', laterScreen(records, 'searchPharmacy')),
  route('/changePassword', null, laterScreen(profile, 'changePassword')),
  route('/prescriptionDetail', 'Prescription-Detail (MobileApp)', laterScreen(prescription, 'prescriptionDetail')),
  route('/termCondition', null, laterScreen(profile, 'termCondition')),
  route('/view-pdf', null, laterScreen(profile, 'viewPdf')),
  route('/treatmentConsents', null, laterScreen(profile, 'treatmentConsents')),
  route('/billingConsents', null, laterScreen(profile, 'billingConsents')),
  route('/privacyPolicy', null, laterScreen(profile, 'privacyPolicy')),
  route('/requestAppointment', null, laterScreen(request, 'preCheck')),
  route('/appointmentInfo', 'Appointment-Info (MobileApp)', laterScreen(request, 'appointmentInfo')),
  route('/selectProvider', 'Request-Appointment-Select-Provider (MobileApp)', laterScreen(request, 'selectProvider')),
  route('/appointmentPayment', 'Request-Appointment-Payment (MobileApp)', laterScreen(request, 'appointmentPayment')),
  route('/waitingRoom', 'Request-Appointment-Waiting-Room (MobileApp)', laterScreen(appointment, 'waitingRoom')),
  route('/appointmentDetail', 'Appointment-Detail (MobileApp)', laterScreen(appointment, 'appointmentDetail')),
  route('/signUp', null, laterScreen(account, 'signUp')),
  route('/finishSignUp', null, laterScreen(account, 'finishSignUp')),
  route('/finishSignUp2', 'Patient-Sign-Up-2(Mobile)', laterScreen(account, 'finishSignUp2')),
  route('/forgotPassword', null, laterScreen(account, 'forgotPassword')),
  route('/rescheduleAppt', 'Reschedule-Appointment (MobileApp)', laterScreen(appointment, 'rescheduleAppt')),
  route('/patientInsurances', 'Patient-Insurances (MobileApp)', laterScreen(records, 'patientInsurances')),
  route('/patientStorages', 'Patient-Storages (MobileApp)', laterScreen(records, 'patientStorages')),
  route('/smsVerify', 'SMS-Verification(Mobile)', laterScreen(account, 'smsVerify')),
  route('/resendSMSVerify', null, laterScreen(account, 'resendSmsVerify')),
  route('/booking-appointment', 'Booking-Appt-AddReason (MobileApp)', laterScreen(booking, 'addReason')),
  route('/booking-appointment-travel', 'Booking-Appt-Travel-Medicince (MobileApp)', laterScreen(booking, 'travel')),
  route('/booking-appointment-travel-select-countries', 'Booking-Appt-Travel-Medicince-Select-Countries (MobileApp)', laterScreen(booking, 'travelSelectCountries')),
  route('/booking-appointment-covid-screening', 'Booking-Appt-Covid-Screening (MobileApp)', laterScreen(booking, 'covidScreening')),
  route('/booking-appointment-insurance', 'Booking-Appt-AddInsurance (MobileApp)', laterScreen(booking, 'insurance')),
  route('/booking-appointment-provider', 'Booking-Appt-ChooseProvider (MobileApp)', laterScreen(booking, 'chooseProvider')),
  route('/booking-appointment-payment', 'Booking-Appt-Payment (MobileApp)', laterScreen(booking, 'payment')),
  route('/app-chat', 'Chat-ContactList (MobileApp)', laterScreen(chat, 'contacts')),
  route('/chat-message', 'Chat-Room (MobileApp)', laterScreen(chat, 'room')),
  route('/vaccine-schedule-step-1', null, laterScreen(vaccine, 'step1')),
  route('/vaccine-schedule-step-2', null, laterScreen(vaccine, 'step2')),
  route('/confirm-vaccine-scheudle-appointment', null, laterScreen(vaccine, 'confirm')),
  route('/pay-crypto-appointment', null, laterScreen(booking, 'payCrypto')),
  route('/group-session', 'group-session-insurance', laterScreen(groupSession, 'insurance')),
  route('/group-session-provider', 'Group session select provider', laterScreen(groupSession, 'selectProvider')),
  route('/group-session-payment', 'Group session payment', laterScreen(groupSession, 'payment')),
  route('/group-session-waiting-room', 'Group session Waiting Room', laterScreen(groupSession, 'waitingRoom')),
  route('/ticket-detail', null, laterScreen(tickets, 'ticketDetail')),
  route('/subcription-plan', null, laterScreen(tickets, 'subscriptionPlan')),
];

// Every name of the type map has its route, and the table holds no other.
type Tabled = (typeof table)[number]['name'];
/**
 * The other half of the match, checked by the compiler. `Exclude` leaves the route names without a
 * row: none gives the type `true`, and the assignment compiles. With the '/home' row removed, the
 * type becomes '/home', `true` no longer fits, and the error names the absent route. This works
 * only while `table` has no type annotation: declared as `RouteDefinition[]`, it would make
 * `Tabled` equal to `RouteName` and the check would pass whatever the rows.
 */
const everyRouteTabled: [Exclude<RouteName, Tabled>] extends [never] ? true : Exclude<RouteName, Tabled> =
  true;
// Counts as a use of the constant, which exists for its type alone and would otherwise be reported
// where unused locals are.
void everyRouteTabled;

/**
 * The wider type is given here, after the check, so that users of the table see plain rows with
 * any `RouteName`. `readonly` keeps them from changing the array at compile time; it does not
 * freeze it.
 */
export const routeTable: readonly RouteDefinition[] = table;
