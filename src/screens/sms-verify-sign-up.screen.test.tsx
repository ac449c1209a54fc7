/*
 * Drives the SMS verification screen, and the resend page that opens over it, against a fake
 * backend through the real fields and buttons. Each test has the token of an unverified account in
 * the fake secure store, opens '/smsVerify' and makes that account the current user. Results are
 * read from the screen, from the navigator's stack of route names, from the recorded requests and
 * from the fake database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { setUpFakeBackend } from '../../mocks/test-server';
import { api, json } from '../../mocks/http';
import { db, seed } from '../../mocks/db';
import { User } from '../common/models/user.model';
import { AppProvider } from '../provider/app.provider';
import { fakes } from '../platform';
import { stackNames } from '../test/harness';
import { openScreen, sentTo } from '../test/account-screens.test-helper';
import { nth } from '../test/nth';
import { TOKEN_KEY } from '../test/stored-keys';

const server = setUpFakeBackend();
/**
 * Looks the account up at each call, so an assertion sees it as it stands after the request.
 */
const unverified = () => db.accounts.find((a) => a.Id === seed.unverifiedId)!;

function signedInUnverified(cellPhone: string | null = '(555) 017-9920') {
  const t = openScreen(server, '/smsVerify');
  const user = new User();
  user.Id = seed.unverifiedId;
  user.CellPhone = cellPhone;
  t.registry.read(AppProvider).setCurrentUser(user);
  return t;
}

beforeEach(async () => {
  await fakes.secureStore.set(TOKEN_KEY, seed.unverifiedToken);
});

describe('SMSVerifySignUpScreen', () => {
  it('logs its page and masks the code to six digits', async () => {
    signedInUnverified();
    const field = screen.getByLabelText('SMS Code');
    // The letter is dropped and so is what follows the sixth digit: '12a3456789' ends as '123456'.
    await userEvent.type(field, '12a3456789');
    expect(field).toHaveValue('123456');
    // The whole list is compared, so the typing above, which redraws the screen, must not log the
    // page a second time.
    await waitFor(() => expect(db.pageViews.map((p) => p.PageName)).toEqual(['SMS-Verification(Mobile)']));
  });

  it('asks for a code of six digits before it sends one', async () => {
    const t = signedInUnverified();
    // The field is still empty here, which gives the first message; the '12345' below is one digit
    // short and gives the second.
    fireEvent.click(screen.getByText('Submit'));
    expect(await screen.findByText('Please enter your code')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('SMS Code'), '12345');
    fireEvent.click(screen.getByText('Submit'));
    expect(await screen.findByText('Your code invalid.')).toBeInTheDocument();
    // Both presses came before this count, so it shows that neither failed check let a request
    // out.
    expect(t.sent.filter((r) => r.url.pathname.startsWith('/api/User/VerifySMS/'))).toHaveLength(0);
  });

  it('a wrong code shows "Verify Acccount" and keeps the screen', async () => {
    const t = signedInUnverified();
    await userEvent.type(screen.getByLabelText('SMS Code'), '654321');
    fireEvent.click(screen.getByText('Submit'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Verify Acccount' });
    expect(dialog).toHaveTextContent('Please check and type again your code');
    // An open dialog counts as an entry of the stack, so the screen is still there underneath it.
    expect(stackNames(t.navigator)).toEqual(['/smsVerify', 'dialog']);
    expect(unverified().PhoneNumberConfirmed).toBe(false);
  });

  it('the right code verifies the phone and clears the stack to the profile step', async () => {
    const t = signedInUnverified();
    await userEvent.type(screen.getByLabelText('SMS Code'), seed.smsCode);
    fireEvent.click(screen.getByText('Submit'));
    // A stack of exactly one entry shows that '/smsVerify' is gone and that back cannot return to
    // it.
    await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/finishSignUp']));
    // The toast is looked for after the route changed, so it has to outlive the screen that raised
    // it.
    expect(screen.getByRole('status')).toHaveTextContent('Your phone number is verified!');
    expect(unverified().PhoneNumberConfirmed).toBe(true);
  });

  it('shows nothing between the two parts of the text without a cell phone', () => {
    signedInUnverified(null);
    fireEvent.click(screen.getByText('Submit'));
    // The missing number becomes an empty string, which leaves the space before it and the full
    // stop after it: "phone .".
    expect(
      screen.getByText(
        'A text message with a verification code has been sent to your phone . Enter the code and click Submit to continue.',
      ),
    ).toBeInTheDocument();
  });
});

describe('ResendSMSVerifyScreen', () => {
  it('sends the masked number, closes and confirms over the verification screen', async () => {
    const t = signedInUnverified();
    fireEvent.click(screen.getByText("Didn't get a verification code?"));
    expect(stackNames(t.navigator)).toEqual(['/smsVerify', '/resendSMSVerify']);
    fireEvent.click(screen.getByText('RESEND'));
    expect(await screen.findByText('Please enter your cell phone')).toBeInTheDocument();
    // This number has ten digits, just as the one typed later, and is still refused, so the check
    // looks at more than the length.
    await userEvent.type(nth(screen.getAllByLabelText('Cell Phone (for SMS alert)'), 0), '3125550100');
    fireEvent.click(screen.getByText('RESEND'));
    expect(await screen.findByText('Cell phone invalid.')).toBeInTheDocument();
    // Typing adds to what the field holds, so the refused number has to be cleared first.
    await userEvent.clear(nth(screen.getAllByLabelText('Cell Phone (for SMS alert)'), 0));
    await userEvent.type(nth(screen.getAllByLabelText('Cell Phone (for SMS alert)'), 0), '3122120100');
    fireEvent.click(screen.getByText('RESEND'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Resend SMS Code' });
    expect(dialog).toHaveTextContent('New code was sent to your phone !!!');
    // The resend page has closed itself: the dialog lies directly on the verification screen.
    expect(stackNames(t.navigator)).toEqual(['/smsVerify', 'dialog']);
    // The body is compared as exact text: the typed 3122120100 has to go out with the mask's
    // punctuation, as (312) 212-0100.
    await waitFor(() =>
      expect(sentTo(t, '/api/User/ResendSMSVerify/')[0]?.body).toBe('{"CellPhone":"(312) 212-0100"}'),
    );
    expect(unverified().CellPhone).toBe('(312) 212-0100');
  });

  it('a reply other than true shows an error and stays on the page', async () => {
    // A handler added with server.use is tried before the fake backend's own, so the request
    // succeeds but answers false.
    server.use(http.post(api('/api/User/ResendSMSVerify/'), () => json(false)));
    const t = signedInUnverified();
    fireEvent.click(screen.getByText("Didn't get a verification code?"));
    await userEvent.type(nth(screen.getAllByLabelText('Cell Phone (for SMS alert)'), 0), '3122120100');
    fireEvent.click(screen.getByText('RESEND'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Resend SMS Code' });
    // The dialog has the same title after success and failure; the absent success text and the
    // resend route still on the stack tell the two apart.
    expect(dialog).not.toHaveTextContent('New code was sent');
    expect(stackNames(t.navigator)).toEqual(['/smsVerify', '/resendSMSVerify', 'dialog']);
  });
});
