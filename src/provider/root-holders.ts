import { HolderRegistry, type HolderEntry } from '../state/registry';
import { AppProvider } from './app.provider';
import type { BaseProvider } from './base.provider';
import { TicketProvider } from './ticket.provider';
import { LoginProvider } from './login.provider';
import { ProfileProvider } from './profile.provider';
import { PrescriptionProvider } from './prescription.provider';
import { RequestAppointmentProvider } from './request-appointment.provider';
import { WaitingRoomProvider } from './waiting-room.provider';
import { AppointmentHistoryProvider } from './appointment-history.provider';
import { RegisterProvider } from './register.provider';
import { CompletedSignUpProvider } from './completed-sign-up.provider';
import { HomeScreenProvider } from './home-screen.provider';
import { RescheduleApptProvider } from './reschedule-appt.provider';
import { BookingAppointmentProvider } from './booking-appointment.provider';
import { BookingAppointmentInsurancProvider } from './booking-appointment-insurance.provider';
import { BookingAppointmentSelectDoctorProvider } from './booking-appointment-select-doctor.provider';
import { BookingAppointmentPaymentProvider } from './booking-appointment-payment.provider';
import { ChatProvider } from './chat.provider';
import { VaccineScheduleProvider } from './vaccine-schedule.provider';
import { GroupSessionInsuranceProvider } from './group-session-insurance.provider';
import { bindPatientDataReset } from './patient-data-reset';

type FeatureHolder = new (appProvider: AppProvider) => BaseProvider;

// Every feature holder is handed the app-wide holder, looked up without subscribing.
function feature(type: FeatureHolder): HolderEntry {
  return { type, factory: (registry) => new type(registry.read(AppProvider)) };
}

/** The 19 state holders of the root, outermost first. */
export const rootHolderEntries: readonly HolderEntry[] = [
  { type: AppProvider, factory: () => new AppProvider() },
  feature(TicketProvider),
  feature(LoginProvider),
  feature(ProfileProvider),
  feature(PrescriptionProvider),
  feature(RequestAppointmentProvider),
  feature(WaitingRoomProvider),
  feature(AppointmentHistoryProvider),
  feature(RegisterProvider),
  feature(CompletedSignUpProvider),
  feature(HomeScreenProvider),
  feature(RescheduleApptProvider),
  feature(BookingAppointmentProvider),
  feature(BookingAppointmentInsurancProvider),
  feature(BookingAppointmentSelectDoctorProvider),
  feature(BookingAppointmentPaymentProvider),
  feature(ChatProvider),
  feature(VaccineScheduleProvider),
  feature(GroupSessionInsuranceProvider),
];

/** The root; sign-out clears the patient data of its holders (`clearAllPatientData`). */
export function createRootRegistry(): HolderRegistry {
  const registry = new HolderRegistry(rootHolderEntries);
  bindPatientDataReset(() => registry.clearPatientData());
  return registry;
}
