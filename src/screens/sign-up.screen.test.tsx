/*
 * Checks the sign-up form from its validators up to the finished registration. The first group
 * calls the phone and email checks directly; the second opens the real screen against a fake
 * backend and works it as a patient would. Those tests look at three places: what is on screen,
 * which requests reached the registration address, and which routes are on the navigation stack.
 * fillForm supplies a valid form, so each test needs to add only the consents or the fault it is
 * about.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { api, json } from '../../mocks/http';
import { setUpFakeBackend } from '../../mocks/test-server';
import { db, seed } from '../../mocks/db';
import { locator } from '../navigations/locator';
import { PushNotificationsManager } from '../notifications/push-notifications.manager';
import { fakes } from '../platform';
import { stackNames } from '../test/harness';
import { NavigationService } from '../navigations/navigation.service';
import { openScreen, sentTo } from '../test/account-screens.test-helper';
import { validateCellPhone, validateEmail } from './sign-up.screen';
import { nth } from '../test/nth';

/**
 * One backend serves the whole file. openScreen takes it as an argument, and single tests replace
 * a handler through it.
 */
const server = setUpFakeBackend();

describe('sign-up checks', () => {
  // The phone rows refuse 555 in either group, an area code starting with 0 or 1, and a number one
  // digit short, while a second group starting with 0 passes. The email rows turn on the last
  // label: one letter or a leading digit fails, and Cyrillic letters or an xn-- label pass.
  it.each([
    [validateCellPhone, '', 'Please enter your cell phone'],
    [validateCellPhone, '(212) 555-1234', 'Cell phone invalid.'],
    [validateCellPhone, '(555) 212-1234', 'Cell phone invalid.'],
    [validateCellPhone, '(112) 212-1234', 'Cell phone invalid.'],
    [validateCellPhone, '(012) 212-1234', 'Cell phone invalid.'],
    [validateCellPhone, '(212) 212-123', 'Cell phone invalid.'],
    [validateCellPhone, '(212) 212-1234', null],
    [validateCellPhone, '(917) 055-0199', null],
    [validateEmail, '', 'Please enter your email'],
    [validateEmail, 'ana@example', 'Your email invalid.'],
    [validateEmail, 'ana@example.c', 'Your email invalid.'],
    [validateEmail, 'ana @example.com', 'Your email invalid.'],
    [validateEmail, 'ana@exa..com', 'Your email invalid.'],
    [validateEmail, 'ana.m@mail.example.com', null],
    [validateEmail, 'ana+visits@example.com', null],
    [validateEmail, 'ana@clinic.health', null],
    [validateEmail, 'ana@example.museum', null],
    [validateEmail, 'ана@пример.рф', null],
    [validateEmail, 'ana@example.xn--p1ai', null],
    [validateEmail, 'ana@example.1a', 'Your email invalid.'],
  ] as const)('%o(%j) → %j', (check, value, message) => {
    // A null result means the value is accepted, so toBe(null) is the passing case here.
    expect(check(value)).toBe(message);
  });
});

/**
 * Only the email varies, because it decides whether the backend accepts the account. Both consent
 * boxes are left unticked for the test to deal with.
 */
async function fillForm(email: string) {
  await userEvent.type(screen.getByLabelText('First Name'), 'Mara');
  await userEvent.type(screen.getByLabelText('Last Name'), 'Ilves');
  // Thirteen digits are typed on purpose. The mask must keep the first ten and format them as
  // (212) 212-1234, which a later test reads back from the field.
  await userEvent.type(screen.getByLabelText('Cell Phone (for SMS alert)'), '2122121234567');
  await userEvent.type(screen.getByLabelText('Email address'), email);
  await userEvent.type(screen.getByLabelText('Password'), 'Secret#2026');
  await userEvent.type(screen.getByLabelText('Confirm Password'), 'Secret#2026');
}

describe('SignUpScreen', () => {
  it('shows each field message and sends nothing for an empty form', async () => {
    const t = openScreen(server, '/signUp');
    fireEvent.click(screen.getByText('Register Now'));
    for (const message of [
      'Please enter your first name',
      'Please enter last name',
      'Please enter your cell phone',
      'Please enter your email',
      'Please enter your password',
      'Please re-enter your password',
    ]) {
      // findByText waits for the messages, since they appear only after the click has been
      // processed.
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    // Checked last, when the messages prove that the submit has run; any earlier, an empty list
    // would prove nothing.
    expect(sentTo(t, '/api/User/Register/')).toHaveLength(0);
  });

  // Seven characters fail on length although both entries match; eight pass, so only the mismatch
  // shows. With an empty password the confirmation is not compared, so a single message appears
  // and not two.
  it.each([
    ['1234567', '1234567', ['Password must be more than 8 characteris']],
    ['12345678', 'other', ['Password not match.']],
    ['', 'anything', ['Please enter your password']],
  ])('password %j, confirmation %j: %j', async (password, confirmation, shown) => {
    const t = openScreen(server, '/signUp');
    const messages = [
      'Please enter your password',
      'Password must be more than 8 characteris',
      'Please re-enter your password',
      'Password not match.',
    ];
    // For the empty case the field is left untouched.
    if (password !== '') await userEvent.type(screen.getByLabelText('Password'), password);
    await userEvent.type(screen.getByLabelText('Confirm Password'), confirmation);
    fireEvent.click(screen.getByText('Register Now'));
    // The names are never filled in, so this message is sure to come. Waiting for it shows that
    // validation has finished before the next line looks without waiting.
    expect(await screen.findByText('Please enter your first name')).toBeInTheDocument();
    // The filter keeps the order of the list and compares the whole result, so an extra password
    // message fails the test just as a missing one does.
    expect(messages.filter((m) => screen.queryByText(m) !== null)).toEqual(shown);
    expect(sentTo(t, '/api/User/Register/')).toHaveLength(0);
  });

  it('asks for both consents before sending', async () => {
    const t = openScreen(server, '/signUp');
    await fillForm('mara+new@example.health');
    expect(screen.getByLabelText('Cell Phone (for SMS alert)')).toHaveValue('(212) 212-1234');
    // Ticks only the first of the two boxes. The dialog must still come, which shows that one
    // consent is not enough.
    fireEvent.click(nth(screen.getAllByLabelText(/I've read and agree to the/), 0));
    fireEvent.click(screen.getByText('Register Now'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Sign Up' });
    expect(dialog).toHaveTextContent(
      'Please Read and Agree to our Terms & Conditions and Treatment Consents',
    );
    expect(sentTo(t, '/api/User/Register/')).toHaveLength(0);
  });

  it('creates an unverified account, signs it in and opens the SMS verification', async () => {
    const t = openScreen(server, '/signUp');
    // The last patient's session ended without a sign-out: the new account must not hear their pushes.
    await locator.get(PushNotificationsManager).subscribeUserTopics(seed.demoPatientId);
    await fillForm('mara+new@example.health');
    // The pattern matches the text both rows share, so the loop ticks both boxes.
    for (const box of screen.getAllByLabelText(/I've read and agree to the/)) fireEvent.click(box);
    fireEvent.click(screen.getByText('Register Now'));
    // The stack holds nothing but the verification route, so going back can't lead to the finished
    // form.
    await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/smsVerify']));
    // Looked up by the typed email, which shows that the account was stored with it.
    const account = db.accounts.find((a) => a.Email === 'mara+new@example.health')!;
    expect(account).toMatchObject({
      FirstName: 'Mara',
      CellPhone: '(212) 212-1234',
      PhoneNumberConfirmed: false,
    });
    expect(
      await screen.findByText(/sent to your phone \(212\) 212-1234\. Enter the code/),
    ).toBeInTheDocument();
    // The subscription made at the start must be gone by now; a size of 0 also rules out any other
    // topic left over.
    expect(fakes.pushMessaging.subscribedTopics.size).toBe(0);
  });

  // Both rows have the same leading text, so the names differ only through the link at the end.
  // Without it a screen reader would announce two identical boxes.
  it('gives each consent box its own name', () => {
    openScreen(server, '/signUp');
    expect(
      screen.getByRole('checkbox', { name: "I've read and agree to the Terms and Conditions" }),
    ).toBeInTheDocument();
    expect(
      screen.getByRole('checkbox', { name: "I've read and agree to the Treatment Consents" }),
    ).toBeInTheDocument();
  });

  it('a 401 of the registration is its own failure: shown on the form, the stack and input kept', async () => {
    // Replaces the registration handler with one that answers 401, a status that could also be
    // taken for an expired session.
    server.use(http.post(api('/api/User/Register/'), () => json('The cell phone is blocked.', 401)));
    const t = openScreen(server, '/signUp');
    // The spy watches the call that would replace the stack with the login route. It still lets
    // calls through, so such a jump would show in the stack as well.
    const toLogin = vi.spyOn(locator.get(NavigationService), 'pushNamedAndRemoveUntil');
    await fillForm('mara+blocked@example.health');
    for (const box of screen.getAllByLabelText(/I've read and agree to the/)) fireEvent.click(box);
    // {Enter} is a key press and not text. It submits from within the field, so this test covers
    // the form's own submit while the others click the button.
    await userEvent.type(screen.getByLabelText('Confirm Password'), '{Enter}');
    const dialog = await screen.findByRole('alertdialog', { name: 'Sign Up' });
    expect(dialog).toHaveTextContent('The cell phone is blocked.');
    // The refusal is shown after the registration and its device log are answered.
    expect(toLogin).not.toHaveBeenCalled();
    // The dialog is an entry of its own above the form, so the form underneath was never left.
    expect(stackNames(t.navigator)).toEqual(['/signUp', 'dialog']);
    expect(screen.getByLabelText('Email address')).toHaveValue('mara+blocked@example.health');
  });

  it('shows the backend refusal in the "Sign Up" dialog and keeps the typed form', async () => {
    const t = openScreen(server, '/signUp');
    const toLogin = vi.spyOn(locator.get(NavigationService), 'pushNamedAndRemoveUntil');
    // This address already belongs to an account in the fake backend, so the refusal comes from
    // its ordinary handler and needs no replacement.
    await fillForm('demo@velnor.demo');
    for (const box of screen.getAllByLabelText(/I've read and agree to the/)) fireEvent.click(box);
    fireEvent.click(screen.getByText('Register Now'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Sign Up' });
    expect(dialog).toHaveTextContent("Email 'demo@velnor.demo' is already taken.");
    // The device log of the attempt, answered before the refusal shows, must not bounce the
    // patient to the login route.
    expect(toLogin).not.toHaveBeenCalled();
    expect(stackNames(t.navigator)).toEqual(['/signUp', 'dialog']);
    // The field still holds its text, so the patient can change the address without filling in
    // everything again.
    expect(screen.getByLabelText('Email address')).toHaveValue('demo@velnor.demo');
  });

  it('the consent links open their documents above the form', () => {
    const t = openScreen(server, '/signUp');
    fireEvent.click(screen.getByText('Terms and Conditions'));
    expect(stackNames(t.navigator)).toEqual(['/signUp', '/termCondition']);
    // Popped through the navigator directly and not by a user event, so act is needed to apply the
    // React updates before the next click. It also puts the form back on top, where the second
    // link is.
    act(() => t.navigator.pop());
    fireEvent.click(screen.getByText('Treatment Consents'));
    expect(stackNames(t.navigator)).toEqual(['/signUp', '/treatmentConsents']);
  });
});
