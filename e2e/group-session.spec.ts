/*
 * Books a group session twice over, once as self pay and once through insurance, and follows it to
 * the video visit. The path runs from home through the insurance, session choice and payment
 * screens to the waiting room. Both tests share signIn and end in payAndJoin, which takes the
 * expected total. In between, the self-pay test meets the refusals on the way: an already booked
 * session, a full one and missing consents.
 */
import { type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, route, signInToHome } from './journey';

/** The demo build's switches (the waiting-room journeys declare the window's type). */
type DemoWindow = { velnorDemo?: { groupSession?: { addMedicare(): void } } };

async function signIn(page: Page): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  const home = await signInToHome(page);
  await expect(home.getByText('Welcome Ms Dana Whitfield')).toBeVisible();
  // Waits for the demo's switches, which the insurance test calls without a check of its own.
  await page.waitForFunction(() => (window as DemoWindow).velnorDemo?.groupSession !== undefined);
}

/**
 * first() keeps the strict locator to one card, since a title can occur more than once.
 */
const card = (screen: Locator, name: string) => screen.getByRole('article', { name }).first();

async function closeAlert(page: Page, title: string, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: title });
  await expect(alert.getByText(text)).toBeVisible();
  await expectAccessible(page, `${title} dialog`);
  await alert.getByRole('button', { name: 'Close' }).click();
  // The dialog must be gone before the caller goes on to the controls it covers.
  await expect(alert).toBeHidden();
}

/** Pay on the payment screen, land in the group room, wait for the start and join the video once. */
async function payAndJoin(page: Page, total: string): Promise<void> {
  const pay = route(page, '/group-session-payment');
  await expect(pay.getByText(total, { exact: true }).first()).toBeVisible();
  await expectAccessible(page, 'group payment');
  // The total becomes part of the file name without its signs, "$19.50" as 1950 and "$0.00" as
  // 000, so the two tests do not overwrite each other's picture.
  await page.screenshot({
    path: `test-results/group-payment-${total.replace(/\W/g, '')}.png`,
    fullPage: true,
  });

  const popups: Page[] = [];
  // Collects the popups opened from here on, so the test can prove that the start of the session
  // opens none by itself and that two taps open one.
  page.on('popup', (p) => popups.push(p));
  await pay.getByText('Submit Appointment', { exact: true }).click();
  const room = route(page, '/group-session-waiting-room');
  await expect(room.getByText('Your Appointment will start at')).toBeVisible();
  await expect(page.getByText('Your appointment is requested successfully')).toBeVisible();
  await expectAccessible(page, 'group waiting room: scheduled');
  await page.screenshot({ path: 'test-results/group-room-scheduled.png' });

  // The provider starts the session; the room reads it again by itself.
  await page.clock.runFor(11_000);
  await expect(room.getByText('Your Provider is ready to see you.')).toBeVisible();
  await expectAccessible(page, 'group waiting room: in session');
  expect(popups).toHaveLength(0);

  const popup = page.waitForEvent('popup');
  await room.getByText('MEET PROVIDER NOW', { exact: true }).click();
  const tab = await popup;
  const link = new URL(tab.url());
  expect(link.pathname).toBe('/demo/Home/Index');
  // Compares the names and the order of the parameters, not their values.
  expect([...link.searchParams.keys()]).toEqual([
    't',
    'roomName',
    'appointmentId',
    'tokenLogin',
    'isIOS',
    'isGroupAppt',
  ]);
  await page.screenshot({ path: 'test-results/group-room-in-session.png' });
  // A second tap while the video shows opens nothing more.
  await room.getByText('MEET PROVIDER NOW', { exact: true }).click();
  // Six seconds of timers are run before counting, so that an opening put off by a timer would
  // show up too.
  await page.clock.runFor(6_000);
  expect(popups).toHaveLength(1);
}

test('self pay: a booked session is refused, a full one is reported, another is paid and joined', async ({
  page,
  guard,
}) => {
  guard.allow(/^refused 400: POST \/demo\/api\/GroupApptPatient\/Post$/);
  await signIn(page);
  await route(page, '/home').getByRole('button', { name: 'Group Session', exact: true }).click();

  const insurance = route(page, '/group-session');
  // "Yes" is the preset answer even though this patient has no Medicare; the alert says so, and
  // self pay is the way on.
  await expect(insurance.getByLabel('Yes. I have Medicare.')).toBeChecked();
  await expect(insurance.getByRole('alert')).toContainText('Your insurance is not Medicare');
  await expectAccessible(page, 'group insurance: yes without Medicare');
  await page.screenshot({ path: 'test-results/group-insurance.png', fullPage: true });
  await insurance.getByLabel('No - Self Pay.').check();
  await expect(insurance.getByText('Add Insurance')).toBeHidden();
  await insurance.getByText('Next', { exact: true }).click();

  const choice = route(page, '/group-session-provider');
  const sleep = card(choice, 'Better Sleep Workshop');
  await expect(sleep).toBeVisible();
  await expectAccessible(page, 'group session choice');
  await page.screenshot({ path: 'test-results/group-choice.png' });

  // The session the patient booked before.
  const booked = choice.getByRole('article').filter({ hasText: 'Booked' });
  await booked.getByRole('button').first().click();
  await choice.getByText('Next', { exact: true }).click();
  await closeAlert(
    page,
    'Group Session',
    'You alreadly booked this group session. Please choose another one.',
  );

  // The session whose last seat another patient took just before.
  const crowded = choice
    .getByRole('article', { name: 'Healthy Weight Circle' })
    .filter({ hasNotText: 'Booked' })
    .nth(0);
  await crowded.getByRole('button').first().click();
  await choice.getByText('Next', { exact: true }).click();
  const pay = route(page, '/group-session-payment');
  await expect(pay.getByLabel('Pay without Insurance')).toBeChecked();
  // The seat is asked for only on submit, which is when the full session is refused with the 400
  // that guard.allow lets pass. The payment screen stays open, so the test goes back to pick
  // another.
  await pay.getByText('Submit Appointment', { exact: true }).click();
  await closeAlert(page, 'Session Group', 'This group session is full. Please choose another one.');
  await pay.getByRole('button', { name: 'Back' }).click();

  await sleep.getByRole('button').first().click();
  await choice.getByText('Next', { exact: true }).click();
  await expect(pay.getByText('$19.50').first()).toBeVisible();

  // Without the consents ticked the seat is not asked for.
  const seatPosts: string[] = [];
  // Attached only now, so the refused request for the full session is not counted and zero can be
  // expected after the missing consent.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/GroupApptPatient/Post')) seatPosts.push(r.url());
  });
  const consent = pay.getByLabel("I've read and agree to the");
  await consent.uncheck();
  await pay.getByText('Submit Appointment', { exact: true }).click();
  await closeAlert(
    page,
    'Appointment',
    'Please Read and Agree to our Billing Consents and Treatment Consents',
  );
  await expect(pay).toBeVisible();
  expect(seatPosts).toHaveLength(0);
  await consent.check();
  await payAndJoin(page, '$19.50');
});

test('by insurance: a Medicare plan on file makes the session free', async ({ page }) => {
  await signIn(page);
  // The plan is put on file before the insurance screen opens, so the screen finds it on its first
  // read.
  await page.evaluate(() => (window as DemoWindow).velnorDemo!.groupSession!.addMedicare());
  await route(page, '/home').getByRole('button', { name: 'Group Session', exact: true }).click();

  const insurance = route(page, '/group-session');
  await expect(card(insurance, 'Medicare Part A and B')).toContainText('Enabled');
  await expect(card(insurance, 'Medicare Part A and B')).toContainText('Subscriber First Name: Dana');
  await expect(insurance.getByRole('alert')).toBeHidden();
  await expectAccessible(page, 'group insurance: Medicare on file');
  await page.screenshot({ path: 'test-results/group-insurance-medicare.png', fullPage: true });
  await insurance.getByText('Next', { exact: true }).click();

  const choice = route(page, '/group-session-provider');
  await card(choice, 'Better Sleep Workshop').getByRole('button').first().click();
  await choice.getByText('Next', { exact: true }).click();
  const pay = route(page, '/group-session-payment');
  // The plan makes insurance the preset way to pay, where the self-pay test found the other choice
  // ticked; the total is then $0.00 instead of $19.50.
  await expect(pay.getByLabel('Pay with Insurance')).toBeChecked();
  await payAndJoin(page, '$0.00');
});
