// The notification tests: before each test a fresh client on Android, its notification holders
// recorded, nobody signed in until a test calls signIn().
import { afterEach, beforeEach, vi } from 'vitest';
import { setUpFakeBackend } from '../../mocks/test-server';
import { seed } from '../../mocks/db';
import { setUpClient, type TestClient } from '../test/test-client';
import { locator } from '../navigations/locator';
import { User } from '../common/models/user.model';
import { fakes, platform, type PushData } from '../platform';
import { AppProvider } from '../provider/app.provider';
import { visitSeedIds } from '../../mocks/db/visits/seed';
import { signOutToLogin } from '../app/setup-locator';
import { LocalNotification, type NotificationHolders } from './local-notification';
import { PushNotificationsManager } from './push-notifications.manager';
import { parsePush } from './notification-router';
import { TOKEN_KEY } from '../test/stored-keys';

/**
 * These rooms exist in the seeded backend and suit tests with a real ChatProvider, while ROOM
 * serves the recording one.
 */
export const rooms = visitSeedIds.rooms;
export const PATIENT = seed.demoPatientId;
export const TOKEN = seed.demoPatientToken;
export const ROOM = '3f9a1c2e-7b4d-4e8a-9c1f-2a3b4c5d6e7f';
export const TICKET = '8d2e4f6a-1b3c-4d5e-8f9a-0b1c2d3e4f5a';
export const APPOINTMENT = '5a6b7c8d-9e0f-4a1b-8c2d-3e4f5a6b7c8d';
export const GROUP = '1c2d3e4f-5a6b-4c7d-8e9f-0a1b2c3d4e5f';
export const SUPPORT = '9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b';
export const OTHER_PATIENT = '6b5a4f3e-2d1c-4b0a-9f8e-7d6c5b4a3f2e';
/** The provider who wrote or calls: "userId" names who caused a push. */
export const PROVIDER = '0d1e2f3a-4b5c-4d6e-8f7a-9b0c1d2e3f4a';
/**
 * Differs from TOKEN, so a test can tell whether the pushed token was ever stored, sent or
 * printed.
 */
export const PUSH_TOKEN = 'pushed-access-token-ZXhhbXBsZQ';

// Set again before each test (read them in a test, not at a file's top level).
export let t: TestClient;
export let local: LocalNotification;
export let manager: PushNotificationsManager;
/**
 * Not exported: importing modules cannot assign to it, so tests change the sign-in time through
 * signIn and applySession.
 */
let signedInAt: Date | null;
/**
 * One log shared by the recording providers, so it shows the order of calls across them. The setup
 * assigns a new array before each test.
 */
export let calls: string[];
export let holders: NotificationHolders;

/**
 * Builds the link of a TICKET push, which is the whole message as JSON text. The writer decides
 * whether the patient is notified, and the id is what the conversation uses to avoid duplicates.
 */
export function ticketMessage(
  ticketId: string,
  writer = SUPPORT,
  id = 'c4d5e6f7-0a1b-4c2d-9e3f-4a5b6c7d8e9f',
) {
  return JSON.stringify({
    ID: id,
    TicketID: ticketId,
    UserID: writer,
    Message: 'We have renewed your prescription.',
    CreatedOn: '2026-12-26T18:00:00Z',
    IsBot: false,
  });
}

export type Kind = 'CHAT' | 'TICKET' | 'CALL' | 'CALLGROUP';

export const pushes: Record<Kind, { type: string; link: string; userId: string }> = {
  CHAT: { type: 'CHAT_CLICK', link: ROOM, userId: PROVIDER },
  TICKET: { type: 'TICKET_CLICK', link: ticketMessage(TICKET), userId: SUPPORT },
  CALL: { type: 'EVENT_CALL', link: APPOINTMENT, userId: PROVIDER },
  CALLGROUP: { type: 'EVENT_CALL_GROUP', link: GROUP, userId: PROVIDER },
};

/** An Android push as the platform hands it over. */
export function androidPush(data: Record<string, unknown>): PushData {
  // The caller's data is spread last, so it can override the token and name. The notification part
  // is fixed, so a push that only carries data has to be written out by hand.
  return {
    notification: { title: 'Velnor', body: 'You have a new message' },
    data: { accessToken: PUSH_TOKEN, fullName: 'Dr. Leo Park', ...data },
  };
}

export function parse(map: PushData) {
  // The assertion hides a possible null: pass only pushes that have a visible notification part,
  // or the callers fail when they use the result.
  return parsePush(map, platform.isIOS)!;
}

export type AppState = 'launched' | 'resumed' | 'foreground';

/** Delivers the push in that app state; in the foreground the shown notification is then tapped. */
export async function deliver(state: AppState, map: PushData): Promise<void> {
  const message = parse(map);
  if (state === 'resumed') return manager.processMessageInfo(message);
  // A launch hands over the data alone and calls the routing directly, skipping the wait that a
  // real launch event goes through.
  if (state === 'launched') return local.navigateToDirectCallLaunch(message.data);
  await manager.processMessage(message);
  // Undefined when the push was refused or kept silent; then there is nothing to tap and delivery
  // ends here.
  const shown = fakes.localNotifications.visible.at(-1);
  if (shown) await local.selectNotification(shown.payload);
}

/**
 * Puts in place all that a session consists of here: the current user, the stored token, the
 * sign-in time and the topics. It needs t and manager, so it must run after the setup's
 * beforeEach.
 */
export async function signIn(): Promise<void> {
  const user = new User();
  user.Id = PATIENT;
  user.FirstName = 'Dana';
  t.registry.read(AppProvider).setCurrentUser(user);
  await fakes.secureStore.set(TOKEN_KEY, TOKEN);
  signedInAt = new Date();
  await manager.subscribeUserTopics(PATIENT);
}

/** Call at a test file's top level; gives the fake backend. */
export function setUpNotifications(): ReturnType<typeof setUpFakeBackend> {
  const server = setUpFakeBackend();
  beforeEach(async () => {
    // Comes first, because the registry and locator reads further down belong to this test's
    // client.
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
    // Cuts the ticket delay to a millisecond so that ticket taps do not slow the tests.
    local.ticketDelayMs = 1;
    local.bind({
      app: t.registry.read(AppProvider),
      holders: {
        // Both readers index the shared object at call time, so a test may replace a provider or
        // its fields after the bind.
        read: async (key) => holders[key],
        readIfMade: (key) => holders[key],
      },
      // Passed as a function, so the sign-in time that signIn or applySession sets later is the
      // one seen.
      signedInAt: () => signedInAt,
      endSession: signOutToLogin,
    });
    manager = locator.get(PushNotificationsManager);
    // Both inits follow the bind, so the handlers already have their providers and session when a
    // push arrives.
    await local.init();
    await manager.init();
  });

  afterEach(() => {
    // Tests that switch to iOS or to fake timers do not switch back themselves; this teardown does
    // it, also after a failed test.
    platform.setOs(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return server;
}

export type Session = 'signed in' | 'signed out' | 'past the time limit';

/**
 * Changes the session that signIn set up; for "signed in" neither branch applies and it stays as
 * it is.
 */
export async function applySession(session: Session): Promise<void> {
  if (session === 'signed out') {
    // Clears the user and the token directly instead of calling signOutToLogin, so topics and
    // notifications remain.
    t.registry.read(AppProvider).setCurrentUser(null);
    await fakes.secureStore.remove(TOKEN_KEY);
  } else if (session === 'past the time limit') {
    // Moves the sign-in 31 minutes back, which the tests count as past the limit. User and token
    // stay, so the age alone must end the session.
    signedInAt = new Date(Date.now() - 31 * 60 * 1000);
  }
}
