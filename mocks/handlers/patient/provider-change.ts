// Fake backend: another provider for a visit not yet under way.
import { http, type HttpHandler } from 'msw';
import { patientDb } from '../../db/patient/store';
import { visitsDb } from '../../db/visits/store';
import { api, authed, errorText, json, notFound } from '../../http';
import { patientFor } from './patient-records';
import { providerRow, sameId } from './shared';

/**
 * Every refusal returns before the first write, so a rejected request leaves the appointment as it
 * was.
 */
export const providerChangeHandlers: HttpHandler[] = [
  http.post(
    api('/api/Appointment/ChangeProvider/:appointmentId/:providerId'),
    authed((me, _r, { appointmentId = '', providerId = '' }) => {
      const appt = visitsDb().appointments.find((a) => sameId(a.ID, appointmentId));
      // An appointment that belongs to someone else gets the same answer as one that does not
      // exist.
      if (!appt || !(sameId(appt.bookedBy, me.Id) || patientFor(me, appt.PatientID))) {
        return notFound('Appointment not found.');
      }
      const provider = providerRow(providerId);
      if (!provider) return notFound('Provider not found.');
      if (appt.Status !== 'Requested' && appt.Status !== 'PendingPayment') {
        return errorText('The provider of this visit can no longer be changed.');
      }
      appt.ProviderID = provider.ProviderID;
      // Keyed by the stored ID, not the one in the address: sameId ignores case, so the two may be
      // spelled differently.
      patientDb().providerChanges.set(appt.ID, provider.ProviderID);
      return json(true);
    }),
  ),
];
