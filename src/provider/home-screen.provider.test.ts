/*
 * Exercises the home screen provider against a fake backend and a fake platform: which category
 * tiles are open, for whom a visit is booked, the unread badge, health-data uploads and the routes
 * behind the taps. Before each test a new client supplies the providers and the demo patient is
 * signed in; afterwards the message listener, the platform and the mocks are reset. Tests change
 * the backend with server.use or the fakes, call the provider, and check its fields, the app
 * provider or the requests in t.sent. Work that is not awaited, such as listener updates, needs a
 * flush before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { patientSeedIds } from '../../mocks/db/patient/seed';
import { setUpClient, type TestClient } from '../test/test-client';
import { TitleAvailableModel } from '../common/models/appt-category.model';
import { PatientProfile } from '../common/models/patient-profile.model';
import { CompanyModel, User } from '../common/models/user.model';
import { ModelDate } from '../common/utility/model.utility';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { locator } from '../navigations/locator';
import { VelnorSettings, fakes, platform, type HealthDataPoint } from '../platform';
import { AppProvider } from './app.provider';
import { showsNotAvailable, visibleTiles } from '../screens/home/home-tiles';
import { TicketProvider } from './ticket.provider';
import { BookingKind } from '../common/constants/constant';
import { HomeScreenProvider } from './home-screen.provider';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

const server = setUpFakeBackend();
/**
 * The collection the badge tests write to; it has to be the one the provider listens to, or no
 * count would change.
 */
const STATUSES = 'messagestatuses_prod';
let t: TestClient;
let app: AppProvider;
let home: HomeScreenProvider;

/**
 * Resolves on a zero-delay timer, after the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Sets the current user directly, without a login request. The stored token is not touched, so
 * signing in as another id leaves the demo patient's token in place.
 */
function signIn(id: string = seed.demoPatientId, State = 'IL'): void {
  app.setCurrentUser(Object.assign(new User(), { Id: id, FirstName: 'Dana', LastName: 'Whitfield', State }));
}

beforeEach(async () => {
  t = setUpClient(server);
  app = t.registry.read(AppProvider);
  home = t.registry.read(HomeScreenProvider);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  signIn();
});

afterEach(() => {
  // Ends the message listener, so that it does not run on into a later test, where active
  // listeners are counted.
  home.cancelUnreadSubscription();
  platform.setOs(null);
  vi.restoreAllMocks();
});

describe('tile rules', () => {
  const all = { IsPrimaryCareUrgentCare: true, IsPediatric: true, IsPsychiatric: true };
  const rest = { IsCovidScreening: true, IsTravelMedicine: true, IsWeightLossConsultation: true };
  const travelCovid = { IsCovidScreening: true, IsTravelMedicine: true };
  // Used both for the child record and in the changeChild call, so that the lookup by id finds the
  // record.
  const CHILD = 'c0000000-0000-4000-8000-0000000000c1';
  /** A birth date `years` back from today, moved by `days` and `months`, in the local calendar. */
  const born = (years: number, { days = 0, months = 0 } = {}) => {
    const now = new Date();
    // The Date constructor carries overflow over: a day past the end of the month becomes the
    // first of the next one. With years 16 and days 1, a run on 10 May 2024 gives 11 May 2008, a
    // child who is still 15.
    const date = new Date(now.getFullYear() - years, now.getMonth() + months, now.getDate() + days);
    // getMonth counts from 0, while the month passed here counts from 1.
    return ModelDate.local(date.getFullYear(), date.getMonth() + 1, date.getDate());
  };
  // Either argument may be null, to build the records that the age rule must leave alone.
  const child = (dob: ModelDate | null, parent: string | null = seed.demoPatientId) => {
    const p = new PatientProfile();
    p.PatientID = CHILD;
    p.PatientUser = Object.assign(new User(), { DOB: dob, ParentUserID: parent });
    return p;
  };
  const company = (IsVaccineEnabled: boolean | null) =>
    Object.assign(new CompanyModel(), { IsVaccineEnabled });
  const adult = ['PrimaryCare', 'Pediatric', 'Psychiatric', 'Covid', 'WeightLoss', 'Travel'];
  // The adult list without Primary Care and Psychiatric, the two tiles closed to a child under 16.
  // Both lists are in display order, as toEqual compares order too.
  const young = ['Pediatric', 'Covid', 'WeightLoss', 'Travel'];

  // Columns are the server's flags, the company's vaccine setting, the chosen child (null for the
  // account holder) and the expected tiles. The birthday rows test both sides of the limit: 16
  // tomorrow is still young, 16 today is not. The age rule needs both a parent and a birth date,
  // and the COVID tile needs a vaccine setting of true, so null hides it as false does.
  it.each([
    ['all open, holder', { ...all, ...rest }, true, null, adult],
    ['all open, child of 15, 16 tomorrow', { ...all, ...rest }, true, child(born(16, { days: 1 })), young],
    [
      'all open, child of 15, 16 next month',
      { ...all, ...rest },
      true,
      child(born(16, { months: 1 })),
      young,
    ],
    ['all open, child of 16 today', { ...all, ...rest }, true, child(born(16)), adult],
    [
      'child record without a parent',
      { ...all },
      true,
      child(born(5), null),
      ['PrimaryCare', 'Pediatric', 'Psychiatric'],
    ],
    [
      'child record without a birth date',
      { ...all },
      true,
      child(null),
      ['PrimaryCare', 'Pediatric', 'Psychiatric'],
    ],
    ['travel and COVID, vaccines on', travelCovid, true, null, ['Covid', 'Travel']],
    ['travel and COVID, vaccines off', travelCovid, false, null, ['Travel']],
    ['travel and COVID, vaccine setting unset', travelCovid, null, null, ['Travel']],
  ] as const)('%s', async (_name, flags, vaccines, chosen, expected) => {
    server.use(http.get(api('/api/ProviderProfile/CheckTileAvailable'), () => HttpResponse.json(flags)));
    home.selectedState = 'IL';
    // Filled directly instead of through getParentList, so the seed's children play no part. State
    // and list must be in place before changeChild uses them.
    home.childrenPatient = chosen ? [chosen] : [];
    await home.changeChild(chosen ? CHILD : seed.demoPatientId);
    expect(visibleTiles(home.titleAvailableModel, company(vaccines), false)).toEqual(expected);
  });

  // A null model stands for the failed read.
  it('a failed read hides every category tile and shows the note; the group tile follows its own flag', () => {
    expect(visibleTiles(null, company(true), true)).toEqual(['Group']);
    expect(showsNotAvailable(null)).toBe(true);
    // Travel and COVID alone do not count as open categories for the note, whereas weight loss
    // alone is enough to remove it.
    expect(
      showsNotAvailable(new TitleAvailableModel({ IsCovidScreening: true, IsTravelMedicine: true })),
    ).toBe(true);
    expect(showsNotAvailable(new TitleAvailableModel({ IsWeightLossConsultation: true }))).toBe(false);
  });
});

describe('open categories and the patient of the visit', () => {
  it('the state of the seed decides the tiles: IL all, AZ travel and COVID only', async () => {
    await home.checkAvaibleProvider('IL');
    // No company is passed, so the COVID tile is missing even in a state with all categories open.
    expect(visibleTiles(home.titleAvailableModel, null, false)).toEqual([
      'PrimaryCare',
      'Pediatric',
      'Psychiatric',
      'WeightLoss',
      'Travel',
    ]);
    await home.checkAvaibleProvider('AZ');
    expect(home.selectedState).toBe('AZ');
    expect(visibleTiles(home.titleAvailableModel, null, false)).toEqual(['Travel']);
  });

  it('a child under 16 loses Primary Care and Psychiatric, found by the id the list holds', async () => {
    await home.getParentList();
    // The account holder comes first and the children follow.
    expect(home.patientItems.map((i) => i.label)).toEqual([
      'Dana Whitfield',
      'Mia Whitfield',
      'Noah Whitfield',
    ]);
    home.selectedState = 'IL';
    await home.changeChild(patientSeedIds.childUserId);
    expect(app.appointmentPatientId).toBe(patientSeedIds.childUserId);
    expect(home.titleAvailableModel).toMatchObject({
      IsPrimaryCareUrgentCare: false,
      IsPsychiatric: false,
      IsPediatric: true,
    });
    // Going from the younger child to the teen must bring both categories back, so the flags
    // closed for one patient may not carry over to the next.
    await home.changeChild(patientSeedIds.teenUserId);
    expect(home.titleAvailableModel).toMatchObject({ IsPrimaryCareUrgentCare: true, IsPsychiatric: true });
    await home.changeChild(seed.demoPatientId);
    expect(home.titleAvailableModel).toMatchObject({ IsPrimaryCareUrgentCare: true, IsPsychiatric: true });
  });

  it('the rule holds when the child profile and its user carry different ids', async () => {
    // The profile, the patient and the user each have their own id here. A birth date in 2019
    // keeps this child under 16 until 2035, and the parent id is needed for the age rule to apply.
    server.use(
      http.get(api('/api/PatientProfile/GetChildren/:id'), () =>
        HttpResponse.json([
          {
            ID: 'profile-1',
            PatientID: 'patient-1',
            PatientUser: {
              Id: 'user-1',
              FirstName: 'Ivy',
              LastName: 'W',
              DOB: '2019-01-01T00:00:00',
              ParentUserID: seed.demoPatientId,
            },
          },
        ]),
      ),
    );
    await home.getParentList();
    // Index 1 is the first child, after the holder. Its value is the PatientID, not the user's Id,
    // and changeChild must accept that same value.
    expect(nth(home.patientItems, 1).value).toBe('patient-1');
    home.selectedState = 'IL';
    await home.changeChild('patient-1');
    expect(app.appointmentPatientId).toBe('patient-1');
    expect(home.titleAvailableModel?.IsPrimaryCareUrgentCare).toBe(false);
  });

  it('only the reply to the latest read is applied, whichever finishes last', async () => {
    server.use(
      http.get(api('/api/ProviderProfile/CheckTileAvailable'), async ({ request }) => {
        const state = new URL(request.url).searchParams.get('state');
        // Holds back the AZ reply by 60 ms, so the older read finishes after the newer one.
        if (state === 'AZ') await delay(60);
        const everything = state !== 'AZ';
        return HttpResponse.json({
          IsPrimaryCareUrgentCare: everything,
          IsPediatric: everything,
          IsPsychiatric: everything,
          IsCovidScreening: true,
          IsTravelMedicine: true,
          IsWeightLossConsultation: everything,
        });
      }),
    );
    // Neither call is awaited on its own, which keeps both reads in flight together. If the late
    // AZ reply were applied, Primary Care would end up false.
    const older = home.checkAvaibleProvider('AZ');
    const newer = home.checkAvaibleProvider('FL');
    await Promise.all([older, newer]);
    expect(home.selectedState).toBe('FL');
    expect(home.titleAvailableModel?.IsPrimaryCareUrgentCare).toBe(true);
  });

  it('a state change keeps the age rule of the chosen child', async () => {
    await home.getParentList();
    home.selectedState = 'IL';
    await home.changeChild(patientSeedIds.childUserId);
    // A new state brings a new set of flags, so the rule has to be applied again for the child who
    // is still chosen.
    await home.checkAvaibleProvider('FL');
    expect(home.titleAvailableModel).toMatchObject({ IsPrimaryCareUrgentCare: false, IsPsychiatric: false });
  });

  it('init keeps a chosen state, makes the holder the patient, and checks group sessions', async () => {
    await home.init();
    expect(home.selectedState).toBe('IL');
    expect(app.appointmentPatientId).toBe(seed.demoPatientId);
    expect(home.isGroupSessionAvaliable).toBe(true);
    // Differs from the signed-in user's IL, so a second init that took the state from the user
    // again would show up here.
    home.selectedState = 'AZ';
    await home.init();
    expect(home.selectedState).toBe('AZ');
  });

  it('fullName keeps a blank for each missing part', () => {
    app.setCurrentUser(Object.assign(new User(), { Prefix: 'Ms', FirstName: 'Dana', LastName: 'Whitfield' }));
    // The part missing between first and last name leaves a double space, and the one missing at
    // the end a trailing space. Without a user the result is empty, with no blanks.
    expect(home.fullName).toBe('Ms Dana  Whitfield ');
    app.setCurrentUser(null);
    expect(home.fullName).toBe('');
  });
});

describe('unread badge', () => {
  // Writing to an id that already exists replaces the document, which is how the tests below turn
  // an unread status into a read one.
  const status = (id: string, UserID: string, IsRead: boolean) =>
    fakes.cloudDatabase.set(STATUSES, id, { RoomID: 'room-1', UserID, IsRead });

  it('counts the user’s unread status documents as they are added, modified and removed', async () => {
    // Only a and b count: c is read and d belongs to another user. All four exist before listening
    // starts, so the first snapshot has to be counted as well.
    status('a', seed.demoPatientId, false);
    status('b', seed.demoPatientId, false);
    status('c', seed.demoPatientId, true);
    status('d', 'someone-else', false);
    home.listMessageUnRead();
    await flush();
    expect(home.totalUnreadMessage).toBe(2);
    status('e', seed.demoPatientId, false);
    await flush();
    expect(home.totalUnreadMessage).toBe(3);
    // The same document changes from unread to read, taking the count from 3 to 2; removing b and
    // e then brings it to 0.
    status('a', seed.demoPatientId, true);
    await flush();
    expect(home.totalUnreadMessage).toBe(2);
    fakes.cloudDatabase.remove(STATUSES, 'b');
    fakes.cloudDatabase.remove(STATUSES, 'e');
    await flush();
    expect(home.totalUnreadMessage).toBe(0);
  });

  it('keeps one listener across repeated inits and sign-ins, and none once cancelled', async () => {
    await home.init();
    await home.init();
    // The second init must replace or reuse the first listener, as two of them could count the
    // same document twice.
    expect(fakes.cloudDatabase.activeListenerCount).toBe(1);
    status('x', seed.demoPatientId, false);
    await flush();
    expect(home.totalUnreadMessage).toBe(1);

    signIn(seed.unverifiedId);
    home.listMessageUnRead();
    // Checked before any flush: the previous user's count must be gone at once, not when the new
    // user's documents arrive.
    expect(home.totalUnreadMessage).toBe(0);
    expect(fakes.cloudDatabase.activeListenerCount).toBe(1);
    await flush();
    // Document x is still unread but belongs to the demo patient, so it must not count for the new
    // user.
    expect(home.totalUnreadMessage).toBe(0);

    home.cancelUnreadSubscription();
    expect(fakes.cloudDatabase.activeListenerCount).toBe(0);
    // This one does belong to the signed-in user, so a count of 0 shows that the listener has
    // really stopped.
    status('y', seed.unverifiedId, false);
    await flush();
    expect(home.totalUnreadMessage).toBe(0);
  });

  it('a failing query keeps the last count', async () => {
    status('a', seed.demoPatientId, false);
    home.listMessageUnRead();
    await flush();
    // Set before the second document is written. With a working query that document would raise
    // the count to 2; the failure must neither do that nor reset it to 0.
    fakes.cloudDatabase.failure = new Error('offline');
    status('b', seed.demoPatientId, false);
    await flush();
    expect(home.totalUnreadMessage).toBe(1);
  });
});

describe('health-data sharing', () => {
  // Taken once, so that repeated calls of point with the same arguments give equal times and count
  // as duplicates.
  const now = Date.now();
  const point = (value: number, type = 'STEPS', day = 1): HealthDataPoint => ({
    type,
    unit: type === 'STEPS' ? 'COUNT' : 'MINUTES',
    value,
    from: new Date(now - day * 86_400_000),
    to: new Date(now - day * 86_400_000 + 30 * 60_000),
    sourcePlatform: 'appleHealth',
    sourceDevice: 'phone',
  });
  const uploads = () => t.sent.filter((r) => r.url.pathname === '/api/User/BulkHealthData');
  let confirm: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    platform.setOs('ios');
    fakes.deviceInfo.set({ device: { model: 'iPhone' } });
    confirm = vi.spyOn(locator.get(DialogUtility), 'showConfirmInformDialog').mockResolvedValue();
  });

  it('uploads each distinct point once, in one request', async () => {
    // i % 5 runs through 0 to 4, so the list holds five different samples, each a hundred times.
    const dupes = Array.from({ length: 500 }, (_, i) => point(1000 + (i % 5)));
    fakes.healthStore.configure({ available: true, points: dupes });
    await home.updateHealthData();
    await flush();
    expect(uploads()).toHaveLength(1);
    const body = JSON.parse(nth(uploads(), 0).body) as { Value: number; DataType: string; From: string }[];
    expect(body.map((p) => p.Value)).toEqual([1000, 1001, 1002, 1003, 1004]);
    expect(body[0]).toMatchObject({ DataType: 'STEPS', UnitType: 'COUNT' });
    expect(nth(body, 0).From).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
  });

  it('sleep and mindfulness values are the sample’s minutes', async () => {
    // The value 1 differs from the sample's 30 minutes, so the test can tell which of the two was
    // uploaded.
    fakes.healthStore.configure({ available: true, points: [point(1, 'SLEEP_ASLEEP')] });
    await home.updateHealthData();
    await flush();
    const body = JSON.parse(nth(uploads(), 0).body) as { Value: number }[];
    expect(body.map((p) => p.Value)).toEqual([30]);
  });

  // The first case has a sample but no permission, the second permission but no sample; either one
  // alone must stop the upload and bring up the dialog.
  it.each([
    ['access refused', { authorized: false, points: [point(5)] }],
    ['no samples in the week', { authorized: true, points: [] }],
  ])('%s: asks to grant access, uploads nothing; "Open Settings" calls the plugin', async (_n, config) => {
    fakes.healthStore.configure({ available: true, ...config });
    // The count is compared with its value before the tap, so earlier openings do not matter.
    const opened = VelnorSettings.fakeOpenCount;
    await home.updateHealthData();
    expect(confirm).toHaveBeenCalledWith(
      expect.stringContaining('cannot access'),
      'Open Settings',
      'Grant Permission for Velnor App',
      expect.any(Function),
    );
    await (confirm.mock.calls[0][3] as () => Promise<void>)();
    expect(VelnorSettings.fakeOpenCount).toBe(opened + 1);
    await flush();
    expect(uploads()).toHaveLength(0);
  });

  it('on Android nothing is read even when the choice is on; the switch is not offered', async () => {
    platform.setOs('android');
    fakes.healthStore.configure({ available: true, points: [point(5)] });
    // With permission and a sample ready in the store, the platform is what has to stop the read,
    // and no permission dialog may appear either.
    await home.updateHealthData();
    await home.checkDeviceSupported();
    expect(home.isSupportHealthDevice).toBe(false);
    expect(confirm).not.toHaveBeenCalled();
    await flush();
    expect(uploads()).toHaveLength(0);
  });

  it('the switch is offered on an iPhone only', async () => {
    await home.checkDeviceSupported();
    expect(home.isSupportHealthDevice).toBe(true);
    // Still iOS, with only the model changed, so the platform alone does not decide the offer.
    fakes.deviceInfo.set({ device: { model: 'iPad' } });
    await home.checkDeviceSupported();
    expect(home.isSupportHealthDevice).toBe(false);
  });

  it('switching on stores "true" and uploads; switching off stores "false" and reads nothing', async () => {
    fakes.healthStore.configure({ available: true, points: [point(5)] });
    await home.updateIsCollectHealth(true);
    await home.fetchIsCollecHealth();
    expect(app.isCollectHealthData).toBe(true);
    await home.updateIsCollectHealth(false);
    await flush();
    const flags = t.sent.filter((r) =>
      r.url.pathname.startsWith('/api/PatientProfile/UpdateIsCollectHealthData/'),
    );
    // The last part of the path carries the choice, so this checks both the stored values and
    // their order.
    expect(flags.map((r) => r.url.pathname.split('/').pop())).toEqual(['true', 'false']);
    expect(uploads()).toHaveLength(2);
    expect(app.isCollectHealthData).toBe(false);
  });
});

describe('tile taps', () => {
  it.each([
    [BookingKind.PrimaryCare, 'primary_care_urgent_care'],
    [BookingKind.Pediatric, 'pediatric'],
    [BookingKind.Psychiatric, 'psychiatric'],
    [BookingKind.Weight_Loss_Consultation, 'weight_loss_consultation'],
  ])('kind %s records %s and leads into the booking chain', (kind, code) => {
    expect(home.goToBooking(kind)).toBe('/booking-appointment');
    expect(app.apptCategoryCode).toBe(code);
  });

  // These taps take no argument, unlike goToBooking, and each has its own route; the const
  // assertion lets the method name index home.
  it.each([
    ['gotoCovidScreening', 'covid_screening', '/booking-appointment-covid-screening'],
    ['gotoTravelMedicine', 'travel_medicine', '/booking-appointment-travel'],
    ['goToGroupSession', 'group_session', '/group-session'],
  ] as const)('%s records %s and leads to %s', (tap, code, route) => {
    app.setAppointmentPatientId(patientSeedIds.childUserId);
    expect(home[tap]()).toBe(route);
    expect(app.apptCategoryCode).toBe(code);
  });

  it('the group seat is for the chosen patient, not paid by insurance', () => {
    app.setAppointmentPatientId(patientSeedIds.childUserId);
    home.goToGroupSession();
    // The seat must carry the child's id and not that of the signed-in holder.
    expect(app.groupAppt).toMatchObject({ PatientID: patientSeedIds.childUserId, PaidByInsurance: false });
  });
});

describe('the Tickets tab "+"', () => {
  it('creates a blank ticket, says so and leads to its conversation', async () => {
    const toast = vi.spyOn(locator.get(DialogUtility), 'showToatsDialog');
    const tickets = t.registry.read(TicketProvider);
    expect(await tickets.startNewTicket()).toBe('/ticket-detail');
    expect(toast).toHaveBeenCalledWith({ message: 'Your request is executed successfully' });
    // The new ticket's id has to be selected by the time the route is returned, as the route
    // itself does not contain it.
    expect(tickets.selectedTicketId).not.toBe('');
  });

  it('a refused ticket shows "Add Ticket" with the reason and opens nothing', async () => {
    server.use(
      http.post(api('/api/Ticket/Post'), () =>
        HttpResponse.text('Tickets are closed today.', { status: 400 }),
      ),
    );
    // The error dialog is mocked to resolve at once, so startNewTicket does not wait for someone
    // to close it.
    const error = vi.spyOn(locator.get(DialogUtility), 'showErrorDialog').mockResolvedValue();
    expect(await t.registry.read(TicketProvider).startNewTicket()).toBeNull();
    expect(error).toHaveBeenCalledWith('Tickets are closed today.', 'Close', 'Add Ticket');
  });
});
