// Fake backend: providers, their slots and the care categories they take.
import { http, type HttpHandler } from 'msw';
import { registerDbReset } from '../../db';
import { visitsDb } from '../../db/visits/store';
import type { AppointmentRow, Json, ProviderRow } from '../../db/visits/rows';
import { api, errorText, isReply, json, notFound, readRecord } from '../../http';
import { signedIn } from './cloud';
import {
  findProvider,
  freeSlots,
  licensedIn,
  nextDay,
  perDay,
  providerName,
  providerUserJson,
  providerViewJson,
  slotGroupJson,
  waitingFor,
} from './provider-slots';
import { clientZone, DAY_MS, parseWireDate, same, startOfDay } from './shared';
import { findAppointment } from './appointments';

/** How many days the free slots of one provider cover, from the asked day on. */
const SLOT_DAYS_BY_PROVIDER = 31;

/**
 * Builds the full profile, where providerViewJson gives only the short card. Licences and
 * specialty assignments have no ids of their own in the store, so these are derived and stay the
 * same between reads: the first 24 characters of the parent id plus a position padded to 12
 * digits. Licence positions count from 0 and specialty positions from 1, so the first specialty
 * ends in 000000000001.
 */
function providerProfileJson(p: ProviderRow): Json {
  return {
    ID: p.ID,
    CountNumberOfPatientWaiting: waitingFor(p),
    DS_UserID: p.DS_UserID,
    IsAvailable: !p.IsBusy,
    IsBusy: p.IsBusy,
    NumberOfAppointmentLike: p.Likes,
    ProviderDegreeID: p.DegreeID,
    ProviderID: p.ProviderID,
    ProviderName: providerName(p),
    ProviderRoleID: p.RoleID,
    SelfDescription: p.SelfDescription,
    YearsInPractice: p.YearsInPractice,
    Educations: p.Educations.map((e) => ({ ...e, ProviderProfileID: p.ID })),
    ProviderDegree: {
      ID: p.DegreeID,
      DegreeName: p.DegreeName,
      ImagePath: p.DegreeImagePath,
      IsInactived: false,
      SortOrder: 1,
    },
    ProviderLicenses: p.Licenses.map((state, i) => ({
      ID: `${p.ID.slice(0, 24)}${String(i).padStart(12, '0')}`,
      ProviderProfileID: p.ID,
      LicenseState: state,
    })),
    ProviderRole: { ID: p.RoleID, RoleName: p.RoleName },
    ProviderUser: providerUserJson(p),
    SpecialtyAssignments: p.Specialties.map((s, i) => ({
      ID: `${s.ID.slice(0, 24)}${String(i + 1).padStart(12, '0')}`,
      ProviderProfileID: p.ID,
      ProviderSpecialtyID: s.ID,
      ProviderSpecialty: { ID: s.ID, SpecialtyName: s.SpecialtyName, SortOrder: i + 1, IsInactived: false },
    })),
  };
}

/** Providers that fit a request: state licence, care category, preferred gender and language. */
function matchingProviders(criteria: Json): ProviderRow[] {
  // A criterion that is missing, empty or not a string does not filter at all, so an empty body
  // matches every provider. Category codes must match exactly, while state, gender and language
  // ignore letter case.
  const { State, ApptCategoryCode, Gender, Language } = criteria;
  return visitsDb().providers.filter(
    (p) =>
      licensedIn(p, State) &&
      (typeof ApptCategoryCode !== 'string' ||
        ApptCategoryCode === '' ||
        p.Categories.includes(ApptCategoryCode)) &&
      (typeof Gender !== 'string' || Gender === '' || same(p.Gender, Gender)) &&
      (typeof Language !== 'string' || Language === '' || p.Languages.some((l) => same(l, Language))),
  );
}

/** A scheduled visit needs a free slot in the next 14 days; one on demand, a provider who is not busy. */
function canTakeVisit(p: ProviderRow, scheduled: boolean): boolean {
  if (!scheduled) return !p.IsBusy;
  // freeSlots already leaves out taken and past slots, so one result is enough. The busy flag
  // plays no part for a scheduled visit.
  return freeSlots('visit', new Date(), new Date(Date.now() + 14 * DAY_MS), p.ProviderID).length > 0;
}

/** The visit's own provider while they have free slots, else another of its category who has. */
function providerForVisit(row: AppointmentRow): ProviderRow | undefined {
  const free = (p: ProviderRow) =>
    freeSlots('visit', new Date(), new Date(Date.now() + 14 * DAY_MS), p.ProviderID).length > 0;
  // A visit may have no provider yet, and then the search goes straight to the others.
  const own = row.ProviderID ? findProvider(row.ProviderID) : undefined;
  if (own && free(own)) return own;
  // The first match in store order wins. A visit without a category accepts any provider with a
  // free slot.
  return visitsDb().providers.find(
    (p) => free(p) && (row.ApptCategoryCode == null || p.Categories.includes(row.ApptCategoryCode)),
  );
}

/**
 * The flag lives in the module, outside the store, so it needs its own reset. Without that, a
 * failure armed but not used would hit the first read after a database reset.
 */
let providerReadFails = false;
registerDbReset(() => (providerReadFails = false));

/** Demo switch: the next read of the available providers fails on the backend's side. */
export function failNextProviderRead(): void {
  providerReadFails = true;
}

export const providerHandlers: HttpHandler[] = [
  http.post(
    api('/api/ProviderProfile/GetRequestProviders/'),
    signedIn(async (me, request) => {
      const body = await readRecord(request, 'POST /api/ProviderProfile/GetRequestProviders/');
      if (isReply(body)) return body;
      // Only a literal false asks for scheduled visits, the same reading createBooking uses. A
      // body without the flag therefore lists the providers who are not busy.
      const list = matchingProviders(body).filter((p) => canTakeVisit(p, body.IsOnDemand === false));
      return json(list.map(providerViewJson));
    }),
  ),

  http.get(
    api('/api/ProviderProfile/GetAvailableProviderMobile/:id'),
    signedIn((me, request, params) => {
      // Asked with a visit's id (rescheduling): the provider who can take that visit.
      const visit = findAppointment(me, params.id ?? '');
      // The id is tried as a visit first and as a provider second. A visit nobody can take answers
      // null with a normal reply, whereas an id that matches neither is a not-found error.
      if (visit) {
        const offered = providerForVisit(visit);
        return offered ? json(providerViewJson(offered)) : json(null);
      }
      const provider = findProvider(params.id ?? '');
      return provider ? json(providerViewJson(provider)) : notFound('The provider was not found.');
    }),
  ),

  http.get(
    api('/api/ProviderProfile/GetIsAvailable/:scheduled/:state'),
    signedIn((me, request, params) => {
      const { scheduled, state } = params;
      // The flag is cleared before replying, so exactly one read fails and a retry works. It is
      // tested ahead of the parameters, so even an invalid request uses the failure up.
      if (providerReadFails) {
        providerReadFails = false;
        return errorText('The service is unavailable.', 500);
      }
      // Route parameters arrive as text, so the two words are compared as strings and anything
      // else is refused rather than read as false.
      if (scheduled !== 'true' && scheduled !== 'false') return errorText('The request is invalid.', 400);
      const list = visitsDb().providers.filter(
        (p) => licensedIn(p, state) && canTakeVisit(p, scheduled === 'true'),
      );
      return json(list.map(providerProfileJson));
    }),
  ),

  http.get(
    api('/api/ProviderProfile/GetIncludeById/:id'),
    signedIn((me, request, params) => {
      const provider = findProvider(params.id ?? '');
      return provider ? json(providerProfileJson(provider)) : notFound('The provider was not found.');
    }),
  ),

  http.get(
    api('/api/ProviderProfile/GetBackupProviders/:appointmentId'),
    signedIn((me, request, params) => {
      const row = findAppointment(me, params.appointmentId ?? '');
      if (!row) return notFound('The appointment was not found.');
      // Only state and category carry over from the visit; its gender and language wishes are left
      // out, which widens the choice. The visit's own provider is excluded, and so is anyone busy.
      // When the visit has no provider, same() is false for everyone and nobody is excluded on
      // that ground.
      const backups = matchingProviders({ State: row.State, ApptCategoryCode: row.ApptCategoryCode }).filter(
        (p) => !same(p.ProviderID, row.ProviderID) && !p.IsBusy,
      );
      return json(backups.map(providerViewJson));
    }),
  ),

  http.post(
    api('/api/ProviderProfile/GetCountProviderOnDate/'),
    signedIn(async (me, request) => {
      const body = await readRecord(request, 'POST /api/ProviderProfile/GetCountProviderOnDate/');
      if (isReply(body)) return body;
      const from = parseWireDate(body.StartDate);
      const last = parseWireDate(body.EndDate);
      // Equal dates are valid here, since the last day is included in the count.
      if (!from || !last || last < from) return errorText('The date range is invalid.', 400);
      const providers = matchingProviders(body);
      // perDay stops before its end date, so the end is moved on to the day after the last one.
      // Without a client zone, 03/01/2025 to 03/03/2025 gives three entries. Each total counts
      // providers with at least one free slot that day, not the slots themselves.
      return json(
        perDay(
          from,
          nextDay(last, clientZone(request)),
          clientZone(request),
          (start, end) =>
            providers.filter((p) => freeSlots('visit', start, end, p.ProviderID).length > 0).length,
        ),
      );
    }),
  ),

  http.get(
    api('/api/ProviderProfile/CheckTileAvailable'),
    signedIn((me, request) => {
      const state = new URL(request.url).searchParams.get('state');
      if (!state) return errorText('The state is required.', 400);
      // A category is open when one licensed provider takes it; whether that provider is busy or
      // has free slots is not considered.
      const open = (code: string): boolean =>
        visitsDb().providers.some((p) => licensedIn(p, state) && p.Categories.includes(code));
      return json({
        IsPrimaryCareUrgentCare: open('primary_care_urgent_care'),
        IsPediatric: open('pediatric'),
        IsPsychiatric: open('psychiatric'),
        IsCovidScreening: open('covid_screening'),
        IsTravelMedicine: open('travel_medicine'),
        IsWeightLossConsultation: open('weight_loss_consultation'),
      });
    }),
  ),

  http.get(
    api('/api/ProviderBadge/GetByProviderID/:id'),
    signedIn((me, request, params) => {
      const provider = findProvider(params.id ?? '');
      return provider ? json([...provider.Badges]) : notFound('The provider was not found.');
    }),
  ),

  http.post(
    api('/api/AppointmentSlot/GetAvaiableAppointmentSlots/'),
    signedIn(async (me, request) => {
      const body = await readRecord(request, 'POST /api/AppointmentSlot/GetAvaiableAppointmentSlots/');
      if (isReply(body)) return body;
      // An id that is not a string ends in the same not-found reply as an unknown one.
      const provider = typeof body.ProviderID === 'string' ? findProvider(body.ProviderID) : undefined;
      if (!provider) return notFound('The provider was not found.');
      const zone = clientZone(request);
      // A date that cannot be parsed is passed over like a missing one, ending at the current
      // time. The text is read as UTC and only then placed in the client's day: 06/10/2025
      // 02:00:00 is still June 9 in New York, so the slots of June 9 are listed.
      const asked = parseWireDate(body.RequestDate) ?? parseWireDate(body.AppointmentTime) ?? new Date();
      const day = startOfDay(asked, zone);
      return json(
        slotGroupJson(
          day,
          freeSlots('visit', day, new Date(day.getTime() + DAY_MS), provider.ProviderID),
          zone,
        ),
      );
    }),
  ),

  http.get(
    api('/api/AppointmentSlot/GetAvaiableAppointmentSlotsByProvider/:date/:providerId'),
    signedIn((me, request, params) => {
      const { date = '', providerId = '' } = params;
      const zone = clientZone(request);
      // Here the date is a calendar day of the client's zone, not a UTC instant: 06-10-2025 in New
      // York starts at 04:00 UTC.
      const day = parseWireDate(date, zone);
      // parseWireDate also accepts slashes and a time of day, so the pattern narrows the path to
      // the plain dashed date.
      if (!day || !/^\d{2}-\d{2}-\d{4}$/.test(date)) return errorText('The date is invalid.', 400);
      const provider = findProvider(providerId);
      if (!provider) return notFound('The provider was not found.');
      // One group per day with free slots, from the asked day over the month ahead.
      const groups: Json[] = [];
      let start = startOfDay(day, zone);
      // Each day starts where the previous one ended, which keeps the starts at local midnight
      // across a clock change. Days without free slots are skipped, so the reply can hold fewer
      // than 31 groups, or none.
      for (let i = 0; i < SLOT_DAYS_BY_PROVIDER; i++) {
        const next = nextDay(start, zone);
        const slots = freeSlots('visit', start, next, provider.ProviderID);
        if (slots.length) groups.push(slotGroupJson(start, slots, zone));
        start = next;
      }
      return json(groups);
    }),
  ),
];
