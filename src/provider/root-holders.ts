import { HolderRegistry, type HolderEntry, type LaterHolderEntry } from '../state/registry';
import { AppProvider } from './app.provider';
import type { BaseProvider } from './base.provider';
import { LoginProvider } from './login.provider';
import { bindPatientDataReset } from './patient-data-reset';

type FeatureHolder = new (appProvider: AppProvider) => BaseProvider;

// Every feature holder is handed the app-wide holder, looked up without subscribing.
function feature(type: FeatureHolder): HolderEntry {
  return { type, factory: (registry) => new type(registry.read(AppProvider)) };
}

/**
 * A holder only later screens use: listed by key, its class (with a matching static `holderKey`)
 * arrives with their code and is made on its first lookup like the others.
 */
function later(key: string): LaterHolderEntry {
  return { key, factory: (type, registry) => new (type as FeatureHolder)(registry.read(AppProvider)) };
}

/** The 24 state holders of the root, outermost first. */
export const rootHolderEntries: readonly (HolderEntry | LaterHolderEntry)[] = [
  { type: AppProvider, factory: () => new AppProvider() },
  later('TicketProvider'),
  feature(LoginProvider),
  later('ProfileProvider'),
  later('HealthRecordsProvider'),
  later('PharmacyProvider'),
  later('DocumentsProvider'),
  later('InsuranceProvider'),
  later('ChildrenProvider'),
  later('PrescriptionProvider'),
  later('RequestAppointmentProvider'),
  later('WaitingRoomProvider'),
  later('AppointmentHistoryProvider'),
  later('RegisterProvider'),
  later('CompletedSignUpProvider'),
  later('HomeScreenProvider'),
  later('RescheduleApptProvider'),
  later('BookingAppointmentProvider'),
  later('BookingAppointmentInsurancProvider'),
  later('BookingAppointmentSelectDoctorProvider'),
  later('BookingAppointmentPaymentProvider'),
  later('ChatProvider'),
  later('VaccineScheduleProvider'),
  later('GroupSessionInsuranceProvider'),
];

/** The root; sign-out clears the patient data of its holders (`clearAllPatientData`). */
export function createRootRegistry(): HolderRegistry {
  const registry = new HolderRegistry(rootHolderEntries);
  bindPatientDataReset(() => registry.clearPatientData());
  return registry;
}
