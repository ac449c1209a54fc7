/*
 * Drives the vaccine schedule holder through real requests to a fake backend and checks both what
 * it sends and the state it is left with. Each test starts with a fresh client and holder, a
 * current user, a stored token and a recorded error dialog. Handlers added with `server.use`
 * replace single replies, while the backend's own store is read or changed directly to set up and
 * confirm bookings. The cases run from the questions and day windows through overlapping reads and
 * saving to sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api, json } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { visitSeedIds } from '../../mocks/db/visits/seed';
import { visitsDb } from '../../mocks/db/visits/store';
import { setUpClient, type TestClient } from '../test/test-client';
import { sentTo } from '../test/account-screens.test-helper';
import { fakes } from '../platform';
import { locator } from '../navigations/locator';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { logger } from '../common/utility/logger';
import { User } from '../common/models/user.model';
import { VACCINE_SCREENING_QUESTIONS } from '../common/constants/vaccine-screening';
import { AppProvider } from './app.provider';
import { VACCINE_TITLE, VaccineScheduleProvider } from './vaccine-schedule.provider';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

const server = setUpFakeBackend();
const SLOTS = '/api/VaccineAppt/GetAvaiableVaccineAppointmentSlots';
const COUNTS = '/api/VaccineAppt/CountSlotsByDate';
const CREATE = '/api/VaccineAppt/CreateAppointment';
const DAY = 86_400_000;
let t: TestClient;
let holder: VaccineScheduleProvider;
let errorDialog: ReturnType<typeof vi.fn<DialogUtility['showErrorDialog']>>;

beforeEach(async () => {
  t = setUpClient(server);
  holder = t.registry.read(VaccineScheduleProvider);
  const user = new User();
  user.Id = seed.demoPatientId;
  t.registry.read(AppProvider).setCurrentUser(user);
  errorDialog = vi.fn<DialogUtility['showErrorDialog']>(() => Promise.resolve());
  // Replaces the dialog with one that resolves at once, so a save that awaits it can finish and
  // the test can check the words shown.
  vi.spyOn(locator.get(DialogUtility), 'showErrorDialog').mockImplementation(errorDialog);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

/**
 * Morning slots come first, then evening ones; with no slot group loaded the result is an empty
 * list rather than an error.
 */
const slotsOf = (h: VaccineScheduleProvider) => [
  ...(h.slotGroup?.MorningSlots ?? []),
  ...(h.slotGroup?.EveningSlots ?? []),
];
/**
 * `n` counts the requests sent to that path from 0, so the default reads the first one.
 */
const bodyOf = (path: string, n = 0) => JSON.parse(nth(sentTo(t, path), n).body) as Record<string, unknown>;

/** Answers Yes to every question: no answer stops the booking. */
function answerAll(): void {
  VACCINE_SCREENING_QUESTIONS.forEach((_q, i) => holder.setAnswer(i, true));
}

/** Tomorrow's free slots, the first one chosen. */
async function chooseTomorrowsFirstSlot() {
  await holder.getAvailableAppointmentSlot(new Date(Date.now() + DAY));
  const slot = nth(slotsOf(holder), 0);
  holder.setSlot(slot);
  return slot;
}

describe('the questions', () => {
  it('a new holder asks every question, unanswered, and a failed load starts a new draft', async () => {
    expect(holder.vaccineAppt?.VaccineScreeningAnswers?.map((a) => [a.Question, a.Anwser])).toEqual(
      VACCINE_SCREENING_QUESTIONS.map((q) => [q, null]),
    );
    // The load for this id is expected to leave no draft at all, which is the state
    // `startIfAbsent` then has to fill with a full set of questions.
    holder.vaccineApptId = 'ac900099-3c4d-4e5f-8a6b-7c8d9e0f1a99';
    await holder.getVaccineScheduleInclude();
    expect(holder.vaccineAppt).toBeNull();
    holder.startIfAbsent();
    expect(holder.vaccineAppt?.VaccineScreeningAnswers).toHaveLength(VACCINE_SCREENING_QUESTIONS.length);
  });
});

describe('day windows', () => {
  // Months count from 0, so 2 is March and 10 is November. In the spring row, local midnight on 14
  // March is 05:00 UTC, but the next midnight, after the clocks move, is 04:00 UTC. Adding a fixed
  // 24 hours to the start would give 05:00 and fail. The India row starts from 01:00 local time,
  // which is still the previous day in UTC.
  it.each([
    ['five hours behind UTC', 'Etc/GMT+5', [2021, 2, 15, 13], '03/15/2021 05:00:00', '03/16/2021 05:00:00'],
    [
      'the spring change (23 hours)',
      'America/New_York',
      [2021, 2, 14, 9],
      '03/14/2021 05:00:00',
      '03/15/2021 04:00:00',
    ],
    [
      'the autumn change (25 hours)',
      'America/New_York',
      [2021, 10, 7, 9],
      '11/07/2021 04:00:00',
      '11/08/2021 05:00:00',
    ],
    ['ahead of UTC', 'Asia/Kolkata', [2021, 2, 15, 1], '03/14/2021 18:30:00', '03/15/2021 18:30:00'],
  ] as const)(
    'a day %s is sent from local midnight to local midnight in UTC',
    async (_n, tz, [y, m, d, h], start, end) => {
      process.env.TZ = tz;
      // The day is built after the zone is set, so it is that zone's calendar day.
      const day = new Date(y, m, d, h);
      await holder.getAvailableAppointmentSlot(day);
      expect(bodyOf(SLOTS)).toEqual({ StartTime: start, EndTime: end });
    },
  );

  it('the counts ask from the first day to the end of the last, and key their replies by local day', async () => {
    process.env.TZ = 'Etc/GMT+5';
    // The last day is included whole: asking up to 31 March gives an end of local midnight on 1
    // April, which is 05:00 UTC in this zone.
    await holder.getCountSlots(new Date(2021, 2, 1), new Date(2021, 2, 31));
    expect(bodyOf(COUNTS)).toEqual({ StartTime: '03/01/2021 05:00:00', EndTime: '04/01/2021 05:00:00' });
    // Two rows fall on 2 March, with totals 4 and 9. The expected map holds only the 4, so the
    // first row for a day wins. The zero for 3 March is kept as a count and not dropped.
    server.use(
      http.post(api(COUNTS), () =>
        json([
          { DateInfo: '2021-03-02T05:00:00Z', Total: 4 },
          { DateInfo: '2021-03-02T05:00:00Z', Total: 9 },
          { DateInfo: '2021-03-03T05:00:00Z', Total: 0 },
        ]),
      ),
    );
    await holder.getCountSlots(new Date(2021, 2, 1), new Date(2021, 2, 31));
    expect([...holder.slotCounts]).toEqual([
      [new Date(2021, 2, 2).getTime(), [4]],
      [new Date(2021, 2, 3).getTime(), [0]],
    ]);
  });
});

describe('day counts of the fake backend', () => {
  afterEach(() => {
    // Without this the fixed date would carry over into the tests that follow.
    vi.useRealTimers();
  });

  it('count each local day from its own midnight across the autumn change', async () => {
    process.env.TZ = 'America/New_York';
    // Only `Date` is faked. Real timers keep running, so the request and its reply can still
    // complete.
    vi.useFakeTimers({ now: Date.UTC(2026, 9, 29, 12), toFake: ['Date'] });
    // One free slot, 10:00 on the Tuesday after the clocks went back, and no other.
    const slots = visitsDb().slots;
    // Edits the array in place, so the backend's store itself loses its vaccine slots and keeps
    // the other kinds.
    slots.splice(0, slots.length, ...slots.filter((s) => s.kind !== 'vaccine'));
    const start = new Date(2026, 10, 3, 10);
    slots.push({
      ID: 'a5a70000-0000-4000-8000-000000000001',
      ProviderID: visitSeedIds.providers.quinn.ProviderID,
      StartTime: start,
      EndTime: new Date(start.getTime() + 20 * 60_000),
      kind: 'vaccine',
      takenBy: null,
    });
    await holder.getCountSlots(new Date(2026, 9, 30), new Date(2026, 10, 3));
    // Days past 31 roll over into November: 32 is the 1st and 34 is the 3rd, the only day with a
    // slot. Building each key from the calendar gives local midnight on both sides of the change,
    // where steps of 24 hours would drift to 23:00.
    expect([...holder.slotCounts]).toEqual(
      [30, 31, 32, 33, 34].map((d) => [new Date(2026, 9, d).getTime(), [d === 34 ? 1 : 0]]),
    );
  });
});

/** A reply the handler holds back: `reached` once the request is in, sent on `release`. */
function holdFirstReply(): { reached: Promise<void>; held: () => Promise<void>; release: () => void } {
  // A promise runs its executor at once, so both functions are assigned before the object is
  // returned.
  let arrive!: () => void;
  let release!: () => void;
  const reached = new Promise<void>((resolve) => (arrive = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    reached,
    // Called by the handler, not by the test: it signals that the request is in, then gives the
    // promise the handler waits on until `release`.
    held: () => {
      arrive();
      return released;
    },
    release,
  };
}

describe('overlapping reads', () => {
  it('only the latest slot read fills the list, whatever order the replies come in', async () => {
    const firstReply = holdFirstReply();
    let calls = 0;
    server.use(
      http.post(api(SLOTS), async () => {
        calls += 1;
        // Copied before the wait, because `calls` is already 2 when the first handler resumes.
        // Reading it then would label both replies `slot-2`, and the test could not tell them
        // apart.
        const mine = calls;
        if (mine === 1) await firstReply.held();
        return json({ MorningSlots: [{ ID: `slot-${mine}`, StartTime: '2030-01-01T14:00:00Z' }] });
      }),
    );
    const first = holder.getAvailableAppointmentSlot(new Date());
    // Makes sure the first request has taken number 1 before the second is sent; otherwise the
    // held reply could belong to the wrong read.
    await firstReply.reached;
    await holder.getAvailableAppointmentSlot(new Date(Date.now() + DAY));
    firstReply.release();
    // The older reply is fully handled before the check, so the list is examined after the moment
    // at which it could have been overwritten.
    await first;
    expect(slotsOf(holder).map((s) => s.ID)).toEqual(['slot-2']);
  });

  it('only the latest count read is kept', async () => {
    const firstReply = holdFirstReply();
    let calls = 0;
    server.use(
      http.post(api(COUNTS), async () => {
        calls += 1;
        const mine = calls;
        if (mine === 1) await firstReply.held();
        // The total carries the request's number, so a kept total of 2 shows that the second read
        // won although its reply came first. Both reads ask for the same range, so being later is
        // all that counts.
        return json([{ DateInfo: '2030-01-01T00:00:00Z', Total: mine }]);
      }),
    );
    const first = holder.getCountSlots(new Date(), new Date());
    await firstReply.reached;
    await holder.getCountSlots(new Date(), new Date());
    firstReply.release();
    await first;
    expect(holder.slotCountList.map((c) => c.Total)).toEqual([2]);
  });

  it('asking for a day clears the chosen time and slot, even when the reply fails', async () => {
    await chooseTomorrowsFirstSlot();
    // Set only after a slot was chosen through the normal reply, so there is a choice to clear
    // when the next read fails.
    server.use(http.post(api(SLOTS), () => HttpResponse.json('down', { status: 500 })));
    await holder.getAvailableAppointmentSlot(new Date());
    expect(holder.vaccineAppt?.ApptTime).toBeNull();
    expect(holder.vaccineAppt?.SlotID).toBeNull();
    expect(holder.slotGroup).toBeNull();
  });
});

describe('saving', () => {
  it("creates the appointment with the answers and no PatientID; the backend files it as the patient's", async () => {
    answerAll();
    const slot = await chooseTomorrowsFirstSlot();
    expect(await holder.saveAppointment()).toBe(true);
    const body = bodyOf(CREATE);
    expect(body).toMatchObject({ PatientID: null, SlotID: slot.ID });
    expect(body.VaccineScreeningAnswers).toEqual(
      VACCINE_SCREENING_QUESTIONS.map((Question) => ({ Question, Anwser: true })),
    );
    // The holder took its id from the reply to the save; finding it in the backend's store shows
    // that the appointment was really made there.
    expect(visitsDb().vaccineAppts.some((v) => v.ID === holder.vaccineApptId)).toBe(true);
    await holder.getVaccineScheduleInclude();
    // Ids are compared without regard to letter case.
    expect(holder.vaccineAppt?.Patient?.Id?.toUpperCase()).toBe(seed.demoPatientId.toUpperCase());
    expect(holder.vaccineAppt?.ApptTime?.equals(slot.StartTime)).toBe(true);
    expect(errorDialog).not.toHaveBeenCalled();
  });

  it('a time taken meanwhile gives the fixed message; the answers stay and the slot goes', async () => {
    answerAll();
    const slot = await chooseTomorrowsFirstSlot();
    // Taken directly in the backend's store after the holder has read its list, so the holder
    // still offers the slot and only the save finds out.
    visitsDb().slots.find((s) => s.ID === slot.ID)!.takenBy = 'another-patient';
    expect(await holder.saveAppointment()).toBe(false);
    expect(errorDialog).toHaveBeenCalledWith(
      'Cannot create your appointment, maybe your time is booked by another',
      'Close',
      VACCINE_TITLE,
    );
    expect(holder.vaccineAppt?.VaccineScreeningAnswers?.every((a) => a.Anwser === true)).toBe(true);
    expect(slotsOf(holder).some((s) => s.ID === slot.ID)).toBe(false);
    expect(holder.vaccineAppt?.SlotID).toBeNull();
    // One read came from choosing the slot, the other from the failed save, which loads the day
    // again. That second read is why the taken slot is gone from the list.
    expect(sentTo(t, SLOTS)).toHaveLength(2);
  });

  it.each([
    ['a refusal with its own words', () => HttpResponse.json('Not today', { status: 400 })],
    ['a server error', () => HttpResponse.json('boom', { status: 500 })],
  ])('%s is a failure with the fixed message; a free slot stays chosen', async (_name, reply) => {
    // Here the slot is still free in the backend, so the choice survives the failed save, unlike
    // when another patient has taken it. The reply's own text never reaches the dialog.
    answerAll();
    const slot = await chooseTomorrowsFirstSlot();
    server.use(http.post(api(CREATE), reply));
    expect(await holder.saveAppointment()).toBe(false);
    expect(holder.vaccineApptId).toBe('');
    expect(errorDialog).toHaveBeenCalledWith(
      'Cannot create your appointment, maybe your time is booked by another',
      'Close',
      VACCINE_TITLE,
    );
    expect(holder.vaccineAppt?.SlotID).toBe(slot.ID);
  });

  it('the health answers are never written to the console', async () => {
    // Logging has to be on, or there would be no output to search.
    logger.setEnabled(true);
    const lines: string[] = [];
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void lines.push(parts.join(' ')));
    }
    try {
      answerAll();
      await chooseTomorrowsFirstSlot();
      // Applies to one request only: the first save fails and the second reaches the normal
      // handler, so the output of both a failed and a successful save is searched.
      server.use(http.post(api(CREATE), () => HttpResponse.json('boom', { status: 500 }), { once: true }));
      await holder.saveAppointment();
      holder.setSlot(nth(slotsOf(holder), 1));
      expect(await holder.saveAppointment()).toBe(true);
      await holder.getVaccineScheduleInclude();
    } finally {
      logger.setEnabled(false);
    }
    // Guards against an empty pass: with nothing captured, the checks below would succeed without
    // proving anything.
    expect(lines.length).toBeGreaterThan(0);
    const said = lines.join('\n');
    for (const q of VACCINE_SCREENING_QUESTIONS) expect(said).not.toContain(q);
    // This is the field name as the request body spells it, so finding it would mean that the
    // answers had been logged as data.
    expect(said).not.toMatch(/Anwser/);
  });
});

describe('sign-out', () => {
  it('forgets the answers and the choice, and drops a reply still on its way', async () => {
    answerAll();
    await chooseTomorrowsFirstSlot();
    const lateReply = holdFirstReply();
    server.use(
      http.post(api(SLOTS), async () => {
        await lateReply.held();
        return json({ MorningSlots: [{ ID: 'late', StartTime: '2030-01-01T14:00:00Z' }] });
      }),
    );
    const late = holder.getAvailableAppointmentSlot(new Date());
    await lateReply.reached;
    // Runs while the slot read is still held, so the reply released next belongs to the patient
    // who has signed out and must not fill the list.
    holder.clearPatientData();
    lateReply.release();
    await late;
    expect(holder.slotGroup).toBeNull();
    // A missing draft would give undefined and fail here, so this also shows that a draft exists
    // after clearing, with its answers reset.
    expect(holder.vaccineAppt?.VaccineScreeningAnswers?.every((a) => a.Anwser === null)).toBe(true);
    expect(holder.vaccineAppt?.SlotID).toBeNull();
  });
});
