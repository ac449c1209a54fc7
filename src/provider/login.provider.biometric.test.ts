/*
 * Runs the sign-in by device check against a fake backend and fake platform services, and checks
 * the encrypted credential record it depends on. A test usually stores a record under
 * KeyStore.encrytAuth, sets what the fake sensor will answer and calls holder.authenticateUser,
 * where true asks for the fingerprint and false for the face. It then reads the returned route,
 * the requests sent, the dialog, the topics and LoginProvider.checkTime. The helper assigns
 * holder, t and errorDialog again before each test, so they are read inside tests only.
 */
import { describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { api, json } from '../../mocks/http';
import { accountJson, db, seed } from '../../mocks/db';
import { settings } from '../common/config/settings';
import { KeyStore } from '../common/constants/constant';
import { fakes } from '../platform';
import { LoginProvider } from './login.provider';
import { encryptCredential } from './sign-in-flow';
import { TOKEN_KEY } from '../test/stored-keys';
import { decrypt, demoAccount, errorDialog, holder, setUpLogin, t } from './login.provider.test-helper';

/**
 * This registers the beforeEach and afterEach hooks, so it has to run at the top level. The
 * returned server lets one test replace one reply.
 */
const server = setUpLogin();

describe('credential record', () => {
  it('decrypts with the demo private key to "email password"', async () => {
    const record = await encryptCredential('a+b@x.example', 'p a ss');
    expect(record).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decrypt(record)).toBe('a+b@x.example p a ss');
  });

  it('accepts the key as bare base64 of its DER form', async () => {
    // Takes off the BEGIN and END lines and then all white space, which leaves the base64 body as
    // one unbroken text.
    const der = settings.rsaPublicKey.replace(/-----[A-Z ]+-----/g, '').replace(/\s+/g, '');
    expect(decrypt(await encryptCredential('e@x.io', 'pw', der))).toBe('e@x.io pw');
  });
});

describe('biometric sign-in', () => {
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
    expect(fakes.biometrics.prompts).toEqual(['Scan Your fingerprint to authenticate']);
    expect(await fakes.secureStore.get(TOKEN_KEY)).toBe(seed.demoPatientToken);
    expect(db.loginHistory).toHaveLength(1);
    // A Set keeps the order of insertion, so the topics are sorted first. The bare Id comes before
    // the same Id with "_TICKET" because it is its prefix.
    expect([...fakes.pushMessaging.subscribedTopics].sort()).toEqual([
      seed.demoPatientId,
      `${seed.demoPatientId}_TICKET`,
    ]);
    expect(LoginProvider.checkTime).toBeInstanceOf(Date);
  });

  it('a cancelled check does nothing else', async () => {
    await storeCredential();
    fakes.biometrics.configure({ available: true, succeed: false });
    expect(await holder.authenticateUser(false)).toBeNull();
    expect(fakes.biometrics.prompts).toEqual(['Scan Your face to authenticate']);
    // A credential is stored here, so the empty list shows that the cancelled check alone held the
    // request back.
    expect(t.sent).toHaveLength(0);
    expect(errorDialog).not.toHaveBeenCalled();
  });

  it('a passed check without a stored credential shows "Invalid UserName or Password"', async () => {
    // No storeCredential call here: the check passes, but there is no record to send, so the
    // dialog comes without a request.
    fakes.biometrics.configure({ available: true, succeed: true });
    expect(await holder.authenticateUser(true)).toBeNull();
    expect(errorDialog).toHaveBeenCalledWith('Invalid UserName or Password', 'Close', 'Login');
    expect(t.sent).toHaveLength(0);
  });

  it('an accepted reply without a token shows "Invalid UserName or Password"', async () => {
    await storeCredential();
    server.use(http.post(api('/device_token'), () => json(accountJson(demoAccount()))));
    fakes.biometrics.configure({ available: true, succeed: true });
    expect(await holder.authenticateUser(true)).toBeNull();
    expect(errorDialog).toHaveBeenCalledWith('Invalid UserName or Password', 'Close', 'Login');
    expect(LoginProvider.checkTime).toBeNull();
  });

  it('"/device_token" without a result shows nothing and stays', async () => {
    await storeCredential();
    // A null body is told apart from an account without a token: this one ends quietly, the other
    // shows a dialog.
    server.use(http.post(api('/device_token'), () => json(null)));
    fakes.biometrics.configure({ available: true, succeed: true });
    expect(await holder.authenticateUser(true)).toBeNull();
    expect(errorDialog).not.toHaveBeenCalled();
    expect(LoginProvider.checkTime).toBeNull();
  });

  it('a token that cannot be stored stops it with the connection message, before any signed call', async () => {
    await storeCredential();
    fakes.biometrics.configure({ available: true, succeed: true });
    // The real method is taken before the spy replaces it. Looked up inside the mock, it would
    // find the mock again and call itself without end.
    const set = fakes.secureStore.set.bind(fakes.secureStore);
    vi.spyOn(fakes.secureStore, 'set').mockImplementation((key, value) =>
      key === TOKEN_KEY ? Promise.reject(new Error('locked')) : set(key, value),
    );
    expect(await holder.authenticateUser(true)).toBeNull();
    expect(errorDialog).toHaveBeenCalledWith(
      'Cannot sign in right now. Please check your connection and try again.',
      'Close',
      'Login',
    );
    // The history post would come next and needs the token, so the list must end at the token
    // request.
    expect(t.sent.map((r) => r.url.pathname)).toEqual(['/device_token']);
    expect(holder.appProvider.currentUser).toBeNull();
  });

  it('a refused credential shows the server text', async () => {
    await storeCredential();
    // The stored record still carries seed.demoPassword, so it no longer matches the account.
    demoAccount().Password = 'changed-elsewhere';
    fakes.biometrics.configure({ available: true, succeed: true });
    expect(await holder.authenticateUser(true)).toBeNull();
    expect(errorDialog).toHaveBeenCalledWith('The user name or password is incorrect.', 'Close', 'Login');
  });
});

describe('biometric availability', () => {
  it.each([
    { stored: true, available: true, kinds: ['fingerprint', 'face'], finger: true, face: true },
    { stored: true, available: true, kinds: ['face'], finger: false, face: true },
    { stored: false, available: true, kinds: ['fingerprint'], finger: false, face: false },
    { stored: true, available: false, kinds: ['fingerprint'], finger: false, face: false },
  ] as const)(
    'stored $stored, device $available $kinds',
    async ({ stored, available, kinds, finger, face }) => {
      if (stored) await fakes.secureStore.set(KeyStore.encrytAuth, '');
      fakes.biometrics.configure({ available, kinds: [...kinds] });
      const notified = vi.fn();
      holder.addListener(notified);
      await holder.checkBiometricAvailable();
      // A kind is offered only when a record is stored, the device check is available and the
      // device has that kind. Row three lacks the record, row four the device, and both give false
      // for each kind.
      expect([holder.isBiometricFingerAvailable, holder.isBiometricFaceAvailable]).toEqual([finger, face]);
      // Listeners are told even in the rows where both flags end up false.
      expect(notified).toHaveBeenCalled();
    },
  );
});
