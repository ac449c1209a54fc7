import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setUpFakeBackend } from '../../mocks/test-server';
import { seed } from '../../mocks/db';
import { KeyStore } from '../common/constants/constant';
import { AppProvider, EMAIL_LOGIN_KEY, PASSWORD_LOGIN_KEY } from '../provider/app.provider';
import { fakes } from '../platform';
import { stackNames } from '../test/harness';
import { openScreen, sentTo } from './account-screens.test-helper';

const server = setUpFakeBackend();

describe('LoginScreen', () => {
  it('shows both messages for empty fields and sends nothing', async () => {
    const t = openScreen(server, '/login');
    fireEvent.click(screen.getByText('Login', { selector: 'ion-button' }));
    expect(await screen.findByText('Please enter your email')).toBeInTheDocument();
    expect(screen.getByText('Please enter your password')).toBeInTheDocument();
    expect(sentTo(t, '/token')).toHaveLength(0);
  });

  it('sends the e-mail trimmed and the password as typed (so a typed blank makes it wrong)', async () => {
    const t = openScreen(server, '/login');
    await userEvent.type(screen.getByLabelText('Email address'), `  ${seed.demoPatientEmail} `);
    await userEvent.type(screen.getByLabelText('Password'), ` ${seed.demoPassword}`);
    fireEvent.click(screen.getByText('Login', { selector: 'ion-button' }));
    await waitFor(() => expect(sentTo(t, '/token')).toHaveLength(1));
    await waitFor(() => expect(sentTo(t, '/token')[0].body).not.toBe(''));
    const form = new URLSearchParams(sentTo(t, '/token')[0].body);
    expect(form.get('username')).toBe(seed.demoPatientEmail);
    expect(form.get('password')).toBe(` ${seed.demoPassword}`);
    expect(await screen.findByRole('alertdialog', { name: 'Login' })).toBeInTheDocument();
  });

  it('prefills a remembered pair and leaves the box unchecked', async () => {
    await fakes.preferences.set(EMAIL_LOGIN_KEY, seed.demoPatientEmail);
    await fakes.secureStore.set(PASSWORD_LOGIN_KEY, seed.demoPassword);
    openScreen(server, '/login');
    await waitFor(() => expect(screen.getByLabelText('Email address')).toHaveValue(seed.demoPatientEmail));
    expect(screen.getByLabelText('Password')).toHaveValue(seed.demoPassword);
    expect(screen.getByLabelText('Save Email & Password')).not.toBeChecked();
  });

  it.each([
    { stored: true, kinds: ['fingerprint', 'face'], button: 'Sign in with fingerprint' },
    { stored: true, kinds: ['face'], button: 'Sign in with face' },
    { stored: false, kinds: ['fingerprint', 'face'], button: null },
  ] as const)('credential $stored, kinds $kinds: $button', async ({ stored, kinds, button }) => {
    if (stored) await fakes.secureStore.set(KeyStore.encrytAuth, 'record');
    fakes.biometrics.configure({ available: true, kinds: [...kinds] });
    openScreen(server, '/login');
    if (button === null) {
      await new Promise((r) => setTimeout(r, 30));
      expect(screen.queryByLabelText(/Sign in with/)).toBeNull();
    } else {
      expect(await screen.findByLabelText(button)).toBeInTheDocument();
      expect(screen.getAllByLabelText(/Sign in with/)).toHaveLength(1);
    }
  });

  it('labels the version, "V1.?.?" while it is unknown', () => {
    const t = openScreen(server, '/login');
    expect(screen.getByText('V1.?.?')).toBeInTheDocument();
    const app = t.registry.read(AppProvider);
    app.currentVersion = '2.4.1';
    fireEvent.click(screen.getByLabelText('Save Email & Password'));
    expect(screen.getByText('Version 2.4.1')).toBeInTheDocument();
  });

  it('"Forgot your password?" clears the stack; "SIGN UP NOW" keeps login below', () => {
    const t = openScreen(server, '/login');
    fireEvent.click(screen.getByText('SIGN UP NOW'));
    expect(stackNames(t.navigator)).toEqual(['/login', '/signUp']);
    t.navigator.pop();
    fireEvent.click(screen.getByText('Forgot your password?'));
    expect(stackNames(t.navigator)).toEqual(['/forgotPassword']);
  });

  it('the fingerprint button signs in with the stored credential', async () => {
    const t = openScreen(server, '/login');
    await userEvent.type(screen.getByLabelText('Email address'), seed.demoPatientEmail);
    await userEvent.type(screen.getByLabelText('Password'), seed.demoPassword);
    fireEvent.click(screen.getByText('Login', { selector: 'ion-button' }));
    await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/home']));
    fakes.biometrics.configure({ available: true, kinds: ['fingerprint'] });
    act(() => void t.navigator.pushNamedAndRemoveUntil('/login'));
    fireEvent.click(await screen.findByLabelText('Sign in with fingerprint'));
    await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/home']));
    expect(fakes.biometrics.prompts).toEqual(['Scan Your fingerprint to authenticate']);
  });
});
