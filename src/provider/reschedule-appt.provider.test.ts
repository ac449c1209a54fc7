/*
 * Drives the reschedule holder through a visit's move against a fake backend: entering with a
 * visit, choosing provider, day and slot, then submitting. Each test starts from a new client and
 * holder, a stored patient token and a mocked error dialog, so refusals are checked by the
 * dialog's arguments and sent requests by what the client recorded. The visit must be loaded
 * first, because selectDoctor and setDaySeleted return early without one. The day must be settled
 * before the time, since a day change clears the time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api, json } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { visitSeedIds } from '../../mocks/db/visits/seed';
import { SLOT_GONE, takeDemoSlot } from '../../mocks/handlers/user-visits/provider-slots';
import { setInSessionDelay } from '../../mocks/handlers/user-visits/visit-start';
import { setUpClient, type TestClient } from '../test/test-client';
import { ModelDate } from '../common/utility/model.utility';
import { sentTo } from '../test/account-screens.test-helper';
import { fakes } from '../platform';
import { locator } from '../navigations/locator';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { RescheduleApptProvider } from './reschedule-appt.provider';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

const server = setUpFakeBackend();
const ids = visitSeedIds.appointments;
const bell = visitSeedIds.providers.bell.ProviderID;
const SLOTS = '/api/AppointmentSlot/GetAvaiableAppointmentSlots/';
const RESCHEDULE = '/api/Appointment/RescheduleAppointment';
let t: TestClient;
let holder: RescheduleApptProvider;
let errorDialog: ReturnType<typeof vi.fn<DialogUtility['showErrorDialog']>>;

beforeEach(async () => {
  t = setUpClient(server);
  holder = t.registry.read(RescheduleApptProvider);
  // Resolves at once, because rescheduleAppt awaits its report before it returns false.
  errorDialog = vi.fn<DialogUtility['showErrorDialog']>(() => Promise.resolve());
  vi.spyOn(locator.get(DialogUtility), 'showErrorDialog').mockImplementation(errorDialog);
  setInSessionDelay(null);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

/**
 * The group is null until a slot answer arrives, and either half may be absent; both read as no
 * slots, which keeps the search below going.
 */
const slotsOf = (h: RescheduleApptProvider) => [
  ...(h.slotGroup?.MorningSlots ?? []),
  ...(h.slotGroup?.EveningSlots ?? []),
];

/** Enters with the seeded scheduled visit, picks its provider and the first day that has free slots. */
async function pickFirstFreeSlot(): Promise<ModelDate> {
  expect(await holder.setAppointmentId(ids.upcoming)).toBe(true);
  await holder.selectDoctor(holder.availableProvider);
  // selectDoctor has already loaded today's slots, as entering sets today as the day. The search
  // therefore starts at tomorrow (d = 1), runs only if today has nothing free, and stops after the
  // day 13 days ahead.
  for (let d = 1; d < 14 && slotsOf(holder).length === 0; d++) {
    const day = ModelDate.fromJsDate(new Date(Date.now() + d * 86_400_000));
    await holder.setDaySeleted(day);
  }
  const start = nth(slotsOf(holder), 0).StartTime!;
  holder.setAppointmentTime(start);
  return start;
}

describe('entering', () => {
  it("loads the visit and its provider, with today's midnight as the day and no choice yet", async () => {
    const today = new Date();
    expect(await holder.setAppointmentId(ids.upcoming)).toBe(true);
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    expect(holder.appointment?.RequestDate?.isUtc).toBe(true);
    // Instants are compared, not date fields: two hours east of UTC, midnight of 10 March is 22:00
    // UTC on 9 March.
    expect(holder.appointment?.RequestDate?.toJsDate().getTime()).toBe(midnight.getTime());
    // The offered provider is not yet a choice; ProviderID stays null until selectDoctor is
    // called.
    expect(holder.appointment?.ProviderID).toBeNull();
    expect(holder.appointment?.AppointmentTime).toBeNull();
    expect(holder.availableProvider?.ProviderID).toBe(bell);
    expect(holder.providersLoaded).toBe(true);
    expect(sentTo(t, `/api/ProviderProfile/GetAvailableProviderMobile/${ids.upcoming}`)).toHaveLength(1);
  });

  it('does not open for a visit that cannot be loaded', async () => {
    expect(await holder.setAppointmentId('a99000ff-5d6e-4f70-8192-a3b4c5d6e7ff')).toBe(false);
    expect(holder.appointment).toBeNull();
  });

  it('writes the chosen day as its local midnight in UTC', async () => {
    await holder.setAppointmentId(ids.upcoming);
    await holder.setDaySeleted({ year: 2026, month: 3, day: 10 });
    const utc = holder.appointment!.RequestDate!;
    expect(utc.isUtc).toBe(true);
    // JavaScript's Date counts months from 0, so index 2 is March, the same month as the 3 passed
    // to setDaySeleted.
    expect(utc.toJsDate().getTime()).toBe(new Date(2026, 2, 10).getTime());
  });
});

describe('choosing', () => {
  it('keeps the time when the same provider is picked again and clears it on another day', async () => {
    const start = await pickFirstFreeSlot();
    // The slots are requested again, but the time survives because the ProviderID has not changed.
    await holder.selectDoctor(holder.availableProvider);
    expect(holder.appointment?.AppointmentTime?.equals(start)).toBe(true);
    // The time is cleared without comparing days, so this holds even when the free slot was found
    // today.
    await holder.setDaySeleted(ModelDate.now());
    expect(holder.appointment?.AppointmentTime).toBeNull();
    expect(holder.appointment?.ProviderID).toBe(bell);
  });

  it('keeps the slots of the latest request when an older one answers later', async () => {
    await holder.setAppointmentId(ids.upcoming);
    let calls = 0;
    // Promise executors run synchronously, so both resolvers are assigned before the handler can
    // call them; the "!" tells the type checker so.
    let arrived!: () => void;
    const firstIn = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(api(SLOTS), async () => {
        calls += 1;
        // Only the first request is held back; later ones answer immediately with the other slot.
        if (calls === 1) {
          arrived();
          await released;
          return json({ MorningSlots: [{ ID: 'old', StartTime: '2030-01-01T09:00:00Z' }], EveningSlots: [] });
        }
        return json({ MorningSlots: [{ ID: 'new', StartTime: '2030-01-02T09:00:00Z' }], EveningSlots: [] });
      }),
    );
    const first = holder.selectDoctor(holder.availableProvider);
    // Waiting until the first request has reached the handler guarantees that it is the one
    // counted as 1 and given the old slot.
    await firstIn;
    // In this new holder, entering raises slotLoad to 1, selectDoctor to 2 and this call to 3. The
    // held answer returns with load 2, no longer matches, and is dropped.
    await holder.setDaySeleted({ year: 2030, month: 1, day: 2 });
    release();
    await first;
    expect(slotsOf(holder).map((s) => s.ID)).toEqual(['new']);
  });
});

describe('submitting', () => {
  it('sends the chosen provider, slot and day, and the slot is then taken', async () => {
    const start = await pickFirstFreeSlot();
    expect(await holder.rescheduleAppt()).toBe(true);
    expect(errorDialog).not.toHaveBeenCalled();
    const body = JSON.parse(nth(sentTo(t, RESCHEDULE), 0).body);
    expect(body).toMatchObject({
      ID: ids.upcoming,
      ProviderID: bell,
      IsUseDailyCo: true,
      PaidByInsurance: true,
    });
    // Checks only the shape, two-digit groups and a four-digit year with no zone mark, not which
    // instant was sent.
    expect(body.AppointmentTime).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    // A successful move does not reload the slots by itself, so the list is read again before
    // looking for the taken one.
    await holder.getAvailableAppointmentSlot();
    expect(slotsOf(holder).some((s) => s.StartTime?.equals(start))).toBe(false);
  });

  it.each([
    {
      name: 'a slot taken meanwhile shows the backend message and drops the slot',
      // Runs after the patient's choice; expecting true makes the case fail here if the slot was
      // not really taken.
      arrange: (start: ModelDate) => expect(takeDemoSlot(bell, start.toJsDate().toISOString())).toBe(true),
      message: SLOT_GONE,
      timeKept: false,
    },
    {
      name: 'a plain false answer',
      // The call itself succeeds with the value false, which the holder turns into a failure
      // without a message, hence the general text. The slot is still offered, so the time is kept.
      arrange: () => server.use(http.post(api(RESCHEDULE), () => json(false))),
      message: 'Your appointment could not be rescheduled, please try again.',
      timeKept: true,
    },
    {
      name: 'a server error keeps its details to itself',
      // The 500 body carries exception text; the expected general message proves that it does not
      // reach the dialog.
      arrange: () =>
        server.use(
          http.post(api(RESCHEDULE), () =>
            json('System.NullReferenceException: Object reference not set\n   at Reschedule()', 500),
          ),
        ),
      message: 'Your appointment could not be rescheduled, please try again.',
      timeKept: true,
    },
  ])('refused: $name', async ({ arrange, message, timeKept }) => {
    const start = await pickFirstFreeSlot();
    arrange(start);
    expect(await holder.rescheduleAppt()).toBe(false);
    expect(errorDialog).toHaveBeenCalledWith(message, 'Close', 'Reschedule Appointment');
    // The holder awaits the slot refresh along with the report, so the time is already settled
    // here. A cleared time gives undefined, which counts as not kept.
    expect(holder.appointment?.AppointmentTime?.equals(start) ?? false).toBe(timeKept);
    expect(holder.appointment?.ProviderID).toBe(bell);
  });

  it('a slot taken meanwhile is refused where the zone puts another slot at its UTC hour', async () => {
    // Eight hours west, 13:00 UTC is also the wall clock of the free 21:00 UTC slot.
    process.env.TZ = 'Etc/GMT+8';
    // Has to follow the zone change, because the holder derives the day from local time.
    const start = await pickFirstFreeSlot();
    expect(takeDemoSlot(bell, start.toJsDate().toISOString())).toBe(true);
    expect(await holder.rescheduleAppt()).toBe(false);
    expect(errorDialog).toHaveBeenCalledWith(SLOT_GONE, 'Close', 'Reschedule Appointment');
  });

  it('sends nothing without a chosen slot', async () => {
    await holder.setAppointmentId(ids.upcoming);
    expect(await holder.rescheduleAppt()).toBe(false);
    expect(errorDialog).toHaveBeenCalledWith(
      'Your appointment could not be rescheduled, please try again.',
      'Close',
      'Reschedule Appointment',
    );
    // With neither provider nor time set, the holder reports and returns before it reaches the
    // booking guard.
    expect(sentTo(t, RESCHEDULE)).toHaveLength(0);
  });
});
