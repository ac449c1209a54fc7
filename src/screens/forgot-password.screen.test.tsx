/*
 * Drives the forgot-password screen through its visible labels against a fake backend. Each test
 * opens the route with openScreen, types or clicks, and then checks what the user sees, which
 * routes are on the navigator's stack and which requests were sent. The request checks look at the
 * exact URL path, because the address travels inside it.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setUpFakeBackend } from '../../mocks/test-server';
import { db, seed } from '../../mocks/db';
import { settings } from '../common/config/settings';
import { settle, stackNames } from '../test/harness';
import { openScreen, sentTo } from '../test/account-screens.test-helper';
import { nth } from '../test/nth';

const server = setUpFakeBackend();
/**
 * Picks the recovery requests out of everything sent, so other traffic from opening the screen
 * does not disturb the counts.
 */
const forgotPosts = (t: ReturnType<typeof openScreen>) =>
  t.sent.filter((r) => r.url.pathname.startsWith('/api/User/ForgotPassword/'));

describe('ForgotPasswordScreen', () => {
  // The blank-only case proves that the check trims: three blanks must count as empty, just like
  // an untouched field.
  it.each(['', '   '])('%j shows "Please enter your email" and sends nothing', async (typed) => {
    const t = openScreen(server, '/forgotPassword');
    // The empty case leaves the field untouched and goes straight to the click.
    if (typed !== '') await userEvent.type(screen.getByLabelText('Email address'), typed);
    fireEvent.click(screen.getByText('Send'));
    expect(await screen.findByText('Please enter your email')).toBeInTheDocument();
    expect(forgotPosts(t)).toHaveLength(0);
  });

  it('sends the trimmed address as one path segment, then confirms over the login screen', async () => {
    const t = openScreen(server, '/forgotPassword');
    await userEvent.type(screen.getByLabelText('Email address'), ` ${seed.demoPatientEmail} `);
    fireEvent.click(screen.getByText('Send'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Forgot Password' });
    expect(dialog).toHaveTextContent('Please check your inbox email to recover your password!');
    // The login route has replaced "/forgotPassword", and the dialog lies above it.
    expect(stackNames(t.navigator)).toEqual(['/login', 'dialog']);
    // encodeURIComponent turns the "@" into "%40". The blanks typed on both sides must be gone, or
    // they would show up here as "%20".
    expect(nth(forgotPosts(t), 0).url.pathname).toBe(
      `/api/User/ForgotPassword/${encodeURIComponent(seed.demoPatientEmail)}/${settings.tenantId}`,
    );
    // The fake backend recorded one mail, to the address without blanks.
    expect(db.passwordResetMails).toEqual([seed.demoPatientEmail]);
  });

  it('keeps a "/" or "?" typed in the address inside its segment', async () => {
    const t = openScreen(server, '/forgotPassword');
    await userEvent.type(screen.getByLabelText('Email address'), 'a/b?c@example.com');
    fireEvent.click(screen.getByText('Send'));
    await screen.findByRole('alertdialog', { name: 'Error' });
    await waitFor(() => expect(forgotPosts(t)).toHaveLength(1));
    // "/" becomes %2F, "?" becomes %3F and "@" becomes %40. Sent raw, the "/" would split the
    // segment and the "?" would start a query, cutting the tenant id off the path.
    expect(nth(forgotPosts(t), 0).url.pathname).toBe(
      `/api/User/ForgotPassword/a%2Fb%3Fc%40example.com/${settings.tenantId}`,
    );
  });

  it('shows the refusal as "Error" and keeps the typed address', async () => {
    const t = openScreen(server, '/forgotPassword');
    await userEvent.type(screen.getByLabelText('Email address'), 'nobody@example.com');
    fireEvent.click(screen.getByText('Send'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('We could not find an account with that email address.');
    // After a refusal the screen stays beneath the dialog, so the address can be corrected and
    // sent again.
    expect(stackNames(t.navigator)).toEqual(['/forgotPassword', 'dialog']);
    expect(screen.getByLabelText('Email address')).toHaveValue('nobody@example.com');
  });

  it('"Back To Login" leaves the login screen as the only route', async () => {
    const t = openScreen(server, '/forgotPassword');
    fireEvent.click(screen.getByText('Back To Login'));
    expect(stackNames(t.navigator)).toEqual(['/login']);
    // Going back must not attempt a sign-in.
    expect(sentTo(t, '/token')).toHaveLength(0);
    await settle();
  });
});
