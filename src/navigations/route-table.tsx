import type { ReactNode } from 'react';
import { lazyScreen, type ScreenBuildArgs, type ScreenBuilder, type ScreenChunk } from './lazy-screen';
import { LoginScreen } from '../screens/login.screen';
import { LoginProvider } from '../provider/login.provider';
import type { PverifyPatientInsuranceModel } from '../common/models/pverify.model';

export type { ScreenBuildArgs };

export interface RouteDefinition {
  name: string;
  /** The page name the screen logs when it opens; null for none. */
  pageName: string | null;
  build: (args: ScreenBuildArgs) => ReactNode;
}

function route(name: string, pageName: string | null, build: ScreenBuilder): RouteDefinition {
  return { name, pageName, build };
}

/** A screen's code with the holder it is handed, fetched together (the holder loads later, by key). */
function withHolder<S, H>(screen: Promise<S>, holder: Promise<H>): Promise<S & H> {
  return Promise.all([screen, holder]).then(([s, h]) => ({ ...s, ...h }));
}

/** The card-photo dialog of an insurance; its opener loads with it. */
function openInsuranceImages(insurance: PverifyPatientInsuranceModel): Promise<void> {
  return import('../feature-dialogs/feature-dialogs').then((m) =>
    new m.FeatureDialogs().uploadInsurancesImage(insurance),
  );
}

function titleOf(screen: string): string {
  return screen
    .replace(/Screen$/, '')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2');
}

/** A screen not built yet: a page titled after it. */
function placeholder(screen: string): ScreenBuilder {
  return lazyScreen(
    () => import('../screens/placeholder.screen'),
    (m, { settings }) => <m.PlaceholderScreen title={titleOf(screen)} routeName={settings.name ?? ''} />,
  );
}

/**
 * The 55 named routes of the app, in order. Only the login is in the start download; every other
 * screen loads the first time its route opens: add one as
 * `route('/name', 'Page-Name', lazyScreen(() => import('../screens/x.screen'), (m) => <m.XScreen />))`.
 */
export const routeTable: readonly RouteDefinition[] = [
  route(
    '/home',
    null,
    lazyScreen(
      () => import('../screens/home/home.screen'),
      (m) => <m.HomeScreen />,
    ),
  ),
  route('/login', null, ({ registry }) => <LoginScreen loginProvider={registry.read(LoginProvider)} />),
  route(
    '/editProfile',
    'Edit-Profile (MobileApp)',
    lazyScreen(
      () =>
        withHolder(import('../screens/profile/edit-profile.screen'), import('../provider/profile.provider')),
      (m, { registry, pageName }) => (
        <m.EditProfileScreen profileProvider={registry.read(m.ProfileProvider)} pageName={pageName} />
      ),
    ),
  ),
  route(
    '/editAddress',
    'Edit-Address (MobileApp)',
    lazyScreen(
      () =>
        withHolder(import('../screens/profile/edit-address.screen'), import('../provider/profile.provider')),
      (m, { registry, pageName }) => (
        <m.EditAddressScreen profileProvider={registry.read(m.ProfileProvider)} pageName={pageName} />
      ),
    ),
  ),
  route(
    '/editEmergency',
    'Edit Emergency (MobileApp)',
    lazyScreen(
      () =>
        withHolder(
          import('../screens/profile/edit-emergency.screen'),
          import('../provider/profile.provider'),
        ),
      (m, { registry, pageName }) => (
        <m.EditEmergencyScreen profileProvider={registry.read(m.ProfileProvider)} pageName={pageName} />
      ),
    ),
  ),
  route('/editInsurance', 'Edit-Insurance (MobileApp)', placeholder('EditPverifyInsuranceScreen')),
  route('/editAllergies', 'Edit-Alllergies (MobileApp)', placeholder('EditAllergiesScreen')),
  route('/editMedications', 'Edit-Medications (MobileApp)', placeholder('EditMedicationScreen')),
  route(
    '/editMedicationConditions',
    'Edit-Medication-Conditions (MobileApp)',
    placeholder('EditMedicationConditionScreen'),
  ),
  route(
    '/editPreferedPharmacy',
    'Edit-Preferred-Pharmacy (MobileApp)',
    placeholder('EditPreferedPharmacyScreen'),
  ),
  route(
    '/editCardInfo',
    'Edit-Card (MobileApp)',
    lazyScreen(
      () => withHolder(import('../screens/profile/edit-card.screen'), import('../provider/profile.provider')),
      (m, { registry, pageName }) => (
        <m.EditCardScreen profileProvider={registry.read(m.ProfileProvider)} pageName={pageName} />
      ),
    ),
  ),
  route('/editChild', null, placeholder('EditChildScreen')),
  route('/patient-children', null, placeholder('ChildrenScreen')),
  route('/searchPharmacy', 'Search-Pharmacy (MobileApp)', placeholder('SearchPharmacyScreen')),
  route(
    '/changePassword',
    null,
    lazyScreen(
      () => import('../screens/profile/change-password.screen'),
      (m) => <m.ChangePasswordScreen />,
    ),
  ),
  route(
    '/prescriptionDetail',
    'Prescription-Detail (MobileApp)',
    lazyScreen(
      () =>
        withHolder(
          import('../screens/prescription/prescription-detail.screen'),
          import('../provider/profile.provider'),
        ),
      (m, { registry, pageName }) => (
        <m.PrescriptionDetaitScreen profileProvider={registry.read(m.ProfileProvider)} pageName={pageName} />
      ),
    ),
  ),
  route(
    '/termCondition',
    null,
    lazyScreen(
      () => import('../screens/profile/policy-documents.screen'),
      (m) => <m.TermConditionScreen />,
    ),
  ),
  route(
    '/view-pdf',
    null,
    lazyScreen(
      () => import('../screens/profile/policy-documents.screen'),
      (m) => <m.ViewPDFScreen />,
    ),
  ),
  route(
    '/treatmentConsents',
    null,
    lazyScreen(
      () => import('../screens/profile/policy-documents.screen'),
      (m) => <m.TreatmentConsentsScreen />,
    ),
  ),
  route(
    '/billingConsents',
    null,
    lazyScreen(
      () => import('../screens/profile/policy-documents.screen'),
      (m) => <m.BillingConsentsScreen />,
    ),
  ),
  route(
    '/privacyPolicy',
    null,
    lazyScreen(
      () => import('../screens/profile/policy-documents.screen'),
      (m) => <m.PrivacyPolicyScreen />,
    ),
  ),
  route('/requestAppointment', null, placeholder('PreCheckScreen')),
  route('/appointmentInfo', 'Appointment-Info (MobileApp)', placeholder('AppointmentInfoScreen')),
  route(
    '/selectProvider',
    'Request-Appointment-Select-Provider (MobileApp)',
    placeholder('SelectProviderScreen'),
  ),
  route(
    '/appointmentPayment',
    'Request-Appointment-Payment (MobileApp)',
    placeholder('AppointmentPaymentScreen'),
  ),
  route(
    '/waitingRoom',
    'Request-Appointment-Waiting-Room (MobileApp)',
    lazyScreen(
      // The room's feature dialogs come with its code, off the start download.
      () =>
        Promise.all([
          import('../screens/appointment/waiting-room.screen'),
          import('../feature-dialogs/feature-dialogs'),
        ]),
      ([m, d], { pageName }) => <m.WaitingRoomScreen pageName={pageName} dialogs={new d.FeatureDialogs()} />,
    ),
  ),
  route(
    '/appointmentDetail',
    'Appointment-Detail (MobileApp)',
    lazyScreen(
      () =>
        Promise.all([
          import('../screens/appointment/appointment-info.screen'),
          import('../feature-dialogs/feature-dialogs'),
        ]),
      ([m, d], { pageName }) => (
        <m.AppointmentDetailInfoScreen pageName={pageName} dialogs={new d.FeatureDialogs()} />
      ),
    ),
  ),
  route(
    '/signUp',
    null,
    lazyScreen(
      () => withHolder(import('../screens/sign-up.screen'), import('../provider/register.provider')),
      (m, { registry }) => <m.SignUpScreen registerProvider={registry.read(m.RegisterProvider)} />,
    ),
  ),
  route(
    '/finishSignUp',
    null,
    lazyScreen(
      () =>
        withHolder(
          import('../screens/finish-sign-up.screen'),
          import('../provider/completed-sign-up.provider'),
        ),
      (m, { registry }) => (
        <m.FinishSignUpScreen completedSignUpProvider={registry.read(m.CompletedSignUpProvider)} />
      ),
    ),
  ),
  route(
    '/finishSignUp2',
    'Patient-Sign-Up-2(Mobile)',
    lazyScreen(
      () =>
        withHolder(
          import('../screens/finish-sign-up-step2.screen'),
          import('../provider/completed-sign-up.provider'),
        ),
      (m, { registry, pageName }) => (
        <m.FinishSignUpStep2Screen
          completedSignUpProvider={registry.read(m.CompletedSignUpProvider)}
          pageName={pageName}
        />
      ),
    ),
  ),
  route(
    '/forgotPassword',
    null,
    lazyScreen(
      () => import('../screens/forgot-password.screen'),
      (m) => <m.ForgotPasswordScreen />,
    ),
  ),
  route(
    '/rescheduleAppt',
    'Reschedule-Appointment (MobileApp)',
    lazyScreen(
      () =>
        Promise.all([
          import('../screens/appointment/reschedule-appt.screen'),
          import('../feature-dialogs/feature-dialogs'),
        ]),
      ([m, d], { pageName }) => (
        <m.RescheduleApptScreen pageName={pageName} dialogs={new d.FeatureDialogs()} />
      ),
    ),
  ),
  route('/patientInsurances', 'Patient-Insurances (MobileApp)', placeholder('PverifyPatientInsuranceScreen')),
  route('/patientStorages', 'Patient-Storages (MobileApp)', placeholder('StoragesScreen')),
  route(
    '/smsVerify',
    'SMS-Verification(Mobile)',
    lazyScreen(
      () =>
        withHolder(import('../screens/sms-verify-sign-up.screen'), import('../provider/register.provider')),
      (m, { registry, pageName }) => (
        <m.SMSVerifySignUpScreen registerProvider={registry.read(m.RegisterProvider)} pageName={pageName} />
      ),
    ),
  ),
  route(
    '/resendSMSVerify',
    null,
    lazyScreen(
      () => import('../screens/resend-sms-verify.screen'),
      (m) => <m.ResendSMSVerifyScreen />,
    ),
  ),
  route(
    '/booking-appointment',
    'Booking-Appt-AddReason (MobileApp)',
    lazyScreen(
      () =>
        withHolder(
          import('../screens/booking/booking-appointment.screen'),
          import('../provider/booking-appointment.provider'),
        ),
      (m, { registry, pageName }) => (
        <m.BookingAppointmentScreen
          bookingAppointmentProvider={registry.read(m.BookingAppointmentProvider)}
          pageName={pageName}
        />
      ),
    ),
  ),
  route(
    '/booking-appointment-travel',
    'Booking-Appt-Travel-Medicince (MobileApp)',
    lazyScreen(
      () =>
        withHolder(
          import('../screens/booking/booking-appointment-hosted-form.screen'),
          import('../provider/booking-appointment.provider'),
        ),
      (m, { registry, pageName }) => (
        <m.BookingAppointmentTravelScreen
          bookingAppointmentProvider={registry.read(m.BookingAppointmentProvider)}
          pageName={pageName}
        />
      ),
    ),
  ),
  route(
    '/booking-appointment-travel-select-countries',
    'Booking-Appt-Travel-Medicince-Select-Countries (MobileApp)',
    lazyScreen(
      () =>
        withHolder(
          import('../screens/booking/booking-appointment-travel-select-countries.screen'),
          import('../provider/booking-appointment.provider'),
        ),
      (m, { registry, pageName }) => (
        <m.BookingAppointmentTravelSelectCountriesScreen
          bookingAppointmentProvider={registry.read(m.BookingAppointmentProvider)}
          pageName={pageName}
        />
      ),
    ),
  ),
  route(
    '/booking-appointment-covid-screening',
    'Booking-Appt-Covid-Screening (MobileApp)',
    lazyScreen(
      () =>
        withHolder(
          import('../screens/booking/booking-appointment-hosted-form.screen'),
          import('../provider/booking-appointment.provider'),
        ),
      (m, { registry, pageName }) => (
        <m.BookingAppointmentCovidScreeingScreen
          bookingAppointmentProvider={registry.read(m.BookingAppointmentProvider)}
          pageName={pageName}
        />
      ),
    ),
  ),
  route(
    '/booking-appointment-insurance',
    'Booking-Appt-AddInsurance (MobileApp)',
    lazyScreen(
      () =>
        withHolder(
          import('../screens/booking/booking-appointment-insurance.screen'),
          import('../provider/booking-appointment-insurance.provider'),
        ),
      (m, { registry, pageName }) => (
        <m.BookingAppointmentInsuranceScreen
          bookingAppointmentInsurancProvider={registry.read(m.BookingAppointmentInsurancProvider)}
          pageName={pageName}
          uploadInsurancesImage={openInsuranceImages}
        />
      ),
    ),
  ),
  route(
    '/booking-appointment-provider',
    'Booking-Appt-ChooseProvider (MobileApp)',
    placeholder('BookingAppointmentSelectDoctorScreen'),
  ),
  route(
    '/booking-appointment-payment',
    'Booking-Appt-Payment (MobileApp)',
    placeholder('BookingAppointmentPaymentScreen'),
  ),
  route('/app-chat', 'Chat-ContactList (MobileApp)', placeholder('ChatContactScreen')),
  route('/chat-message', 'Chat-Room (MobileApp)', placeholder('ChatMessageScreen')),
  route('/vaccine-schedule-step-1', null, placeholder('VaccineScheduleStep1Screen')),
  route('/vaccine-schedule-step-2', null, placeholder('VaccineScheduleStep2Screen')),
  route('/confirm-vaccine-scheudle-appointment', null, placeholder('ConfirmVaccineScheduleScreen')),
  route('/pay-crypto-appointment', null, placeholder('BookingAppointmentPaymentCoinScreen')),
  route('/group-session', 'group-session-insurance', placeholder('GroupSessionInsuranceScreen')),
  route(
    '/group-session-provider',
    'Group session select provider',
    placeholder('GroupSessionSelectProviderScreen'),
  ),
  route('/group-session-payment', 'Group session payment', placeholder('GroupSessionPaymentScreen')),
  route(
    '/group-session-waiting-room',
    'Group session Waiting Room',
    placeholder('GroupSessionWaitingRoomScreen'),
  ),
  route('/ticket-detail', null, placeholder('TicketDetailScreen')),
  route('/subcription-plan', null, placeholder('SubscriptionPlanScreen')),
];

/** The definition of a named route. */
export function findRoute(name: string): RouteDefinition | undefined {
  return routeTable.find((r) => r.name === name);
}

/** Fetches the code of the named routes ahead of their first open (all of them when none is named). */
export function preloadRoutes(...names: string[]): Promise<unknown> {
  const defs = names.length ? routeTable.filter((r) => names.includes(r.name)) : routeTable;
  return Promise.all(
    defs.flatMap((r) => ('chunk' in r.build ? [(r.build.chunk as ScreenChunk<unknown>).fetch()] : [])),
  );
}
