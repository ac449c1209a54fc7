import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api, errorText, json } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { visitSeedIds } from '../../mocks/db/visits/seed';
import { setInSessionDelay } from '../../mocks/handlers/user-visits/visit-start';
import { loseNextWriteReply } from '../../mocks/handlers/lost-write-reply';
import { StartUp } from '../common/config/start-up';
import { setUpClient, type TestClient } from '../test/test-client';
import {
  AppointmentHistoryModel,
  PageAppointmentHistoryResultData,
} from '../common/models/appointment-history.model';
import { GroupApptPatientModel } from '../common/models/group-appointment.model';
import { User } from '../common/models/user.model';
import { sentTo } from '../test/account-screens.test-helper';
import { fakes } from '../platform';
import { locator } from '../navigations/locator';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { AppProvider } from './app.provider';
import { AppointmentHistoryProvider } from './appointment-history.provider';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

const server = setUpFakeBackend();
const ids = visitSeedIds.appointments;
const SEARCH = '/api/Appointment/SearchHistoryAppointmentByCriteriaMobile';
const CANCEL_FAILED = 'Cannot cancel your appointment in this time, please try again.';
const NO_CONNECTION =
  'Your appointment was not cancelled: there is no connection. Check your connection and try again.';
let t: TestClient;
let history: AppointmentHistoryProvider;
let errorDialog: ReturnType<typeof vi.fn<DialogUtility['showErrorDialog']>>;

beforeEach(async () => {
  t = setUpClient(server);
  history = t.registry.read(AppointmentHistoryProvider);
  errorDialog = vi.fn<DialogUtility['showErrorDialog']>(() => Promise.resolve());
  // Replaces the method on the shared instance, so the texts a failed cancellation reports land in
  // `errorDialog` with their button and title, and the tests can compare them word for word.
  vi.spyOn(locator.get(DialogUtility), 'showErrorDialog').mockImplementation(errorDialog);
  const user = new User();
  user.Id = seed.demoPatientId;
  t.registry.read(AppProvider).setCurrentUser(user);
  setInSessionDelay(null);
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

/**
 * The ID repeats the status text, or is "none" for null, so two rows with one status share an ID;
 * the splitting tests compare statuses, not IDs.
 */
function row(StatusName: string | null): AppointmentHistoryModel {
  const r = new AppointmentHistoryModel();
  r.ID = StatusName ?? 'none';
  r.StatusName = StatusName;
  return r;
}

/**
 * The total of 99 disagrees with the number of rows on purpose: a panel total of 4 can then come
 * only from counting the rows that went into that panel, not from copying the page's own figure.
 */
function page(...statuses: (string | null)[]): PageAppointmentHistoryResultData {
  const p = new PageAppointmentHistoryResultData();
  p.Data = statuses.map(row);
  p.TotalRecords = 99;
  return p;
}

const statusesOf = (p: PageAppointmentHistoryResultData) => (p.Data ?? []).map((r) => r.StatusName);

describe('seperateAppointments', () => {
  it('splits by the beginning of the status text, keeps the reply order and counts each panel', () => {
    history.seperateAppointments(
      page(
        'Completed',
        'Requested',
        'InSession',
        'RequestedByPhone',
        'completed',
        null,
        'InSessionLate',
        'Cancelled',
      ),
    );
    expect(statusesOf(history.goingAppts)).toEqual([
      'Requested',
      'InSession',
      'RequestedByPhone',
      'InSessionLate',
    ]);
    // The completed panel takes whatever does not begin with "Requested" or "InSession", so a null
    // status and the lower-case "completed" land here too and no row of the reply is lost: 4 + 4
    // for the 8 rows given.
    expect(statusesOf(history.completedAppts)).toEqual(['Completed', 'completed', null, 'Cancelled']);
    expect(history.goingAppts.TotalRecords).toBe(4);
    expect(history.completedAppts.TotalRecords).toBe(4);
  });

  it('empties both panels for a failed search', () => {
    history.seperateAppointments(page('Requested'));
    // The first call fills the upcoming panel, so this one shows that a null page replaces old
    // rows and does not leave them standing.
    history.seperateAppointments(null);
    expect(history.goingAppts).toMatchObject({ Data: [], TotalRecords: 0 });
    expect(history.completedAppts).toMatchObject({ Data: [], TotalRecords: 0 });
  });
});

describe('loadAppts', () => {
  it('asks for the first thousand visits of every status and splits the seeded history', async () => {
    await history.loadAppts();
    const search = nth(sentTo(t, SEARCH), 0);
    expect(JSON.parse(search.body)).toEqual({ CurrentPage: 0, ItemPerPage: 1000, IsCompleted: null });
    // `arrayContaining` asks for these three visits in whatever order and allows others beside
    // them, so more seeded visits do not break the test.
    expect(history.goingAppts.Data?.map((r) => r.ID)).toEqual(
      expect.arrayContaining([ids.requested, ids.upcoming, ids.inSession]),
    );
    expect(history.completedAppts.Data?.map((r) => r.StatusName)).toEqual(
      expect.arrayContaining(['Completed', 'Cancelled']),
    );
  });

  it('a failed search leaves both panels empty', async () => {
    server.use(http.post(api(SEARCH), () => new Response('oops', { status: 500 })));
    await history.loadAppts({ force: true });
    // An empty array, not null: `Data` is null until a load has finished, so [] shows that the
    // failed search still went through the split.
    expect(history.goingAppts.Data).toEqual([]);
    expect(history.completedAppts.Data).toEqual([]);
  });
});

describe('sign-out', () => {
  it('forgets the visits, and a read still on its way brings nothing back', async () => {
    await history.loadAppts();
    await history.selectAppt(withId(ids.requested));
    // Left without `await` so that sign-out happens while the read is under way. The read takes
    // its load number at once, and `clearPatientData` raises the counter by one; when the reply
    // comes the two numbers differ and it is dropped.
    const late = history.loadAppts({ force: true });
    history.clearPatientData();
    await late;
    // Null is the unset state. Had the late reply been let in, the split would have left an array
    // here, so even an empty array would fail the test.
    expect(history.goingAppts.Data).toBeNull();
    expect(history.completedAppts.Data).toBeNull();
    expect(history.selectedAppt).toBeNull();
  });
});

describe('cancelling', () => {
  it('sends nothing and answers false while no visit is selected', async () => {
    // With nothing selected the method reports and returns before it calls the service, which is
    // why no request at all is recorded.
    expect(await history.cancelAppointment('why')).toBe(false);
    expect(t.sent).toHaveLength(0);
    expect(errorDialog).toHaveBeenCalledWith(
      'Cannot cancel your appointment in this time, please try again.',
      'Close',
      'Cancel Appointment',
    );
  });

  it('sends the reason, and an empty reason as ""', async () => {
    await history.selectAppt(withId(ids.requested));
    expect(await history.cancelAppointment('')).toBe(true);
    const cancel = nth(sentTo(t, `/api/Appointment/CancelledAppointment/${ids.requested}`), 0);
    expect(JSON.parse(cancel.body)).toEqual({ CancelReason: '' });
  });

  it('answers false when the backend refuses (a visit already in session), with its reason', async () => {
    // The backend answers this cancellation with a refusal in words, so the outcome is known and
    // its own sentence is shown in place of the fixed text.
    await history.selectAppt(withId(ids.inSession));
    expect(await history.cancelAppointment('Too late')).toBe(false);
    expect(errorDialog).toHaveBeenCalledWith(
      'This appointment can no longer be cancelled.',
      'Close',
      'Cancel Appointment',
    );
    // A forced read gets the list from the backend, so the status below is what the backend holds
    // after the refusal, not a row kept from earlier.
    await history.loadAppts({ force: true });
    expect(history.goingAppts.Data?.find((r) => r.ID === ids.inSession)?.StatusName).toBe('InSession');
  });

  // Each row gives a reply and the text it must lead to. A reply of false is a successful request
  // with a negative answer, yet it ends like a failure. A 503 with plain words shows those words,
  // while an HTML page or an empty 409 falls back to the fixed text.
  it.each([
    [
      'no connection',
      () => HttpResponse.error(),
      'Your appointment was not cancelled: there is no connection. Check your connection and try again.',
    ],
    ['a reply of false', () => json(false), 'Cannot cancel your appointment in this time, please try again.'],
    [
      'a server error page',
      () => errorText('<h1>Error</h1>', 500),
      'Cannot cancel your appointment in this time, please try again.',
    ],
    ['a server error in words', () => errorText('Cancelling is paused.', 503), 'Cancelling is paused.'],
    [
      'a refusal without a message',
      () => new HttpResponse(null, { status: 409 }),
      'Cannot cancel your appointment in this time, please try again.',
    ],
  ])('%s: says so and keeps the reason for the next try on that visit only', async (_what, reply, text) => {
    // This handler answers in place of the fake backend, so the visit is not cancelled there and
    // the second try below still finds it open.
    server.use(http.post(api('/api/Appointment/CancelledAppointment/:id'), reply));
    await history.selectAppt(withId(ids.requested));
    expect(await history.cancelAppointment('Feeling better\nthanks')).toBe(false);
    expect(errorDialog).toHaveBeenCalledWith(text, 'Close', 'Cancel Appointment');
    expect(history.cancelReasonFor(ids.requested)).toBe('Feeling better\nthanks');
    // The kept reason is tied to one visit ID; asking for another visit gives "" so that a reason
    // is not offered on the wrong appointment.
    expect(history.cancelReasonFor(ids.inSession)).toBe('');
    // Removes the failing reply, so the same call now reaches the fake backend, succeeds and
    // clears the kept reason.
    server.resetHandlers();
    expect(await history.cancelAppointment('Feeling better\nthanks')).toBe(true);
    expect(history.cancelReasonFor(ids.requested)).toBe('');
  });

  it('reads the list once after a cancel, and an older unforced read that answers later is dropped', async () => {
    // The tab's unforced read is slow: it answers after the cancellation's forced read.
    await history.loadAppts();
    // The promise's `resolve` is taken out so that the test decides when the slow reply arrives.
    // The `!` is needed because the compiler cannot see that the executor assigns it at once.
    let releaseSlowRead!: () => void;
    const slow = new Promise<void>((resolve) => (releaseSlowRead = resolve));
    let first = true;
    server.use(
      // The slow read carries the list from before the cancellation; the others reach the fake backend.
      http.post(api(SEARCH), async () => {
        // A resolver that returns nothing lets msw go on to the next matching handler. The flag is
        // lowered before the wait, so a search arriving meanwhile is not held up as well.
        if (!first) return;
        first = false;
        await slow;
        return json({ Data: [{ ID: ids.requested, StatusName: 'Requested' }], TotalRecords: 1 });
      }),
    );
    // Started before the cancellation, so it holds a lower load number than the read that follows
    // it.
    const stale = history.loadAppts({ force: true });
    await history.selectAppt(withId(ids.requested));
    // Counted after the slow read has started, so an unchanged count after the cancellation shows
    // that `cancelAppointment` sends no search itself; reloading is left to its caller.
    const before = sentTo(t, SEARCH).length;
    expect(await history.cancelAppointment('Feeling better')).toBe(true);
    expect(sentTo(t, SEARCH)).toHaveLength(before);
    await history.loadAppts({ force: true });
    // Released after the newer read has finished, the order in which an old list could overwrite a
    // new one. The stale reply carries the visit as "Requested"; without the number check it would
    // move back to the upcoming panel.
    releaseSlowRead();
    await stale;
    expect(history.completedAppts.Data?.find((r) => r.ID === ids.requested)?.StatusName).toBe('Cancelled');
    expect(history.goingAppts.Data?.some((r) => r.ID === ids.requested)).toBe(false);
  });

  it("shows the cancelled visit's new status when its detail opens again", async () => {
    await history.selectAppt(withId(ids.requested));
    expect(history.selectedAppt?.StatusName).toBe('Requested');
    await history.cancelAppointment('Feeling better');
    // The cancellation marked the visit as changed, so this read skips the cached detail. Without
    // that mark the "Requested" detail read at the start could be shown again.
    await history.selectAppt(withId(ids.requested));
    expect(history.selectedAppt?.StatusName).toBe('Cancelled');
  });

  describe('after a reply that never came or could not be read', () => {
    const CANCEL = `/api/Appointment/CancelledAppointment/${ids.requested}`;
    const DETAIL = `/api/Appointment/GetAppointmentHistory/${ids.requested}`;
    beforeEach(() => {
      // A short limit lets the timeout cases end in a tenth of a second. Vitest runs the returned
      // function after each test, which puts the longer limit back for whatever uses this shared
      // client next.
      StartUp.dio.defaults.timeout = 100;
      return () => void (StartUp.dio.defaults.timeout = 60000);
    });

    // Three ways to lose the reply times two outcomes gives six cases. If the backend stored the
    // cancellation the answer is true and no dialog opens (`text` null). If not, an unreadable
    // reply gives the general text, and a timeout or drop the connection text.
    const cases = (['timeout', 'drop', 'unreadable'] as const).flatMap((how) => [
      { how, stored: true, answer: true, text: null },
      { how, stored: false, answer: false, text: how === 'unreadable' ? CANCEL_FAILED : NO_CONNECTION },
    ]);
    it.each(cases)(
      '$how, cancelled by the backend: $stored; looks at the status before it answers',
      async ({ how, stored, answer, text }) => {
        await history.selectAppt(withId(ids.requested));
        loseNextWriteReply('cancel', how, { stored });
        expect(await history.cancelAppointment('Feeling better')).toBe(answer);
        expect(sentTo(t, CANCEL)).toHaveLength(1);
        // One detail read comes from `selectAppt` and the second from the status check after the
        // lost reply. The single cancel request above shows that the write is not repeated.
        expect(sentTo(t, DETAIL)).toHaveLength(2);
        if (text === null) expect(errorDialog).not.toHaveBeenCalled();
        else expect(errorDialog).toHaveBeenCalledWith(text, 'Close', 'Cancel Appointment');
        expect(history.cancelReasonFor(ids.requested)).toBe(answer ? '' : 'Feeling better');
      },
    );

    it('says it could not be confirmed when the look fails too, and reads the detail afresh', async () => {
      await history.selectAppt(withId(ids.requested));
      loseNextWriteReply('cancel', 'drop');
      // Added after the visit was selected and used up by one request, so it hits just the status
      // check; the detail read further down reaches the backend again.
      server.use(http.get(api(DETAIL), () => HttpResponse.error(), { once: true }));
      expect(await history.cancelAppointment('Feeling better')).toBe(false);
      expect(errorDialog).toHaveBeenCalledWith(
        'The cancellation could not be confirmed. Please check the appointment before cancelling again.',
        'Close',
        'Cancel Appointment',
      );
      // An unconfirmed outcome also marks the visit as changed. This read is therefore forced and
      // shows that the backend had cancelled it, although the answer was false.
      await history.selectAppt(withId(ids.requested));
      expect(history.selectedAppt?.StatusName).toBe('Cancelled');
    });

    it('a refusal is no unknown outcome: nothing is looked at', async () => {
      await history.selectAppt(withId(ids.inSession));
      const reads = t.sent.length;
      expect(await history.cancelAppointment('Too late')).toBe(false);
      // Only requests sent after the selection are compared. A detail path in this list would mean
      // that a clear refusal had been treated as an unknown outcome.
      expect(t.sent.slice(reads).map((r) => r.url.pathname)).toEqual([
        `/api/Appointment/CancelledAppointment/${ids.inSession}`,
      ]);
    });
  });
});

/**
 * An ID is enough, since `selectAppt` reads nothing else from the row and stores the fetched
 * detail in its place.
 */
function withId(id: string): AppointmentHistoryModel {
  const r = new AppointmentHistoryModel();
  r.ID = id;
  return r;
}

describe('group sessions', () => {
  function seat(status: string | null, nested = true): GroupApptPatientModel {
    const s = GroupApptPatientModel.fromJson({ GroupApptID: `g-${status}` });
    // The session gets just the status, the one field the panel getters read. With `nested` false
    // it is left out, and the getters must cope with a seat that has no session.
    if (nested) s.GroupAppt = Object.assign(Object.create(null), { Status: status });
    return s;
  }

  // Unlike visits, which go by prefix, seats need an exact match: "InSessionLate" is upcoming for
  // a visit but in neither panel here. Of the seven seats two are upcoming, two finished and three
  // left out.
  it('sorts seats by the whole status; other texts and seats without a session are in neither panel', () => {
    history.groupSessions = [
      seat('Scheduled'),
      seat('Completed'),
      seat('InSession'),
      seat('Cancelled'),
      seat('scheduled'),
      seat('InSessionLate'),
      seat(null, false),
    ];
    expect(history.upComingGroupSessions.map((s) => s.GroupAppt?.Status)).toEqual(['Scheduled', 'InSession']);
    expect(history.completedGroupSessions.map((s) => s.GroupAppt?.Status)).toEqual([
      'Completed',
      'Cancelled',
    ]);
    history.groupSessions = null;
    expect(history.upComingGroupSessions).toEqual([]);
  });

  it('reads the seats from the network and opens only an upcoming session', async () => {
    await history.getGroupSessions();
    await history.getGroupSessions();
    // Two calls make two requests because the provider forces this read each time.
    expect(
      sentTo(t, `/api/GroupApptPatient/GetAllGroupApptPatientByUserID/${seed.demoPatientId}`),
    ).toHaveLength(2);
    const upcoming = history.upComingGroupSessions;
    expect(upcoming.map((s) => s.GroupAppt?.Status).sort()).toEqual(['InSession', 'Scheduled']);
    expect(history.completedGroupSessions.map((s) => s.GroupAppt?.Status).sort()).toEqual([
      'Cancelled',
      'Completed',
    ]);
    // A finished seat is turned down before the app-wide session ID is set, so the ID is still
    // empty; the upcoming seat then sets it.
    expect(history.chooseGroupSession(nth(history.completedGroupSessions, 0))).toBe(false);
    expect(history.appProvider.groupApptId).toBe('');
    expect(history.chooseGroupSession(nth(upcoming, 0))).toBe(true);
    expect(history.appProvider.groupApptId).toBe(nth(upcoming, 0).GroupApptID);
  });
});
