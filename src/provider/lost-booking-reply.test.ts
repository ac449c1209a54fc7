/*
 * Checks how a booking ends when its request was sent but no usable reply came back. The entries
 * of `roads` prepare a draft and return `press`, `booked` and `stored`; a typical test counts the
 * stored bookings, arms `loseNextBookingReply`, presses, then compares the outcome, the posts sent
 * and the new count. Later suites make the lookup fail too, then press again after a sign-out, a
 * restart or another choice. Dialogs are spies answered through the shared `tryAgain` and
 * `answer`, which must be set before the press they steer. `boot` replaces the client, app and
 * spies, so the recorded requests start again from none.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '../../mocks/http';
import { setUpFakeBackend } from '../../mocks/test-server';
import { seed } from '../../mocks/db';
import { visitSeedIds } from '../../mocks/db/visits/seed';
import { visitsDb } from '../../mocks/db/visits/store';
import { setInSessionDelay } from '../../mocks/handlers/user-visits/visit-start';
import { loseNextBookingReply, type LostReply } from '../../mocks/handlers/reply-faults';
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
import { setBackendClockSkew } from '../../mocks/clock';
import { patientSeedIds } from '../../mocks/db/patient/seed';
import { endSession } from './session-end';
import { CODE_ERROR_MESSAGE } from './booking-appointment-payment.provider';
import { EARLIER_BOOKED, EARLIER_MAYBE_BOOKED } from './unknown-outcome';

const server = setUpFakeBackend();
/**
 * Assigned by `boot`, which some tests call a second time. Read `t`, `app` and the dialog spies at
 * the moment of use: a copy taken before a second `boot` still points at the earlier client.
 */
let t: TestClient;
let app: AppProvider;
let retryDialog: ReturnType<typeof vi.fn<DialogUtility['showRetryDialog']>>;
let errorDialog: MockInstance<DialogUtility['showErrorDialog']>;
/**
 * Read by the default `answer` only. Setting it to false before a press makes the patient close
 * the first dialog, so a second post could not come from an accepted Try Again.
 */
let tryAgain: boolean;
/** The patient's answer to a dialog with two buttons; by default Try Again once, then Close. */
let answer: (message: string) => boolean;

// The backend clock is module state and would outlive the new client made by `boot`, so it is
// dropped first. The restart case further down does the same, while the sign-out case leaves it
// alone because there the app keeps running.
beforeEach(async () => {
  forgetBackendClock();
  await boot();
});

/** The app as it starts, signed in as the demo patient (again, for a restart). */
async function boot(): Promise<void> {
  t = setUpClient(server);
  setInSessionDelay(null);
  // The time-out case: the fake holds its reply for ever, the client gives up after this.
  StartUp.dio.defaults.timeout = 100;
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  app = t.registry.read(AppProvider);
  app.setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId, State: 'IL' }));
  // Resolves at once, so a press that reports a failure goes on without waiting for a tap on
  // Close.
  errorDialog = vi.spyOn(locator.get(DialogUtility), 'showErrorDialog').mockResolvedValue(undefined);
  tryAgain = true;
  // The first question gets true and clears the flag, so the second gets false. Without that flip,
  // a road that kept failing would be retried for ever. With `tryAgain` set to false beforehand,
  // the first question already gets false.
  answer = () => {
    const again = tryAgain;
    tryAgain = false;
    return again;
  };
  // `answer` is looked up when the dialog is shown, not when the spy is made, so a test can put
  // its own function there after `boot`. The spy is new on each `boot`, and call counts therefore
  // cover only the time since then.
  retryDialog = vi.fn<DialogUtility['showRetryDialog']>((message) => Promise.resolve(answer(message)));
  vi.spyOn(locator.get(DialogUtility), 'showRetryDialog').mockImplementation(retryDialog);
}

// `StartUp.dio` is shared beyond one test client, so the 100 ms limit has to be taken back.
// Restoring the mocks removes the dialog spies, which `boot` puts on again for the next test.
afterEach(() => {
  StartUp.dio.defaults.timeout = 60000;
  vi.restoreAllMocks();
});

/**
 * Matches by prefix, because some roads add values such as the pass code to the path. The trailing
 * slash in the card path matters: without it the prefix would also count the crypto posts, whose
 * path goes on with `ByCoin`.
 */
const posts = (path: string) => t.sent.filter((r) => r.method === 'POST' && r.url.pathname.startsWith(path));

/** Draft of the category chain, on the payment step with the given provider. */
async function chainDraft(onDemand: boolean): Promise<BookingAppointmentPaymentProvider> {
  // The category, patient and check steps run before the draft is started, and the provider is
  // chosen before a time is set, since the slots are read from the state that `selectDoctor`
  // leaves behind. The card and `payment.init` come last, when the draft is complete.
  const doctors = t.registry.read(BookingAppointmentSelectDoctorProvider);
  const payment = t.registry.read(BookingAppointmentPaymentProvider);
  app.setApptCategoryCode('primary_care_urgent_care');
  await app.getPatient();
  await app.reCheck(seed.demoPatientId);
  // An on-demand visit is asked for today (offset 0), a scheduled one three days ahead, so its
  // slots do not depend on the hour at which the tests run.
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
  await doctors.selectDoctor(doctors.providers.find((p) => p.ProviderID === park)!);
  // Only a scheduled visit has a start time to choose. Morning slots come first in the joined
  // list, so index 0 is the first morning slot, or the first evening slot when there are none in
  // the morning.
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
 * What the shared tests need to run one way of booking without knowing its providers. `stored`
 * counts bookings in the fake database, and tests use the difference from a count taken after
 * `ready`, so seeded bookings do not matter.
 */
interface Road {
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

const MINUTE = 60_000;
/**
 * Finds the booking a test has just made by its creation time. On equal times the later entry in
 * the array wins, because of `>=`. The patient must have at least one visit: `reduce` without a
 * start value throws on an empty list.
 */
const newestVisit = () => {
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
  // Each change alters one trait and leaves the rest matching, so a failing case names the trait
  // that the lookup ignored. The functions call `newestVisit` when run, not when this object is
  // built, because the booking does not exist yet at that point.
  const decoys: Record<string, () => void> = {
    "the child's": () => (newestVisit().PatientID = patientSeedIds.childUserId),
    'with another provider': () => (newestVisit().ProviderID = visitSeedIds.providers.bell.ProviderID),
    // The count in `patientVisits` ignores the status, so a cancelled visit still counts as stored
    // although it must not be taken as the booking asked for.
    cancelled: () => (newestVisit().Status = 'Cancelled'),
    'paid another way': () =>
      Object.assign(
        newestVisit(),
        crypto
          ? { PayByCrypto: false, Status: 'Requested' }
          : { PayByCrypto: true, Status: 'PendingPayment' },
      ),
  };
  // Left out for a road whose request carries no category, since a visit of another category would
  // then still fit what was asked.
  if (category) {
    decoys['of another category'] = () => {
      const visit = newestVisit();
      visit.ApptCategoryID = visitsDb().categories.find((c) => c.ID !== visit.ApptCategoryID)!.ID;
    };
  }
  // An on-demand visit has no chosen start, so the time it was created is what sets it apart: one
  // stored at 10:05 is moved back to 10:03, before the press.
  if (onDemand) {
    decoys['created 2 minutes before the press'] = () => {
      const visit = newestVisit();
      visit.CreatedOn = new Date(visit.CreatedOn.getTime() - 2 * MINUTE);
    };
  } else {
    // A scheduled visit is told apart by its start instead. A visit at 09:00 becomes one at 10:00,
    // while its creation time stays that of the press.
    decoys['at another start'] = () => {
      const visit = newestVisit();
      visit.AppointmentTime = new Date(visit.AppointmentTime!.getTime() + 60 * MINUTE);
    };
  }
  return decoys;
}

const patientVisits = () => visitsDb().appointments.filter((a) => a.PatientID === seed.demoPatientId).length;

/**
 * The seven ways to book. The suites below build their cases from this list, so a new entry joins
 * the lost-reply and clock suites by itself, and the decoy suite as soon as it has `decoys`.
 */
const roads: Road[] = [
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
      // Turns the on-demand draft into a crypto one after the payment step is ready. The same
      // `saveAppointment` as on the card road then posts to the coin path and ends in
      // `cryptoCheckout`.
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
      // A seat is not a visit, so `newestVisit` cannot find it. The seat just stored is the last
      // one in the list.
      cancelled: () => (visitsDb().groupSeats.at(-1)!.IsCancelled = true),
      "the child's": () => (visitsDb().groupSeats.at(-1)!.PatientID = patientSeedIds.childUserId),
    },
    async ready() {
      const group = t.registry.read(GroupSessionInsuranceProvider);
      app.setGroupAppt(new GroupApptPatientModel({ PatientID: seed.demoPatientId, PaidByInsurance: false }));
      app.updateGroupAppt({ GroupApptID: visitSeedIds.groupSession });
      return {
        press: () => group.saveSeat(),
        booked: 'saved',
        // Counts seats by patient only. Cancelled seats count too, so the number shows how many
        // were ever stored for this patient.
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
      // Every screening question is answered with no before the slots are fetched. The day asked
      // for is tomorrow: 86,400,000 ms is 24 hours.
      VACCINE_SCREENING_QUESTIONS.forEach((_q, i) => holder.setAnswer(i, false));
      await holder.getAvailableAppointmentSlot(new Date(Date.now() + 86_400_000));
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
        // A move changes an existing visit and stores no new one, so this one is looked up by its
        // ID instead of by its creation time.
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
      // day in the loop below.
      const free = () => [
        ...(holder.slotGroup?.MorningSlots ?? []),
        ...(holder.slotGroup?.EveningSlots ?? []),
      ];
      // Tries the next 13 days, from tomorrow on, and stops at the first with a free slot. When
      // the chosen provider already offers slots, the loop does not run and that day is kept.
      for (let d = 1; d < 14 && free().length === 0; d++) {
        await holder.setDaySeleted(ModelDate.fromJsDate(new Date(Date.now() + d * 86_400_000)));
      }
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

const losses: LostReply[] = ['timeout', 'drop', 'unreadable'];
/**
 * Seven roads times three kinds of loss give 21 cases for each of the two tests below.
 */
const cases = roads.flatMap((road) => losses.map((how) => ({ road, how })));

describe('a booking whose reply is lost', () => {
  it.each(cases)('$road.name, $how, stored: found, and never posted twice', async ({ road, how }) => {
    const { press, booked, stored } = await road.ready();
    const before = stored();
    loseNextBookingReply(how, { stored: true });
    // The patient would close any dialog. A single post together with one more stored booking then
    // shows that the booking was found by looking, not made by sending it again.
    tryAgain = false;
    const outcome = await press();
    expect(posts(road.path)).toHaveLength(1);
    expect(stored() - before).toBe(1);
    // On this road the outcome cannot be settled by a lookup, so the patient must be told. The
    // stored count still has to rise by exactly one.
    if (road.neverFound) {
      expect(retryDialog).toHaveBeenCalledWith(
        'The booking could not be confirmed.',
        'Try Again',
        expect.any(String),
      );
    } else {
      expect(outcome).toBe(booked);
      expect(retryDialog).not.toHaveBeenCalled();
    }
  });

  it.each(cases)(
    '$road.name, $how, not stored: not confirmed, then Try Again books once',
    async ({ road, how }) => {
      const { press, booked, stored } = await road.ready();
      const before = stored();
      loseNextBookingReply(how, { stored: false });
      // `tryAgain` is still true from `boot`: the first post is lost, the dialog is answered with
      // Try Again, and the second post gets its reply. That makes two posts, one dialog and one
      // stored booking.
      expect(await press()).toBe(booked);
      expect(retryDialog).toHaveBeenCalledTimes(1);
      expect(retryDialog).toHaveBeenCalledWith(
        'The booking could not be confirmed.',
        'Try Again',
        expect.any(String),
      );
      expect(posts(road.path)).toHaveLength(2);
      expect(stored() - before).toBe(1);
    },
  );
});

const NOT_CONFIRMED = 'The booking could not be confirmed.';
const roadNamed = (name: string): Road => roads.find((road) => road.name === name)!;
const historyReads = () => posts('/api/Appointment/SearchHistoryAppointmentByCriteriaMobile').length;

/** The next `times` reads of `path` are answered 500. */
function failNext(method: 'get' | 'post', path: string, times = 1): void {
  // Lives as long as the handler. With `times` = 2 the first two reads see 2 and 1 and get a 500;
  // the third sees 0, the handler returns undefined, and msw passes the request on to the normal
  // handler.
  let left = times;
  server.use(
    http[method](api(path), () =>
      left-- > 0 ? HttpResponse.json('Server error', { status: 500 }) : undefined,
    ),
  );
}

// The backend is shifted and the device keeps its real time, so the signs are opposite: a device
// 10 minutes ahead is a backend at -10 minutes. The lookup has to hold in both directions, as
// creation times are stamped by the backend.
describe('the device clock is off', () => {
  const skews = [
    { device: '10 minutes ahead', backendSkew: -10 * MINUTE },
    { device: '10 minutes behind', backendSkew: 10 * MINUTE },
  ];
  const clockCases = roads.flatMap((road) => skews.map((skew) => ({ road, ...skew })));

  it.each(clockCases)(
    '$road.name, device $device: the stored booking is found, posted once',
    async ({ road, backendSkew }) => {
      // Set before `ready`, so that the requests which prepare the draft already meet the shifted
      // clock, as they would on a device whose clock is wrong all along.
      setBackendClockSkew(backendSkew);
      const { press, booked, stored } = await road.ready();
      const before = stored();
      loseNextBookingReply('drop', { stored: true });
      tryAgain = false;
      const outcome = await press();
      expect(posts(road.path)).toHaveLength(1);
      expect(stored() - before).toBe(1);
      if (!road.neverFound) expect(outcome).toBe(booked);
    },
  );

  // Only the on-demand roads are tested here, as they are the ones with a decoy based on creation
  // time. Take a device 10 minutes behind, pressing at 09:50 when the backend has 10:00. The decoy
  // is stamped 09:58, which looks later than the press if the two clocks are compared directly,
  // though it was made two minutes earlier.
  const onDemand = ['pass code', 'crypto'].map(roadNamed);
  it.each(onDemand.flatMap((road) => skews.map((skew) => ({ road, ...skew }))))(
    '$road.name, device $device: a matching visit made 2 minutes before the press is not taken',
    async ({ road, backendSkew }) => {
      setBackendClockSkew(backendSkew);
      const { press } = await road.ready();
      loseNextBookingReply('drop', {
        stored: true,
        then: road.decoys!['created 2 minutes before the press'],
      });
      tryAgain = false;
      expect(await press()).not.toBe('waitingRoom');
      expect(retryDialog).toHaveBeenCalledWith(NOT_CONFIRMED, 'Try Again', expect.any(String));
    },
  );
});

describe('only the visit asked for is taken', () => {
  // A road without `decoys`, such as the vaccine one, adds no cases here.
  const decoyCases = roads.flatMap((road) =>
    Object.entries(road.decoys ?? {}).map(([decoy, change]) => ({ road, decoy, change })),
  );
  it.each(decoyCases)('$road.name: a stored booking $decoy is not taken', async ({ road, change }) => {
    const { press, booked } = await road.ready();
    // The change runs once the booking is stored, so the lookup meets a booking that differs in
    // one trait. The patient must then be asked, and nothing may be posted without that answer.
    loseNextBookingReply('drop', { stored: true, then: change });
    tryAgain = false;
    expect(await press()).not.toBe(booked);
    expect(retryDialog).toHaveBeenCalledWith(NOT_CONFIRMED, 'Try Again', expect.any(String));
    expect(posts(road.path)).toHaveLength(1);
  });
});

describe('an unsettled booking is kept until it is settled', () => {
  /** The card booking is stored, its reply lost and the first look fails; the patient closes. */
  async function lostWhileLookFails(): Promise<{ stored: () => number; before: number }> {
    const road = roadNamed('card');
    const { press, stored } = await road.ready();
    const before = stored();
    // Armed after `ready`, so that no request made while preparing the draft can use up the one
    // failure. The lookup after the lost reply gets the 500, which leaves the booking stored but
    // unknown to the app.
    failNext('post', '/api/Appointment/SearchHistoryAppointmentByCriteriaMobile');
    loseNextBookingReply('drop', { stored: true });
    tryAgain = false;
    expect(await press()).toBe('stay');
    expect(retryDialog).toHaveBeenLastCalledWith(NOT_CONFIRMED, 'Try Again', expect.any(String));
    return { stored, before };
  }

  const ends: [string, () => Promise<void>][] = [
    ['a new draft', async () => undefined],
    [
      'Sign Out and sign-in',
      async () => {
        await endSession();
        await boot();
      },
    ],
    [
      'a restart',
      async () => {
        forgetBackendClock();
        await boot();
      },
    ],
  ];
  it.each(ends)('after %s the same choice finds it, and nothing is posted again', async (_name, between) => {
    const { stored, before } = await lostWhileLookFails();
    // Read from the database before `between` runs, since the time belongs to the first draft and
    // the new one starts with another slot.
    const time = newestVisit().AppointmentTime!;
    await between();
    const again = await roadNamed('card').ready();
    // The same choice: its slot is no longer offered, as it is taken.
    app.updateBookingDraft({ AppointmentTime: ModelDate.fromJsDate(time, true) });
    // Taken as a starting point because the cases differ: with only a new draft the first post is
    // still on record, while after `boot` the record is empty.
    const sentBefore = posts('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/').length;
    expect(await again.press()).toBe('waitingRoom');
    expect(posts('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/')).toHaveLength(sentBefore);
    expect(stored() - before).toBe(1);
    expect(app.appointmentId).toBe(newestVisit().ID);
  });

  it('a look that fails on a later press posts nothing; the next one finds it', async () => {
    const { press, stored } = await roadNamed('card').ready();
    const before = stored();
    // The first failure meets the look after the lost reply, the second the look on the next
    // press. The third press gets through and finds the visit, so there are two dialogs but still
    // only one post.
    failNext('post', '/api/Appointment/SearchHistoryAppointmentByCriteriaMobile', 2);
    loseNextBookingReply('drop', { stored: true });
    tryAgain = false;
    expect(await press()).toBe('stay');
    tryAgain = false;
    expect(await press()).toBe('stay');
    expect(retryDialog).toHaveBeenCalledTimes(2);
    expect(await press()).toBe('waitingRoom');
    expect(posts('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/')).toHaveLength(1);
    expect(stored() - before).toBe(1);
  });

  it('a visit that cannot be read on a later press is no answer: nothing is posted until it is read', async () => {
    const { press, stored } = await roadNamed('pass code').ready();
    const before = stored();
    failNext('post', '/api/Appointment/SearchHistoryAppointmentByCriteriaMobile');
    loseNextBookingReply('drop', { stored: true });
    tryAgain = false;
    expect(await press()).toBe('stay');
    // Now the history can be read but the visit itself cannot. This can only be armed after the
    // first press, because the ID in the path exists only once the booking is stored. Treating the
    // failure as "no such visit" would lead to a second booking.
    failNext('get', `/api/Appointment/GetByIdMobile/${newestVisit().ID}`);
    tryAgain = false;
    expect(await press()).toBe('stay');
    expect(retryDialog).toHaveBeenCalledTimes(2);
    expect(await press()).toBe('waitingRoom');
    expect(posts('/api/Appointment/PatientAppointmentByPassPaymentCode/')).toHaveLength(1);
    expect(stored() - before).toBe(1);
  });

  it('another patient on the device neither sees nor settles it', async () => {
    await lostWhileLookFails();
    const time = newestVisit().AppointmentTime!;
    await endSession();
    await boot();
    // `boot` signs in the demo patient, so the token and the user are both replaced afterwards.
    // The seat booked here must go through without a look at the history, since the unsettled
    // booking belongs to someone else.
    await fakes.secureStore.set(TOKEN_KEY, seed.unverifiedInsuranceToken);
    app.setCurrentUser(Object.assign(new User(), { Id: seed.unverifiedInsuranceId, State: 'IL' }));
    const group = t.registry.read(GroupSessionInsuranceProvider);
    app.setGroupAppt(
      new GroupApptPatientModel({ PatientID: seed.unverifiedInsuranceId, PaidByInsurance: false }),
    );
    app.updateGroupAppt({ GroupApptID: visitSeedIds.groupSession });
    expect(await group.saveSeat()).toBe('saved');
    expect(historyReads()).toBe(0);
    expect(retryDialog).not.toHaveBeenCalled();
    // Back to the first patient: still looked for before the next booking.
    await endSession();
    await boot();
    const again = await roadNamed('card').ready();
    app.updateBookingDraft({ AppointmentTime: ModelDate.fromJsDate(time, true) });
    expect(await again.press()).toBe('waitingRoom');
    expect(posts('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/')).toHaveLength(0);
  });

  it('another road looks for it first and tells the patient it was made', async () => {
    await lostWhileLookFails();
    const seat = await roadNamed('group seat').ready();
    // The first press is spent on settling the earlier card booking. The seat is not posted in the
    // same go, so the patient learns of that booking before making another.
    expect(await seat.press()).toBe('failed');
    expect(errorDialog).toHaveBeenLastCalledWith(
      expect.stringContaining('Your earlier booking was made'),
      'Close',
      'Session Group',
    );
    expect(posts('/api/GroupApptPatient/Post')).toHaveLength(0);
    // Settled: the seat is booked at the next press.
    expect(await seat.press()).toBe('saved');
  });
});

describe('another choice after an unconfirmed booking', () => {
  /** Dr. Park's on-demand visit is stored, its reply lost and the look fails; then Dr. Hart is chosen. */
  async function parkUnsettledThenHart(): Promise<BookingAppointmentPaymentProvider> {
    const { press } = await roadNamed('pass code').ready();
    failNext('post', '/api/Appointment/SearchHistoryAppointmentByCriteriaMobile');
    loseNextBookingReply('drop', { stored: true });
    tryAgain = false;
    expect(await press()).toBe('stay');
    // Changing the provider makes the next press a different request, so Dr. Park's visit may not
    // be handed back as if it were the one now asked for.
    app.updateBookingDraft({ ProviderID: visitSeedIds.providers.hart.ProviderID });
    return t.registry.read(BookingAppointmentPaymentProvider);
  }

  it.each([
    ['Open', true, 'waitingRoom'],
    ['Close', false, 'stay'],
  ] as const)('the earlier one found made is told first; %s', async (_button, open, outcome) => {
    const payment = await parkUnsettledThenHart();
    const park = newestVisit().ID;
    // Agrees to this one question only; any other dialog would be closed. In both cases the post
    // count stays at one, as opening the earlier visit replaces the new booking and closing leaves
    // it unmade.
    answer = (message) => message === EARLIER_BOOKED && open;
    expect(await payment.validateCode(visitSeedIds.passCode)).toBe(outcome);
    expect(retryDialog).toHaveBeenLastCalledWith(EARLIER_BOOKED, 'Open', 'Request Appointment');
    expect(posts('/api/Appointment/PatientAppointmentByPassPaymentCode/')).toHaveLength(1);
    // `waitingRoom` alone does not tell which visit was opened; the ID shows that it is Dr.
    // Park's.
    if (open) expect(app.appointmentId).toBe(park);
  });

  it.each([
    ['Book Anyway', true],
    ['Close', false],
  ] as const)(
    'while the earlier one cannot be looked for, the patient is told; %s',
    async (_button, anyway) => {
      const payment = await parkUnsettledThenHart();
      // The helper's single failure was used up by the first press, so the lookup needs a new one
      // here. The first visit then stays unknown and the patient decides: Book Anyway adds a
      // second post, Close leaves the count at one.
      failNext('post', '/api/Appointment/SearchHistoryAppointmentByCriteriaMobile');
      answer = (message) => message === EARLIER_MAYBE_BOOKED && anyway;
      expect(await payment.validateCode(visitSeedIds.passCode)).toBe(anyway ? 'waitingRoom' : 'stay');
      expect(retryDialog).toHaveBeenLastCalledWith(
        EARLIER_MAYBE_BOOKED,
        'Book Anyway',
        'Request Appointment',
      );
      expect(posts('/api/Appointment/PatientAppointmentByPassPaymentCode/')).toHaveLength(anyway ? 2 : 1);
    },
  );
});

describe('the vaccine road', () => {
  async function vaccineOn(dayOffset: number): Promise<VaccineScheduleProvider> {
    const holder = t.registry.read(VaccineScheduleProvider);
    VACCINE_SCREENING_QUESTIONS.forEach((_q, i) => holder.setAnswer(i, false));
    await holder.getAvailableAppointmentSlot(new Date(Date.now() + dayOffset * 86_400_000));
    return holder;
  }
  const slots = (holder: VaccineScheduleProvider) => [
    ...(holder.slotGroup?.MorningSlots ?? []),
    ...(holder.slotGroup?.EveningSlots ?? []),
  ];

  // `stored: false` means that the first request left nothing behind. `tryAgain` stays false for
  // the second press, so a question at that point would be closed and the booking would not go
  // through.
  it('blocks only the slot asked for: another time is booked once the first is known free', async () => {
    const holder = await vaccineOn(1);
    holder.setSlot(nth(slots(holder), 0));
    loseNextBookingReply('drop', { stored: false });
    tryAgain = false;
    expect(await holder.saveAppointment()).toBe(false);
    holder.setSlot(nth(slots(holder), 1));
    expect(await holder.saveAppointment()).toBe(true);
    expect(posts('/api/VaccineAppt/CreateAppointment')).toHaveLength(2);
  });

  it('while the first slot is taken, the same slot stays unconfirmed and another is booked after the warning', async () => {
    const holder = await vaccineOn(1);
    // Both slots are kept from the first fetch, so the second press asks for exactly the slot
    // whose outcome is unknown.
    const [first, second] = [nth(slots(holder), 0), nth(slots(holder), 1)];
    holder.setSlot(first);
    loseNextBookingReply('drop', { stored: true });
    tryAgain = false;
    expect(await holder.saveAppointment()).toBe(false);
    holder.setSlot(first);
    tryAgain = false;
    expect(await holder.saveAppointment()).toBe(false);
    expect(retryDialog).toHaveBeenLastCalledWith(NOT_CONFIRMED, 'Try Again', 'Vaccine Schedule');
    expect(posts('/api/VaccineAppt/CreateAppointment')).toHaveLength(1);
    holder.setSlot(second);
    // Consents only to the warning about the earlier booking. The first slot remains unsettled,
    // and the second post is made because the patient accepted that two bookings may exist.
    answer = (message) => message === EARLIER_MAYBE_BOOKED;
    expect(await holder.saveAppointment()).toBe(true);
    expect(posts('/api/VaccineAppt/CreateAppointment')).toHaveLength(2);
  });
});

describe('a request the client refused to build', () => {
  // In a URL path, `..` means the parent segment, so this code cannot stand as a value there. The
  // request never leaves the client; the outcome is therefore known, and asking the patient about
  // an unconfirmed booking would be wrong.
  it('a pass code of ".." is a plain failure with its message, never an unknown outcome', async () => {
    const payment = await chainDraft(true);
    expect(await payment.validateCode('..')).toBe('stay');
    expect(errorDialog).toHaveBeenLastCalledWith(CODE_ERROR_MESSAGE, 'Close', 'Request Appointment');
    expect(retryDialog).not.toHaveBeenCalled();
    // Nothing is left to look for: the next booking posts at once.
    const reads = historyReads();
    expect(await payment.validateCode(visitSeedIds.passCode)).toBe('waitingRoom');
    expect(historyReads()).toBe(reads);
  });
});
