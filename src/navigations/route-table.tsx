import type { ComponentType, ReactNode } from 'react';
import type { ProfileProvider } from '../provider/profile.provider';
import type { RequestAppointmentProvider } from '../provider/request-appointment.provider';
import type { VaccineScheduleProvider } from '../provider/vaccine-schedule.provider';
import { lazyScreen, type ScreenBuildArgs, type ScreenBuilder, type ScreenChunk } from './lazy-screen';
import { LoginScreen } from '../screens/login.screen';
import { LoginProvider } from '../provider/login.provider';
import type { PverifyPatientInsuranceModel } from '../common/models/pverify.model';
import type { ProviderProfileModel, ProviderProfileViewModel } from '../common/models/provider-profile.model';
import type { HolderRegistry } from '../state/registry';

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

/** The profile dialog of a provider from a list; its opener loads with it. */
function openProviderProfile(provider: ProviderProfileViewModel): Promise<void> {
  return import('../feature-dialogs/feature-dialogs').then((m) =>
    new m.FeatureDialogs().viewProviderProfileModel(provider),
  );
}

/** The profile dialog of a provider whose full profile is at hand; its opener loads with it. */
function openFullProviderProfile(profile: ProviderProfileModel): Promise<void> {
  return import('../feature-dialogs/feature-dialogs').then((m) =>
    new m.FeatureDialogs().viewProviderProfile(profile),
  );
}

/** The care-plan agreement; `onAgreed` runs once it closed agreed. Its opener loads with it. */
function openSolvaneAgreement(
  registry: Pick<HolderRegistry, 'read'>,
  onAgreed: () => unknown,
): Promise<void> {
  return import('../feature-dialogs/feature-dialogs').then((m) =>
    new m.FeatureDialogs().viewSolvaneAgreement(registry, onAgreed),
  );
}

/** Props every record screen takes; a screen uses those it needs. */
interface RecordScreenProps {
  profileProvider: ProfileProvider;
  pageName: string | null;
  uploadInsurancesImage: typeof openInsuranceImages;
}

/** A screen of the patient's record, loaded with the profile holder. */
function recordScreen(load: () => Promise<object>, name: string): ScreenBuilder {
  return lazyScreen(
    () => withHolder(load(), import('../provider/profile.provider')),
    (m, { registry, pageName }) => {
      const Screen = (m as unknown as Record<string, ComponentType<RecordScreenProps>>)[name];
      return (
        <Screen
          profileProvider={registry.read(m.ProfileProvider)}
          pageName={pageName}
          uploadInsurancesImage={openInsuranceImages}
        />
      );
    },
  );
}

/** Props every step of the visit request takes; a step uses those it needs. */
interface RequestStepProps {
  requestAppointmentProvider: RequestAppointmentProvider;
  pageName: string | null;
  viewProviderProfile: typeof openFullProviderProfile;
}

/** A step of the visit request, loaded with the request's holder. */
function requestStep(load: () => Promise<object>, name: string): ScreenBuilder {
  return lazyScreen(
    () => withHolder(load(), import('../provider/request-appointment.provider')),
    (m, { registry, pageName }) => {
      const Screen = (m as unknown as Record<string, ComponentType<RequestStepProps>>)[name];
      return (
        <Screen
          requestAppointmentProvider={registry.read(m.RequestAppointmentProvider)}
          pageName={pageName}
          viewProviderProfile={openFullProviderProfile}
        />
      );
    },
  );
}

/** A screen of vaccine scheduling, loaded with the holder all three share. */
function vaccineScreen(load: () => Promise<object>, name: string): ScreenBuilder {
  return lazyScreen(
    () => withHolder(load(), import('../provider/vaccine-schedule.provider')),
    (m, { registry }) => {
      const Screen = (m as unknown as Record<string, ComponentType<{ provider: VaccineScheduleProvider }>>)[
        name
      ];
      return <Screen provider={registry.read(m.VaccineScheduleProvider)} />;
    },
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
      (m, { registry }) => (
        <m.HomeScreen viewSolvaneAgreement={(onAgreed) => openSolvaneAgreement(registry, onAgreed)} />
      ),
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
  route(
    '/editInsurance',
    'Edit-Insurance (MobileApp)',
    recordScreen(() => import('../screens/records/insurance-screens'), 'EditPverifyInsuranceScreen'),
  ),
  route(
    '/editAllergies',
    'Edit-Alllergies (MobileApp)',
    recordScreen(() => import('../screens/records/edit-allergies.screen'), 'EditAllergiesScreen'),
  ),
  route(
    '/editMedications',
    'Edit-Medications (MobileApp)',
    recordScreen(() => import('../screens/records/edit-medications.screen'), 'EditMedicationScreen'),
  ),
  route(
    '/editMedicationConditions',
    'Edit-Medication-Conditions (MobileApp)',
    recordScreen(() => import('../screens/records/edit-medications.screen'), 'EditMedicationConditionScreen'),
  ),
  route(
    '/editPreferedPharmacy',
    'Edit-Preferred-Pharmacy (MobileApp)',
    recordScreen(() => import('../screens/records/pharmacy-screens'), 'EditPreferedPharmacyScreen'),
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
  route(
    '/editChild',
    null,
    recordScreen(() => import('../screens/records/children-screens'), 'EditChildScreen'),
  ),
  route(
    '/patient-children',
    null,
    recordScreen(() => import('../screens/records/children-screens'), 'ChildrenScreen'),
  ),
  route(
    '/searchPharmacy',
    'Search-Pharmacy (MobileApp)',
    recordScreen(() => import('../screens/records/pharmacy-screens'), 'SearchPharmacyScreen'),
  ),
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
  route(
    '/requestAppointment',
    null,
    requestStep(() => import('../screens/request-appointment/pre-check.screen'), 'PreCheckScreen'),
  ),
  route(
    '/appointmentInfo',
    'Appointment-Info (MobileApp)',
    requestStep(
      () => import('../screens/request-appointment/appointment-info.screen'),
      'AppointmentInfoScreen',
    ),
  ),
  route(
    '/selectProvider',
    'Request-Appointment-Select-Provider (MobileApp)',
    requestStep(
      () => import('../screens/request-appointment/select-provider.screen'),
      'SelectProviderScreen',
    ),
  ),
  route(
    '/appointmentPayment',
    'Request-Appointment-Payment (MobileApp)',
    requestStep(
      () => import('../screens/request-appointment/appointment-payment.screen'),
      'AppointmentPaymentScreen',
    ),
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
  route(
    '/patientInsurances',
    'Patient-Insurances (MobileApp)',
    recordScreen(() => import('../screens/records/insurance-screens'), 'PverifyPatientInsuranceScreen'),
  ),
  route(
    '/patientStorages',
    'Patient-Storages (MobileApp)',
    recordScreen(() => import('../screens/records/storages.screen'), 'StoragesScreen'),
  ),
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
    lazyScreen(
      () =>
        withHolder(
          import('../screens/booking/booking-appointment-select-doctor.screen'),
          import('../provider/booking-appointment-select-doctor.provider'),
        ),
      (m, { registry, pageName }) => (
        <m.BookingAppointmentSelectDoctorScreen
          provider={registry.read(m.BookingAppointmentSelectDoctorProvider)}
          pageName={pageName}
          viewProviderProfile={openProviderProfile}
        />
      ),
    ),
  ),
  route(
    '/booking-appointment-payment',
    'Booking-Appt-Payment (MobileApp)',
    lazyScreen(
      () => import('../screens/booking/booking-appointment-payment.screen'),
      (m, { pageName }) => (
        <m.BookingAppointmentPaymentScreen pageName={pageName} uploadInsurancesImage={openInsuranceImages} />
      ),
    ),
  ),
  route(
    '/app-chat',
    'Chat-ContactList (MobileApp)',
    lazyScreen(
      () =>
        withHolder(import('../screens/app-chat/chat-contact.screen'), import('../provider/chat.provider')),
      (m, { registry, pageName }) => (
        <m.ChatContactScreen chatProvider={registry.read(m.ChatProvider)} pageName={pageName} />
      ),
    ),
  ),
  route(
    '/chat-message',
    'Chat-Room (MobileApp)',
    lazyScreen(
      () =>
        withHolder(import('../screens/app-chat/chat-message.screen'), import('../provider/chat.provider')),
      (m, { registry, pageName }) => (
        <m.ChatMessageScreen chatProvider={registry.read(m.ChatProvider)} pageName={pageName} />
      ),
    ),
  ),
  route(
    '/vaccine-schedule-step-1',
    null,
    vaccineScreen(
      () => import('../screens/vaccine/vaccine-schedule-step1.screen'),
      'VaccineScheduleStep1Screen',
    ),
  ),
  route(
    '/vaccine-schedule-step-2',
    null,
    vaccineScreen(
      () => import('../screens/vaccine/vaccine-schedule-step2.screen'),
      'VaccineScheduleStep2Screen',
    ),
  ),
  route(
    '/confirm-vaccine-scheudle-appointment',
    null,
    vaccineScreen(
      () => import('../screens/vaccine/confirm-vaccine-schedule.screen'),
      'ConfirmVaccineScheduleScreen',
    ),
  ),
  route(
    '/pay-crypto-appointment',
    null,
    lazyScreen(
      () => import('../screens/booking/booking-appointment-payment-coin.screen'),
      (m) => <m.BookingAppointmentPaymentCoinScreen />,
    ),
  ),
  route(
    '/group-session',
    'group-session-insurance',
    lazyScreen(
      () =>
        withHolder(
          import('../screens/group-session/group-session-insurance.screen'),
          import('../provider/group-session-insurance.provider'),
        ),
      (m, { registry, pageName }) => (
        <m.GroupSessionInsuranceScreen
          groupSessionInsuranceProvider={registry.read(m.GroupSessionInsuranceProvider)}
          pageName={pageName}
          uploadInsurancesImage={openInsuranceImages}
        />
      ),
    ),
  ),
  route(
    '/group-session-provider',
    'Group session select provider',
    lazyScreen(
      () =>
        Promise.all([
          withHolder(
            import('../screens/group-session/group-session-select-provider.screen'),
            import('../provider/group-session-insurance.provider'),
          ),
          import('../feature-dialogs/feature-dialogs'),
        ]),
      ([m, d], { registry, pageName }) => (
        <m.GroupSessionSelectProviderScreen
          groupSessionInsuranceProvider={registry.read(m.GroupSessionInsuranceProvider)}
          pageName={pageName}
          viewProviderProfileModel={(profile) => new d.FeatureDialogs().viewProviderProfileModel(profile)}
        />
      ),
    ),
  ),
  route(
    '/group-session-payment',
    'Group session payment',
    lazyScreen(
      () =>
        withHolder(
          import('../screens/group-session/group-session-payment.screen'),
          import('../provider/group-session-insurance.provider'),
        ),
      (m, { registry, pageName }) => (
        <m.GroupSessionPaymentScreen
          groupSessionInsuranceProvider={registry.read(m.GroupSessionInsuranceProvider)}
          pageName={pageName}
          uploadInsurancesImage={openInsuranceImages}
        />
      ),
    ),
  ),
  route(
    '/group-session-waiting-room',
    'Group session Waiting Room',
    lazyScreen(
      () =>
        withHolder(
          import('../screens/group-session/group-session-waiting-room.screen'),
          import('../provider/group-session-insurance.provider'),
        ),
      (m, { registry, pageName }) => (
        <m.GroupSessionWaitingRoomScreen
          groupSessionInsuranceProvider={registry.read(m.GroupSessionInsuranceProvider)}
          pageName={pageName}
        />
      ),
    ),
  ),
  route(
    '/ticket-detail',
    null,
    lazyScreen(
      () =>
        withHolder(import('../screens/tickets/ticket-detail.screen'), import('../provider/ticket.provider')),
      (m, { registry }) => <m.TicketDetailScreen ticketProvider={registry.read(m.TicketProvider)} />,
    ),
  ),
  route(
    '/subcription-plan',
    null,
    lazyScreen(
      () =>
        withHolder(
          import('../screens/tickets/subscription-plan.screen'),
          import('../provider/ticket.provider'),
        ),
      (m, { registry }) => (
        <m.SubscriptionPlanScreen
          ticketProvider={registry.read(m.TicketProvider)}
          viewSolvaneAgreement={(onAgreed) => openSolvaneAgreement(registry, onAgreed)}
        />
      ),
    ),
  ),
];

/** Fetches the code of the named routes ahead of their first open (all of them when none is named). */
export function preloadRoutes(...names: string[]): Promise<unknown> {
  const defs = names.length ? routeTable.filter((r) => names.includes(r.name)) : routeTable;
  return Promise.all(
    defs.flatMap((r) => ('chunk' in r.build ? [(r.build.chunk as ScreenChunk<unknown>).fetch()] : [])),
  );
}
