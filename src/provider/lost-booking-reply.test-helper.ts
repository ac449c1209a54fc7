// The tests of a booking whose reply is lost: before each test the app as it starts, signed in as
// the demo patient, its dialogs recorded; the booking roads and what tells a stored booking apart.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '../../mocks/http';
import { setUpFakeBackend } from '../../mocks/test-server';
import { seed } from '../../mocks/db';
import { visitSeedIds } from '../../mocks/db/visits/seed';
import { visitsDb } from '../../mocks/db/visits/store';
import { setInSessionDelay } from '../../mocks/handlers/user-visits/visit-start';
import { StartUp } from '../common/config/start-up';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { Appointment } from '../common/models/appointment.model';
import { GroupApptPatientModel } from '../common/models/group-appointment.model';
import { User } from '../common/models/user.model';
import { ModelDate } from '../common/utility/model.utility';
import { VACCINE_SCREENING_QUESTIONS } from '../common/constants/vaccine-screening';
import { locator } from '../navigations/locator';
import { fakes } from '../platform';
import { setUpClient, type TestClient } from '../test/test-client';
import { AppProvider } from './app.provider';
import { BookingAppointmentPaymentProvider } from './booking-appointment-payment.provider';
import {
  BookingAppointmentSelectDoctorProvider,
  localMidnightUtc,
} from './booking-appointment-select-doctor.provider';
import { GroupSessionInsuranceProvider } from './group-session-insurance.provider';
import { RequestAppointmentProvider } from './request-appointment.provider';
import { RescheduleApptProvider } from './reschedule-appt.provider';
import { VaccineScheduleProvider } from './vaccine-schedule.provider';
import { WaitingRoomProvider } from './waiting-room.provider';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';
import { forgetBackendClock } from '../common/http/backend-clock';
import { patientSeedIds } from '../../mocks/db/patient/seed';

// Set again before each test (read them in a test, not at a file's top level).
export let t: TestClient;
/**
 * Belongs to the current `t`; a reference kept from before a second `boot()` points to the earlier
 * start.
 */
export let app: AppProvider;
export let retryDialog: ReturnType<typeof vi.fn<DialogUtility['showRetryDialog']>>;
export let errorDialog: MockInstance<DialogUtility['showErrorDialog']>;
/**
 * Made once by `setUpLostReplies` and handed to each `boot()`, so a restart within a test talks to
 * the same backend. `failNext` adds its handlers here too.
 */
let server: ReturnType<typeof setUpFakeBackend>;

/** The patient's answers to a dialog with two buttons: each test file keeps its own, as its tests set them. */
export interface Answers {
  /** The answers the app starts with. */
  reset(): void;
  /**
   * True presses Try Again, false closes the dialog.
   */
  answer(message: string): boolean;
}
/**
 * Kept at module level because `boot()` takes no arguments and a test may call it again for a
 * restart.
 */
let answers: Answers;

/** Call at a test file's top level. */
export function setUpLostReplies(patient: Answers): void {
  // Has to be set before the first `boot()`, which calls `answers.reset()`.
  answers = patient;
  server = setUpFakeBackend();
  beforeEach(async () => {
    // Stands outside `boot()`, so a test that restarts the app does not clear the backend clock on
    // the way, while the next test begins without the last one's skew.
    forgetBackendClock();
    await boot();
  });
  afterEach(() => {
    // `boot()` shortens this shared default to 100 ms; it is put back so that the short limit does
    // not outlast the test.
    StartUp.dio.defaults.timeout = 60000;
    vi.restoreAllMocks();
  });
}

/** The app as it starts, signed in as the demo patient (again, for a restart). */
export async function boot(): Promise<void> {
  t = setUpClient(server);
  setInSessionDelay(null);
  // The time-out case: the fake holds its reply for ever, the client gives up after this.
  StartUp.dio.defaults.timeout = 100;
  // Token and user are put in place directly, so the tests need no sign-in step before they can
  // book.
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  app = t.registry.read(AppProvider);
  app.setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId, State: 'IL' }));
  // Resolves at once, so code that waits for the error dialog to close carries on.
  errorDialog = vi.spyOn(locator.get(DialogUtility), 'showErrorDialog').mockResolvedValue(undefined);
  answers.reset();
  // `answers.answer` is called when the dialog opens, so a test can still change its reply after
  // the boot.
  retryDialog = vi.fn<DialogUtility['showRetryDialog']>((message) =>
    Promise.resolve(answers.answer(message)),
  );
  vi.spyOn(locator.get(DialogUtility), 'showRetryDialog').mockImplementation(retryDialog);
}

/**
 * Matches by prefix, so anything that follows the path still counts. The closing slash in the card
 * road's path matters: without it the crypto road's "...AndCardByCoin" would match as well.
 */
export const posts = (path: string) =>
  t.sent.filter((r) => r.method === 'POST' && r.url.pathname.startsWith(path));

/** Draft of the category chain, on the payment step with the given provider. */
export async function chainDraft(onDemand: boolean): Promise<BookingAppointmentPaymentProvider> {
  // The steps follow the booking screens and build on each other: category and patient, then the
  // draft, then the doctor, a start time if one is needed, the card and last the payment step.
  const doctors = t.registry.read(BookingAppointmentSelectDoctorProvider);
  const payment = t.registry.read(BookingAppointmentPaymentProvider);
  app.setApptCategoryCode('primary_care_urgent_care');
  await app.getPatient();
  await app.reCheck(seed.demoPatientId);
  // An on-demand draft is dated today, a scheduled one three days ahead, both at local midnight as
  // `localMidnightUtc` gives it.
  app.startBookingDraft(
    new Appointment(false, {
      PatientID: seed.demoPatientId,
      State: 'IL',
      Gender: '',
      Language: '',
      IsOnDemand: onDemand,
      ApptCategoryCode: 'primary_care_urgent_care',
      RequestDate: localMidnightUtc(new Date(), onDemand ? 0 : 3),
      Countries: [],
    }),
  );
  await doctors.getProviderAvailable();
  const park = visitSeedIds.providers.park.ProviderID;
  // Picked by its seeded ID and not by position, because the "with another provider" decoy swaps
  // in `bell` and has to differ from the doctor chosen here.
  await doctors.selectDoctor(doctors.providers.find((p) => p.ProviderID === park)!);
  // Only a scheduled visit has a start to choose. Either slot list may be absent, so both are
  // joined and the first start is taken, a morning one where there is any.
  if (!onDemand) {
    const group = doctors.slotGroup!;
    doctors.setAppointmentTime(
      nth([...(group.MorningSlots ?? []), ...(group.EveningSlots ?? [])], 0).StartTime!,
    );
  }
  await app.getCard();
  await payment.init();
  return payment;
}

/**
 * One way of booking as the tests drive it. The list of roads is built when the module loads, so
 * anything that needs `t` or `app` belongs inside `ready()`, which runs within a test.
 */
export interface Road {
  name: string;
  /** Where the booking is posted. */
  path: string;
  /** Gets the draft ready; gives the press and what counts as booked. */
  ready(): Promise<{ press(): Promise<unknown>; booked: unknown; stored(): number }>;
  /** The stored booking cannot be told apart from another patient's: the outcome stays unknown. */
  neverFound?: boolean;
  /** Changes to the booking just stored that make it another than the one asked for. */
  decoys?: Record<string, () => void>;
}

export const MINUTE = 60_000;
/**
 * Picks the demo patient's visit with the latest `CreatedOn`; on a tie the later entry wins
 * because of `>=`. It throws when the patient has no visits, and it no longer finds a visit that a
 * decoy has given to the child.
 */
export const newestVisit = () => {
  const mine = visitsDb().appointments.filter((a) => a.PatientID === seed.demoPatientId);
  return mine.reduce((a, b) => (b.CreatedOn >= a.CreatedOn ? b : a));
};

/** What makes a stored visit another than the one asked for. */
function visitDecoys({
  onDemand,
  crypto,
  category = true,
}: {
  onDemand: boolean;
  crypto: boolean;
  category?: boolean;
}) {
  // Each entry looks up the newest visit when it runs, not when the table is built, so it has to
  // run after the booking is stored. "paid another way" changes the flag and the status together,
  // which keeps the altered visit consistent with its payment kind.
  const decoys: Record<string, () => void> = {
    "the child's": () => (newestVisit().PatientID = patientSeedIds.childUserId),
    'with another provider': () => (newestVisit().ProviderID = visitSeedIds.providers.bell.ProviderID),
    cancelled: () => (newestVisit().Status = 'Cancelled'),
    'paid another way': () =>
      Object.assign(
        newestVisit(),
        crypto
          ? { PayByCrypto: false, Status: 'Requested' }
          : { PayByCrypto: true, Status: 'PendingPayment' },
      ),
  };
  // Left out for a road whose request names no category, since a different one would not tell the
  // visit apart there.
  if (category) {
    decoys['of another category'] = () => {
      const visit = newestVisit();
      visit.ApptCategoryID = visitsDb().categories.find((c) => c.ID !== visit.ApptCategoryID)!.ID;
    };
  }
  // An on-demand draft picks no start time, so its decoy moves the creation time back; a scheduled
  // one has its start moved by an hour instead, say from 10:00 to 11:00.
  if (onDemand) {
    decoys['created 2 minutes before the press'] = () => {
      const visit = newestVisit();
      visit.CreatedOn = new Date(visit.CreatedOn.getTime() - 2 * MINUTE);
    };
  } else {
    decoys['at another start'] = () => {
      const visit = newestVisit();
      visit.AppointmentTime = new Date(visit.AppointmentTime!.getTime() + 60 * MINUTE);
    };
  }
  return decoys;
}

/**
 * Reads the store afresh at each call, so one function gives the count both before and after a
 * press.
 */
const patientVisits = () => visitsDb().appointments.filter((a) => a.PatientID === seed.demoPatientId).length;

export const roads: Road[] = [
  {
    name: 'card',
    path: '/api/Appointment/SaveRequestAppointmentByCustomerAndCard/',
    decoys: visitDecoys({ onDemand: false, crypto: false }),
    async ready() {
      const payment = await chainDraft(false);
      return {
        press: () => payment.saveAppointment(t.registry.read(WaitingRoomProvider)),
        booked: 'waitingRoom',
        stored: patientVisits,
      };
    },
  },
  {
    name: 'pass code',
    path: '/api/Appointment/PatientAppointmentByPassPaymentCode/',
    decoys: visitDecoys({ onDemand: true, crypto: false }),
    async ready() {
      const payment = await chainDraft(true);
      return {
        press: () => payment.validateCode(visitSeedIds.passCode),
        booked: 'waitingRoom',
        stored: patientVisits,
      };
    },
  },
  {
    name: 'crypto',
    path: '/api/Appointment/SaveRequestAppointmentByCustomerAndCardByCoin',
    decoys: visitDecoys({ onDemand: true, crypto: true }),
    async ready() {
      const payment = await chainDraft(true);
      // The draft is the same as for a pass code until this flag is set; `saveAppointment` then
      // ends at 'cryptoCheckout' and not in the waiting room.
      app.updateBookingDraft({ PayByCrypto: true });
      return {
        press: () => payment.saveAppointment(t.registry.read(WaitingRoomProvider)),
        booked: 'cryptoCheckout',
        stored: patientVisits,
      };
    },
  },
  {
    name: 'group seat',
    path: '/api/GroupApptPatient/Post',
    decoys: {
      // Seats are taken by position: the last one in the store is the one just booked.
      cancelled: () => (visitsDb().groupSeats.at(-1)!.IsCancelled = true),
      "the child's": () => (visitsDb().groupSeats.at(-1)!.PatientID = patientSeedIds.childUserId),
    },
    async ready() {
      const group = t.registry.read(GroupSessionInsuranceProvider);
      // This road needs no `chainDraft`: the group model and the session's ID are all it sets
      // before the press.
      app.setGroupAppt(new GroupApptPatientModel({ PatientID: seed.demoPatientId, PaidByInsurance: false }));
      app.updateGroupAppt({ GroupApptID: visitSeedIds.groupSession });
      return {
        press: () => group.saveSeat(),
        booked: 'saved',
        stored: () => visitsDb().groupSeats.filter((s) => s.PatientID === seed.demoPatientId).length,
      };
    },
  },
  {
    name: 'visit request',
    path: '/api/Appointment/SaveRequestAppointmentByCustomerAndCard/',
    // The request names no category.
    decoys: visitDecoys({ onDemand: false, crypto: false, category: false }),
    async ready() {
      // Posts to the same path as the card road but builds its draft through
      // `RequestAppointmentProvider`, with the first provider offered and the first slot of the
      // first group.
      const request = t.registry.read(RequestAppointmentProvider);
      request.initPrecheckState();
      await app.getPatient();
      await request.GetProviderAvailable(true, 'IL');
      await request.selectDoctor(nth(request.providers, 0));
      request.setAppointmentTime(nth(nth([...request.slots.values()], 0), 0).StartTime!);
      return {
        press: () => request.saveAppointment(t.registry.read(WaitingRoomProvider)),
        booked: 'waitingRoom',
        stored: patientVisits,
      };
    },
  },
  {
    name: 'vaccine',
    path: '/api/VaccineAppt/CreateAppointment',
    neverFound: true,
    async ready() {
      const holder = t.registry.read(VaccineScheduleProvider);
      // Each screening question is answered with false before slots are asked for.
      VACCINE_SCREENING_QUESTIONS.forEach((_q, i) => holder.setAnswer(i, false));
      await holder.getAvailableAppointmentSlot(new Date(Date.now() + 86_400_000));
      // Takes the first morning slot of the day 24 hours ahead, or the first evening slot when the
      // morning has none.
      holder.setSlot(holder.slotGroup!.MorningSlots?.[0] ?? nth(holder.slotGroup!.EveningSlots, 0));
      return {
        press: () => holder.saveAppointment(),
        booked: true,
        stored: () => visitsDb().vaccineAppts.filter((v) => v.PatientID === seed.demoPatientId).length,
      };
    },
  },
  {
    name: 'reschedule',
    path: '/api/Appointment/RescheduleAppointment',
    decoys: {
      'to another start': () => {
        // Found by its ID and not through `newestVisit`, because a reschedule moves an existing
        // visit and creates none.
        const visit = visitsDb().appointments.find((a) => a.ID === visitSeedIds.appointments.upcoming)!;
        visit.AppointmentTime = new Date(visit.AppointmentTime!.getTime() + 60 * MINUTE);
      },
    },
    async ready() {
      const holder = t.registry.read(RescheduleApptProvider);
      const visitId = visitSeedIds.appointments.upcoming;
      await holder.setAppointmentId(visitId);
      await holder.selectDoctor(holder.availableProvider);
      // A function and not a list, because `slotGroup` has to be read again after each change of
      // day.
      const free = () => [
        ...(holder.slotGroup?.MorningSlots ?? []),
        ...(holder.slotGroup?.EveningSlots ?? []),
      ];
      // Looks from tomorrow up to 13 days ahead and stops at the first day with a free slot. It
      // does not run at all when the day loaded with the doctor already has one.
      for (let d = 1; d < 14 && free().length === 0; d++) {
        await holder.setDaySeleted(ModelDate.fromJsDate(new Date(Date.now() + d * 86_400_000)));
      }
      // Kept for `stored`, which compares the visit's time with it in milliseconds: 0 before the
      // move, 1 once the visit sits at this start.
      const start = nth(free(), 0).StartTime!;
      holder.setAppointmentTime(start);
      return {
        press: () => holder.rescheduleAppt(),
        booked: true,
        // A move is made once when the visit sits at the new time.
        stored: () =>
          visitsDb().appointments.some(
            (a) => a.ID === visitId && a.AppointmentTime?.getTime() === start.millisecondsSinceEpoch,
          )
            ? 1
            : 0,
      };
    },
  },
];

export const NOT_CONFIRMED = 'The booking could not be confirmed.';
/**
 * The `!` hides a miss: a name that is not in `roads` comes back undefined and fails where the
 * road is first used.
 */
export const roadNamed = (name: string): Road => roads.find((road) => road.name === name)!;
/**
 * The history search is itself sent as a POST, so `posts` can count it.
 */
export const historyReads = () => posts('/api/Appointment/SearchHistoryAppointmentByCriteriaMobile').length;

/** The next `times` reads of `path` are answered 500. */
export function failNext(method: 'get' | 'post', path: string, times = 1): void {
  // Counts down across the requests that match. With `times` at 2, the first two get the 500; from
  // the third on the handler returns undefined and msw passes the request to the handlers set up
  // before it.
  let left = times;
  server.use(
    http[method](api(path), () =>
      left-- > 0 ? HttpResponse.json('Server error', { status: 500 }) : undefined,
    ),
  );
}
