/*
 * Checks where a tap leads for each mix of push kind, session and app state, and how long a launch
 * waits before it routes. The table test signs in, changes the session at the right moment,
 * delivers the push and compares the route with the ordered log of provider calls. The timing
 * tests swap in fake timers and drive the fake platform's launch and resume events instead. Both
 * depend on the setup rebuilding the shared state before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stackNames } from '../test/harness';
import { fakes, platform } from '../platform';
import { AppProvider } from '../provider/app.provider';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';
import {
  androidPush,
  APPOINTMENT,
  applySession,
  calls,
  deliver,
  GROUP,
  type Kind,
  local,
  manager,
  parse,
  pushes,
  ROOM,
  setUpNotifications,
  signIn,
  t,
  TICKET,
  TOKEN,
  type AppState,
  type Session,
} from './notification-routing.test-helper';

setUpNotifications();

/**
 * The expected route and provider calls for a signed-in tap. The calls are compared as an array,
 * so their order counts: a chat switches the tab, then loads the contacts, then selects the room.
 */
const opened: Record<Kind, { route: string; calls: string[] }> = {
  CHAT: { route: '/chat-message', calls: ['tab 3', 'getContacts', `selectRoom ${ROOM}`] },
  TICKET: { route: '/ticket-detail', calls: ['ticket changed', `gotoTicketDetail ${TICKET}`] },
  CALL: { route: '/waitingRoom', calls: [`setAppointmentId ${APPOINTMENT}`] },
  CALLGROUP: { route: '/group-session-waiting-room', calls: ['group changed'] },
};

/**
 * Four kinds, three sessions and three app states give 4 × 3 × 3 = 36 rows.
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
    await vi.waitFor(() => expect(stackNames(t.navigator)).not.toEqual(['/']));
    // Showing a group call in the foreground already loads the group and raises a change. A
    // signed-in tap adds a second "group changed", making three entries, while a refused tap
    // leaves these two.
    const groupLoad =
      kind === 'CALLGROUP' && state === 'foreground' ? [`loadGroup ${GROUP}`, 'group changed'] : [];
    if (session === 'signed in') {
      expect(stackNames(t.navigator)).toEqual([opened[kind].route]);
      expect(calls).toEqual([...groupLoad, ...opened[kind].calls]);
      if (kind === 'CALLGROUP') expect(t.registry.read(AppProvider).groupApptId).toBe(GROUP);
    } else {
      expect(stackNames(t.navigator)).toEqual(['/login']);
      expect(calls).toEqual(groupLoad);
    }
    // The pushed token never becomes the sign-in; a run-out session is ended.
    const stored = await fakes.secureStore.get(TOKEN_KEY);
    expect(stored).toBe(session === 'signed in' ? TOKEN : null);
    // Checked for the run-out session alone: there the routing itself must end the session. The
    // signed-out case clears the user and token by hand, which leaves topics and tray untouched.
    if (session === 'past the time limit') {
      expect(fakes.pushMessaging.subscribedTopics.size).toBe(0);
      expect(fakes.localNotifications.visible).toEqual([]);
    }
  });
});

describe('launch and resume timing', () => {
  beforeEach(signIn);

  it.each([
    ['android', 10_000],
    ['ios', 7000],
  ] as const)('a tap that launched the app on %s routes after %i ms', async (os, wait) => {
    platform.setOs(os);
    // The fake clock must be in place before emitLaunch, or the delay would be scheduled on the
    // real one.
    vi.useFakeTimers();
    const route = vi.spyOn(local, 'navigateToDirectCallLaunch').mockResolvedValue();
    const map =
      os === 'ios' ? { aps: { alert: { title: 'T', body: 'B' } }, ...pushes.CHAT } : androidPush(pushes.CHAT);
    fakes.pushMessaging.emitLaunch(map);
    // One millisecond short of the wait, 9,999 on Android and 6,999 on iOS, nothing may have
    // routed; the next one completes it.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(route).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(route).toHaveBeenCalledTimes(1);
  });

  it('a chat tap that resumes the app opens the room at once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakes.pushMessaging.emitResume(androidPush(pushes.CHAT));
    await vi.waitFor(() => expect(stackNames(t.navigator)).toEqual(['/chat-message']), { timeout: 5000 });
    expect(vi.getTimerCount()).toBe(0);
  });
});
