/*
 * Checks that a 401 on a call made with the new token undoes a sign-in that is still running or
 * has just ended. Each row picks a road, password or biometric, and one call to refuse; the test
 * then waits until the navigator holds "/login" alone and the push topics are gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { api, unauthorized } from '../../mocks/http';
import { seed } from '../../mocks/db';
import { KeyStore } from '../common/constants/constant';
import { stackNames } from '../test/harness';
import { fakes } from '../platform';
import { LoginProvider } from './login.provider';
import { encryptCredential } from './sign-in-flow';
import { holder, setUpLogin, t, typeIn } from './login.provider.test-helper';

/**
 * Gives the server on which each row places its refusing handler.
 */
const server = setUpLogin();

describe('a 401 of an authorised call during a sign-in', () => {
  const HISTORY = http.post(api('/api/LoginHistory/Post'), () => unauthorized());
  const WAITING = http.get(api('/api/Appointment/CountWaitingAppointmentPatient'), () => unauthorized());
  it.each([
    { road: 'password', at: 'the login history', refuse: HISTORY, outcome: null },
    { road: 'password', at: 'the waiting count', refuse: WAITING, outcome: null },
    { road: 'biometric', at: 'the login history', refuse: HISTORY, outcome: null },
    // The device road does not wait for the count: it has left for "/home" when the 401 comes.
    { road: 'biometric', at: 'the waiting count', refuse: WAITING, outcome: '/home' },
  ])('$road road, at $at: ends on "/login" with no push topic left', async ({ road, refuse, outcome }) => {
    // The sign-in request itself keeps its normal reply, so the 401 meets a session that already
    // has a token.
    server.use(refuse);
    let answer: string | null;
    if (road === 'password') {
      typeIn(seed.demoPatientEmail, seed.demoPassword);
      answer = await holder.login();
    } else {
      await fakes.secureStore.set(
        KeyStore.encrytAuth,
        await encryptCredential(seed.demoPatientEmail, seed.demoPassword),
      );
      fakes.biometrics.configure({ available: true, succeed: true });
      answer = await holder.authenticateUser(true);
    }
    expect(answer).toBe(outcome);
    // The cleanup may still be going on when the sign-in call returns, so the page stack and the
    // topics are polled.
    await vi.waitFor(() => expect(stackNames(t.navigator)).toEqual(['/login']));
    await vi.waitFor(() => expect([...fakes.pushMessaging.subscribedTopics]).toEqual([]));
    // The saved list must go as well as the live subscriptions.
    expect(await fakes.preferences.get('push_topics')).toBeNull();
    // Left out for the "/home" row, where the sign-in had finished before the 401 came.
    if (outcome === null) expect(LoginProvider.checkTime).toBeNull();
  });
});
