/*
 * Follows a booking whose reply was lost and whose first lookup failed too, until a later press
 * settles it. The helpers `lostWhileLookFails` and `parkUnsettledThenHart` bring the app into that
 * state, and the tests then press again after a sign-out, a restart, a change of patient or
 * another choice, checking the outcome, the dialog shown and the number of posts. Vaccine bookings
 * are followed in the same way, slot by slot. The setup is shared through `setUpLostReplies`,
 * while the patient's answers are held in `tryAgain` and `answer` here and must be set before the
 * press they are meant for.
 */
import { describe, expect, it } from 'vitest';
import { seed } from '../../mocks/db';
import { visitSeedIds } from '../../mocks/db/visits/seed';
import { loseNextBookingReply } from '../../mocks/handlers/reply-faults';
import { GroupApptPatientModel } from '../common/models/group-appointment.model';
import { User } from '../common/models/user.model';
import { ModelDate } from '../common/utility/model.utility';
import { VACCINE_SCREENING_QUESTIONS } from '../common/constants/vaccine-screening';
import { fakes } from '../platform';
import { BookingAppointmentPaymentProvider } from './booking-appointment-payment.provider';
import { GroupSessionInsuranceProvider } from './group-session-insurance.provider';
import { VaccineScheduleProvider } from './vaccine-schedule.provider';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';
import { forgetBackendClock } from '../common/http/backend-clock';
import { endSession } from './session-end';
import { EARLIER_BOOKED, EARLIER_MAYBE_BOOKED } from './unknown-outcome';
import {
  app,
  boot,
  errorDialog,
  failNext,
  historyReads,
  newestVisit,
  NOT_CONFIRMED,
  posts,
  retryDialog,
  roadNamed,
  setUpLostReplies,
  t,
} from './lost-booking-reply.test-helper';

/**
 * Kept in this module because the tests assign to it: an imported binding can be read but not
 * assigned by the module that imports it.
 */
let tryAgain: boolean;
/** The patient's answer to a dialog with two buttons; by default Try Again once, then Close. */
let answer: (message: string) => boolean;

setUpLostReplies({
  // Gives both variables their defaults, as neither has a value when declared. The default answer
  // uses up `tryAgain`, so it agrees at most once and a press cannot go round without end.
  reset() {
    tryAgain = true;
    answer = () => {
      const again = tryAgain;
      tryAgain = false;
      return again;
    };
  },
  // The wrapper reads `answer` at each call. Handing over `answer` itself would pass the undefined
  // value it has while this module loads, and later replacements by the tests would go unnoticed.
  answer: (message) => answer(message),
});

describe('an unsettled booking is kept until it is settled', () => {
  /** The card booking is stored, its reply lost and the first look fails; the patient closes. */
  async function lostWhileLookFails(): Promise<{ stored: () => number; before: number }> {
    const road = roadNamed('card');
    const { press, stored } = await road.ready();
    const before = stored();
    // Two faults are armed for one press: the booking is stored without a usable reply, and the
    // history read that should find it gets a 500. With the patient closing the dialog, the press
    // ends in `stay`.
    failNext('post', '/api/Appointment/SearchHistoryAppointmentByCriteriaMobile');
    loseNextBookingReply('drop', { stored: true });
    tryAgain = false;
    expect(await press()).toBe('stay');
    expect(retryDialog).toHaveBeenLastCalledWith(NOT_CONFIRMED, 'Try Again', expect.any(String));
    return { stored, before };
  }

  // What may happen between the two presses. Only the restart also forgets the backend clock,
  // because signing out does not end the running app.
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
    const time = newestVisit().AppointmentTime!;
    await between();
    // `ready` is called again because the first `press` belongs to the providers from before
    // `between`. `stored` can still be used, as it reads the database and not the client.
    const again = await roadNamed('card').ready();
    // The same choice: its slot is no longer offered, as it is taken.
    app.updateBookingDraft({ AppointmentTime: ModelDate.fromJsDate(time, true) });
    const sentBefore = posts('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/').length;
    expect(await again.press()).toBe('waitingRoom');
    expect(posts('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/')).toHaveLength(sentBefore);
    expect(stored() - before).toBe(1);
    expect(app.appointmentId).toBe(newestVisit().ID);
  });

  it('a look that fails on a later press posts nothing; the next one finds it', async () => {
    const { press, stored } = await roadNamed('card').ready();
    const before = stored();
    // Two failures cover two presses. Neither may post, since a failed look says nothing about
    // whether the booking exists; the third look succeeds and opens the visit from the first
    // press.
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
    // Finding the visit takes two reads, the history and then the visit by its ID. Here the second
    // one fails, which must count as unknown and not as absent. The ID is available because the
    // first press has stored the visit.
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
    // Has to follow `boot`, which signs in the first patient. The seat is then booked with no
    // history read and no dialog, so nothing of the first patient's booking shows.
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
    // Zero posts since the last `boot`: the visit opened is the one stored at the start, which was
    // kept through the other patient's session.
    expect(posts('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/')).toHaveLength(0);
  });

  it('another road looks for it first and tells the patient it was made', async () => {
    await lostWhileLookFails();
    const seat = await roadNamed('group seat').ready();
    // This press only reports the earlier booking and ends in `failed`, with no seat posted. Once
    // that is told, the matter is settled and the same press works.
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
    // The next press now asks for something else, so the earlier visit must be told to the patient
    // as a separate booking and not returned as the result.
    app.updateBookingDraft({ ProviderID: visitSeedIds.providers.hart.ProviderID });
    return t.registry.read(BookingAppointmentPaymentProvider);
  }

  it.each([
    ['Open', true, 'waitingRoom'],
    ['Close', false, 'stay'],
  ] as const)('the earlier one found made is told first; %s', async (_button, open, outcome) => {
    const payment = await parkUnsettledThenHart();
    const park = newestVisit().ID;
    // True only for this question in the Open case. An unexpected dialog would be closed, and the
    // checks on the outcome and on the last dialog would fail.
    answer = (message) => message === EARLIER_BOOKED && open;
    expect(await payment.validateCode(visitSeedIds.passCode)).toBe(outcome);
    expect(retryDialog).toHaveBeenLastCalledWith(EARLIER_BOOKED, 'Open', 'Request Appointment');
    expect(posts('/api/Appointment/PatientAppointmentByPassPaymentCode/')).toHaveLength(1);
    if (open) expect(app.appointmentId).toBe(park);
  });

  it.each([
    ['Book Anyway', true],
    ['Close', false],
  ] as const)(
    'while the earlier one cannot be looked for, the patient is told; %s',
    async (_button, anyway) => {
      const payment = await parkUnsettledThenHart();
      // A fresh failure for the second press, as the helper's own one is spent. With the earlier
      // visit still unknown, the expected posts are 1 + 1 = 2 for Book Anyway and 1 for Close.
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
  // Morning slots come before evening ones, and a missing group gives an empty list. Indexes 0 and
  // 1 are therefore two different entries of the same day.
  const slots = (holder: VaccineScheduleProvider) => [
    ...(holder.slotGroup?.MorningSlots ?? []),
    ...(holder.slotGroup?.EveningSlots ?? []),
  ];

  it('blocks only the slot asked for: another time is booked once the first is known free', async () => {
    const holder = await vaccineOn(1);
    holder.setSlot(nth(slots(holder), 0));
    loseNextBookingReply('drop', { stored: false });
    tryAgain = false;
    expect(await holder.saveAppointment()).toBe(false);
    // The block belongs to the slot and not to the whole road. The first request stored nothing,
    // so the other time can be booked, which makes two posts but one booking.
    holder.setSlot(nth(slots(holder), 1));
    expect(await holder.saveAppointment()).toBe(true);
    expect(posts('/api/VaccineAppt/CreateAppointment')).toHaveLength(2);
  });

  it('while the first slot is taken, the same slot stays unconfirmed and another is booked after the warning', async () => {
    const holder = await vaccineOn(1);
    const [first, second] = [nth(slots(holder), 0), nth(slots(holder), 1)];
    holder.setSlot(first);
    loseNextBookingReply('drop', { stored: true });
    tryAgain = false;
    expect(await holder.saveAppointment()).toBe(false);
    // Asking for the same slot again posts nothing: the slot is taken, but that does not show by
    // whom, so the answer stays "not confirmed" and the count stays at one.
    holder.setSlot(first);
    tryAgain = false;
    expect(await holder.saveAppointment()).toBe(false);
    expect(retryDialog).toHaveBeenLastCalledWith(NOT_CONFIRMED, 'Try Again', 'Vaccine Schedule');
    expect(posts('/api/VaccineAppt/CreateAppointment')).toHaveLength(1);
    holder.setSlot(second);
    // Replaces the default answer so that the warning is accepted. The second slot is posted while
    // the first is still unsettled.
    answer = (message) => message === EARLIER_MAYBE_BOOKED;
    expect(await holder.saveAppointment()).toBe(true);
    expect(posts('/api/VaccineAppt/CreateAppointment')).toHaveLength(2);
  });
});
