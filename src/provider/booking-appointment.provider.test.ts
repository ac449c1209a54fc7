/*
 * Exercises the first step of a booking against a fake backend: what a fresh draft holds, whom it
 * is for, how overlapping insurance re-checks settle, and how the draft's images change. Both
 * providers come from the registry of one test client, rebuilt before each test, so a change made
 * through `booking` is read back from `app.appointment`. `init` puts the draft in place
 * synchronously and only then waits for the profile and the re-check, which is why some tests look
 * at the draft without awaiting it. Errors and delays come from overriding a single route on the
 * server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api } from '../../mocks/http';
import { accountJson, db, seed } from '../../mocks/db';
import { patientSeedIds } from '../../mocks/db/patient/seed';
import { setUpClient } from '../test/test-client';
import { User } from '../common/models/user.model';
import { fakes, type PickedFile } from '../platform';
import { AppProvider } from './app.provider';
import { BookingAppointmentProvider } from './booking-appointment.provider';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

const server = setUpFakeBackend();
let app: AppProvider;
let booking: BookingAppointmentProvider;

const picture: PickedFile = { name: 'rash.png', type: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) };

/**
 * The id must belong to a seeded account, since `!` only silences the compiler. The user is set at
 * once; the returned promise covers the token store, so callers await it before making requests.
 */
function signIn(id: string, token: string) {
  const account = db.accounts.find((a) => a.Id === id)!;
  app.setCurrentUser(User.fromJson(accountJson(account)));
  return fakes.secureStore.set(TOKEN_KEY, token);
}

// `app` has to be assigned before `signIn`, which writes the user into it.
beforeEach(async () => {
  const t = setUpClient(server);
  app = t.registry.read(AppProvider);
  booking = t.registry.read(BookingAppointmentProvider);
  await signIn(seed.demoPatientId, seed.demoPatientToken);
});

describe('init', () => {
  it.each([
    ['travel_medicine', true],
    ['covid_screening', false],
    ['primary_care_urgent_care', false],
    ['pediatric', false],
    ['psychiatric', false],
    ['weight_loss_consultation', false],
  ])('%s starts a draft with IsOnDemand %s', async (code, onDemand) => {
    // The category goes in before `init`, which copies it into the draft and derives `IsOnDemand`
    // by comparing it with `travel_medicine`.
    app.setApptCategoryCode(code);
    await booking.init();
    const draft = app.appointment;
    expect(draft.IsOnDemand).toBe(onDemand);
    expect(draft.ApptCategoryCode).toBe(code);
    expect(draft.PayByCrypto).toBe(false);
    expect(draft.State).toBe('IL');
    expect([draft.Gender, draft.Language]).toEqual(['', '']);
    expect(draft.Countries).toEqual([]);
  });

  it('books for the account holder unless a child is chosen', async () => {
    // An empty id counts as no choice, just like null: `init` then falls back to the signed-in
    // user's id.
    app.setAppointmentPatientId('');
    await booking.init();
    expect(app.appointment.PatientID).toBe(seed.demoPatientId);
    app.setAppointmentPatientId(patientSeedIds.childUserId);
    await booking.init();
    expect(app.appointment.PatientID).toBe(patientSeedIds.childUserId);
    // The re-check is for the child.
    expect(app.patientPverifyInsurances?.map((i) => i.ID)).toEqual([patientSeedIds.childInsuranceId]);
  });

  it('has the draft in place and announced before the first wait', () => {
    let notified = 0;
    booking.addListener(() => notified++);
    app.setWarnedEmergency(true);
    const before = app.appointment;
    // Deliberately not awaited: `init` runs up to `getPatient` before it returns, so the new
    // draft, the cleared warning and the single notification must already be visible on the next
    // line.
    void booking.init();
    expect(app.appointment).not.toBe(before);
    expect(app.isWarnedEmergency).toBe(false);
    expect(notified).toBe(1);
  });

  it('drops everything of the earlier draft', async () => {
    await booking.init();
    await booking.addImage(picture);
    booking.setJFSubmissionID('123');
    app.updateBookingDraft({ Description: 'cough' });
    app.updateBookingDraft({ Countries: ['FR'] });
    app.setWarnedEmergency(true);
    await booking.init();
    const draft = app.appointment;
    expect([draft.AppointmentImageList, draft.JFSubmissionID, draft.Description]).toEqual([null, null, null]);
    expect(draft.Countries).toEqual([]);
    expect(app.isWarnedEmergency).toBe(false);
  });

  it('stops without a re-check when the profile does not load', async () => {
    server.use(
      http.get(api('/api/PatientProfile/GetPatient/'), () => HttpResponse.json('boom', { status: 500 })),
    );
    const earlier = app.patientPverifyInsurances;
    await booking.init();
    // Whether the failed load leaves the patient null or throws into the catch of `init`,
    // `reCheck` is not reached and `init` still resolves. `toBe` compares identity, so even an
    // equal list put in its place would fail.
    expect(app.patientPverifyInsurances).toBe(earlier);
  });

  it('applies only the latest booking re-check when two overlap', async () => {
    // The first booking's re-check is held until the second's has answered: its reply, last to
    // arrive, must not replace the second's.
    let firstAsked!: () => void;
    const firstArrived = new Promise<void>((resolve) => (firstAsked = resolve));
    let answerFirst!: () => void;
    const firstAnswered = new Promise<void>((resolve) => (answerFirst = resolve));
    let calls = 0;
    server.use(
      http.get(api('/api/PverifyPatientInsurance/ReCheck/:id'), async ({ params }) => {
        calls += 1;
        // Only the first request is held. The reply carries the id from the route, so the final
        // list shows whose answer was applied.
        if (calls === 1) {
          firstAsked();
          await firstAnswered;
        }
        return HttpResponse.json([
          { ID: `for-${String(params.id)}`, Status: 'Enabled', InsuranceType: 'Primary' },
        ]);
      }),
    );
    app.setAppointmentPatientId(seed.demoPatientId);
    const first = booking.init();
    // Without this wait the second `init` would raise the booking counter while the first still
    // loads its profile. The first would then return before its re-check, the second's request
    // would be the one held, and the test would hang before reaching `answerFirst`.
    await firstArrived;
    app.setAppointmentPatientId(patientSeedIds.childUserId);
    await booking.init();
    answerFirst();
    await first;
    // Two calls prove that the first re-check really went out, so its late reply was dropped on
    // arrival and not merely never requested.
    expect(calls).toBe(2);
    expect(app.patientPverifyInsurances?.map((i) => i.ID)).toEqual([`for-${patientSeedIds.childUserId}`]);
  });
});

describe('request date', () => {
  // The signs of `Etc/GMT` zones are inverted: `Etc/GMT+4` is four hours behind UTC, so its
  // midnight is 04:00 UTC, while midnight in `Etc/GMT-2` is 22:00 UTC of the day before. In the
  // second row it is already March 16 in UTC, yet the local day, March 15, must win.
  it.each([
    ['Etc/GMT+4', '2024-03-15T00:30:00-04:00', '03/15/2024 04:00:00'],
    ['Etc/GMT+4', '2024-03-15T23:59:00-04:00', '03/15/2024 04:00:00'],
    ['Etc/GMT-2', '2024-03-15T12:00:00+02:00', '03/14/2024 22:00:00'],
  ])('in %s at %s is the local midnight in UTC', async (tz, now, wire) => {
    process.env.TZ = tz;
    // Only `Date` is faked; timers stay real so that the requests of `init` can still complete.
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date'] });
    try {
      // The draft is in place before the first wait.
      const started = booking.init();
      expect(app.appointment.RequestDate?.isUtc).toBe(true);
      expect(app.appointment.toJson().RequestDate).toBe(wire);
      await started;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('images', () => {
  it('appends uploads in order and removes by position', async () => {
    await booking.init();
    expect(await booking.addImage({ ...picture, name: 'a.png' })).toBe(true);
    expect(await booking.addImage({ ...picture, name: 'b.png' })).toBe(true);
    const second = nth(app.appointment.AppointmentImageList, 1);
    booking.removeImage(0);
    expect(app.appointment.AppointmentImageList).toEqual([second]);
    expect(second.ImageName).toMatch(/^data:/);
  });

  it('a failed upload changes nothing, and the booking body then sends an empty list', async () => {
    await booking.init();
    // Overridden after `init`, so that only the upload fails.
    server.use(
      http.post(api('/api/Utility/S3UploadPrivateImage'), () => HttpResponse.json('no', { status: 500 })),
    );
    let notified = 0;
    booking.addListener(() => notified++);
    expect(await booking.addImage(picture)).toBe(false);
    expect(notified).toBe(0);
    expect(app.appointment.AppointmentImageList).toBeNull();
    // The draft keeps null for "no images"; the conversion to an empty list happens in `toJson`
    // alone.
    expect(app.appointment.toJson().AppointmentImageList).toEqual([]);
  });

  it('removing from a draft without images still notifies', async () => {
    await booking.init();
    let notified = 0;
    booking.addListener(() => notified++);
    booking.removeImage(0);
    expect(notified).toBe(1);
  });
});
