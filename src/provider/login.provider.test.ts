/*
 * Covers the sign-in holder from end to end: password and biometric sign-in, a 401 in the middle
 * of either, the credential record, the offer of biometrics and the version check. Requests go to
 * a fake backend whose accounts live in db, and device services are the fakes, so a test can
 * arrange both sides and read them afterwards. The hooks renew t, holder and errorDialog before
 * each test and undo the spies after it. A test arranges first, then calls the holder, then
 * compares the returned route with the state left behind; null means that no route is to be
 * opened.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import forge from 'node-forge';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api, errorText, json, unauthorized } from '../../mocks/http';
import { accountJson, db, seed } from '../../mocks/db';
import { settings } from '../common/config/settings';
import { KeyStore } from '../common/constants/constant';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { setUpClient, type TestClient } from '../test/test-client';
import { VersionSettingModel } from '../common/models/user.model';
import { locator } from '../navigations/locator';
import { stackNames } from '../test/harness';
import { fakes, platform } from '../platform';
import { EMAIL_LOGIN_KEY, PASSWORD_LOGIN_KEY } from './app.provider';
import { LoginProvider } from './login.provider';
import { encryptCredential } from './sign-in-flow';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

/**
 * One server serves the whole file; a test replaces single replies through server.use.
 */
const server = setUpFakeBackend();
let t: TestClient;
let holder: LoginProvider;
let errorDialog: ReturnType<typeof vi.spyOn>;

/**
 * The path starts at the working directory, so the tests have to be run from the project root. The
 * file is read once, and if it is absent the whole test file fails to load.
 */
const privateKeyPem = readFileSync(resolve(process.cwd(), 'mocks/fixtures/demo-rsa-private.pem'), 'utf8');

/**
 * Undoes the record in reverse order: base64 to bytes, RSA with PKCS#1 v1.5 padding, then UTF-8 to
 * text. That padding is random, so two records of the same pair differ and tests compare the
 * decrypted text instead.
 */
function decrypt(record: string): string {
  const key = forge.pki.privateKeyFromPem(privateKeyPem);
  return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(record), 'RSAES-PKCS1-V1_5'));
}

/**
 * Fills the form model that login reads. The biometric road does not need it, as its credential
 * comes from the secure store.
 */
function typeIn(email: string, password: string): void {
  holder.user.Email = email;
  holder.user.Password = password;
}

/**
 * A function and not a constant, so the account is looked up at the time of use. It returns the
 * object in db itself: a field changed on it changes what the backend answers.
 */
const demoAccount = () => db.accounts.find((a) => a.Id === seed.demoPatientId)!;

// The client comes first because the holder is read from its registry.
beforeEach(() => {
  t = setUpClient(server);
  holder = t.registry.read(LoginProvider);
  // checkTime is static and would outlive the holder, so a value from an earlier test could pass
  // for a new one.
  LoginProvider.checkTime = null;
  void t.navigator.pushNamedAndRemoveUntil('/login');
  // The dialog resolves at once, so a failed sign-in does not wait for someone to close it.
  errorDialog = vi.spyOn(locator.get(DialogUtility), 'showErrorDialog').mockResolvedValue(undefined);
});
afterEach(() => {
  platform.setOs(null);
  // Puts back methods that single tests spy on, such as the refusing secureStore.set.
  vi.restoreAllMocks();
});

describe('password sign-in', () => {
  // The rows show how the route is chosen: a complete account goes to "/home", a missing gender or
  // date of birth to "/finishSignUp", and an unverified phone to "/smsVerify". The first three
  // count as signed in, the last does not.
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
      // void turns the value of the assignment into undefined, so all the arrange functions have
      // the same return type.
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
      arrange: () => undefined,
      email: seed.unverifiedEmail,
      outcome: '/smsVerify',
      signedIn: false,
    },
  ])('$name leads to $outcome', async ({ arrange, email, outcome, signedIn }) => {
    // The account has to be changed before login, as the reply is made from it.
    arrange();
    // The last patient's session ended without a sign-out: the device still hears their topics.
    await holder.pushNotificationsManager.subscribeUserTopics(seed.unverifiedInsuranceId);
    typeIn(email, seed.demoPassword);
    expect(await holder.login()).toBe(outcome);
    // Looked up by email because the last row signs in with another account than the demo one.
    const account = db.accounts.find((a) => a.Email === email)!;
    expect(holder.appProvider.currentUser?.Id).toBe(account.Id);
    expect(await fakes.secureStore.get(TOKEN_KEY)).toBe(account.token);
    expect(errorDialog).not.toHaveBeenCalled();
    // Copied into an array, since a Set can be neither sorted nor compared as a list.
    const topics = [...fakes.pushMessaging.subscribedTopics];
    const record = await fakes.secureStore.get(KeyStore.encrytAuth);
    if (signedIn) {
      expect(LoginProvider.checkTime).toBeInstanceOf(Date);
      // Comparing the whole list proves two things at once: the topics of the last patient are
      // gone and both of this account are there.
      expect(topics.sort()).toEqual([account.Id, `${account.Id}_TICKET`]);
      expect(db.loginHistory).toHaveLength(1);
      expect(decrypt(record!)).toBe(`${email} ${seed.demoPassword}`);
    } else {
      // With an unverified phone the token and the user are kept, but checkTime, topics, history
      // and record wait for a completed sign-in.
      expect(LoginProvider.checkTime).toBeNull();
      expect(topics).toEqual([]);
      expect(db.loginHistory).toHaveLength(0);
      expect(record).toBeNull();
    }
  });

  // The rows set the rule for what a user may read: short plain text from the server is shown as
  // it is, while markup, server errors and overlong text give way to a fixed sentence.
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
      // A 400 is still a refusal, so the markup is replaced by the wrong-password text and not by
      // the general failure text.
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
      // Differs from the expired-password row in its size, not in its status: 100,000 characters
      // are not shown.
      reply: () => new HttpResponse('x'.repeat(100_000), { status: 400 }),
      shown: 'Cannot sign in right now. Please try again.',
    },
    {
      name: 'a JSON message over 200 characters',
      // 23 characters and 20 repeats of 25 make 523, so the text passes the limit of 200 named in
      // the row.
      reply: () => errorText(`Your account is locked ${'because of many attempts '.repeat(20)}`),
      shown: 'Cannot sign in right now. Please try again.',
    },
    { name: 'no reply at all', reply: () => HttpResponse.error(), shown: null },
  ])('$name shows the "Login" dialog and stays', async ({ reply, shown }) => {
    // Placed before login, and it answers whatever is typed. With HttpResponse.error the request
    // fails as a network error, and the dialog then gets null as its message.
    server.use(http.post(api('/token'), reply));
    typeIn(seed.demoPatientEmail, 'wrong');
    expect(await holder.login()).toBeNull();
    expect(errorDialog).toHaveBeenCalledWith(shown, 'Close', 'Login');
    expect(LoginProvider.checkTime).toBeNull();
    // A failed reply must leave no user behind, whatever its form.
    expect(holder.appProvider.currentUser).toBeNull();
  });

  it('an account without an Id posts no history, writes no record and subscribes no topic', async () => {
    // The null Id has to follow the spread to replace the real one. The second argument keeps the
    // token in the reply; without it, this would be the failure tested next.
    server.use(http.post(api('/token'), () => json({ ...accountJson(demoAccount(), true), Id: null })));
    typeIn(seed.demoPatientEmail, seed.demoPassword);
    // History, record and topics all need an Id, so they are left out, but the user still reaches
    // home and checkTime is set.
    expect(await holder.login()).toBe('/home');
    expect(db.loginHistory).toHaveLength(0);
    expect(await fakes.secureStore.get(KeyStore.encrytAuth)).toBeNull();
    expect(fakes.pushMessaging.subscribedTopics.size).toBe(0);
    expect(LoginProvider.checkTime).toBeInstanceOf(Date);
  });

  // Success depends on the token, not on the status: an account without one is refused. The
  // password road passes null to the dialog in that case, where the biometric road shows the
  // refusal text.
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
    // Saved because settings is shared by all tests in the file, and restoring mocks does not
    // bring back a value that was simply assigned.
    const original = settings.rsaPublicKey;
    settings.rsaPublicKey = 'not a key';
    try {
      typeIn(seed.demoPatientEmail, seed.demoPassword);
      // The record only serves later biometric sign-ins, so failing to make it must not cost the
      // user this one.
      expect(await holder.login()).toBe('/home');
    } finally {
      settings.rsaPublicKey = original;
    }
    expect(await fakes.secureStore.get(KeyStore.encrytAuth)).toBeNull();
    // The bare Id and its "_TICKET" form: the steps that do not need the record still run.
    expect(fakes.pushMessaging.subscribedTopics.size).toBe(2);
    expect(LoginProvider.checkTime).toBeInstanceOf(Date);
  });

  // Three sign-ins on one holder, and their order matters: the first shows that nothing is kept by
  // default, the second stores the pair, and the third needs that pair to have something to
  // remove.
  it('remembers the typed pair only with remember-me on, and off removes an earlier pair', async () => {
    typeIn(` ${seed.demoPatientEmail} `.trim(), seed.demoPassword);
    await holder.login();
    expect(await fakes.preferences.get(EMAIL_LOGIN_KEY)).toBeNull();
    holder.changeRememberMe(true);
    await holder.login();
    // login may return before the pair is written, so the password is polled for. The email is
    // then read once and is expected to be there by that time.
    await vi.waitFor(async () =>
      expect(await fakes.secureStore.get(PASSWORD_LOGIN_KEY)).toBe(seed.demoPassword),
    );
    expect(await fakes.preferences.get(EMAIL_LOGIN_KEY)).toBe(seed.demoPatientEmail);
    holder.changeRememberMe(false);
    await holder.login();
    // The removal is polled for in the same way, for the same reason.
    await vi.waitFor(async () => expect(await fakes.secureStore.get(PASSWORD_LOGIN_KEY)).toBeNull());
    expect(await fakes.preferences.get(EMAIL_LOGIN_KEY)).toBeNull();
  });

  it.each([
    {
      name: 'a piece it loads on demand does not arrive',
      arrange: () => {
        // Stands in for a code download that fails. It is set on this holder alone, and the next
        // test gets a new one.
        holder.loadSignInNeeds = () =>
          Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      },
      posted: [],
    },
    {
      name: 'the token cannot be stored',
      arrange: () => {
        // Bound before the spy takes its place: the mock needs the real method for the other keys
        // and would otherwise call itself.
        const set = fakes.secureStore.set.bind(fakes.secureStore);
        vi.spyOn(fakes.secureStore, 'set').mockImplementation((key, value) =>
          key === TOKEN_KEY ? Promise.reject(new Error('locked')) : set(key, value),
        );
      },
      posted: ['/token'],
    },
  ])('stops with the connection message and the form kept when $name', async ({ arrange, posted }) => {
    // Both rows must end alike; what differs is how far they got. The failed download stops before
    // any request, the failed store after "/token".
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
    // The typed pair stays in the form, so the user can try again without typing it a second time.
    expect([holder.user.Email, holder.user.Password]).toEqual([seed.demoPatientEmail, seed.demoPassword]);
    expect(holder.appProvider.currentUser).toBeNull();
    // If the flag stayed up, the guard against a second sign-in would block every retry.
    expect(holder.isSigningIn).toBe(false);
    expect(await fakes.secureStore.get(TOKEN_KEY)).toBeNull();
  });

  it('runs one sign-in at a time', async () => {
    typeIn(seed.demoPatientEmail, seed.demoPassword);
    // Kept as a promise, so that the next call comes in the middle of this one.
    const first = holder.login();
    expect(holder.isSigningIn).toBe(true);
    // The second call gives null and leaves the first alone, which still reaches "/home" and has
    // sent the only "/token" request.
    expect(await holder.login()).toBeNull();
    expect(await first).toBe('/home');
    expect(holder.isSigningIn).toBe(false);
    expect(t.sent.filter((r) => r.url.pathname === '/token')).toHaveLength(1);
  });
});

describe('a 401 of an authorised call during a sign-in', () => {
  // Both handlers refuse calls that follow the sign-in request, so the token is already stored
  // when the 401 arrives.
  const HISTORY = http.post(api('/api/LoginHistory/Post'), () => unauthorized());
  const WAITING = http.get(api('/api/Appointment/CountWaitingAppointmentPatient'), () => unauthorized());
  // The password road waits for the waiting count, so a 401 there still turns its answer into
  // null. The biometric road waits for the history only and has already answered "/home" when the
  // count is refused.
  it.each([
    { road: 'password', at: 'the login history', refuse: HISTORY, outcome: null },
    { road: 'password', at: 'the waiting count', refuse: WAITING, outcome: null },
    { road: 'biometric', at: 'the login history', refuse: HISTORY, outcome: null },
    // The device road does not wait for the count: it has left for "/home" when the 401 comes.
    { road: 'biometric', at: 'the waiting count', refuse: WAITING, outcome: '/home' },
  ])('$road road, at $at: ends on "/login" with no push topic left', async ({ road, refuse, outcome }) => {
    server.use(refuse);
    let answer: string | null;
    if (road === 'password') {
      typeIn(seed.demoPatientEmail, seed.demoPassword);
      answer = await holder.login();
    } else {
      // The biometric road needs a stored record before the check, as it has no form to read from.
      await fakes.secureStore.set(
        KeyStore.encrytAuth,
        await encryptCredential(seed.demoPatientEmail, seed.demoPassword),
      );
      fakes.biometrics.configure({ available: true, succeed: true });
      answer = await holder.authenticateUser(true);
    }
    expect(answer).toBe(outcome);
    // Whatever the call answered, the stack must end as "/login" alone. The return may come after
    // the answer, hence the polling.
    await vi.waitFor(() => expect(stackNames(t.navigator)).toEqual(['/login']));
    await vi.waitFor(() => expect([...fakes.pushMessaging.subscribedTopics]).toEqual([]));
    // The saved topic list is cleared too, not only the live subscriptions.
    expect(await fakes.preferences.get('push_topics')).toBeNull();
    // In the "/home" row the sign-in was complete before the 401, so nothing is claimed about
    // checkTime there.
    if (outcome === null) expect(LoginProvider.checkTime).toBeNull();
  });
});

describe('credential record', () => {
  it('decrypts with the demo private key to "email password"', async () => {
    const record = await encryptCredential('a+b@x.example', 'p a ss');
    // Only base64 characters with padding at the end are allowed, so a line break in the record
    // would fail here.
    expect(record).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // An email without spaces and a password with two of them: splitting at the first space still
    // gives back both parts.
    expect(decrypt(record)).toBe('a+b@x.example p a ss');
  });

  it('accepts the key as bare base64 of its DER form', async () => {
    // Removing the BEGIN and END lines and the white space turns the PEM text into the bare form,
    // so both forms hold the same key and the same private key decrypts.
    const der = settings.rsaPublicKey.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');
    expect(decrypt(await encryptCredential('e@x.io', 'pw', der))).toBe('e@x.io pw');
  });
});

describe('biometric sign-in', () => {
  // Makes the record that a password sign-in would have left, so a biometric test can start from
  // it without signing in first.
  async function storeCredential(): Promise<void> {
    await fakes.secureStore.set(
      KeyStore.encrytAuth,
      await encryptCredential(seed.demoPatientEmail, seed.demoPassword),
    );
  }

  it('passes: signs in, stores the token before the login history, subscribes both topics', async () => {
    await storeCredential();
    fakes.biometrics.configure({ available: true, succeed: true });
    expect(await holder.authenticateUser(true)).toBe('/home');
    // The argument true selects the fingerprint wording; the cancelled case below passes false and
    // gets the face wording. One entry also means that the user was asked once.
    expect(fakes.biometrics.prompts).toEqual(['Scan Your fingerprint to authenticate']);
    expect(await fakes.secureStore.get(TOKEN_KEY)).toBe(seed.demoPatientToken);
    expect(db.loginHistory).toHaveLength(1);
    expect([...fakes.pushMessaging.subscribedTopics].sort()).toEqual([
      seed.demoPatientId,
      `${seed.demoPatientId}_TICKET`,
    ]);
    expect(LoginProvider.checkTime).toBeInstanceOf(Date);
  });

  it('a cancelled check does nothing else', async () => {
    await storeCredential();
    // The device has a usable sensor and a record is stored, so the cancelled check is the one
    // thing that stops the sign-in.
    fakes.biometrics.configure({ available: true, succeed: false });
    expect(await holder.authenticateUser(false)).toBeNull();
    expect(fakes.biometrics.prompts).toEqual(['Scan Your face to authenticate']);
    expect(t.sent).toHaveLength(0);
    expect(errorDialog).not.toHaveBeenCalled();
  });

  it('a passed check without a stored credential shows "Invalid UserName or Password"', async () => {
    // The record is checked for after the prompt: without one the user sees the refusal text and
    // no request is sent.
    fakes.biometrics.configure({ available: true, succeed: true });
    expect(await holder.authenticateUser(true)).toBeNull();
    expect(errorDialog).toHaveBeenCalledWith('Invalid UserName or Password', 'Close', 'Login');
    expect(t.sent).toHaveLength(0);
  });

  it('an accepted reply without a token shows "Invalid UserName or Password"', async () => {
    await storeCredential();
    // Called without its second argument, accountJson leaves the token out, and an account alone
    // is not enough to sign in.
    server.use(http.post(api('/device_token'), () => json(accountJson(demoAccount()))));
    fakes.biometrics.configure({ available: true, succeed: true });
    expect(await holder.authenticateUser(true)).toBeNull();
    expect(errorDialog).toHaveBeenCalledWith('Invalid UserName or Password', 'Close', 'Login');
    expect(LoginProvider.checkTime).toBeNull();
  });

  it('"/device_token" without a result shows nothing and stays', async () => {
    await storeCredential();
    // An empty result shows no dialog here, while on the password road an empty reply shows the
    // refusal text.
    server.use(http.post(api('/device_token'), () => json(null)));
    fakes.biometrics.configure({ available: true, succeed: true });
    expect(await holder.authenticateUser(true)).toBeNull();
    expect(errorDialog).not.toHaveBeenCalled();
    expect(LoginProvider.checkTime).toBeNull();
  });

  it('a token that cannot be stored stops it with the connection message, before any signed call', async () => {
    await storeCredential();
    fakes.biometrics.configure({ available: true, succeed: true });
    const set = fakes.secureStore.set.bind(fakes.secureStore);
    // Refuses the token key only. The credential was stored above, before the spy, so the sign-in
    // gets as far as keeping its token.
    vi.spyOn(fakes.secureStore, 'set').mockImplementation((key, value) =>
      key === TOKEN_KEY ? Promise.reject(new Error('locked')) : set(key, value),
    );
    expect(await holder.authenticateUser(true)).toBeNull();
    expect(errorDialog).toHaveBeenCalledWith(
      'Cannot sign in right now. Please check your connection and try again.',
      'Close',
      'Login',
    );
    // Later calls are signed with the token that could not be stored, so the sign-in has to end
    // after this one request.
    expect(t.sent.map((r) => r.url.pathname)).toEqual(['/device_token']);
    expect(holder.appProvider.currentUser).toBeNull();
  });

  it('a refused credential shows the server text', async () => {
    await storeCredential();
    // Changes the account and not the record, which still carries the old password, so the backend
    // answers with its own refusal text.
    demoAccount().Password = 'changed-elsewhere';
    fakes.biometrics.configure({ available: true, succeed: true });
    expect(await holder.authenticateUser(true)).toBeNull();
    expect(errorDialog).toHaveBeenCalledWith('The user name or password is incorrect.', 'Close', 'Login');
  });
});

describe('biometric availability', () => {
  // Three things must hold together: a stored record, an available device and the kind itself. The
  // second row has all but the fingerprint, the third no record, the fourth no device.
  it.each([
    { stored: true, available: true, kinds: ['fingerprint', 'face'], finger: true, face: true },
    { stored: true, available: true, kinds: ['face'], finger: false, face: true },
    { stored: false, available: true, kinds: ['fingerprint'], finger: false, face: false },
    { stored: true, available: false, kinds: ['fingerprint'], finger: false, face: false },
  ] as const)(
    'stored $stored, device $available $kinds',
    async ({ stored, available, kinds, finger, face }) => {
      if (stored) await fakes.secureStore.set(KeyStore.encrytAuth, '');
      // The rows are readonly because of "as const", so the kinds are spread into a new,
      // changeable array.
      fakes.biometrics.configure({ available, kinds: [...kinds] });
      const notified = vi.fn();
      // Added before the check, or its notice would be missed. It must come in every row, also
      // where both kinds stay off.
      holder.addListener(notified);
      await holder.checkBiometricAvailable();
      expect([holder.isBiometricFingerAvailable, holder.isBiometricFaceAvailable]).toEqual([finger, face]);
      expect(notified).toHaveBeenCalled();
    },
  );
});

describe('version check', () => {
  // The dialog needs a whole-number version above the installed build. 57 over 56 shows it, 57
  // over 57 does not. "57.1" shows nothing although it is larger than 56, and an unknown build
  // (null) shows nothing either.
  it.each([
    { version: '57', build: 56, shown: true },
    { version: '57', build: 57, shown: false },
    { version: '57.1', build: 56, shown: false },
    { version: '57', build: null, shown: false },
  ])('latest $version, installed $build: dialog $shown', async ({ version, build, shown }) => {
    // Resolves at once, so needUpdate does not wait for a tap on the dialog.
    const dialog = vi
      .spyOn(locator.get(DialogUtility), 'showConfirmUpdateAppDialog')
      .mockResolvedValue(undefined);
    const latest = new VersionSettingModel();
    latest.Version = version;
    latest.AndroidLink = 'https://play.example/app';
    latest.IOSLink = 'https://apps.example/app';
    // Both values are getters, so the spies replace the "get" side. That lets each row set its own
    // pair without a request for the version.
    vi.spyOn(holder.appProvider, 'versionSettingModel', 'get').mockReturnValue(latest);
    vi.spyOn(holder.appProvider, 'buildNumber', 'get').mockReturnValue(build);
    await holder.needUpdate();
    expect(dialog).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) {
      // Only the first three arguments are compared: message, button and title. What follows them
      // is not checked here.
      expect(nth(dialog.mock.calls, 0).slice(0, 3)).toEqual([
        'New version of Velnor available now, Please click [Update Now] to update.',
        'Update Now',
        'New Version Available',
      ]);
    }
  });
});
