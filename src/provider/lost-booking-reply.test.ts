import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpFakeBackend } from '../../mocks/test-server';
import { seed } from '../../mocks/db';
import { visitSeedIds, visitsDb } from '../../mocks/db/visits';
import { setInSessionDelay } from '../../mocks/handlers/user-visits';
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

const server = setUpFakeBackend();
let t: TestClient;
let app: AppProvider;
let retryDialog: ReturnType<typeof vi.fn<DialogUtility['showRetryDialog']>>;
let tryAgain: boolean;

beforeEach(async () => {
  t = setUpClient(server);
  setInSessionDelay(null);
  // The time-out case: the fake holds its reply for ever, the client gives up after this.
  StartUp.dio.defaults.timeout = 100;
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  app = t.registry.read(AppProvider);
  app.setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId, State: 'IL' }));
  vi.spyOn(locator.get(DialogUtility), 'showErrorDialog').mockResolvedValue(undefined);
  tryAgain = true;
  retryDialog = vi.fn<DialogUtility['showRetryDialog']>(() => {
    const answer = tryAgain;
    tryAgain = false;
    return Promise.resolve(answer);
  });
  vi.spyOn(locator.get(DialogUtility), 'showRetryDialog').mockImplementation(retryDialog);
});

afterEach(() => {
  StartUp.dio.defaults.timeout = 60000;
  vi.restoreAllMocks();
});

const posts = (path: string) => t.sent.filter((r) => r.method === 'POST' && r.url.pathname.startsWith(path));

/** Draft of the category chain, on the payment step with the given provider. */
async function chainDraft(onDemand: boolean): Promise<BookingAppointmentPaymentProvider> {
  const doctors = t.registry.read(BookingAppointmentSelectDoctorProvider);
  const payment = t.registry.read(BookingAppointmentPaymentProvider);
  app.setApptCategoryCode('primary_care_urgent_care');
  await app.getPatient();
  await app.reCheck(seed.demoPatientId);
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

interface Road {
  name: string;
  /** Where the booking is posted. */
  path: string;
  /** Gets the draft ready; gives the press and what counts as booked. */
  ready(): Promise<{ press(): Promise<unknown>; booked: unknown; stored(): number }>;
  /** The stored booking cannot be told apart from another patient's: the outcome stays unknown. */
  neverFound?: boolean;
}

const patientVisits = () => visitsDb().appointments.filter((a) => a.PatientID === seed.demoPatientId).length;

const roads: Road[] = [
  {
    name: 'card',
    path: '/api/Appointment/SaveRequestAppointmentByCustomerAndCard/',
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
    async ready() {
      const payment = await chainDraft(true);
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
    async ready() {
      const group = t.registry.read(GroupSessionInsuranceProvider);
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
    async ready() {
      const holder = t.registry.read(RescheduleApptProvider);
      const visitId = visitSeedIds.appointments.upcoming;
      await holder.setAppointmentId(visitId);
      await holder.selectDoctor(holder.availableProvider);
      const free = () => [
        ...(holder.slotGroup?.MorningSlots ?? []),
        ...(holder.slotGroup?.EveningSlots ?? []),
      ];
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
const cases = roads.flatMap((road) => losses.map((how) => ({ road, how })));

describe('a booking whose reply is lost', () => {
  it.each(cases)('$road.name, $how, stored: found, and never posted twice', async ({ road, how }) => {
    const { press, booked, stored } = await road.ready();
    const before = stored();
    loseNextBookingReply(how, { stored: true });
    tryAgain = false;
    const outcome = await press();
    expect(posts(road.path)).toHaveLength(1);
    expect(stored() - before).toBe(1);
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
