// @vitest-environment node
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import axios from 'axios';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { api, json } from '../../../mocks/http';
import { seed } from '../../../mocks/db';
import { patientSeedIds } from '../../../mocks/db/patient/seed';
import { visitSeedIds } from '../../../mocks/db/visits/seed';
import { visitsDb } from '../../../mocks/db/visits/store';
import { PROVIDER_GONE, SLOT_GONE } from '../../../mocks/handlers/user-visits/provider-slots';
import { setInSessionDelay } from '../../../mocks/handlers/user-visits/visit-start';
import { locator } from '../../navigations/locator';
import { fakes, platform } from '../../platform';
import { Appointment } from '../models/appointment.model';
import { AppointmentHistoryCriteria } from '../models/appointment-history.model';
import { GroupApptPatientModel } from '../models/group-appointment.model';
import { ModelDate } from '../utility/model.utility';
import { setUpClient, type TestClient } from '../../test/test-client';
import { GroupSessionService } from './group-session.service';
import { VisitService } from './visit.service';
import { nth } from '../../test/nth';
import { TOKEN_KEY } from '../../test/stored-keys';
import { describeRows, type Row } from './operation-rows.test-helper';
import { freeSlotOf, booking } from './visit-rows.test-helper';

const server = setUpFakeBackend();
let t: TestClient;
let groupSessionService: GroupSessionService;
let visitService: VisitService;

const me = seed.demoPatientId;
/**
 * Used below as the patient of a group session seat.
 */
const child = patientSeedIds.childUserId;
const ids = visitSeedIds;
/**
 * The reschedule row uses this id twice, for the provider and for finding a free slot, so that the
 * two belong together.
 */
const hart = ids.providers.hart.ProviderID;

// Builds a fresh client and looks up both services again, so the variables above hold nothing
// usable until a test starts.
beforeEach(async () => {
  t = setUpClient(server);
  groupSessionService = locator.get(GroupSessionService);
  visitService = locator.get(VisitService);
  platform.setOs('android');
  // The delay lives in the handler module and not in the client, so a value set by an earlier test
  // has to be cleared by hand.
  setInSessionDelay(null);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

// The platform override and the timers are global to the test process and would otherwise carry
// over into the next test.
afterEach(() => {
  platform.setOs(null);
  vi.useRealTimers();
});

/**
 * Each row pairs a call with the request it should send, the kind of reply it reads, the value it
 * gives on failure and a check of its normal result. The calls are functions, so they use the
 * services that beforeEach has set by then.
 */
const rows: Row[] = [
  // appointments and payments
  {
    name: 'getApptCategory',
    call: () => visitService.getApptCategory('pediatric'),
    method: 'GET',
    path: '/api/AppointmentStatus/GetApptCategory/pediatric',
    kind: 'record',
    failure: null,
    check: (r) => expect(r).toMatchObject({ Name: 'Pediatric' }),
  },
  {
    name: 'GetAppointmentReasons',
    call: () => visitService.GetAppointmentReasons(),
    method: 'GET',
    path: '/api/AppointmentReason/GetAll',
    kind: 'list',
    failure: [],
    // The count comes from the seeded reasons and has to change along with them.
    check: (r) => expect((r as unknown[]).length).toBe(10),
  },
  {
    name: 'GetAppointment',
    call: () => visitService.GetAppointment(ids.appointments.completed),
    method: 'GET',
    path: `/api/Appointment/GetByIdMobile/${ids.appointments.completed}`,
    kind: 'record',
    failure: null,
    // toMatchObject compares only the fields named here, so others on the record may change
    // freely.
    check: (r) =>
      expect(r).toMatchObject({
        ID: ids.appointments.completed,
        AppointmentStatus: { StatusName: 'Completed' },
      }),
  },
  {
    name: 'GetAppointmentHistory',
    call: () => visitService.GetAppointmentHistory(ids.appointments.cancelled),
    method: 'GET',
    path: `/api/Appointment/GetAppointmentHistory/${ids.appointments.cancelled}`,
    kind: 'record',
    failure: null,
    check: (r) => expect(r).toMatchObject({ StatusName: 'Cancelled', ProviderName: 'Nora Quinn' }),
  },
  {
    name: 'SearchHistoryAppointmentByCriteria',
    // A page size of 1000 is far above the number of seeded visits. The call does not set
    // IsCompleted, yet bodyKeys lists it, because the criteria model writes it anyway.
    call: () =>
      visitService.SearchHistoryAppointmentByCriteria(
        new AppointmentHistoryCriteria({ CurrentPage: 0, ItemPerPage: 1000 }),
      ),
    method: 'POST',
    path: '/api/Appointment/SearchHistoryAppointmentByCriteriaMobile',
    bodyKeys: ['CurrentPage', 'ItemPerPage', 'IsCompleted'],
    kind: 'record',
    failure: null,
    // Follows from the seeded appointments, so adding or removing one there can change it.
    check: (r) => expect(r).toMatchObject({ TotalRecords: 6 }),
  },
  {
    name: 'CancelAppointment',
    // The service answers with an Outcome. It is unwrapped to a plain boolean here so that a
    // failed call gives false, the value this row names as its failure.
    call: () =>
      visitService.CancelAppointment(ids.appointments.requested, null).then((o) => (o.ok ? o.value : false)),
    method: 'POST',
    path: `/api/Appointment/CancelledAppointment/${ids.appointments.requested}`,
    bodyKeys: ['CancelReason'],
    kind: 'bool',
    failure: false,
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'rescheduleAppointment',
    // The call sets four fields, but bodyKeys expects thirteen: the appointment model also writes
    // the ones left unset. The Outcome is unwrapped in the same way as for CancelAppointment.
    call: () =>
      visitService
        .rescheduleAppointment(
          new Appointment(false, {
            ID: ids.appointments.upcoming,
            ProviderID: hart,
            IsOnDemand: false,
            AppointmentTime: freeSlotOf(hart),
          }),
        )
        .then((o) => (o.ok ? o.value : false)),
    method: 'POST',
    path: '/api/Appointment/RescheduleAppointment',
    bodyKeys: [
      'ID',
      'AppointmentTime',
      'ProviderID',
      'IsOnDemand',
      'IsUseDailyCo',
      'Description',
      'ApptCategoryCode',
      'ApptCategoryID',
      'PaidByInsurance',
      'AppointmentImageList',
      'AppointmentReasonList',
      'Language',
      'RequestDate',
    ],
    kind: 'bool',
    failure: false,
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'CompletedPayWithCrypto',
    // A crypto payment can only be completed for a saved booking, so the row first makes one and
    // uses its ID.
    call: async () => {
      const saved = await visitService.SaveRequestAppointmentByCustomerAndCardByCoin(booking());
      // Empties the recorded requests in place, so the save made for preparation is not taken for
      // the request under test.
      t.sent.length = 0;
      return visitService.CompletedPayWithCrypto(saved.ID);
    },
    method: 'POST',
    path: '/api/Appointment/CompletedPayWithCrypto/',
    kind: 'done',
    failure: false,
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'CancelPayWithCrypto',
    call: async () => {
      // Same preparation as in the row above: a booking of its own is saved, then its request is
      // dropped from the record.
      const saved = await visitService.SaveRequestAppointmentByCustomerAndCardByCoin(booking());
      t.sent.length = 0;
      return visitService.CancelPayWithCrypto(saved.ID);
    },
    method: 'POST',
    path: '/api/Appointment/CancelPayWithCrypto/',
    kind: 'done',
    failure: false,
    check: (r) => expect(r).toBe(true),
  },
  // visit progress
  {
    name: 'getCountApptWaiting',
    call: () => visitService.getCountApptWaiting(),
    method: 'GET',
    path: '/api/Appointment/CountWaitingAppointmentPatient',
    kind: 'count',
    failure: 0,
    // Two of the seeded visits count as waiting for this patient.
    check: (r) => expect(r).toBe(2),
  },
  {
    name: 'getCountWaitingAhead',
    call: () => visitService.getCountWaitingAhead(ids.appointments.requested),
    method: 'GET',
    path: `/api/Appointment/${ids.appointments.requested}/CountHeadWaitingAppointment`,
    kind: 'count',
    failure: 0,
    check: (r) => expect(r).toBe(0),
  },
  {
    name: 'GetContentVideoCall',
    call: () => visitService.GetContentVideoCall(ids.appointments.requested),
    method: 'GET',
    path: `/api/Appointment/GetContentVideoCall/${ids.appointments.requested}`,
    kind: 'text',
    failure: null,
    // Only the type is checked, which leaves the wording of the content free to change.
    check: (r) => expect(typeof r).toBe('string'),
  },
  {
    name: 'setLiked',
    call: () => visitService.setLiked(ids.appointments.requested),
    method: 'GET',
    path: `/api/Appointment/SetLiked/${ids.appointments.requested}`,
    kind: 'done',
    failure: false,
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'LogLeftMeeting',
    call: () => visitService.LogLeftMeeting(ids.appointments.requested, me),
    method: 'POST',
    path: '/api/VideoCallHistory/Post',
    bodyKeys: ['ApptID', 'UserID', 'IsLeft'],
    kind: 'none',
    failure: undefined,
    // The call returns nothing, so its effect is read from the fake store instead. One entry is
    // right only if the store starts without any for each test.
    check: (r) => {
      expect(r).toBeUndefined();
      expect(visitsDb().videoCallHistory).toHaveLength(1);
    },
  },
];

// Passes a function for the client because t is assigned anew before each test, long after this
// line has run.
describeRows(server, () => t, rows);

describe('booking saves pass the backend error to the caller', () => {
  // The three ways to save a booking, given as name and call. The tests below run once for each,
  // and the name fills the %s in their titles.
  const saves: [string, (a: Appointment) => Promise<unknown>][] = [
    ['card', (a) => visitService.SaveRequestAppointmentByCustomerAndCard(a)],
    ['crypto', (a) => visitService.SaveRequestAppointmentByCustomerAndCardByCoin(a)],
    ['pass code', (a) => visitService.PatientAppointmentByPassPaymentCode(ids.passCode, a)],
  ];

  it.each(saves)(
    '%s: a taken slot reaches the caller as a 400 with the backend text',
    async (_name, save) => {
      // IsOnDemand is false, so this is a booking for a set time, and the time lies in 2020. The
      // catch turns the rejection into a plain value; if the save succeeded, its result would land
      // here and fail the isAxiosError check.
      const error: unknown = await save(
        booking({ IsOnDemand: false, AppointmentTime: ModelDate.utc(2020, 1, 1, 14) }),
      ).catch((e: unknown) => e);
      expect(axios.isAxiosError(error)).toBe(true);
      // The check in front narrows the unknown error for the compiler. For another kind of error
      // the whole expression is false, which does not equal 400.
      expect(axios.isAxiosError(error) && error.response?.status).toBe(400);
      expect(axios.isAxiosError(error) && error.response?.data).toBe(SLOT_GONE);
      // SLOT_GONE is shared with the handler, so a changed text would still pass the line above.
      // This one pins the words themselves.
      expect(String(axios.isAxiosError(error) && error.response?.data)).toContain('Provider no longer');
    },
  );

  it.each(saves)(
    '%s: a visit for a patient who is not on the account is refused and nothing is booked',
    async (_name, save) => {
      // Taken before the save, so that the test can show the refusal left no appointment behind.
      const booked = visitsDb().appointments.length;
      // Spread into a new array, because the store's own map would show later additions and
      // removals on both sides of the comparison.
      const passes = [...visitsDb().passCodes.values()];
      // A seeded patient id that does not belong to the signed-in account; the other booking
      // fields keep their defaults.
      const error: unknown = await save(booking({ PatientID: seed.unverifiedInsuranceId })).catch(
        (e: unknown) => e,
      );
      expect(axios.isAxiosError(error) && error.response?.status).toBe(400);
      expect(axios.isAxiosError(error) && error.response?.data).toBe(
        'The patient of this visit is not on your account.',
      );
      expect(visitsDb().appointments).toHaveLength(booked);
      // A refused save must not use up a pass code, so the list of codes has to look as it did
      // before.
      expect([...visitsDb().passCodes.values()]).toEqual(passes);
    },
  );

  it('a busy provider is refused with the "Provider no longer" text', async () => {
    // Written straight into the fake store before the save, so the backend already sees the
    // provider as busy when the request arrives.
    nth(visitsDb().providers, 0).IsBusy = true;
    const error: unknown = await visitService
      .SaveRequestAppointmentByCustomerAndCard(booking())
      .catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.data).toBe(PROVIDER_GONE);
  });

  // Both replies have a success status but hold no appointment. Each is given as a function so
  // that a new response is made for every request, as a response body can be read only once.
  it.each([
    ['an empty 200 body', () => new HttpResponse(null)],
    ['JSON null', () => json(null)],
  ])('a card save answered with %s fails instead of returning nothing', async (_name, reply) => {
    // A handler added with use is tried before the standing ones, so it replaces the normal answer
    // of this path.
    server.use(http.post(api('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/'), reply));
    await expect(visitService.SaveRequestAppointmentByCustomerAndCard(booking())).rejects.toThrow();
  });

  // The pass-code save treats null as a valid answer, while the card save in the test above fails
  // on it. A number is neither an appointment nor null, so it rejects.
  it('the pass-code save gives null for JSON null and fails for a number', async () => {
    server.use(
      http.post(api('/api/Appointment/PatientAppointmentByPassPaymentCode/:code'), () => json(null)),
    );
    // The code need not exist in the seed, because the handler matches any value in that place of
    // the path.
    expect(await visitService.PatientAppointmentByPassPaymentCode('ABC', booking())).toBeNull();
    // Added on top of the null handler for the same path; the newest one is tried first, so the
    // next save gets the number.
    server.use(http.post(api('/api/Appointment/PatientAppointmentByPassPaymentCode/:code'), () => json(7)));
    await expect(visitService.PatientAppointmentByPassPaymentCode('ABC', booking())).rejects.toThrow();
  });

  it('a missing pass code or appointment fails before sending', async () => {
    await expect(visitService.PatientAppointmentByPassPaymentCode(null, booking())).rejects.toThrow();
    await expect(visitService.SaveRequestAppointmentByCustomerAndCard(null)).rejects.toThrow();
    await expect(groupSessionService.SaveGroupAppointmentByCustomerAndCard(null)).rejects.toThrow();
    // With no request recorded, the three rejections must come from checks on the client and not
    // from the backend.
    expect(t.sent).toHaveLength(0);
  });

  it('a seat in a full session is refused with the backend text', async () => {
    // The child is the patient here, and the session id, set on the next line, points at the
    // seeded session that has no seats left.
    const seat = new GroupApptPatientModel({ PatientID: child, PaidByInsurance: false });
    seat.GroupApptID = ids.groupSessionFull;
    const error: unknown = await groupSessionService
      .SaveGroupAppointmentByCustomerAndCard(seat)
      .catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.status).toBe(400);
    // Only the word "full" is matched, so the rest of the backend text may be reworded.
    expect(axios.isAxiosError(error) && error.response?.data).toMatch(/full/);
  });
});
