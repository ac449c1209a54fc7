/*
 * Drives the home screen through the app's real navigator and providers, against a fake backend
 * and fake platform services. The tests cover tab pages being rebuilt, the sign-in time limit, and
 * leaving home through a tile or the child editor. They share one server and the static sign-in
 * time, which is reset after each test.
 */
import { vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setUpFakeBackend } from '../../../mocks/test-server';
import { seed } from '../../../mocks/db';
import { User } from '../../common/models/user.model';
import { AppProvider } from '../../provider/app.provider';
import { ChildrenProvider } from '../../provider/children.provider';
import { PatientProfile } from '../../common/models/patient-profile.model';
import { LoginProvider } from '../../provider/login.provider';
import { bindSessionLimit } from '../../state/base-state';
import { signOutToLogin } from '../../app/setup-locator';
import { fakes } from '../../platform';
import { stackNames } from '../../test/harness';
import { openScreen, sentTo } from '../../test/account-screens.test-helper';
import { TOKEN_KEY } from '../../test/stored-keys';

const server = setUpFakeBackend();
// The home screen's code loads on demand; a busy test run takes a while over it.
const SLOW = { timeout: 10_000 };

/**
 * Puts the test in the state a signed-in patient would have: token stored, user set on the app
 * provider, then home as the sole route. The token and user come before the navigation because the
 * home loads start on mount. It returns once the primary care tile is drawn, so tests can tap at
 * once.
 */
async function openHome() {
  await fakes.secureStore.set(TOKEN_KEY, seed.demoPatientToken);
  const t = openScreen(server, '/login');
  const app = t.registry.read(AppProvider);
  app.setCurrentUser(
    Object.assign(new User(), {
      Id: seed.demoPatientId,
      FirstName: 'Dana',
      LastName: 'Whitfield',
      State: 'IL',
    }),
  );
  act(() => void t.navigator.pushNamedAndRemoveUntil('/home'));
  await screen.findByText('Primary Care', {}, SLOW);
  return t;
}

/**
 * Counts the page views posted under a name by searching the raw request bodies.
 */
const pageViews = (t: ReturnType<typeof openScreen>, name: string) =>
  sentTo(t, '/api/PageViewHistory/Post').filter((r) => r.body.includes(name)).length;

// checkTime is static, so a value set by one test would otherwise reach the next.
afterEach(() => {
  LoginProvider.checkTime = null;
});

it('a tab page is made afresh each time it is shown: Home, Rx, Home runs the home loads twice', async () => {
  const t = await openHome();
  await userEvent.click(screen.getByRole('tab', { name: 'Rx' }));
  await screen.findByText('Lisinopril-Oral', {}, SLOW);
  await userEvent.click(screen.getByRole('tab', { name: 'Home' }));
  await screen.findByText('Primary Care', {}, SLOW);
  // Polled, because the second post may still be on its way when the tile appears.
  await waitFor(() => expect(pageViews(t, 'Home-Tab(Mobile)')).toBe(2), SLOW);
  expect(pageViews(t, 'Prescription-Tab(Mobile)')).toBe(1);
  // The shell stays mounted while its tabs change, so the unread subscription is neither dropped
  // nor doubled.
  expect(fakes.cloudDatabase.activeListenerCount).toBe(1);
  // The first test loads the home screen's code and two tabs' on a shared, busy machine.
}, 60_000);

it('the sign-in time limit signs out on return after 1801 s, not after 1800 s, and stops the unread query', async () => {
  const t = await openHome();
  await waitFor(() => expect(fakes.cloudDatabase.activeListenerCount).toBe(1), SLOW);
  // The app's own binding, with the sign-out watched.
  const signOut = vi.fn(signOutToLogin);
  // The spy wraps the real sign-out, so calls are counted while the token and the route still
  // change as they do in the app.
  bindSessionLimit({
    signedInAt: () => LoginProvider.checkTime,
    startClock: (now) => (LoginProvider.checkTime = now),
    signOut,
  });
  // Sets a sign-in age of 1799.5 s; the spare half second keeps the time the test itself takes
  // from crossing the 1800 s limit.
  LoginProvider.checkTime = new Date(Date.now() - 1800_000 + 500);
  act(() => fakes.lifecycle.emitState('resumed'));
  // The return is judged as it is reported; a sign-out would have started by now.
  expect(signOut).not.toHaveBeenCalled();
  expect(stackNames(t.navigator)).toEqual(['/home']);

  // Now 1801 s old, just past the limit, so the same resume event has to end in a sign-out.
  LoginProvider.checkTime = new Date(Date.now() - 1801_000);
  act(() => fakes.lifecycle.emitState('resumed'));
  await waitFor(() => expect(stackNames(t.navigator)).toEqual(['/login']), SLOW);
  expect(await fakes.secureStore.get(TOKEN_KEY)).toBeNull();
  // Leaving home unmounts the shell, whose cleanup cancels the unread subscription.
  expect(fakes.cloudDatabase.activeListenerCount).toBe(0);
  expect(signOut).toHaveBeenCalledOnce();
});

it('a tile clears the stack into its road; "+" opens an empty child editor on top and lists the children again once it closes', async () => {
  const t = await openHome();
  const children = t.registry.read(ChildrenProvider);
  // A child is selected beforehand, so finding null later proves that "+" cleared it.
  children.setSelectedChild(new PatientProfile());
  const childReads = () => sentTo(t, `/api/PatientProfile/GetChildren/${seed.demoPatientId}`).length;
  // Waits for the first list load, so that the counts before and after the editor can be compared.
  await waitFor(() => expect(childReads()).toBe(1), SLOW);

  await userEvent.click(screen.getByRole('button', { name: 'Add a child' }));
  expect(stackNames(t.navigator)).toEqual(['/home', '/editChild']);
  expect(children.selectedChild).toBeNull();
  // Still one read while the editor is open: the reload waits for the pop below.
  expect(childReads()).toBe(1);
  act(() => t.navigator.pop());
  await waitFor(() => expect(childReads()).toBe(2), SLOW);

  await userEvent.click(screen.getByRole('button', { name: 'Pre-travel Consultation' }));
  // Comparing the whole stack shows that "/home" was removed and not just covered.
  expect(stackNames(t.navigator)).toEqual(['/booking-appointment-travel']);
  expect(t.registry.read(AppProvider).apptCategoryCode).toBe('travel_medicine');
});
