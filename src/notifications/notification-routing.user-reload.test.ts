/*
 * Checks what a tapped push does when the app resumes and the signed-in user is fetched again from
 * the backend. Each test sets the outcome of that request or of the target's loading, delivers a
 * push as resumed, and then looks at the user held by AppProvider or at the navigator's stack. A
 * server error is tolerated, whereas a refused or revoked session must stop the push from opening
 * its target.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { stackNames } from '../test/harness';
import { noteSessionRevoked } from '../common/http/request-feedback';
import { fakes } from '../platform';
import { AppProvider } from '../provider/app.provider';
import {
  androidPush,
  calls,
  deliver,
  holders,
  pushes,
  setUpNotifications,
  signIn,
  t,
} from './notification-routing.test-helper';

const server = setUpNotifications();

describe('the reload of the signed-in user', () => {
  beforeEach(signIn);

  it('a failed reload keeps the signed-in user and still opens the room', async () => {
    server.use(http.get(api('/api/User/GetCurrentInfo'), () => new HttpResponse(null, { status: 500 })));
    const before = t.registry.read(AppProvider).currentUser;
    await deliver('resumed', androidPush(pushes.CHAT));
    // Compared by identity: the very same object must still be there, not an equal copy.
    expect(t.registry.read(AppProvider).currentUser).toBe(before);
    expect(stackNames(t.navigator)).toEqual(['/chat-message']);
  });

  it('a reload the backend refuses ends on the sign-in, not in the room', async () => {
    server.use(http.get(api('/api/User/GetCurrentInfo'), () => new HttpResponse(null, { status: 401 })));
    await deliver('resumed', androidPush(pushes.CHAT));
    // Polled, because the move to the login may finish after deliver has resolved.
    await vi.waitFor(() => expect(stackNames(t.navigator)).toEqual(['/login']));
    expect(calls).toEqual([]);
    // The login shows first; the session's end then leaves the topics.
    await vi.waitFor(() => expect(fakes.pushMessaging.subscribedTopics.size).toBe(0));
  });

  // The second column is a function, so the mock is looked up when the test runs, not while the
  // table is built.
  it.each([
    ['CHAT', () => vi.mocked(holders.ChatProvider.getContacts)],
    ['TICKET', () => vi.mocked(holders.TicketProvider.gotoTicketDetail)],
  ] as const)('a session the backend ends while the %s target loads opens nothing', async (kind, load) => {
    load().mockImplementation(async () => {
      // The session ends in the middle of the load, so the route returned next must be dropped.
      noteSessionRevoked();
      return '/ticket-detail';
    });
    await deliver('resumed', androidPush(pushes[kind]));
    expect(stackNames(t.navigator)).toEqual(['/']);
  });

  it('a successful reload replaces the signed-in user with the backend record', async () => {
    await deliver('resumed', androidPush(pushes.CALL));
    expect(t.registry.read(AppProvider).currentUser?.Email).toBe(seed.demoPatientEmail);
  });
});
