import type { ReactNode } from 'react';
import type { HolderRegistry, HolderType } from '../state/registry';
import type { RouteSettings } from './navigator';
import { PlaceholderScreen } from '../screens/placeholder.screen';
import { HomeScreen } from '../screens/home/home.screen';
import { LoginScreen } from '../screens/login.screen';
import { SignUpScreen } from '../screens/sign-up.screen';
import { SMSVerifySignUpScreen } from '../screens/sms-verify-sign-up.screen';
import { ResendSMSVerifyScreen } from '../screens/resend-sms-verify.screen';
import { ForgotPasswordScreen } from '../screens/forgot-password.screen';
import { FinishSignUpScreen } from '../screens/finish-sign-up.screen';
import { FinishSignUpStep2Screen } from '../screens/finish-sign-up-step2.screen';
import { BookingAppointmentScreen } from '../screens/booking/booking-appointment.screen';
import {
  BookingAppointmentCovidScreeingScreen,
  BookingAppointmentTravelScreen,
} from '../screens/booking/booking-appointment-hosted-form.screen';
import { BookingAppointmentTravelSelectCountriesScreen } from '../screens/booking/booking-appointment-travel-select-countries.screen';
import { BookingAppointmentInsuranceScreen } from '../screens/booking/booking-appointment-insurance.screen';
import { BookingAppointmentSelectDoctorScreen } from '../screens/booking/booking-appointment-select-doctor.screen';
import { BookingAppointmentPaymentScreen } from '../screens/booking/booking-appointment-payment.screen';
import { BookingAppointmentPaymentCoinScreen } from '../screens/booking/booking-appointment-payment-coin.screen';
import { HomeScreenProvider } from '../provider/home-screen.provider';
import { TicketProvider } from '../provider/ticket.provider';
import { LoginProvider } from '../provider/login.provider';
import { ProfileProvider } from '../provider/profile.provider';
import { RequestAppointmentProvider } from '../provider/request-appointment.provider';
import { WaitingRoomProvider } from '../provider/waiting-room.provider';
import { AppointmentHistoryProvider } from '../provider/appointment-history.provider';
import { RegisterProvider } from '../provider/register.provider';
import { CompletedSignUpProvider } from '../provider/completed-sign-up.provider';
import { RescheduleApptProvider } from '../provider/reschedule-appt.provider';
import { BookingAppointmentProvider } from '../provider/booking-appointment.provider';
import { BookingAppointmentInsurancProvider } from '../provider/booking-appointment-insurance.provider';
import { BookingAppointmentSelectDoctorProvider } from '../provider/booking-appointment-select-doctor.provider';
import { BookingAppointmentPaymentProvider } from '../provider/booking-appointment-payment.provider';
import { ChatProvider } from '../provider/chat.provider';
import { VaccineScheduleProvider } from '../provider/vaccine-schedule.provider';
import { GroupSessionInsuranceProvider } from '../provider/group-session-insurance.provider';

export interface ScreenBuildArgs {
  registry: HolderRegistry;
  settings: RouteSettings;
  pageName: string | null;
}

export interface RouteDefinition {
  name: string;
  /** The screen's class name. */
  screen: string;
  /** The holders the screen receives, in order. */
  holders: HolderType[];
  /** The screen looks its holders up itself from the build context. */
  context: boolean;
  /** The page name the screen logs when it opens; null for none. */
  pageName: string | null;
  build: (args: ScreenBuildArgs) => ReactNode;
}

function titleOf(screen: string): string {
  return screen
    .replace(/Screen$/, '')
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2');
}

function route(
  name: string,
  screen: string,
  holders: HolderType[],
  pageName: string | null,
  context = false,
  build?: RouteDefinition['build'],
): RouteDefinition {
  return {
    name,
    screen,
    holders,
    context,
    pageName,
    build: build ?? (() => <PlaceholderScreen title={titleOf(screen)} routeName={name} />),
  };
}

const P = ProfileProvider;

/** The 55 named routes of the app, in order. */
export const routeTable: readonly RouteDefinition[] = [
  route('/home', 'HomeScreen', [HomeScreenProvider, TicketProvider], null, true, () => <HomeScreen />),
  route('/login', 'LoginScreen', [LoginProvider], null, false, ({ registry }) => (
    <LoginScreen loginProvider={registry.read(LoginProvider)} />
  )),
  route('/editProfile', 'EditProfileScreen', [P], 'Edit-Profile (MobileApp)'),
  route('/editAddress', 'EditAddressScreen', [P], 'Edit-Address (MobileApp)'),
  route('/editEmergency', 'EditEmergencyScreen', [P], 'Edit Emergency (MobileApp)'),
  route('/editInsurance', 'EditPverifyInsuranceScreen', [P], 'Edit-Insurance (MobileApp)'),
  route('/editAllergies', 'EditAllergiesScreen', [P], 'Edit-Alllergies (MobileApp)'),
  route('/editMedications', 'EditMedicationScreen', [P], 'Edit-Medications (MobileApp)'),
  route(
    '/editMedicationConditions',
    'EditMedicationConditionScreen',
    [P],
    'Edit-Medication-Conditions (MobileApp)',
  ),
  route('/editPreferedPharmacy', 'EditPreferedPharmacyScreen', [P], 'Edit-Preferred-Pharmacy (MobileApp)'),
  route('/editCardInfo', 'EditCardScreen', [P], 'Edit-Card (MobileApp)'),
  route('/editChild', 'EditChildScreen', [P], null),
  route('/patient-children', 'ChildrenScreen', [P], null),
  route('/searchPharmacy', 'SearchPharmacyScreen', [P], 'Search-Pharmacy (MobileApp)'),
  route('/changePassword', 'ChangePasswordScreen', [], null),
  route('/prescriptionDetail', 'PrescriptionDetaitScreen', [P], 'Prescription-Detail (MobileApp)'),
  route('/termCondition', 'TermConditionScreen', [], null),
  route('/view-pdf', 'ViewPDFScreen', [], null),
  route('/treatmentConsents', 'TreatmentConsentsScreen', [], null),
  route('/billingConsents', 'BillingConsentsScreen', [], null),
  route('/privacyPolicy', 'PrivacyPolicyScreen', [], null),
  route('/requestAppointment', 'PreCheckScreen', [RequestAppointmentProvider], null),
  route(
    '/appointmentInfo',
    'AppointmentInfoScreen',
    [RequestAppointmentProvider],
    'Appointment-Info (MobileApp)',
  ),
  route(
    '/selectProvider',
    'SelectProviderScreen',
    [RequestAppointmentProvider],
    'Request-Appointment-Select-Provider (MobileApp)',
  ),
  route(
    '/appointmentPayment',
    'AppointmentPaymentScreen',
    [RequestAppointmentProvider, WaitingRoomProvider],
    'Request-Appointment-Payment (MobileApp)',
    true,
  ),
  route(
    '/waitingRoom',
    'WaitingRoomScreen',
    [WaitingRoomProvider],
    'Request-Appointment-Waiting-Room (MobileApp)',
    true,
  ),
  route(
    '/appointmentDetail',
    'AppointmentDetailInfoScreen',
    [AppointmentHistoryProvider, WaitingRoomProvider, RequestAppointmentProvider],
    'Appointment-Detail (MobileApp)',
    true,
  ),
  route('/signUp', 'SignUpScreen', [RegisterProvider], null, false, ({ registry }) => (
    <SignUpScreen registerProvider={registry.read(RegisterProvider)} />
  )),
  route('/finishSignUp', 'FinishSignUpScreen', [CompletedSignUpProvider], null, false, ({ registry }) => (
    <FinishSignUpScreen completedSignUpProvider={registry.read(CompletedSignUpProvider)} />
  )),
  route(
    '/finishSignUp2',
    'FinishSignUpStep2Screen',
    [CompletedSignUpProvider],
    'Patient-Sign-Up-2(Mobile)',
    false,
    ({ registry, pageName }) => (
      <FinishSignUpStep2Screen
        completedSignUpProvider={registry.read(CompletedSignUpProvider)}
        pageName={pageName}
      />
    ),
  ),
  route('/forgotPassword', 'ForgotPasswordScreen', [], null, false, () => <ForgotPasswordScreen />),
  route(
    '/rescheduleAppt',
    'RescheduleApptScreen',
    [RescheduleApptProvider, AppointmentHistoryProvider],
    'Reschedule-Appointment (MobileApp)',
    true,
  ),
  route('/patientInsurances', 'PverifyPatientInsuranceScreen', [P], 'Patient-Insurances (MobileApp)'),
  route('/patientStorages', 'StoragesScreen', [P], 'Patient-Storages (MobileApp)', true),
  route(
    '/smsVerify',
    'SMSVerifySignUpScreen',
    [RegisterProvider],
    'SMS-Verification(Mobile)',
    false,
    ({ registry, pageName }) => (
      <SMSVerifySignUpScreen registerProvider={registry.read(RegisterProvider)} pageName={pageName} />
    ),
  ),
  route('/resendSMSVerify', 'ResendSMSVerifyScreen', [], null, false, () => <ResendSMSVerifyScreen />),
  route(
    '/booking-appointment',
    'BookingAppointmentScreen',
    [BookingAppointmentProvider],
    'Booking-Appt-AddReason (MobileApp)',
    false,
    ({ registry, pageName }) => (
      <BookingAppointmentScreen
        bookingAppointmentProvider={registry.read(BookingAppointmentProvider)}
        pageName={pageName}
      />
    ),
  ),
  route(
    '/booking-appointment-travel',
    'BookingAppointmentTravelScreen',
    [BookingAppointmentProvider],
    'Booking-Appt-Travel-Medicince (MobileApp)',
    false,
    ({ registry, pageName }) => (
      <BookingAppointmentTravelScreen
        bookingAppointmentProvider={registry.read(BookingAppointmentProvider)}
        pageName={pageName}
      />
    ),
  ),
  route(
    '/booking-appointment-travel-select-countries',
    'BookingAppointmentTravelSelectCountriesScreen',
    [BookingAppointmentProvider],
    'Booking-Appt-Travel-Medicince-Select-Countries (MobileApp)',
    false,
    ({ registry, pageName }) => (
      <BookingAppointmentTravelSelectCountriesScreen
        bookingAppointmentProvider={registry.read(BookingAppointmentProvider)}
        pageName={pageName}
      />
    ),
  ),
  route(
    '/booking-appointment-covid-screening',
    'BookingAppointmentCovidScreeingScreen',
    [BookingAppointmentProvider],
    'Booking-Appt-Covid-Screening (MobileApp)',
    false,
    ({ registry, pageName }) => (
      <BookingAppointmentCovidScreeingScreen
        bookingAppointmentProvider={registry.read(BookingAppointmentProvider)}
        pageName={pageName}
      />
    ),
  ),
  route(
    '/booking-appointment-insurance',
    'BookingAppointmentInsuranceScreen',
    [BookingAppointmentInsurancProvider],
    'Booking-Appt-AddInsurance (MobileApp)',
    false,
    ({ registry, pageName }) => (
      <BookingAppointmentInsuranceScreen
        bookingAppointmentInsurancProvider={registry.read(BookingAppointmentInsurancProvider)}
        pageName={pageName}
      />
    ),
  ),
  route(
    '/booking-appointment-provider',
    'BookingAppointmentSelectDoctorScreen',
    [BookingAppointmentSelectDoctorProvider],
    'Booking-Appt-ChooseProvider (MobileApp)',
    false,
    ({ registry, pageName }) => (
      <BookingAppointmentSelectDoctorScreen
        provider={registry.read(BookingAppointmentSelectDoctorProvider)}
        pageName={pageName}
      />
    ),
  ),
  route(
    '/booking-appointment-payment',
    'BookingAppointmentPaymentScreen',
    [BookingAppointmentPaymentProvider, WaitingRoomProvider],
    'Booking-Appt-Payment (MobileApp)',
    true,
    ({ pageName }) => <BookingAppointmentPaymentScreen pageName={pageName} />,
  ),
  route('/app-chat', 'ChatContactScreen', [ChatProvider], 'Chat-ContactList (MobileApp)', true),
  route('/chat-message', 'ChatMessageScreen', [ChatProvider], 'Chat-Room (MobileApp)', true),
  route('/vaccine-schedule-step-1', 'VaccineScheduleStep1Screen', [VaccineScheduleProvider], null),
  route('/vaccine-schedule-step-2', 'VaccineScheduleStep2Screen', [VaccineScheduleProvider], null),
  route(
    '/confirm-vaccine-scheudle-appointment',
    'ConfirmVaccineScheduleScreen',
    [VaccineScheduleProvider],
    null,
  ),
  route(
    '/pay-crypto-appointment',
    'BookingAppointmentPaymentCoinScreen',
    [WaitingRoomProvider, BookingAppointmentPaymentProvider],
    null,
    true,
    () => <BookingAppointmentPaymentCoinScreen />,
  ),
  route(
    '/group-session',
    'GroupSessionInsuranceScreen',
    [GroupSessionInsuranceProvider],
    'group-session-insurance',
    true,
  ),
  route(
    '/group-session-provider',
    'GroupSessionSelectProviderScreen',
    [GroupSessionInsuranceProvider],
    'Group session select provider',
    true,
  ),
  route(
    '/group-session-payment',
    'GroupSessionPaymentScreen',
    [GroupSessionInsuranceProvider, WaitingRoomProvider],
    'Group session payment',
    true,
  ),
  route(
    '/group-session-waiting-room',
    'GroupSessionWaitingRoomScreen',
    [GroupSessionInsuranceProvider],
    'Group session Waiting Room',
    true,
  ),
  route('/ticket-detail', 'TicketDetailScreen', [TicketProvider], null),
  route('/subcription-plan', 'SubscriptionPlanScreen', [TicketProvider], null, true),
];

/** The definition of a named route. */
export function findRoute(name: string): RouteDefinition | undefined {
  return routeTable.find((r) => r.name === name);
}
