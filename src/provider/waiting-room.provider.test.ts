/*
 * Runs the waiting room provider against a fake backend and a fake cloud database, from opening a
 * visit to leaving the room. Opening loads the appointment over HTTP and starts a live query; the
 * tests then write status documents to the database and check what the provider makes of them,
 * above all when a video link is built and handed out. The client, the signed-in patient and the
 * stored token are set up anew before each test, and the room is left afterwards so its timer and
 * live query stop. The queue count, the like, the left-meeting record and the link format are
 * covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api, json, notFound } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { visitSeedIds } from '../../mocks/db/visits/seed';
import { bookDemoVisit } from '../../mocks/handlers/user-visits/payments';
import { setInSessionDelay } from '../../mocks/handlers/user-visits/visit-start';
import { setUpClient, type TestClient } from '../test/test-client';
import { User } from '../common/models/user.model';
import { sentTo } from '../test/account-screens.test-helper';
import { fakes, platform } from '../platform';
import { AppProvider } from './app.provider';
import { WaitingRoomProvider, buildVideoLink } from './waiting-room.provider';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

const server = setUpFakeBackend();
const ids = visitSeedIds.appointments;
let t: TestClient;
let room: WaitingRoomProvider;

/** Lets the fake cloud database deliver and the handlings that follow finish. */
async function settle(): Promise<void> {
  // Each round waits for a zero-delay timer, which lets pending promise callbacks run in between;
  // twenty rounds leave room for chains of several awaits. It would hang while setTimeout is
  // faked, so the fake-timer test advances the clock instead.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Writes the status document under the appointment's own id and repeats that id in the ID field,
 * so key and content name the same visit.
 */
function moveTo(id: string, Status: string, extra: Record<string, unknown> = {}): void {
  fakes.cloudDatabase.set('appointments_prod', id, { ID: id, Status, ...extra });
}

beforeEach(async () => {
  t = setUpClient(server);
  room = t.registry.read(WaitingRoomProvider);
  const user = new User();
  user.Id = seed.demoPatientId;
  t.registry.read(AppProvider).setCurrentUser(user);
  platform.setOs('android');
  // Undoes the delay that one test sets, so it does not carry over into the next.
  setInSessionDelay(null);
  // The video link carries this stored token as tokenLogin.
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
});

// Leaving the room ends the live query and the refresh timer, which would otherwise outlive the
// test. Real timers have to come back because settle() in the next test depends on them.
afterEach(() => {
  room.leaveRoom();
  platform.setOs(null);
  vi.useRealTimers();
});

describe('setAppointmentId', () => {
  // A finished or cancelled visit is still listened to; only the failed load leaves no live query
  // behind.
  it.each([
    {
      name: 'a waiting on-demand visit',
      id: ids.requested,
      status: 'Requested',
      failed: false,
      listening: 1,
    },
    { name: 'a completed visit', id: ids.completed, status: 'Completed', failed: false, listening: 1 },
    { name: 'a cancelled visit', id: ids.cancelled, status: 'Cancelled', failed: false, listening: 1 },
    {
      name: 'an appointment the backend does not know',
      id: '0f0f0f0f-0000-4000-8000-000000000000',
      status: null,
      failed: true,
      listening: 0,
    },
  ])('$name', async ({ id, status, failed, listening }) => {
    await room.setAppointmentId(id);
    await settle();
    // The id reaches AppProvider even when the load fails, and the timer checked below runs in
    // that case too.
    expect(t.registry.read(AppProvider).appointmentId).toBe(id);
    expect(room.appointmentEvent?.Status ?? null).toBe(status);
    expect(room.loadFailed).toBe(failed);
    expect(room.appointment?.ID ?? null).toBe(failed ? null : id);
    expect(fakes.cloudDatabase.activeListenerCount).toBe(listening);
    expect(room.timer).not.toBeNull();
    // The seeded patient has not said yet how they found the service.
    expect(room.showDiscoverForm).toBe(true);
    expect(room.patientProfile?.DiscoverFrom ?? null).toBeNull();
  });

  it('with no id changes nothing and notifies once', async () => {
    const heard = vi.fn();
    room.addListener(heard);
    await room.setAppointmentId(null);
    expect(heard).toHaveBeenCalledTimes(1);
    // No request goes out for a missing id; the one notification is the whole effect.
    expect(t.sent).toHaveLength(0);
    expect(t.registry.read(AppProvider).appointmentId).toBeNull();
  });

  it('reopened with another id clears the last visit and stops its live query, also when the load fails', async () => {
    await room.setAppointmentId(ids.requested);
    // The visit is first brought into session and liked, so that there is a link and a like for
    // the reopening to clear.
    moveTo(ids.requested, 'InSession');
    await settle();
    expect(room.linkCall).not.toBe('');
    await room.setLiked(ids.requested);
    expect(room.liked).toBe(true);

    // This handler takes the place of the regular one, so the second opening fails at loading the
    // appointment.
    server.use(http.get(api('/api/Appointment/GetByIdMobile/:id'), () => notFound('Not found.')));
    await room.setAppointmentId(ids.completed);
    await settle();
    expect(room).toMatchObject({ linkCall: '', liked: false, appointmentEvent: null, appointment: null });
    expect(room.loadFailed).toBe(true);
    expect(fakes.cloudDatabase.activeListenerCount).toBe(0);

    // A change to the earlier visit must no longer arrive; a live query left running would fill
    // appointmentEvent again.
    moveTo(ids.requested, 'Completed');
    await settle();
    expect(room.appointmentEvent).toBeNull();
  });

  it('keeps only the answers of the latest call when two overlap', async () => {
    // Deliberately not awaited, so the second call starts while the first is still under way.
    // Awaiting the first afterwards makes sure its late answers had their chance to overwrite the
    // newer visit.
    const first = room.setAppointmentId(ids.requested);
    await room.setAppointmentId(ids.completed);
    await first;
    await settle();
    expect(room.appointment?.ID).toBe(ids.completed);
    expect(room.appointmentEvent?.Status).toBe('Completed');
    expect(fakes.cloudDatabase.activeListenerCount).toBe(1);
  });
});

describe('live status', () => {
  it('follows the watched document and ignores documents of other visits', async () => {
    await room.setAppointmentId(ids.requested);
    // Added after the load, so it hears just what the stray document would cause.
    const heard = vi.fn();
    room.addListener(heard);
    // A document of another visit that claims the watched id in a different field is filtered out;
    // one delivered under the watched key but naming another visit is ignored without a notify.
    fakes.cloudDatabase.set('appointments_prod', 'stray', { ID: ids.upcoming, Status: 'InSession' });
    await settle();
    expect(heard).not.toHaveBeenCalled();
    // Shows that the live query still works, so the silence before was filtering and not a dead
    // listener.
    moveTo(ids.requested, 'Cancelled');
    await settle();
    expect(room.appointmentEvent?.Status).toBe('Cancelled');
    expect(room.linkCall).toBe('');
  });

  it('builds the video link on "InSession" and hands it out once per move into it', async () => {
    await room.setAppointmentId(ids.requested);
    expect(room.takeLinkToOpen()).toBeNull();
    // InSession_Provider counts as being in session just as InSession does, so the later change
    // from one to the other is no new move.
    moveTo(ids.requested, 'InSession_Provider');
    await settle();
    const link = room.takeLinkToOpen();
    expect(link).toBe(room.linkCall);
    expect(link).toMatch(/^https:\/\/api\.velnor\.demo\/Home\/Index\?t=/);
    // Parsing the link gives the token back decoded, so it can be compared with the stored value.
    expect(new URL(link!).searchParams.get('tokenLogin')).toBe(seed.demoPatientToken);

    // Still in session: a new link is built, but nothing opens again by itself.
    moveTo(ids.requested, 'InSession', { note: 'provider reconnected' });
    await settle();
    expect(room.takeLinkToOpen()).toBeNull();

    // The screen's own reload of the same visit is not a new move either.
    await room.setAppointmentId(ids.requested);
    await settle();
    expect(room.linkCall).not.toBe('');
    expect(room.takeLinkToOpen()).toBeNull();

    // Falling back to Requested ends the session, so the next InSession is a new move and yields
    // one more link, which the second take no longer gets.
    moveTo(ids.requested, 'Requested');
    await settle();
    moveTo(ids.requested, 'InSession');
    await settle();
    expect(room.takeLinkToOpen()).not.toBeNull();
    expect(room.takeLinkToOpen()).toBeNull();
  });

  it('opens again after the patient left the room and came back', async () => {
    await room.setAppointmentId(ids.requested);
    moveTo(ids.requested, 'InSession');
    await settle();
    expect(room.takeLinkToOpen()).not.toBeNull();
    // Leaving is what makes the link available again: the status stays InSession and the id is the
    // same, and a reload without leaving hands out nothing.
    room.leaveRoom();
    await room.setAppointmentId(ids.requested);
    await settle();
    expect(room.takeLinkToOpen()).not.toBeNull();
  });

  it('builds no link without a video token, and keeps the status', async () => {
    // Just the request for the video token fails here; the status comes from the live document and
    // is applied regardless.
    server.use(http.get(api('/api/Appointment/GetContentVideoCall/:id'), () => notFound('No room.')));
    await room.setAppointmentId(ids.requested);
    moveTo(ids.requested, 'InSession');
    await settle();
    expect(room.appointmentEvent?.Status).toBe('InSession');
    expect(room.linkCall).toBe('');
  });

  it('stops when the patient leaves the room', async () => {
    await room.setAppointmentId(ids.requested);
    room.leaveRoom();
    // Checked without settle(), since the live query and the timer have to be gone as soon as
    // leaveRoom() returns.
    expect(fakes.cloudDatabase.activeListenerCount).toBe(0);
    expect(room.timer).toBeNull();
    moveTo(ids.requested, 'InSession');
    await settle();
    // The last status seen before leaving stays; the later move is not applied.
    expect(room.appointmentEvent?.Status).toBe('Requested');
    expect(room.linkCall).toBe('');
  });

  it('follows a booked visit into "InSession" after the backend\'s delay', async () => {
    setInSessionDelay(50);
    const id = bookDemoVisit();
    await room.setAppointmentId(id);
    expect(room.appointmentEvent?.Status).toBe('Requested');
    // Polls on real timers until the link appears, as the move comes by itself 50 ms later and not
    // from a write in the test.
    await vi.waitFor(() => expect(room.linkCall).not.toBe(''));
    expect(room.appointmentEvent?.Status).toBe('InSession');
  });
});

describe('queue count', () => {
  it('is refreshed once, 15 s after opening, from the backend and not the cache', async () => {
    // Faked before the room opens, so the 15 s timer is created on the fake clock. Only these two
    // functions are replaced; the rest of the timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The handler reads this variable on each request, so changing it later changes the next
    // answer.
    let ahead = 2;
    server.use(http.get(api('/api/Appointment/:id/CountHeadWaitingAppointment'), () => json(ahead)));
    await room.setAppointmentId(ids.requested);
    expect(room.totalAheadWaiting).toBe(2);
    const path = `/api/Appointment/${ids.requested}/CountHeadWaitingAppointment`;
    expect(sentTo(t, path)).toHaveLength(1);
    ahead = 1;
    await vi.advanceTimersByTimeAsync(15000);
    await vi.waitFor(() => expect(room.totalAheadWaiting).toBe(1));
    expect(sentTo(t, path)).toHaveLength(2);
    // Two more periods pass without a third request, so the refresh is a single timer and does not
    // repeat.
    await vi.advanceTimersByTimeAsync(15000 * 2);
    expect(sentTo(t, path)).toHaveLength(2);
  });

  it('drops a late count of a visit the room no longer shows', async () => {
    // Started but not awaited, so the shown visit can change in AppProvider while the count is
    // still on its way.
    const late = room.getTotalAheadWaiting(ids.requested);
    t.registry.read(AppProvider).setAppointmentId(ids.completed);
    room.totalAheadWaiting = 0;
    await late;
    expect(room.totalAheadWaiting).toBe(0);
  });
});

describe('like and left meeting', () => {
  it('sends one like, and tries again after a failure', async () => {
    // Answers just the first request with an error; the following ones reach the regular handler.
    server.use(http.get(api('/api/Appointment/SetLiked/:id'), () => notFound('Not found.'), { once: true }));
    await room.setLiked(ids.completed);
    expect(room.liked).toBe(false);
    await room.setLiked(ids.completed);
    await room.setLiked(ids.completed);
    expect(room.liked).toBe(true);
    // Three calls make two requests, the failed one and the successful one. The third call sends
    // nothing because the visit is already liked.
    expect(sentTo(t, `/api/Appointment/SetLiked/${ids.completed}`)).toHaveLength(2);
  });

  it("posts the left-meeting record for the room's visit and user", async () => {
    await room.setAppointmentId(ids.completed);
    await room.logLeftMeeting();
    const post = nth(sentTo(t, '/api/VideoCallHistory/Post'), 0);
    await settle();
    // The whole body is compared, so an extra field would fail as well. The user id is that of the
    // patient signed in before each test.
    expect(JSON.parse(post.body)).toEqual({
      ApptID: ids.completed,
      UserID: seed.demoPatientId,
      IsLeft: true,
    });
  });
});

describe('buildVideoLink', () => {
  // The values contain characters with a meaning in a query string, such as +, /, =, & and a
  // space, so a value put in without encoding changes the result.
  const parts = {
    baseUrl: 'https://api.example.test/',
    token: 'a+b/c==&x',
    roomName: 'room one',
    appointmentId: 'id-1',
    tokenLogin: 'tok&en=1',
    urlScheme: 'velnor',
  };

  // On iOS the link ends with one more parameter, the return address built from urlScheme; the
  // rest differs only in isIOS.
  it.each([
    {
      os: 'Android',
      ios: false,
      expected:
        'https://api.example.test/Home/Index?t=a%2Bb%2Fc%3D%3D%26x&roomName=room%20one&appointmentId=id-1&tokenLogin=tok%26en%3D1&isIOS=false',
    },
    {
      os: 'iOS',
      ios: true,
      expected:
        'https://api.example.test/Home/Index?t=a%2Bb%2Fc%3D%3D%26x&roomName=room%20one&appointmentId=id-1&tokenLogin=tok%26en%3D1&isIOS=true&redirect_on_meeting_exit=velnor%3A%2F%2FwaitingRoom',
    },
  ])('on $os encodes every value and keeps the key order', ({ ios, expected }) => {
    const link = buildVideoLink({ ...parts, ios });
    expect(link).toBe(expected);
    // Reads the value back as a browser would: with a raw & the token would end after "tok".
    expect(new URL(link).searchParams.get('tokenLogin')).toBe(parts.tokenLogin);
  });
});
