/*
 * Follows a patient through the waiting room: waiting, in session with the video tab, leaving and
 * returning, and the questions after a completed visit. The tests sign in, get a visit id from the
 * demo hook by booking or from its seeded visits, and open the room with it. Time is moved by hand
 * through the page's clock, so changes that depend on timers come without real waiting. Popups are
 * collected from before the room opens, which lets the tests prove that a tab did not open as well
 * as that one did.
 */
import { type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, route, signInToHome } from './journey';

// A shortcut past the booking chain: the demo build's `velnorDemo.waitingRoom` books a visit in the
// fake backend and enters its waiting room the way the payment and history screens do.

interface DemoRoom {
  open(id: string): Promise<void>;
  bookVisit(): string;
  /**
   * Visit ids by seed name, such as "completed".
   */
  seeded: Record<string, string>;
}
/**
 * Merges the hook into the global `Window` type, so the callbacks run in the page need no cast.
 */
declare global {
  interface Window {
    velnorDemo?: { waitingRoom?: DemoRoom };
  }
}

async function signInAsDemoPatient(page: Page): Promise<void> {
  await signInToHome(page);
  // The helpers below reach through the hook with `!`, so they may run only after this wait.
  await page.waitForFunction(() => window.velnorDemo?.waitingRoom !== undefined);
}

const bookVisit = (page: Page) => page.evaluate(() => window.velnorDemo!.waitingRoom!.bookVisit());
async function seeded(page: Page, name: string): Promise<string> {
  // The type promises a string for any name, but an unknown one yields undefined at run time; the
  // check below turns that into an error naming the seed.
  const id = await page.evaluate((n) => window.velnorDemo!.waitingRoom!.seeded[n], name);
  if (id === undefined) throw new Error(`The demo seeded no ${name}`);
  return id;
}
/**
 * The id travels as an argument because the callback runs in the browser and cannot see the test's
 * variables. `evaluate` also waits for the promise that `open` returns.
 */
const openRoom = (page: Page, id: string) =>
  page.evaluate((i) => window.velnorDemo!.waitingRoom!.open(i), id);

/**
 * The returned array keeps growing as tabs open, so each length check sees the count at that
 * moment. Tabs opened before the call are not in it.
 */
function countPopups(page: Page): Page[] {
  const popups: Page[] = [];
  page.on('popup', (p) => popups.push(p));
  return popups;
}

test('a booked visit moves to "InSession" and opens the video tab once', async ({ page }) => {
  await signInAsDemoPatient(page);
  const popups = countPopups(page);
  const id = await bookVisit(page);
  await openRoom(page, id);

  const room = route(page, '/waitingRoom');
  await expect(room.getByText('Please wait for the provider to join...')).toBeVisible();
  // The seeded on-demand visit with the same provider was booked earlier.
  await expect(room.getByText('Number of Patient ahead of you : 1')).toBeVisible();
  await expectAccessible(page, 'waiting room: waiting');
  await page.screenshot({ path: 'test-results/waiting-room-waiting.png' });

  // The wait is set up before the clock moves, because the tab may open while the timers run.
  const popup = page.waitForEvent('popup');
  await page.clock.runFor(5_000);
  await expect(room.getByText('Your Provider is ready to see you.')).toBeVisible();
  await expect(room.getByText('Dr. Amelia Hart')).toBeVisible();
  const tab = await popup;
  const link = new URL(tab.url());
  expect(link.pathname).toBe('/demo/Home/Index');
  // Compares the whole list in order, so an extra, missing or moved parameter fails.
  expect([...link.searchParams.keys()]).toEqual(['t', 'roomName', 'appointmentId', 'tokenLogin', 'isIOS']);
  expect(link.searchParams.get('appointmentId')).toBe(id);
  await expectAccessible(page, 'waiting room: in session');
  await page.screenshot({ path: 'test-results/waiting-room-in-session.png' });

  // Redraws while in session open nothing more; closing the tab records the patient leaving.
  await page.clock.runFor(3_000);
  expect(popups).toHaveLength(1);
  // Set up before the tab closes, so the leave request is caught whether it goes out at once or
  // during the second run below.
  const left = page.waitForRequest((r) => r.url().endsWith('/api/VideoCallHistory/Post'));
  await tab.close();
  await page.clock.runFor(1_000);
  expect(JSON.parse((await left).postData() ?? '{}')).toMatchObject({ ApptID: id, IsLeft: true });
  // Closing the tab must not make the room open another by itself.
  expect(popups).toHaveLength(1);

  // The patient rejoins by hand.
  const again = page.waitForEvent('popup');
  await room.getByText('MEET PROVIDER NOW').click();
  await again;
  expect(popups).toHaveLength(2);
});

test('leaving the waiting room and coming back', async ({ page }) => {
  await signInAsDemoPatient(page);
  const popups = countPopups(page);
  const id = await bookVisit(page);
  await openRoom(page, id);
  const room = route(page, '/waitingRoom');
  await expect(room.getByText('Please wait for the provider to join...')).toBeVisible();

  await room.getByRole('button', { name: 'Go to Home' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Go to Home' });
  await expect(confirm).toContainText('Are you sure you want to leave the Waiting Room?');
  await expectAccessible(page, 'leave the waiting room');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(route(page, '/home')).toBeVisible();

  // The visit starts while the patient is away: nothing opens behind their back.
  await page.clock.runFor(6_000);
  expect(popups).toHaveLength(0);

  // Coming back to the started visit must open the tab without a tap; the count below then shows
  // that two more seconds add no second one.
  const popup = page.waitForEvent('popup');
  await openRoom(page, id);
  await expect(route(page, '/waitingRoom').getByText('Your Provider is ready to see you.')).toBeVisible();
  await popup;
  await page.clock.runFor(2_000);
  expect(popups).toHaveLength(1);
});

test("a completed visit's like and discovery answer", async ({ page, guard }) => {
  // Saving without an answer is refused with a 400 on purpose, and the guard has to let that one
  // pass.
  guard.allow(/^refused 400: POST \/demo\/api\/PatientProfile\/UpdateDiscoverFrom$/);
  await signInAsDemoPatient(page);
  await openRoom(page, await seeded(page, 'completed'));
  const room = route(page, '/waitingRoom');
  await expect(room.getByText('Your Appointment is Completed.')).toBeVisible();
  await expect(room.getByText('How did you Discover Velnor?')).toBeVisible();
  await expectAccessible(page, 'waiting room: completed');
  await page.screenshot({ path: 'test-results/waiting-room-completed.png', fullPage: true });

  await room.getByRole('button', { name: 'Like this visit' }).click();
  // The button's accessible name changes once the like is taken, which is how the new state is
  // seen.
  await expect(room.getByRole('button', { name: 'You liked this visit' })).toBeVisible();

  // No answer: the backend refuses it, and the form says so instead of "Submitted!".
  await room.getByText('Save', { exact: true }).click();
  const refused = page.getByRole('alertdialog', { name: 'How did you Discover Velnor?' });
  await expect(refused).toContainText('Please tell us how you heard about us.');
  await expectAccessible(page, 'discover answer not saved');
  await refused.getByRole('button', { name: 'Close' }).click();

  await room.getByLabel('Other').check();
  await room.getByText('Save', { exact: true }).click();
  // "Other" alone is not enough: Save asks for a description. The text can match more than one
  // element, and `last()` picks one, since Playwright rejects an assertion on several.
  await expect(room.getByText('Please describe').last()).toBeVisible();
  await expectAccessible(page, 'discover answer to describe');
  await room.getByLabel('Please describe').fill('A friend at work');
  await room.getByText('Save', { exact: true }).click();
  await expect(page.getByText('Submitted!')).toBeVisible();
  // After a successful save the question leaves the room, so it cannot be answered twice from
  // here.
  await expect(room.getByText('How did you Discover Velnor?')).toHaveCount(0);
  await expectAccessible(page, 'discover answer saved');
});
