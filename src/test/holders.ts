// Every holder class of the root, for tests that go over all of them.
import type { HolderType } from '../state/registry';
import { AppProvider } from '../provider/app.provider';
import type { BaseProvider } from '../provider/base.provider';
import { LoginProvider } from '../provider/login.provider';
import { TicketProvider } from '../provider/ticket.provider';
import { ProfileProvider } from '../provider/profile.provider';
import { HealthRecordsProvider } from '../provider/health-records.provider';
import { PharmacyProvider } from '../provider/pharmacy.provider';
import { DocumentsProvider } from '../provider/documents.provider';
import { InsuranceProvider } from '../provider/insurance.provider';
import { ChildrenProvider } from '../provider/children.provider';
import { PrescriptionProvider } from '../provider/prescription.provider';
import { RequestAppointmentProvider } from '../provider/request-appointment.provider';
import { WaitingRoomProvider } from '../provider/waiting-room.provider';
import { AppointmentHistoryProvider } from '../provider/appointment-history.provider';
import { RegisterProvider } from '../provider/register.provider';
import { CompletedSignUpProvider } from '../provider/completed-sign-up.provider';
import { HomeScreenProvider } from '../provider/home-screen.provider';
import { RescheduleApptProvider } from '../provider/reschedule-appt.provider';
import { BookingAppointmentProvider } from '../provider/booking-appointment.provider';
import { BookingAppointmentInsurancProvider } from '../provider/booking-appointment-insurance.provider';
import { BookingAppointmentSelectDoctorProvider } from '../provider/booking-appointment-select-doctor.provider';
import { BookingAppointmentPaymentProvider } from '../provider/booking-appointment-payment.provider';
import { ChatProvider } from '../provider/chat.provider';
import { VaccineScheduleProvider } from '../provider/vaccine-schedule.provider';
import { GroupSessionInsuranceProvider } from '../provider/group-session-insurance.provider';

/** The holders whose classes load with later screens: each is a feature holder with its key. */
export const laterHolders: readonly (HolderType<BaseProvider> & { readonly holderKey: string })[] = [
  TicketProvider,
  ProfileProvider,
  HealthRecordsProvider,
  PharmacyProvider,
  DocumentsProvider,
  InsuranceProvider,
  ChildrenProvider,
  PrescriptionProvider,
  RequestAppointmentProvider,
  WaitingRoomProvider,
  AppointmentHistoryProvider,
  RegisterProvider,
  CompletedSignUpProvider,
  HomeScreenProvider,
  RescheduleApptProvider,
  BookingAppointmentProvider,
  BookingAppointmentInsurancProvider,
  BookingAppointmentSelectDoctorProvider,
  BookingAppointmentPaymentProvider,
  ChatProvider,
  VaccineScheduleProvider,
  GroupSessionInsuranceProvider,
];

/** Every holder class of the root. */
export const allHolders: readonly HolderType[] = [AppProvider, LoginProvider, ...laterHolders];
