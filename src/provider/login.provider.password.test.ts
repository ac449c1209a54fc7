/*
 * Runs the sign-in with a typed email and password against a fake backend, from the form fields to
 * the route that holder.login returns. Tests fill holder.user through typeIn, change the account
 * or replace the "/token" reply, then call login and compare what it left behind: current user,
 * token, credential record, push topics, login history and LoginProvider.checkTime. A null result
 * means that the user stays on the page. The helper renews the client and the holder before each
 * test, and server.use must come before the login it is meant to affect.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api, errorText, json } from '../../mocks/http';
import { accountJson, db, seed } from '../../mocks/db';
import { settings } from '../common/config/settings';
import { KeyStore } from '../common/constants/constant';
import { fakes } from '../platform';
import { EMAIL_LOGIN_KEY, PASSWORD_LOGIN_KEY } from './app.provider';
import { LoginProvider } from './login.provider';
import { TOKEN_KEY } from '../test/stored-keys';
import {
  decrypt,
  demoAccount,
  errorDialog,
  holder,
  setUpLogin,
  t,
  typeIn,
} from './login.provider.test-helper';

/**
 * Registers the hooks that renew t, holder and errorDialog, so it stands at the top level, before
 * the tests.
 */
const server = setUpLogin();

describe('password sign-in', () => {
  it.each([
    {
      name: '200 with gender and date of birth',
      arrange: () => undefined,
      email: seed.demoPatientEmail,
      outcome: '/home',
      signedIn: true,
    },
    {
      name: '200 without gender',
      // The void operator drops the assigned null, so this arrow returns undefined like the ones
      // in the other rows.
      arrange: () => void (demoAccount().Gender = null),
      email: seed.demoPatientEmail,
      outcome: '/finishSignUp',
      signedIn: true,
    },
    {
      name: '200 without date of birth',
      arrange: () => void (demoAccount().DOB = null),
      email: seed.demoPatientEmail,
      outcome: '/finishSignUp',
      signedIn: true,
    },
    {
      name: '410 (phone not verified)',
      // Nothing to arrange: the seeded account behind this email is itself the unverified one.
      arrange: () => undefined,
      email: seed.unverifiedEmail,
      outcome: '/smsVerify',
      signedIn: false,
    },
  ])('$name leads to $outcome', async ({ arrange, email, outcome, signedIn }) => {
    // This must come before login, because the route depends on the account fields in the reply.
    arrange();
    // The last patient's session ended without a sign-out: the device still hears their topics.
    await (await holder.pushNotifications()).subscribeUserTopics(seed.unverifiedInsuranceId);
    typeIn(email, seed.demoPassword);
    expect(await holder.login()).toBe(outcome);
    const account = db.accounts.find((a) => a.Email === email)!;
    expect(holder.appProvider.currentUser?.Id).toBe(account.Id);
    // This holds for the unverified account too: its token and current user are kept, although the
    // sign-in is not complete.
    expect(await fakes.secureStore.get(TOKEN_KEY)).toBe(account.token);
    expect(errorDialog).not.toHaveBeenCalled();
    const topics = [...fakes.pushMessaging.subscribedTopics];
    const record = await fakes.secureStore.get(KeyStore.encrytAuth);
    if (signedIn) {
      expect(LoginProvider.checkTime).toBeInstanceOf(Date);
      // The topics of the earlier patient must be gone, so the list is compared whole: exactly two
      // entries, both of this account.
      expect(topics.sort()).toEqual([account.Id, `${account.Id}_TICKET`]);
      expect(db.loginHistory).toHaveLength(1);
      expect(decrypt(record!)).toBe(`${email} ${seed.demoPassword}`);
    } else {
      expect(LoginProvider.checkTime).toBeNull();
      // The earlier patient's topics are dropped here as well, even though no new ones take their
      // place.
      expect(topics).toEqual([]);
      expect(db.loginHistory).toHaveLength(0);
      expect(record).toBeNull();
    }
  });

  it.each([
    {
      name: 'a plain-text error',
      reply: () => errorText('The user name or password is incorrect.'),
      shown: 'The user name or password is incorrect.',
    },
    {
      name: 'a refusal in plain text',
      reply: () => HttpResponse.text('Your password has expired.', { status: 400 }),
      shown: 'Your password has expired.',
    },
    {
      name: 'a refusal as an HTML page',
      // Same status as the row above, but a page of markup is no message for a user, so the
      // general refusal text is shown.
      reply: () => HttpResponse.html('<html><body>Bad Request</body></html>', { status: 400 }),
      shown: 'Invalid UserName or Password',
    },
    {
      name: 'an HTML error page',
      reply: () => new HttpResponse('<html><body>Server Error</body></html>', { status: 500 }),
      // A broken backend is not a wrong password.
      shown: 'Cannot sign in right now. Please try again.',
    },
    {
      name: 'a huge plain-text 400',
      // The status is again 400, yet 100,000 characters are too many for a dialog, and the general
      // failure text replaces them.
      reply: () => new HttpResponse('x'.repeat(100_000), { status: 400 }),
      shown: 'Cannot sign in right now. Please try again.',
    },
    {
      name: 'a JSON message over 200 characters',
      // The text has 23 characters plus 20 times 25, so 523 in all, well over the limit of 200.
      reply: () => errorText(`Your account is locked ${'because of many attempts '.repeat(20)}`),
      shown: 'Cannot sign in right now. Please try again.',
    },
    { name: 'no reply at all', reply: () => HttpResponse.error(), shown: null },
  ])('$name shows the "Login" dialog and stays', async ({ reply, shown }) => {
    // The replaced handler decides the answer, so the typed password has no influence on it.
    server.use(http.post(api('/token'), reply));
    typeIn(seed.demoPatientEmail, 'wrong');
    expect(await holder.login()).toBeNull();
    expect(errorDialog).toHaveBeenCalledWith(shown, 'Close', 'Login');
    expect(LoginProvider.checkTime).toBeNull();
    expect(holder.appProvider.currentUser).toBeNull();
  });

  it('an account without an Id posts no history, writes no record and subscribes no topic', async () => {
    // Id comes after the spread, because the later property wins. The token stays in the reply, so
    // the sign-in itself succeeds.
    server.use(http.post(api('/token'), () => json({ ...accountJson(demoAccount(), true), Id: null })));
    typeIn(seed.demoPatientEmail, seed.demoPassword);
    // The missing Id does not stop the sign-in; it only leaves out the steps that the next lines
    // check.
    expect(await holder.login()).toBe('/home');
    expect(db.loginHistory).toHaveLength(0);
    expect(await fakes.secureStore.get(KeyStore.encrytAuth)).toBeNull();
    expect(fakes.pushMessaging.subscribedTopics.size).toBe(0);
    expect(LoginProvider.checkTime).toBeInstanceOf(Date);
  });

  // The two failures differ in the dialog: a missing token passes null as the message, an empty
  // reply passes the refusal text.
  it.each([
    { name: 'an accepted reply without a token', reply: () => json(accountJson(demoAccount())), shown: null },
    { name: 'an empty reply', reply: () => json(null), shown: 'Invalid UserName or Password' },
  ])('$name is a failure shown as $shown', async ({ reply, shown }) => {
    server.use(http.post(api('/token'), reply));
    typeIn(seed.demoPatientEmail, seed.demoPassword);
    expect(await holder.login()).toBeNull();
    expect(errorDialog).toHaveBeenCalledWith(shown, 'Close', 'Login');
    expect(LoginProvider.checkTime).toBeNull();
  });

  it('goes on to home without a credential record when encryption fails', async () => {
    // settings is a shared object and this is a plain assignment, which vi.restoreAllMocks does
    // not undo. The finally block puts the key back even when an expectation fails, so later tests
    // can encrypt.
    const original = settings.rsaPublicKey;
    settings.rsaPublicKey = 'not a key';
    try {
      typeIn(seed.demoPatientEmail, seed.demoPassword);
      expect(await holder.login()).toBe('/home');
    } finally {
      settings.rsaPublicKey = original;
    }
    expect(await fakes.secureStore.get(KeyStore.encrytAuth)).toBeNull();
    // Only the record is lost: both topics are still subscribed.
    expect(fakes.pushMessaging.subscribedTopics.size).toBe(2);
    expect(LoginProvider.checkTime).toBeInstanceOf(Date);
  });

  it('remembers the typed pair only with remember-me on, and off removes an earlier pair', async () => {
    typeIn(` ${seed.demoPatientEmail} `.trim(), seed.demoPassword);
    await holder.login();
    expect(await fakes.preferences.get(EMAIL_LOGIN_KEY)).toBeNull();
    holder.changeRememberMe(true);
    await holder.login();
    // The pair may be stored after login has returned, so the test polls for it. The password goes
    // to the secure store, the email to the preferences.
    await vi.waitFor(async () =>
      expect(await fakes.secureStore.get(PASSWORD_LOGIN_KEY)).toBe(seed.demoPassword),
    );
    expect(await fakes.preferences.get(EMAIL_LOGIN_KEY)).toBe(seed.demoPatientEmail);
    holder.changeRememberMe(false);
    await holder.login();
    await vi.waitFor(async () => expect(await fakes.secureStore.get(PASSWORD_LOGIN_KEY)).toBeNull());
    expect(await fakes.preferences.get(EMAIL_LOGIN_KEY)).toBeNull();
  });

  it.each([
    {
      name: 'a piece it loads on demand does not arrive',
      // Replaces the loader on this holder only. Nothing is posted in this row, so the loading has
      // to come before the "/token" request.
      arrange: () => {
        holder.loadSignInNeeds = () =>
          Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      },
      posted: [],
    },
    {
      name: 'the token cannot be stored',
      arrange: () => {
        // Keeps the real method, bound to its object, so that the mock can refuse the token key
        // and pass other keys on.
        const set = fakes.secureStore.set.bind(fakes.secureStore);
        vi.spyOn(fakes.secureStore, 'set').mockImplementation((key, value) =>
          key === TOKEN_KEY ? Promise.reject(new Error('locked')) : set(key, value),
        );
      },
      posted: ['/token'],
    },
  ])('stops with the connection message and the form kept when $name', async ({ arrange, posted }) => {
    arrange();
    typeIn(seed.demoPatientEmail, seed.demoPassword);
    expect(await holder.login()).toBeNull();
    expect(errorDialog).toHaveBeenCalledWith(
      'Cannot sign in right now. Please check your connection and try again.',
      'Close',
      'Login',
    );
    // No authorised call went out with an empty bearer, so no 401 ended anything.
    expect(t.sent.map((r) => r.url.pathname)).toEqual(posted);
    expect([holder.user.Email, holder.user.Password]).toEqual([seed.demoPatientEmail, seed.demoPassword]);
    expect(holder.appProvider.currentUser).toBeNull();
    // The flag must fall after a failure too, or the next attempt would be turned away as a second
    // sign-in.
    expect(holder.isSigningIn).toBe(false);
    expect(await fakes.secureStore.get(TOKEN_KEY)).toBeNull();
  });

  it('runs one sign-in at a time', async () => {
    typeIn(seed.demoPatientEmail, seed.demoPassword);
    // Deliberately not awaited: the second call has to arrive while this one is still running.
    const first = holder.login();
    // Read with no await in between, so login must raise the flag before it first gives up
    // control.
    expect(holder.isSigningIn).toBe(true);
    expect(await holder.login()).toBeNull();
    expect(await first).toBe('/home');
    expect(holder.isSigningIn).toBe(false);
    expect(t.sent.filter((r) => r.url.pathname === '/token')).toHaveLength(1);
  });
});
