/*
 * Takes each booking road, loses the reply to its post, and checks whether the client finds the
 * stored booking, books again or reports it as not confirmed. A case gets its draft from
 * `ready()`, arms the fault, presses once, then reads the posts sent, the stored bookings and the
 * retry dialog. The fault has to be armed between `ready()` and the press. `answer` and `tryAgain`
 * are shared by the cases and set afresh at each boot.
 */
import { describe, expect, it } from 'vitest';
import { visitSeedIds } from '../../mocks/db/visits/seed';
import { loseNextBookingReply, type LostReply } from '../../mocks/handlers/reply-faults';
import { setBackendClockSkew } from '../../mocks/clock';
import { CODE_ERROR_MESSAGE } from './booking-appointment-payment.provider';
import {
  chainDraft,
  errorDialog,
  historyReads,
  MINUTE,
  NOT_CONFIRMED,
  posts,
  retryDialog,
  roadNamed,
  roads,
  setUpLostReplies,
} from './lost-booking-reply.test-helper';

/**
 * Read and cleared by the default `answer`. A test that sets it to false before the press answers
 * Close at the first dialog.
 */
let tryAgain: boolean;
/** The patient's answer to a dialog with two buttons; by default Try Again once, then Close. */
let answer: (message: string) => boolean;

setUpLostReplies({
  reset() {
    tryAgain = true;
    answer = () => {
      const again = tryAgain;
      tryAgain = false;
      return again;
    };
  },
  // The arrow looks `answer` up when a dialog opens; at this point in loading the variable is
  // still unset, as `reset` runs later, in `boot()`.
  answer: (message) => answer(message),
});

const losses: LostReply[] = ['timeout', 'drop', 'unreadable'];
const cases = roads.flatMap((road) => losses.map((how) => ({ road, how })));

describe('a booking whose reply is lost', () => {
  it.each(cases)('$road.name, $how, stored: found, and never posted twice', async ({ road, how }) => {
    const { press, booked, stored } = await road.ready();
    // Bookings may exist before the press, so the cases compare the difference and not the total.
    const before = stored();
    loseNextBookingReply(how, { stored: true });
    tryAgain = false;
    const outcome = await press();
    expect(posts(road.path)).toHaveLength(1);
    expect(stored() - before).toBe(1);
    // A `neverFound` road still stores the booking and posts once, but ends in the dialog; with
    // Close as the answer, no second post follows.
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
      // The press stays open across the dialog: the first post stores nothing, the default answer
      // is Try Again, and the second post books. That gives two posts and one stored booking.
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
describe('the device clock is off', () => {
  // The skew is applied to the backend, so its sign is the reverse of the device's: a device 10
  // minutes ahead is a backend 10 minutes behind.
  const skews = [
    { device: '10 minutes ahead', backendSkew: -10 * MINUTE },
    { device: '10 minutes behind', backendSkew: 10 * MINUTE },
  ];
  const clockCases = roads.flatMap((road) => skews.map((skew) => ({ road, ...skew })));

  it.each(clockCases)(
    '$road.name, device $device: the stored booking is found, posted once',
    async ({ road, backendSkew }) => {
      // Set before `ready()`, so the requests that prepare the draft already meet the shifted
      // clock.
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

  const onDemand = ['pass code', 'crypto'].map(roadNamed);
  it.each(onDemand.flatMap((road) => skews.map((skew) => ({ road, ...skew }))))(
    '$road.name, device $device: a matching visit made 2 minutes before the press is not taken',
    async ({ road, backendSkew }) => {
      setBackendClockSkew(backendSkew);
      const { press } = await road.ready();
      // Two minutes is less than the skew on purpose of the case: with the backend at 12:10 and
      // the device at 12:00, a visit moved back to 12:08 still looks later than the press by the
      // device's own clock.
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
  // A road without decoys, such as the vaccine one, adds no case here.
  const decoyCases = roads.flatMap((road) =>
    Object.entries(road.decoys ?? {}).map(([decoy, change]) => ({ road, decoy, change })),
  );
  it.each(decoyCases)('$road.name: a stored booking $decoy is not taken', async ({ road, change }) => {
    const { press, booked } = await road.ready();
    loseNextBookingReply('drop', { stored: true, then: change });
    tryAgain = false;
    expect(await press()).not.toBe(booked);
    expect(retryDialog).toHaveBeenCalledWith(NOT_CONFIRMED, 'Try Again', expect.any(String));
    // The answer was Close, so the single post shows that a rejected match does not lead to
    // another booking by itself.
    expect(posts(road.path)).toHaveLength(1);
  });
});
describe('a request the client refused to build', () => {
  it('a pass code of ".." is a plain failure with its message, never an unknown outcome', async () => {
    const payment = await chainDraft(true);
    expect(await payment.validateCode('..')).toBe('stay');
    expect(errorDialog).toHaveBeenLastCalledWith(CODE_ERROR_MESSAGE, 'Close', 'Request Appointment');
    expect(retryDialog).not.toHaveBeenCalled();
    // Nothing is left to look for: the next booking posts at once.
    const reads = historyReads();
    // The same payment provider is used again, so an outcome left open by the ".." attempt would
    // show up as an extra history read.
    expect(await payment.validateCode(visitSeedIds.passCode)).toBe('waitingRoom');
    expect(historyReads()).toBe(reads);
  });
});
