/*
 * Follows push notifications from arrival to the opened screen, and the topic subscriptions that
 * bring them to the device. A shared beforeEach builds a fresh client, binds recording providers
 * to LocalNotification and starts the manager; tests then sign in, deliver a push in a given app
 * state and compare the navigator stack with the log of provider calls. Later groups replace parts
 * of this with backend errors, a real ChatProvider, fake timers or slow unsubscribing. The
 * module-level variables are reassigned before each test, so they may be read only while a test or
 * hook runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { setUpClient, type TestClient } from '../test/test-client';
import { stackNames } from '../test/harness';
import { locator } from '../navigations/locator';
import { User } from '../common/models/user.model';
import type { TicketMessageModel } from '../common/models/ticket-message.model';
import { logger } from '../common/utility/logger';
import { noteSessionRevoked } from '../common/http/request-feedback';
import { fakes, platform, type PushData } from '../platform';
import { AppProvider } from '../provider/app.provider';
import { ChatProvider } from '../provider/chat.provider';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { visitSeedIds } from '../../mocks/db/visits';
import { sendProviderMessage } from '../../mocks/handlers/user-visits';
import { signOutToLogin } from '../app/setup-locator';
import { LocalNotification, type NotificationHolders } from './local-notification';
import { PushNotificationsManager } from './push-notifications.manager';
import { decodePayload, encodePayload } from './notification-payload';
import { parsePush } from './notification-router';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

/**
 * One backend serves the whole run: setUpClient connects each new client to it, and the reload
 * tests add failing answers through server.use.
 */
const server = setUpFakeBackend();
const rooms = visitSeedIds.rooms;
const PATIENT = seed.demoPatientId;
const TOKEN = seed.demoPatientToken;
const ROOM = '3f9a1c2e-7b4d-4e8a-9c1f-2a3b4c5d6e7f';
const TICKET = '8d2e4f6a-1b3c-4d5e-8f9a-0b1c2d3e4f5a';
const APPOINTMENT = '5a6b7c8d-9e0f-4a1b-8c2d-3e4f5a6b7c8d';
const GROUP = '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f';
const SUPPORT = '9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b';
const OTHER_PATIENT = '6b5a4f3e-2d1c-4b0a-9f8e-7d6c5b4a3f2e';
/** The provider who wrote or calls: "userId" names who caused a push. */
const PROVIDER = '0d1e2f3a-4b5c-4d6e-8f7a-9b0c1d2e3f4a';
/**
 * Travels as accessToken in pushes built by androidPush and differs from TOKEN, so a mix-up of the
 * two would show in the store or the request headers.
 */
const PUSH_TOKEN = 'pushed-access-token-ZXhhbXBsZQ';

let t: TestClient;
let local: LocalNotification;
let manager: PushNotificationsManager;
/**
 * Read through a closure given to bind, so a later assignment changes how old the session appears
 * to the routing code.
 */
let signedInAt: Date | null;
/**
 * The recording providers append to this one array, which makes the order of calls between
 * different providers checkable.
 */
let calls: string[];
let holders: NotificationHolders;

/**
 * The link of a TICKET push is this whole object as text, not an id. The defaults describe a
 * support message; tests pass their own writer and id to check notifying and duplicates.
 */
function ticketMessage(ticketId: string, writer = SUPPORT, id = 'c4d5e6f7-0a1b-4c2d-9e3f-4a5b6c7d8e9f') {
  return JSON.stringify({
    ID: id,
    TicketID: ticketId,
    UserID: writer,
    Message: 'We have renewed your prescription.',
    CreatedOn: '2026-12-26T18:00:00Z',
    IsBot: false,
  });
}

type Kind = 'CHAT' | 'TICKET' | 'CALL' | 'CALLGROUP';

const pushes: Record<Kind, { type: string; link: string; userId: string }> = {
  CHAT: { type: 'CHAT_CLICK', link: ROOM, userId: PROVIDER },
  TICKET: { type: 'TICKET_CLICK', link: ticketMessage(TICKET), userId: SUPPORT },
  CALL: { type: 'EVENT_CALL', link: APPOINTMENT, userId: PROVIDER },
  CALLGROUP: { type: 'EVENT_CALL_GROUP', link: GROUP, userId: PROVIDER },
};

/** An Android push as the platform hands it over. */
function androidPush(data: Record<string, unknown>): PushData {
  // Spreading the caller's data last lets a test override the token or the name. The title and
  // body are always there, so pushes without them are built by hand.
  return {
    notification: { title: 'Velnor', body: 'You have a new message' },
    data: { accessToken: PUSH_TOKEN, fullName: 'Dr. Leo Park', ...data },
  };
}

function parse(map: PushData) {
  // parsePush can give null, and the assertion only silences the compiler. Callers must pass a
  // push with a visible part.
  return parsePush(map, platform.isIOS)!;
}

type AppState = 'launched' | 'resumed' | 'foreground';

/** Delivers the push in that app state; in the foreground the shown notification is then tapped. */
async function deliver(state: AppState, map: PushData): Promise<void> {
  const message = parse(map);
  // A resumed app gets the whole message, a launched one just its data. The launch path is called
  // directly here, without the wait that emitLaunch brings.
  if (state === 'resumed') return manager.processMessageInfo(message);
  if (state === 'launched') return local.navigateToDirectCallLaunch(message.data);
  await manager.processMessage(message);
  // When the push was not shown this is undefined and no tap follows, which lets the malformed
  // pushes run through the same helper.
  const shown = fakes.localNotifications.visible.at(-1);
  if (shown) await local.selectNotification(shown.payload);
}

/**
 * Sets the user, the token, the start time and the topics together, since later code looks at each
 * of them. It runs after the file's beforeEach, which creates the client and manager it uses.
 */
async function signIn(): Promise<void> {
  const user = new User();
  user.Id = PATIENT;
  user.FirstName = 'Dana';
  t.registry.read(AppProvider).setCurrentUser(user);
  await fakes.secureStore.set(TOKEN_KEY, TOKEN);
  signedInAt = new Date();
  await manager.subscribeUserTopics(PATIENT);
}

beforeEach(async () => {
  // The client must exist before the registry and the locator are read below, or the objects would
  // not belong to this test.
  t = setUpClient(server);
  platform.setOs('android');
  calls = [];
  signedInAt = null;
  holders = {
    ChatProvider: {
      getContacts: vi.fn(async () => void calls.push('getContacts')),
      selectRoom: vi.fn(async (id: string) => {
        calls.push(`selectRoom ${id}`);
        return true;
      }),
    },
    TicketProvider: {
      selectedTicketId: '',
      messages: null,
      raiseChange: vi.fn(() => void calls.push('ticket changed')),
      gotoTicketDetail: vi.fn(async (id: string) => {
        calls.push(`gotoTicketDetail ${id}`);
        return '/ticket-detail' as const;
      }),
    },
    WaitingRoomProvider: {
      setAppointmentId: vi.fn(async (id: string) => void calls.push(`setAppointmentId ${id}`)),
    },
    GroupSessionInsuranceProvider: {
      getIncludeGroupApptPaitent: vi.fn(async (id: string) => void calls.push(`loadGroup ${id}`)),
      notifyListeners: vi.fn(() => void calls.push('group changed')),
    },
    HomeScreenProvider: { setSelectedIndex: vi.fn((i: number) => void calls.push(`tab ${i}`)) },
  };
  local = locator.get(LocalNotification);
  // Shortens the ticket delay so that the ticket rows finish quickly on the real clock.
  local.ticketDelayMs = 1;
  local.bind({
    app: t.registry.read(AppProvider),
    holders: {
      // Looks the provider up when asked, not when bound. That is what lets the chat room tests
      // put a real ChatProvider into holders afterwards.
      read: async (key) => holders[key],
      readIfMade: (key) => holders[key],
    },
    // This getter and the real signOutToLogin beside it let a session that has run out end in the
    // same way as in the app.
    signedInAt: () => signedInAt,
    endSession: signOutToLogin,
  });
  manager = locator.get(PushNotificationsManager);
  // Runs after bind, so the providers and session are known before events are handled.
  await local.init();
  await manager.init();
});

afterEach(() => {
  // Some tests leave the OS, the timers or a spy changed. Restoring them here keeps one test from
  // affecting the next, even if it failed halfway.
  platform.setOs(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * What a signed-in tap must produce for each kind. The lists are compared in order, so for a
 * ticket the change is raised before the detail is requested.
 */
const opened: Record<Kind, { route: string; calls: string[] }> = {
  CHAT: { route: '/chat-message', calls: ['tab 3', 'getContacts', `selectRoom ${ROOM}`] },
  TICKET: { route: '/ticket-detail', calls: ['ticket changed', `gotoTicketDetail ${TICKET}`] },
  CALL: { route: '/waitingRoom', calls: [`setAppointmentId ${APPOINTMENT}`] },
  CALLGROUP: { route: '/group-session-waiting-room', calls: ['group changed'] },
};

type Session = 'signed in' | 'signed out' | 'past the time limit';

/**
 * Builds the full cross of 4 kinds, 3 sessions and 3 states, 36 rows, so a new kind needs an entry
 * in this loop as well as in pushes and opened.
 */
const routingRows: [Kind, Session, AppState][] = [];
for (const kind of ['CHAT', 'TICKET', 'CALL', 'CALLGROUP'] as const) {
  for (const session of ['signed in', 'signed out', 'past the time limit'] as const) {
    for (const state of ['launched', 'resumed', 'foreground'] as const)
      routingRows.push([kind, session, state]);
  }
}

describe('routing of a tapped notification', () => {
  it.each(routingRows)('%s push, %s, app %s', async (kind, session, state) => {
    // A foreground push is shown while the patient is signed in; the session changes before the tap.
    await signIn();
    // In the launched and resumed states the session has already changed when the push comes in;
    // the foreground branch changes it between showing and tapping.
    if (state !== 'foreground') await applySession(session);
    const push = androidPush(pushes[kind]);
    if (state === 'foreground') {
      await manager.processMessage(parse(push));
      // Shown, and nothing routes until the patient taps it.
      expect(fakes.localNotifications.visible).toHaveLength(1);
      expect(stackNames(t.navigator)).toEqual(['/']);
      await applySession(session);
      await local.selectNotification(nth(fakes.localNotifications.visible, 0).payload);
    } else {
      await deliver(state, push);
    }
    // Signed in or not, each row leaves the start page, either for its target or for the login, so
    // this is a common point to wait for.
    await vi.waitFor(() => expect(stackNames(t.navigator)).not.toEqual(['/']));
    // The foreground group call loads its data when shown, before any tap. Signed in, the log
    // reads loadGroup, "group changed", "group changed"; without a valid session it stops after
    // the first two.
    const groupLoad =
      kind === 'CALLGROUP' && state === 'foreground' ? [`loadGroup ${GROUP}`, 'group changed'] : [];
    if (session === 'signed in') {
      // A single entry is expected: the target takes the place of "/" instead of being pushed on
      // top of it.
      expect(stackNames(t.navigator)).toEqual([opened[kind].route]);
      expect(calls).toEqual([...groupLoad, ...opened[kind].calls]);
      if (kind === 'CALLGROUP') expect(t.registry.read(AppProvider).groupApptId).toBe(GROUP);
    } else {
      expect(stackNames(t.navigator)).toEqual(['/login']);
      expect(calls).toEqual(groupLoad);
    }
    // The pushed token never becomes the sign-in; a run-out session is ended.
    const stored = await fakes.secureStore.get(TOKEN_KEY);
    expect(stored).toBe(session === 'signed in' ? TOKEN : session === 'signed out' ? null : null);
    // Only this session is ended by the routing code. For "signed out" the helper below clears
    // user and token itself, so topics and tray say nothing about routing there.
    if (session === 'past the time limit') {
      expect(fakes.pushMessaging.subscribedTopics.size).toBe(0);
      expect(fakes.localNotifications.visible).toEqual([]);
    }
  });

  // Assumes signIn has run. "signed in" matches neither branch and changes nothing.
  async function applySession(session: Session): Promise<void> {
    if (session === 'signed out') {
      t.registry.read(AppProvider).setCurrentUser(null);
      await fakes.secureStore.remove(TOKEN_KEY);
    } else if (session === 'past the time limit') {
      // Dates the sign-in 31 minutes back while user and token stay in place, so the refusal must
      // come from the session's age.
      signedInAt = new Date(Date.now() - 31 * 60 * 1000);
    }
  }
});

describe('hostile and malformed pushes', () => {
  beforeEach(signIn);

  // Five rows keep a valid type and sender and break the link, so the link must be what stops
  // them. The last row has a valid id under an unknown type.
  const hostile: [string, Record<string, unknown>][] = [
    ['a chat whose room id is not a GUID', { ...pushes.CHAT, link: '../Ticket/Delete' }],
    ['a chat whose room id carries "_"', { ...pushes.CHAT, link: `${ROOM}_${PUSH_TOKEN}` }],
    ['a group call whose id is empty', { ...pushes.CALLGROUP, link: '' }],
    ['a ticket message that is not JSON', { ...pushes.TICKET, link: '{"TicketID":' }],
    ['a ticket message whose ticket id is not a GUID', { ...pushes.TICKET, link: ticketMessage('t-1') }],
    ['an unknown type', { type: 'EVENT_OTHER', link: ROOM, userId: PATIENT }],
  ];

  it.each(hostile)('%s is neither shown nor routed, in any app state', async (_name, data) => {
    for (const state of ['foreground', 'resumed', 'launched'] as const) {
      await deliver(state, androidPush(data));
    }
    // Covers all three deliveries at once, as nothing is reset between them. The shown list also
    // remembers notifications that have left the tray.
    expect(fakes.localNotifications.shown).toEqual([]);
    expect(stackNames(t.navigator)).toEqual(['/']);
    expect(calls).toEqual([]);
  });

  // The device hears only the patient's topics; "userId" names whoever caused the push.
  it.each([
    ['the patient', PATIENT],
    ['nobody', undefined],
    ['another patient of the group session', OTHER_PATIENT],
  ])('a push caused by %s is shown and routed', async (_name, userId) => {
    // In the row for nobody the key is still present with the value undefined, overriding the
    // provider's id from the CALL push.
    await deliver('foreground', androidPush({ ...pushes.CALL, userId }));
    expect(fakes.localNotifications.shown).toHaveLength(1);
    expect(stackNames(t.navigator)).toEqual(['/waitingRoom']);
  });

  it('a push carrying a token shows and stores nothing of it, and never prints it', async () => {
    // Without logging enabled, the check that the token is never printed would have little to
    // examine. The console spies collect the output and keep it off the terminal.
    logger.setEnabled(true);
    const printed = [
      vi.spyOn(console, 'debug').mockImplementation(() => undefined),
      vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      vi.spyOn(console, 'log').mockImplementation(() => undefined),
    ];
    fakes.pushMessaging.emitMessage(androidPush(pushes.CHAT));
    await vi.waitFor(() => expect(fakes.localNotifications.visible).toHaveLength(1));
    const shown = nth(fakes.localNotifications.visible, 0);
    expect(decodePayload(shown.payload)).toEqual({ kind: 'CHAT', id: ROOM });
    expect(shown.payload).not.toContain(PUSH_TOKEN);
    // Looks at the raw text too: decodePayload might discard surplus fields, whereas this
    // comparison fails if the payload holds more than kind and id.
    expect(JSON.parse(shown.payload)).toEqual({ kind: 'CHAT', id: ROOM });
    fakes.pushMessaging.emitResume(androidPush(pushes.CHAT));
    await vi.waitFor(() => expect(stackNames(t.navigator)).toEqual(['/chat-message']));
    expect(await fakes.secureStore.get(TOKEN_KEY)).toBe(TOKEN);
    expect(t.sent.every((r) => r.headers.get('Authorization') !== `Bearer ${PUSH_TOKEN}`)).toBe(true);
    // Joins the arguments of all calls to the three spies into one text, so a single search covers
    // debug, warn and log.
    const output = printed.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(output).not.toContain(PUSH_TOKEN);
    logger.setEnabled(false);
  });

  // The payloads fail at different steps: some are not JSON, "null" is JSON but no object, one has
  // an unknown kind, and one has an id that is not a GUID.
  it.each([
    ['the old underscore form', `CHAT_${ROOM}_${PUSH_TOKEN}_${PATIENT}_Dr. Park`],
    ['an info notification', ''],
    ['a kind it does not know', encodePayload({ kind: 'CHAT', id: ROOM }).replace('CHAT', 'ADMIN')],
    ['an id that is not a GUID', JSON.stringify({ kind: 'TICKET', id: 'a_b' })],
    ['not a payload at all', 'null'],
  ])('a tapped payload in %s routes nowhere', async (_name, payload) => {
    await local.selectNotification(payload);
    expect(stackNames(t.navigator)).toEqual(['/']);
    expect(calls).toEqual([]);
  });

  it('an id with "_" or any other character survives the payload whole', () => {
    // The id holds a quote, braces, a backslash and underscores, characters that would break a
    // payload glued together by hand. It is read back with JSON.parse because it is deliberately
    // no GUID.
    const id = `${ROOM}_"}{\\_`;
    expect(JSON.parse(encodePayload({ kind: 'CALL', id }))).toEqual({ kind: 'CALL', id });
  });
});

describe('foreground pushes', () => {
  beforeEach(signIn);

  it('an info push shows its title and body with an empty payload; its tap does nothing', async () => {
    await manager.processMessage(parse(androidPush({ type: 'INFO', userId: PROVIDER })));
    expect(fakes.localNotifications.visible).toEqual([
      { id: 0, title: 'Velnor', body: 'You have a new message', payload: '' },
    ]);
    await local.selectNotification('');
    expect(stackNames(t.navigator)).toEqual(['/']);
  });

  it('a second push replaces the notification still shown', async () => {
    await manager.processMessage(parse(androidPush(pushes.CHAT)));
    await manager.processMessage(parse(androidPush(pushes.CALL)));
    // Two were shown in total, but one remains visible, so the later push took over the earlier
    // one's place.
    expect(fakes.localNotifications.shown).toHaveLength(2);
    expect(fakes.localNotifications.visible.map((n) => decodePayload(n.payload)?.kind)).toEqual(['CALL']);
  });

  it('nothing is shown while nobody is signed in', async () => {
    // The token from signIn stays in the store; the missing current user is what must keep both
    // pushes from being shown.
    t.registry.read(AppProvider).setCurrentUser(null);
    await manager.processMessage(parse(androidPush({ type: 'INFO' })));
    await manager.processMessage(parse(androidPush(pushes.CHAT)));
    expect(fakes.localNotifications.shown).toEqual([]);
  });

  it('a push that only carries data, or fails to show, goes no further', async () => {
    await manager.processMessage(parse(androidPush(pushes.CHAT)));
    // The data is a valid chat push, yet without a title and body the manager yields null.
    expect(await manager.parse({ data: pushes.CHAT })).toBeNull();
    fakes.localNotifications.failure = new Error('notifications are off');
    // Awaiting the promise directly proves that the failure to show is handled inside and does not
    // reach the caller.
    await expect(manager.processMessage(parse(androidPush(pushes.CALL)))).resolves.toBeUndefined();
  });

  it('on iOS a push shown in the foreground routes only when tapped', async () => {
    platform.setOs('ios');
    // iOS puts the push fields beside aps at the top level, unlike the nested data of androidPush.
    const map = { aps: { alert: { title: 'Velnor', body: 'Dr. Park wrote' } }, ...pushes.CHAT };
    fakes.pushMessaging.emitMessage(map);
    await vi.waitFor(() => expect(fakes.localNotifications.visible).toHaveLength(1));
    expect(stackNames(t.navigator)).toEqual(['/']);
    // The tap goes through the fake platform, not a direct call to selectNotification, so it also
    // covers the link between the tap event and the routing.
    expect(fakes.localNotifications.tapVisible()).toBe(true);
    await vi.waitFor(() => expect(stackNames(t.navigator)).toEqual(['/chat-message']));
  });

  describe('ticket messages', () => {
    const ticket = () => holders.TicketProvider;
    const ids = (list: TicketMessageModel[] | null) => (list ?? []).map((m) => m.ID);

    // Notifying depends on the writer and joining depends on the ticket. Support on the open
    // ticket does both, the patient joins without a notification, and support on another ticket
    // notifies without joining. New messages go to the front.
    it.each([
      ['written by support, open ticket', SUPPORT, TICKET, true, ['new', 'older']],
      ['written by the patient, open ticket', PATIENT, TICKET, false, ['new', 'older']],
      [
        'written by support, another ticket',
        SUPPORT,
        '2b3c4d5e-6f7a-4b8c-9d0e-1f2a3b4c5d6e',
        true,
        ['older'],
      ],
    ])('%s', async (_name, writer, ticketId, notified, conversation) => {
      const open = ticket();
      open.selectedTicketId = TICKET;
      open.messages = [{ ID: 'older' } as TicketMessageModel];
      const link = ticketMessage(ticketId, writer, 'new');
      await manager.processMessage(parse(androidPush({ ...pushes.TICKET, link, userId: writer })));
      expect(fakes.localNotifications.visible.map((n) => decodePayload(n.payload))).toEqual(
        notified ? [{ kind: 'TICKET', id: ticketId }] : [],
      );
      expect(ids(open.messages)).toEqual(conversation);
    });

    it('a message already in the conversation, or pushed again, joins it only once', async () => {
      const open = ticket();
      open.selectedTicketId = TICKET;
      // Stored in a different case from the pushed "abc-read", so the comparison has to ignore
      // case. Of the three pushes one adds an entry, and the list ends as ["new", "ABC-read"].
      open.messages = [{ ID: 'ABC-read' } as TicketMessageModel];
      const push = (id: string) =>
        manager.processMessage(
          parse(androidPush({ ...pushes.TICKET, link: ticketMessage(TICKET, PATIENT, id), userId: PATIENT })),
        );
      await push('abc-read');
      await push('new');
      await push('new');
      expect(ids(open.messages)).toEqual(['new', 'ABC-read']);
    });

    it.each(['foreground', 'resumed', 'launched'] as const)(
      'a deleted message leaves the open conversation (%s) and nothing navigates',
      async (state) => {
        const open = ticket();
        open.messages = [{ ID: 'keep' } as TicketMessageModel, { ID: 'gone' } as TicketMessageModel];
        // A deletion names the message by its plain id, here "gone", and removes it in each app
        // state without opening a screen.
        await deliver(state, androidPush({ type: 'DELETE_TICKET_CLICK', link: 'gone' }));
        expect(ids(open.messages)).toEqual(['keep']);
        expect(stackNames(t.navigator)).toEqual(['/']);
      },
    );
  });
});

describe('the reload of the signed-in user', () => {
  beforeEach(signIn);

  it('a failed reload keeps the signed-in user and still opens the room', async () => {
    server.use(http.get(api('/api/User/GetCurrentInfo'), () => new HttpResponse(null, { status: 500 })));
    // Kept by reference and compared with toBe, so a rebuilt user with equal fields would fail the
    // test.
    const before = t.registry.read(AppProvider).currentUser;
    await deliver('resumed', androidPush(pushes.CHAT));
    expect(t.registry.read(AppProvider).currentUser).toBe(before);
    expect(stackNames(t.navigator)).toEqual(['/chat-message']);
  });

  it('a reload the backend refuses ends on the sign-in, not in the room', async () => {
    // Unlike the 500 above, a 401 means the session is no longer accepted, so the push must end in
    // a sign-out instead of carrying on with the old user.
    server.use(http.get(api('/api/User/GetCurrentInfo'), () => new HttpResponse(null, { status: 401 })));
    await deliver('resumed', androidPush(pushes.CHAT));
    await vi.waitFor(() => expect(stackNames(t.navigator)).toEqual(['/login']));
    // An empty log shows that the reload is settled before the chat route touches the tab, the
    // contacts or the room.
    expect(calls).toEqual([]);
    expect(fakes.pushMessaging.subscribedTopics.size).toBe(0);
  });

  // The table holds functions because holders is still unset while the rows are being collected;
  // each test calls its own once the setup has run.
  it.each([
    ['CHAT', () => vi.mocked(holders.ChatProvider.getContacts)],
    ['TICKET', () => vi.mocked(holders.TicketProvider.gotoTicketDetail)],
  ] as const)('a session the backend ends while the %s target loads opens nothing', async (kind, load) => {
    // Ends the session in the middle of loading and then returns a usable route, so what must stop
    // the navigation is the revocation, noticed after the load.
    load().mockImplementation(async () => {
      noteSessionRevoked();
      return '/ticket-detail';
    });
    await deliver('resumed', androidPush(pushes[kind]));
    expect(stackNames(t.navigator)).toEqual(['/']);
  });

  it('a successful reload replaces the signed-in user with the backend record', async () => {
    await deliver('resumed', androidPush(pushes.CALL));
    // signIn sets just the id and first name, so an email can only have come from the backend's
    // record.
    expect(t.registry.read(AppProvider).currentUser?.Email).toBe(seed.demoPatientEmail);
  });
});

describe('a chat room opened from a notification', () => {
  let chat: ChatProvider;
  let toasts: string[];

  beforeEach(async () => {
    await signIn();
    chat = t.registry.read(ChatProvider);
    // Replaces the recording provider. Later pushes then act on real contacts and selections, and
    // the chat steps no longer appear in calls.
    holders.ChatProvider = chat;
    toasts = [];
    vi.spyOn(locator.get(DialogUtility), 'showToatsDialog').mockImplementation(async ({ message }) => {
      toasts.push(message);
    });
    // The contact list was shown in this run: every room follows its messages and its count.
    await chat.getContacts();
    await Promise.all(chat.contacts!.map((_, i) => chat.initContact(i)));
    // Confirms the starting number of listeners, so the same count after the push shows that none
    // was dropped or doubled.
    await vi.waitFor(() => expect(fakes.cloudDatabase.activeListenerCount).toBe(4));
  });

  afterEach(() => chat.clearPatientData());

  it("keeps every room live: another provider's message still raises its toast and count", async () => {
    await deliver('resumed', androidPush({ ...pushes.CHAT, link: rooms.support }));
    expect(stackNames(t.navigator)).toEqual(['/chat-message']);
    expect(chat.selectedContact?.RoomID).toBe(rooms.support);
    expect(fakes.cloudDatabase.activeListenerCount).toBe(4);
    // Sent after the support room was opened, so it arrives for a room that is not the selected
    // one.
    sendProviderMessage('Your results are in.');
    const hart = () => chat.contacts!.find((c) => c.RoomID === rooms.hart)!;
    await vi.waitFor(() => expect(hart().UnreadCount).toBe(2));
    expect(
      hart()
        .Messages.toArray()
        .map((m) => m.Content),
    ).toEqual(['Your results are in.']);
    // Comparing the whole array also rules out a repeated toast for the same message.
    expect(toasts).toEqual([`You have a message from Dr. Amelia Hart`]);
  });

  it('a room the reloaded list does not hold opens nothing', async () => {
    // With a room already selected, the refused push can be shown to leave both the stack and the
    // selection as they were.
    await chat.selectRoom(rooms.hart);
    await deliver('resumed', androidPush({ ...pushes.CHAT, link: ROOM }));
    expect(stackNames(t.navigator)).toEqual(['/']);
    expect(chat.selectedContact?.RoomID).toBe(rooms.hart);
  });
});

describe('launch and resume timing', () => {
  beforeEach(signIn);

  it.each([
    ['android', 10_000],
    ['ios', 7000],
  ] as const)('a tap that launched the app on %s routes after %i ms', async (os, wait) => {
    platform.setOs(os);
    vi.useFakeTimers();
    // Replaces the routing itself, so the test measures just the delay before the call.
    const route = vi.spyOn(local, 'navigateToDirectCallLaunch').mockResolvedValue();
    const map =
      os === 'ios' ? { aps: { alert: { title: 'T', body: 'B' } }, ...pushes.CHAT } : androidPush(pushes.CHAT);
    fakes.pushMessaging.emitLaunch(map);
    // Stops 1 ms early, at 9,999 on Android or 6,999 on iOS, to prove that the call comes neither
    // sooner nor later than the stated wait.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(route).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(route).toHaveBeenCalledTimes(1);
  });

  it('a chat tap that resumes the app opens the room at once', async () => {
    // The fake clock keeps moving with real time, so waiting still works, while pending timers can
    // be counted at the end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakes.pushMessaging.emitResume(androidPush(pushes.CHAT));
    await vi.waitFor(() => expect(stackNames(t.navigator)).toEqual(['/chat-message']), { timeout: 5000 });
    // No timer may be left over: a resume routes without scheduling a wait like the one after a
    // launch.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('topics', () => {
  // Each account has two topics, its id and the id with "_TICKET". Both sides are sorted before
  // comparing, as the order of subscribing does not matter.
  const topicsOf = (id: string) => [id, `${id}_TICKET`].sort();
  const subscribed = () => [...fakes.pushMessaging.subscribedTopics].sort();
  // A missing entry reads as an empty list here; tests that need to know the entry is gone ask the
  // preferences directly.
  const stored = async () => JSON.parse((await fakes.preferences.get('push_topics')) ?? '[]') as string[];

  it('a sign-in hands the device over from the account before it, also after a restart', async () => {
    await manager.subscribeUserTopics(PATIENT);
    expect(await stored()).toEqual([PATIENT, `${PATIENT}_TICKET`]);
    // The app was closed without a sign-out and starts again: nothing in memory, the preferences kept.
    const restarted = new PushNotificationsManager();
    // The new manager has no memory of the first account, so the stored list is its way of knowing
    // which topics to leave.
    await restarted.subscribeUserTopics(OTHER_PATIENT);
    expect(subscribed()).toEqual(topicsOf(OTHER_PATIENT));
    expect((await stored()).sort()).toEqual(topicsOf(OTHER_PATIENT));
    // The same account signing in again keeps its own topics.
    await restarted.subscribeUserTopics(OTHER_PATIENT);
    expect(subscribed()).toEqual(topicsOf(OTHER_PATIENT));
  });

  it('a topic that could not be left stays stored and is left at the next chance', async () => {
    await manager.subscribeUserTopics(PATIENT);
    // Fails one call and then lets the spy fall through to the real method. The patient's id topic
    // stays behind while its ticket topic is left, so 1 + 2 = 3 topics are subscribed and stored.
    vi.spyOn(fakes.pushMessaging, 'unsubscribeFromTopic').mockRejectedValueOnce(new Error('offline'));
    await manager.subscribeUserTopics(OTHER_PATIENT);
    expect(subscribed()).toEqual([PATIENT, ...topicsOf(OTHER_PATIENT)].sort());
    expect((await stored()).sort()).toEqual([PATIENT, ...topicsOf(OTHER_PATIENT)].sort());
    // The network works again, so the leftover topic goes together with the current account's two,
    // and the stored entry is removed rather than kept as an empty list.
    await manager.leaveTopics();
    expect(subscribed()).toEqual([]);
    expect(await fakes.preferences.get('push_topics')).toBeNull();
  });

  it('a sign-in waits for the sign-out before it to have left its topics', async () => {
    await manager.subscribeUserTopics(PATIENT);
    // The network is slow: the sign-out's topics are still being left when the patient signs in again.
    let release = () => undefined as void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Holds on to the real method before the spy replaces it; calling it by name inside the mock
    // would lead back into the mock.
    const leave = fakes.pushMessaging.unsubscribeFromTopic.bind(fakes.pushMessaging);
    vi.spyOn(fakes.pushMessaging, 'unsubscribeFromTopic').mockImplementation((topic) =>
      slow.then(() => leave(topic)),
    );
    // Neither call is awaited yet, so the sign-in begins while the sign-out hangs on the slow
    // promise. Both concern the same topics: leaving them late would undo the new subscription if
    // the sign-in did not wait.
    const leaving = manager.leaveTopics();
    const signingIn = manager.subscribeUserTopics(PATIENT);
    release();
    await Promise.all([leaving, signingIn]);
    expect(subscribed()).toEqual(topicsOf(PATIENT));
    expect((await stored()).sort()).toEqual(topicsOf(PATIENT));
  });

  it('every end of a session leaves the topics and takes its notifications off the tray', async () => {
    // This group has no sign-in hook, and without a current user the push below would not be
    // shown.
    await signIn();
    await manager.processMessage(parse(androidPush(pushes.CHAT)));
    expect(fakes.localNotifications.visible).toHaveLength(1);
    // The same function is bound as endSession, so what holds here also holds when the routing
    // code ends a session.
    await signOutToLogin();
    expect(fakes.pushMessaging.subscribedTopics.size).toBe(0);
    expect(await fakes.preferences.get('push_topics')).toBeNull();
    expect(fakes.localNotifications.visible).toEqual([]);
    // Nothing was subscribed: nothing to leave.
    await expect(manager.leaveTopics()).resolves.toBeUndefined();
  });
});
