/*
 * Drives the visit-request provider against a fake backend and checks what reaches the shared
 * booking draft, the provider's own state and the error dialog. Before each test the client is set
 * up again with a signed-in patient, and single tests override one route to force a delay or a
 * failure. The cases follow the order of the wizard: a new draft, the choice of provider and slot,
 * images, then payment. Scheduled saves depend on that order, because starting a request discards
 * the draft and choosing another provider clears the time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api, errorText, json } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { visitSeedIds } from '../../mocks/db/visits/seed';
import { visitsDb } from '../../mocks/db/visits/store';
import { setUpClient, type TestClient } from '../test/test-client';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { User } from '../common/models/user.model';
import { AppointmentSlotGroupModel } from '../common/models/appointment-slot.model';
import { PatientInsurance } from '../common/models/patient-profile.model';
import { locator } from '../navigations/locator';
import { fakes } from '../platform';
import { AppProvider } from './app.provider';
import { RequestAppointmentProvider } from './request-appointment.provider';
import { copayText } from './request-appointment-payment';
import { WaitingRoomProvider } from './waiting-room.provider';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

const server = setUpFakeBackend();
let t: TestClient;
let app: AppProvider;
let request: RequestAppointmentProvider;
let errorDialog: ReturnType<typeof vi.spyOn>;

// The token is stored before the client is set up, and the user is set before any request starts,
// since the pre-check takes its state ('IL') from that user. The dialog spy resolves at once, so
// code awaiting the dialog doesn't wait for a press.
beforeEach(async () => {
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  t = setUpClient(server);
  app = t.registry.read(AppProvider);
  app.setCurrentUser(Object.assign(new User(), { Id: seed.demoPatientId, State: 'IL' }));
  request = t.registry.read(RequestAppointmentProvider);
  errorDialog = vi.spyOn(locator.get(DialogUtility), 'showErrorDialog').mockResolvedValue();
});

/**
 * A null `evening` stays null rather than becoming an empty list, so the cases also cover a day
 * that has no evening list at all. Index plus start time keeps the slot IDs within a group
 * distinct.
 */
function group(date: string, morning: string[], evening: string[] | null): AppointmentSlotGroupModel {
  return AppointmentSlotGroupModel.fromJson({
    AppointmentDate: date,
    MorningSlots: morning.map((s, i) => ({ ID: `m${i}-${s}`, StartTime: s })),
    EveningSlots: evening?.map((s, i) => ({ ID: `e${i}-${s}`, StartTime: s })) ?? null,
  })!;
}

describe('a new request', () => {
  it('keeps only the visit mode of the draft before, and takes the state from the signed-in user', () => {
    app.updateBookingDraft({ IsOnDemand: true });
    app.updateBookingDraft({ Description: 'left over' });
    // 'TX' differs from the user's 'IL' on purpose: the state is filled in only when empty, so
    // 'IL' afterwards proves the old answers were dropped first.
    request.precheck.state = 'TX';
    request.specialCode = 'OLD';
    request.setAddInsurance(false);
    // No await is needed: `init` is async but contains no await, so its whole body has run before
    // the state is filled in.
    request.initPrecheckState();
    expect(app.appointment.IsOnDemand).toBe(true);
    expect(app.appointment.Description).toBeNull();
    expect(app.appointment.ProviderID).toBeNull();
    expect(request.precheck.state).toBe('IL');
    expect(request.precheck.isAbove).toBeNull();
    expect([request.specialCode, request.addInsurance, request.isFirst]).toEqual(['', true, true]);
  });

  it('starts a scheduled request when no visit mode was set', () => {
    app.updateBookingDraft({ IsOnDemand: null });
    request.initPrecheckState();
    expect(app.appointment.IsOnDemand).toBe(false);
  });
});

describe('choosing a provider', () => {
  it('another provider clears the time, the tapped day and the slots; the same one keeps them', async () => {
    request.initPrecheckState();
    await request.GetProviderAvailable(true, 'IL');
    const first = nth(request.providers, 0);
    const second = nth(request.providers, 1);
    await request.selectDoctor(first);
    expect(request.slotGroups.length).toBeGreaterThan(0);
    const slot = nth(nth([...request.slots.values()], 0), 0);
    request.setDaySeletedEvents([slot]);
    request.setAppointmentTime(slot.StartTime!);

    // Choosing the same provider still reads the slots again for a scheduled request, but the time
    // and the tapped day survive.
    await request.selectDoctor(first);
    expect(app.appointment.AppointmentTime).toEqual(slot.StartTime);
    expect(request.daySelectedEvents).toEqual([slot]);

    // Left unawaited so the checks see the moment between clearing and reloading. The clearing
    // happens before the first await in `selectDoctor`; once `pending` settles, the second
    // provider's slots may have filled `slotGroups` again.
    const pending = request.selectDoctor(second);
    expect(app.appointment.AppointmentTime).toBeNull();
    expect(request.daySelectedEvents).toEqual([]);
    expect(request.slotGroups).toEqual([]);
    await pending;
    expect(app.appointment.ProviderID).toBe(second.ProviderID);
  });

  it('applies only the latest of overlapping provider reads', async () => {
    let calls = 0;
    server.use(
      http.get(api('/api/ProviderProfile/GetIsAvailable/:scheduled/:state'), async ({ params }) => {
        calls += 1;
        // The first read answers last.
        if (calls === 1) await delay(80);
        // Returning undefined lets the request fall through to the regular handler, so the slow
        // 'IL' read gets the normal reply. If that late reply were applied, its providers would
        // replace the empty 'TX' list.
        return params.state === 'TX' ? json([]) : undefined;
      }),
    );
    const older = request.GetProviderAvailable(true, 'IL');
    const newer = request.GetProviderAvailable(true, 'TX');
    await Promise.all([older, newer]);
    expect(request.providers).toEqual([]);
    expect(request.providersLoaded).toBe(true);
  });

  it('a failed provider read shows the empty list and says why', async () => {
    server.use(
      http.get(api('/api/ProviderProfile/GetIsAvailable/:scheduled/:state'), () => HttpResponse.error()),
    );
    await request.GetProviderAvailable(true, 'IL');
    expect(request.providers).toEqual([]);
    expect(errorDialog).toHaveBeenCalled();
  });

  it.each([
    [
      'two groups of one day keep the first',
      [
        group('2030-01-02T00:00:00', ['2030-01-02T09:00:00'], null),
        group('2030-01-02T00:00:00', ['2030-01-02T10:00:00'], null),
      ],
      ['2030-01-02T09:00:00'],
    ],
    [
      'a day with evening slots only lists them',
      [group('2030-01-03T00:00:00', [], ['2030-01-03T15:00:00'])],
      ['2030-01-03T15:00:00'],
    ],
    [
      'morning slots come first',
      [group('2030-01-04T00:00:00', ['2030-01-04T11:00:00'], ['2030-01-04T13:00:00'])],
      ['2030-01-04T11:00:00', '2030-01-04T13:00:00'],
    ],
  ])('slots: %s', (_name, groups, starts) => {
    // The groups are set directly because `slots` is worked out from them on each read, so no
    // backend call is involved. Cutting to 19 characters keeps date and time to the second and
    // drops any fraction or zone suffix.
    request.slotGroups = groups;
    const days = [...request.slots.values()];
    expect(days).toHaveLength(1);
    expect(nth(days, 0).map((s) => s.StartTime!.toIso8601().slice(0, 19))).toEqual(starts);
  });

  it('no list of the tapped day gives an empty one', () => {
    request.setDaySeletedEvents(null);
    expect(request.daySelectedEvents).toEqual([]);
  });
});

describe('images', () => {
  it('a failed upload leaves the draft without an image list', async () => {
    server.use(http.post(api('/api/Utility/S3UploadPrivateImage'), () => errorText('down', 500)));
    request.initPrecheckState();
    const ok = await request.addImage({
      name: 'a.png',
      type: 'image/png',
      bytes: new Uint8Array([1, 2]),
    });
    expect(ok).toBe(false);
    expect(app.appointment.AppointmentImageList).toBeNull();
  });
});

describe('payment', () => {
  const insurance = (copay: number, dontKnow = false) =>
    Object.assign(new PatientInsurance(), { PatientCopay: copay, DontKnowCopay: dontKnow });

  // The cap applies only above 45: 20 + 30 = 50 gives '$45' without decimals, while 20 + 25 = 45
  // is not over it and is formatted as '$45.00'. In the last row the 100 is skipped because its
  // copay is marked unknown, leaving 20.
  it.each([
    [[], '$0.00'],
    [[insurance(20), insurance(30)], '$45'],
    [[insurance(20), insurance(25)], '$45.00'],
    [[insurance(20), insurance(100, true)], '$20.00'],
  ])('the amount of %j is %s', async (list, text) => {
    // The profile must be loaded first, as the insurances are read from it. `addInsurance` must be
    // true, since a "No" shows the cap whatever the list holds.
    await app.getPatient();
    app.patient!.PatientInsurances = list;
    request.addInsurance = true;
    expect(request.amount).toBe(text);
  });

  it.each([
    [25, '$25.0'],
    [12.5, '$12.5'],
    [null, '$0.0'],
  ])('a copay of %s shows as %s', (copay, text) => expect(copayText(copay)).toBe(text));

  // The order matters: starting the request empties the draft and the providers, the profile
  // supplies the insurances and card that the save checks, and the time comes last because
  // choosing a different provider clears it.
  async function readyScheduled() {
    request.initPrecheckState();
    await app.getPatient();
    await request.GetProviderAvailable(true, 'IL');
    await request.selectDoctor(nth(request.providers, 0));
    const slot = nth(nth([...request.slots.values()], 0), 0);
    request.setAppointmentTime(slot.StartTime!);
  }

  it("a scheduled request is saved as the signed-in patient's visit at the chosen time", async () => {
    await readyScheduled();
    request.setReasons([nth(visitsDb().reasons, 0).ID]);
    const outcome = await request.saveAppointment(t.registry.read(WaitingRoomProvider));
    expect(outcome).toBe('waitingRoom');
    // The draft receives its ID only after a successful save, so it leads to the stored record.
    const saved = visitsDb().appointments.find((a) => a.ID === app.appointment.ID)!;
    expect(saved.PatientID).toBe(seed.demoPatientId);
    expect(saved.AppointmentTime?.getTime()).toBe(app.appointment.AppointmentTime!.toJsDate().getTime());
    expect(app.appointmentId).toBe(saved.ID);
  });

  // The 500 page is replaced by the step's own text, while the 400 keeps the backend's words.
  it.each([
    [
      'a server error page',
      () => errorText('<h1>boom</h1>', 500),
      /Occurred error during save your infomation/,
    ],
    ['a refusal', () => errorText('Your card was declined.', 400), /Your card was declined\./],
  ])('a save that fails with %s is reported and nothing is lost', async (_name, reply, message) => {
    server.use(http.post(api('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/'), reply));
    await readyScheduled();
    const chosen = app.appointment.AppointmentTime;
    const outcome = await request.saveAppointment(t.registry.read(WaitingRoomProvider));
    expect(outcome).toBe('stay');
    expect(errorDialog).toHaveBeenCalledWith(expect.stringMatching(message), 'Close', 'Request Appointment');
    expect(app.appointment.AppointmentTime).toEqual(chosen);
    // The flag has to drop after a failure too; while it is set, every further press returns
    // 'stay' without posting.
    expect(request.isSaving).toBe(false);
  });

  it("a refused pass code shows the backend's words and keeps the code", async () => {
    request.initPrecheckState();
    await app.getPatient();
    const outcome = await request.validateCode('NOT-A-CODE');
    expect(outcome).toBe('stay');
    expect(errorDialog).toHaveBeenCalledWith(
      'The payment code is not valid.',
      'Close',
      'Request Appointment',
    );
    // The code is stored before the post and a failure doesn't reset it, so the patient can
    // correct it.
    expect(request.specialCode).toBe('NOT-A-CODE');
  });

  it('a pass code pays an on-demand request without a card', async () => {
    // Set before the request starts, because the visit mode is the one thing carried into the new
    // draft. No profile is loaded here: paying by code skips the insurance and card checks, and an
    // on-demand request needs no slot.
    app.updateBookingDraft({ IsOnDemand: true });
    request.initPrecheckState();
    await request.GetProviderAvailable(false, 'IL');
    await request.selectDoctor(nth(request.providers, 0));
    const outcome = await request.validateCode(visitSeedIds.passCode);
    expect(outcome).toBe('waitingRoom');
    expect(app.appointmentId).toBe(app.appointment.ID);
  });
});
