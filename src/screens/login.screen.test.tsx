/*
 * Drives the "/login" route through the DOM against a fake backend and fake platform services, and
 * checks what reaches "/token", which messages appear and which route stack results. Stored
 * values, biometrics and handler overrides are put in place before the screen mounts, because it
 * reads the remembered pair and the biometric state in its mount effect. The handle from
 * openScreen gives access to the navigator and the registry, and sentTo picks the recorded
 * requests out of it. Successful sign-ins are awaited on the stack, since navigation is their last
 * step.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { api, json } from '../../mocks/http';
import { setUpFakeBackend } from '../../mocks/test-server';
import { db, seed } from '../../mocks/db';
import { KeyStore } from '../common/constants/constant';
import { AppProvider, EMAIL_LOGIN_KEY, PASSWORD_LOGIN_KEY } from '../provider/app.provider';
import { fakes } from '../platform';
import { LoginProvider } from '../provider/login.provider';
import { settle, stackNames } from '../test/harness';
import { openScreen, sentTo } from '../test/account-screens.test-helper';
import { nth } from '../test/nth';

const server = setUpFakeBackend();

describe('LoginScreen', () => {
  it('shows both messages for empty fields and sends nothing', async () => {
    const t = openScreen(server, '/login');
    // The selector keeps the match on the button, because the screen's title is "Login" as well.
    fireEvent.click(screen.getByText('Login', { selector: 'ion-button' }));
    expect(await screen.findByText('Please enter your email')).toBeInTheDocument();
    expect(screen.getByText('Please enter your password')).toBeInTheDocument();
    // The awaited message above shows that the submit has been handled, so a count of zero is not
    // merely an early look.
    expect(sentTo(t, '/token')).toHaveLength(0);
  });

  it('sends the e-mail trimmed and the password as typed (so a typed blank makes it wrong)', async () => {
    const t = openScreen(server, '/login');
    await userEvent.type(screen.getByLabelText('Email address'), `  ${seed.demoPatientEmail} `);
    await userEvent.type(screen.getByLabelText('Password'), ` ${seed.demoPassword}`);
    fireEvent.click(screen.getByText('Login', { selector: 'ion-button' }));
    await waitFor(() => expect(sentTo(t, '/token')).toHaveLength(1));
    // The body is awaited apart from the count: parsing an empty body would give null for both
    // form values.
    await waitFor(() => expect(nth(sentTo(t, '/token'), 0).body).not.toBe(''));
    const form = new URLSearchParams(nth(sentTo(t, '/token'), 0).body);
    expect(form.get('username')).toBe(seed.demoPatientEmail);
    // The leading blank survives, so the password no longer matches the account and the "Login"
    // dialog follows.
    expect(form.get('password')).toBe(` ${seed.demoPassword}`);
    expect(await screen.findByRole('alertdialog', { name: 'Login' })).toBeInTheDocument();
  });

  it('prefills a remembered pair and shows the box ticked', async () => {
    // Both halves must be stored before the screen opens, as it loads them once on mount: the
    // address from preferences, the password from the secure store.
    await fakes.preferences.set(EMAIL_LOGIN_KEY, seed.demoPatientEmail);
    await fakes.secureStore.set(PASSWORD_LOGIN_KEY, seed.demoPassword);
    openScreen(server, '/login');
    await waitFor(() => expect(screen.getByLabelText('Email address')).toHaveValue(seed.demoPatientEmail));
    // No second wait is needed, because the screen sets both fields in one setValues call.
    expect(screen.getByLabelText('Password')).toHaveValue(seed.demoPassword);
    // The tick comes from the provider's isRemberMe and not from the form values, hence a wait of
    // its own.
    await waitFor(() => expect(screen.getByLabelText('Save Email & Password')).toBeChecked());
  });

  it('locks the form while a sign-in runs', async () => {
    // Replaces the token handler: the 80 ms delay leaves time to see the form locked, and the 400
    // keeps the user on the login, where the unlocked fields can be checked.
    server.use(
      http.post(api('/token'), async () => {
        await delay(80);
        return json('The user name or password is incorrect.', 400);
      }),
    );
    const t = openScreen(server, '/login');
    await userEvent.type(screen.getByLabelText('Email address'), seed.demoPatientEmail);
    await userEvent.type(screen.getByLabelText('Password'), 'wrong{Enter}');
    await waitFor(() => expect(screen.getByLabelText('Email address')).toBeDisabled());
    // A second attempt while the first is pending; the count of one at the end shows that it sent
    // nothing.
    fireEvent.click(screen.getByText('Login', { selector: 'ion-button' }));
    expect(await screen.findByRole('alertdialog', { name: 'Login' })).toBeInTheDocument();
    expect(screen.getByLabelText('Email address')).toBeEnabled();
    expect(screen.getByLabelText('Email address')).toHaveValue(seed.demoPatientEmail);
    expect(sentTo(t, '/token')).toHaveLength(1);
  });

  it("ties a field's message to it and announces it", async () => {
    openScreen(server, '/login');
    const email = screen.getByLabelText('Email address');
    expect(email).toHaveAttribute('aria-required', 'true');
    // No description exists before the first submit, so the one found below can only be the
    // message.
    expect(email).not.toHaveAccessibleDescription();
    fireEvent.click(screen.getByText('Login', { selector: 'ion-button' }));
    const alert = await screen.findByText('Please enter your email');
    // An assertive live region has the message read out at once, without moving the focus to it.
    expect(alert.closest('[aria-live="assertive"]')).not.toBeNull();
    expect(email).toHaveAccessibleDescription('Please enter your email');
    expect(email).toHaveAttribute('aria-invalid', 'true');
  });

  // With both kinds present the fingerprint wins and face is not offered beside it; without a
  // stored credential there is no button, whatever the device can do.
  it.each([
    { stored: true, kinds: ['fingerprint', 'face'], button: 'Sign in with fingerprint' },
    { stored: true, kinds: ['face'], button: 'Sign in with face' },
    { stored: false, kinds: ['fingerprint', 'face'], button: null },
  ] as const)('credential $stored, kinds $kinds: $button', async ({ stored, kinds, button }) => {
    // The button is never pressed here, so the stored text only has to exist.
    if (stored) await fakes.secureStore.set(KeyStore.encrytAuth, 'record');
    fakes.biometrics.configure({ available: true, kinds: [...kinds] });
    // A spy on the prototype catches the call whichever provider instance the screen gets, and the
    // real method still runs.
    const check = vi.spyOn(LoginProvider.prototype, 'checkBiometricAvailable');
    // Drops calls recorded by earlier rows, so that the first result below belongs to this row's
    // screen.
    check.mockClear();
    openScreen(server, '/login');
    if (button === null) {
      // The button would show once the screen's check is done.
      await waitFor(() => expect(check).toHaveBeenCalled());
      // Awaits the promise of the check itself inside act, so its state change is rendered.
      // Without this the missing button could just mean that the check was still running.
      await act(() => nth(check.mock.results, 0).value as Promise<void>);
      expect(screen.queryByLabelText(/Sign in with/)).toBeNull();
    } else {
      expect(await screen.findByLabelText(button)).toBeInTheDocument();
      expect(screen.getAllByLabelText(/Sign in with/)).toHaveLength(1);
    }
  });

  it('labels the version, "V1.?.?" while it is unknown', async () => {
    const t = openScreen(server, '/login');
    expect(screen.getByText('V1.?.?')).toBeInTheDocument();
    const app = t.registry.read(AppProvider);
    // Mocking a getter notifies no listener, so the checkbox click below is there to cause the
    // render that reads the new version.
    vi.spyOn(app, 'currentVersion', 'get').mockReturnValue('2.4.1');
    fireEvent.click(screen.getByLabelText('Save Email & Password'));
    expect(screen.getByText('Version 2.4.1')).toBeInTheDocument();
    await settle();
  });

  it('"Forgot your password?" clears the stack; "SIGN UP NOW" keeps login below', async () => {
    const t = openScreen(server, '/login');
    fireEvent.click(screen.getByText('SIGN UP NOW'));
    expect(stackNames(t.navigator)).toEqual(['/login', '/signUp']);
    // Takes sign-up off again, so the second link is pressed with the login on top.
    act(() => t.navigator.pop());
    fireEvent.click(screen.getByText('Forgot your password?'));
    expect(stackNames(t.navigator)).toEqual(['/forgotPassword']);
    await settle();
  });

  // Below the login lies another route: the password sign-in's home replaces the login alone.
  const belowLogin = (t: ReturnType<typeof openScreen>) =>
    act(() => {
      // The first push also drops the login that openScreen showed; after the second the stack is
      // ['/termCondition', '/login'].
      void t.navigator.pushNamedAndRemoveUntil('/termCondition');
      void t.navigator.pushNamed('/login');
    });

  // Only the home outcome leaves '/termCondition' in place; the unfinished profile and the
  // unverified phone each clear the whole stack.
  it.each([
    {
      name: 'a complete profile',
      arrange: () => undefined,
      email: seed.demoPatientEmail,
      stack: ['/termCondition', '/home'],
    },
    {
      name: 'a profile without gender',
      // Edits the fake account before the sign-in reads it; void makes the arrow return undefined
      // like the other rows.
      arrange: () => void (db.accounts.find((a) => a.Id === seed.demoPatientId)!.Gender = null),
      email: seed.demoPatientEmail,
      stack: ['/finishSignUp'],
    },
    {
      name: 'an unverified phone',
      arrange: () => undefined,
      email: seed.unverifiedEmail,
      stack: ['/smsVerify'],
    },
  ])('a password sign-in with $name leads to $stack', async ({ arrange, email, stack }) => {
    arrange();
    const t = openScreen(server, '/login');
    belowLogin(t);
    await userEvent.type(await screen.findByLabelText('Email address'), email);
    await userEvent.type(screen.getByLabelText('Password'), seed.demoPassword);
    fireEvent.click(screen.getByText('Login', { selector: 'ion-button' }));
    // A whole sign-in (token, sealed credential, login history) can take over a second on a busy machine.
    await waitFor(() => expect(stackNames(t.navigator)).toEqual(stack), { timeout: 5000 });
  });

  it('the fingerprint button signs in with the stored credential and clears the stack to home', async () => {
    const t = openScreen(server, '/login');
    await userEvent.type(screen.getByLabelText('Email address'), seed.demoPatientEmail);
    await userEvent.type(screen.getByLabelText('Password'), seed.demoPassword);
    fireEvent.click(screen.getByText('Login', { selector: 'ion-button' }));
    // This password sign-in is what stores the credential used below. The login is the only route
    // here, so replacing it leaves just '/home'.
    await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/home']), { timeout: 5000 });
    // Must come before belowLogin, because the login it pushes checks the biometrics as it mounts.
    fakes.biometrics.configure({ available: true, kinds: ['fingerprint'] });
    belowLogin(t);
    fireEvent.click(await screen.findByLabelText('Sign in with fingerprint'));
    // From ['/termCondition', '/login'] a password sign-in would keep '/termCondition'; the
    // biometric one removes it too.
    await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/home']), { timeout: 5000 });
    expect(fakes.biometrics.prompts).toEqual(['Scan Your fingerprint to authenticate']);
  });
});
