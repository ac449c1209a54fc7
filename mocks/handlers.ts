import type { HttpHandler } from 'msw';
import { accountHandlers } from './handlers/account';
import { chatHandlers } from './handlers/user-visits/chat';
import { appointmentHandlers } from './handlers/user-visits/appointments';
import { paymentHandlers } from './handlers/user-visits/payments';
import { visitProgressHandlers } from './handlers/user-visits/visit-progress';
import { providerHandlers } from './handlers/user-visits/providers';
import { groupSeatHandlers } from './handlers/user-visits/group-seats';
import { vaccineHandlers } from './handlers/user-visits/vaccines';
import { patientLookupHandlers } from './handlers/user-visits/patient-lookups';
import { profileHandlers } from './handlers/patient/profile';
import { childHandlers } from './handlers/patient/children';
import { healthRecordHandlers, medicationAssignHandlers } from './handlers/patient/health-records';
import { pharmacyHandlers } from './handlers/patient/pharmacy';
import { insuranceHandlers } from './handlers/patient/insurances';
import { groupSessionHandlers } from './handlers/patient/group-sessions';
import { providerChangeHandlers } from './handlers/patient/provider-change';
import { carePlanHandlers } from './handlers/patient/care-plans';
import { ticketHandlers } from './handlers/patient/tickets';
import { documentHandlers } from './handlers/patient/documents';
import { utilityHandlers } from './handlers/patient/utilities';
import { publicFileHandlers } from './handlers/public-files';
import { hostedFormHandlers } from './handlers/hosted-forms';
import { cryptoCheckoutHandlers } from './handlers/crypto-checkout';

/** Every endpoint of the fake backend, in match order: MSW answers with the first that matches. */
export const handlers: HttpHandler[] = [
  ...accountHandlers,
  // The visits.
  ...chatHandlers,
  ...appointmentHandlers,
  ...paymentHandlers,
  ...visitProgressHandlers,
  ...providerHandlers,
  ...groupSeatHandlers,
  ...vaccineHandlers,
  ...patientLookupHandlers,
  // The patient's records.
  ...profileHandlers,
  ...childHandlers,
  ...healthRecordHandlers,
  ...pharmacyHandlers,
  ...insuranceHandlers,
  ...groupSessionHandlers,
  ...providerChangeHandlers,
  ...carePlanHandlers,
  ...ticketHandlers,
  ...medicationAssignHandlers,
  ...documentHandlers,
  ...utilityHandlers,
  // Before the public files: their catch-all would draw a picture for the form pages.
  ...hostedFormHandlers,
  ...cryptoCheckoutHandlers,
  ...publicFileHandlers,
];
