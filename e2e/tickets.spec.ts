/*
 * Takes care plans and tickets through the demo build: the plan offer, subscribing and cancelling,
 * the ticket lists, and a conversation with a file and replies. The account given to signInToHome
 * decides what a test meets, since the default patient starts with a plan and JORDAN without one.
 * An upgrade goes through agree, and closeError handles the error dialogs; both wait until their
 * dialog is gone, so the next step finds the screen free.
 */
import { type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, route, signInToHome } from './journey';
import { nth } from '../src/test/nth';

// The demo patient holds the "Velnor Launch" plan; Jordan holds none.
const JORDAN = 'jordan@velnor.demo';

/**
 * The tab's name may begin with a count, as in "2 Tickets", so the number is allowed for but not
 * required.
 */
const ticketsTab = (home: Locator) => home.getByRole('tab', { name: /(^|\d )Tickets$/ });
/**
 * `scope` is the home or the plans screen, as plan cards are looked up on both. The name matches
 * as a substring, so the article's name may hold more than the plan's.
 */
const planCard = (scope: Locator, name: string) => scope.getByRole('article', { name });

/** Ticks the care-plan agreement and submits it. */
async function agree(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: 'Solvane Agreement' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('checkbox').check();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  // What follows depends on the patient and the plan: an error dialog, the card editor or the new
  // subscription. Callers check for it themselves.
  await expect(dialog).toHaveCount(0);
}

/**
 * Expects an error dialog with this title and text, checks its accessibility while it is open, and
 * closes it. `button` is there for dialogs whose button is not called "Close".
 */
async function closeError(page: Page, title: string, text: string | RegExp, button = 'Close') {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(text);
  await expectAccessible(page, `"${title}" error`);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

// One account meets three outcomes in turn: an address that does not qualify, a declined card and
// a success. The order matters, because the first two must leave the patient on the Basic Plan for
// the next attempt to start from.
test('without a plan the Tickets tab offers the plans; subscribing opens the tickets; a new ticket is answered', async ({
  page,
  guard,
}) => {
  guard.allow(/^refused 402: POST \/demo\/api\/PatientSubscription\/Post$/);
  const subscriptions: string[] = [];
  // Attached before the sign-in, so the count further down covers the whole test. A request
  // without a body is still counted, as an empty string.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/PatientSubscription/Post')) subscriptions.push(request.postData() ?? '');
  });
  const home = await signInToHome(page, JORDAN);
  await ticketsTab(home).click();
  const basic = planCard(home, 'Basic Plan');
  await expect(basic.getByText('Current Plan')).toBeVisible();
  await expect(basic.getByText('Free')).toBeVisible();
  await expect(
    planCard(home, 'Velnor Student').getByText('- Student Email Address EDU is Required'),
  ).toBeVisible();
  // Without a plan the offer stands in place of the ticket lists, so their tabs must not exist.
  await expect(home.getByRole('tab', { name: 'Pending' })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/tickets-offer.png', fullPage: true });
  await expectAccessible(page, 'Tickets tab, plan offer');

  // The student plan needs a school address: Jordan's is not one.
  await planCard(home, 'Velnor Student')
    .getByRole('button', { name: /^Upgrade Now/ })
    .click();
  // The agreement's code loads with its first opening: the check is of the dialog once it is drawn.
  await expect(page.getByRole('alertdialog', { name: 'Solvane Agreement' })).toBeVisible();
  await expectAccessible(page, 'care-plan agreement');
  await agree(page);
  await closeError(page, 'Upgrade Subscription Plan', 'Student Email EDU is required.', 'OK');

  // The payment service declines the family plan.
  await planCard(home, 'Velnor Family')
    .getByRole('button', { name: /^Upgrade Now/ })
    .click();
  await agree(page);
  await closeError(page, 'Subcriber Plan', 'Your card was declined.');
  // A declined payment must not change the plan that is shown as current.
  await expect(basic.getByText('Current Plan')).toBeVisible();

  await planCard(home, 'Velnor Launch')
    .getByRole('button', { name: /^Upgrade Now/ })
    .click();
  await agree(page);
  // The same tab turns from the offer to the ticket lists once the plan is active, with Pending
  // chosen first.
  await expect(home.getByRole('tab', { name: 'Pending' })).toHaveAttribute('aria-selected', 'true');
  // The refused student plan sent nothing; the declined one and this one were posted once each.
  expect(subscriptions).toHaveLength(2);
  // Index 0 is the declined family plan, index 1 the Velnor Launch plan that went through.
  expect(JSON.parse(nth(subscriptions, 1))).toMatchObject({
    SubscriptionPlan: { ProductName: 'Velnor Launch' },
  });
  await expectAccessible(page, 'Tickets tab, no ticket yet');

  await home.getByRole('button', { name: 'New Ticket', exact: true }).click();
  await expect(page.getByText('Your request is executed successfully')).toBeVisible();
  const detail = route(page, '/ticket-detail');
  await expect(detail.getByText('Please choose the request type below:')).toBeVisible();
  const billing = detail.getByRole('button', { name: 'Billing' });
  // A new ticket starts without a chosen type, so the pressed state after the tap comes from the
  // tap.
  await expect(billing).toHaveAttribute('aria-pressed', 'false');
  await expectAccessible(page, 'new ticket, request types');
  await billing.click();
  await expect(billing).toHaveAttribute('aria-pressed', 'true');
  // Once Billing is chosen, tapping another type has no effect: the first choice stands.
  await detail.getByRole('button', { name: 'Refill' }).click();
  await expect(detail.getByRole('button', { name: 'Refill' })).toHaveAttribute('aria-pressed', 'false');

  const field = detail.getByRole('textbox', { name: 'Message' });
  await field.fill('My invoice shows the portal fee twice.');
  await detail.getByRole('button', { name: 'Send' }).click();
  // An emptied field is the sign that the message was accepted; a failed one stays in the field,
  // as the next test shows.
  await expect(field).toHaveValue('');
  await page.screenshot({ path: '/tmp/tickets-new.png' });

  // Back opens a new home; the ticket is listed and its conversation holds the reply.
  await detail.getByRole('button', { name: 'Back' }).click();
  // Waits until the ticket screen is gone before looking at the home route behind it.
  await expect(route(page, '/ticket-detail')).toHaveCount(0);
  const again = route(page, '/home');
  await ticketsTab(again).click();
  // Finds the ticket by the type chosen above and by its status, both part of the button's name in
  // this order.
  await again
    .getByRole('button', { name: /Status:\s*Waiting for Velnor Response.*Ticket Type:\s*Billing/ })
    .click();
  await expect(
    route(page, '/ticket-detail').getByText('My invoice shows the portal fee twice.'),
  ).toBeVisible();
});

test('with a plan the tickets show by status; a closed ticket is read only; a failed reply stays in the field', async ({
  page,
  guard,
}) => {
  guard.allow(/^lost: POST \/demo\/api\/Ticket\/CreateMessage /);
  const home = await signInToHome(page);
  await ticketsTab(home).click();
  const pending = home.getByRole('list', { name: 'Pending tickets' });
  await expect(pending.getByRole('button')).toHaveCount(2);
  await expect(pending.getByRole('button').first()).toContainText('FAQs');
  // With tickets still pending there is no button for a new one, whereas Jordan had it while the
  // list was empty.
  await expect(home.getByRole('button', { name: 'New Ticket', exact: true })).toHaveCount(0);
  await page.screenshot({ path: '/tmp/tickets-pending.png' });
  await expectAccessible(page, 'Tickets tab, pending');

  await home.getByRole('tab', { name: 'Completed' }).click();
  const closed = home.getByRole('list', { name: 'Completed tickets' }).getByRole('button');
  // Exactly one closed ticket is required here, and the tap below needs that too: a click on a
  // locator that matches several elements fails.
  await expect(closed).toHaveCount(1);
  await expect(closed).toContainText('Closed');
  await expectAccessible(page, 'Tickets tab, completed');
  await closed.click();
  let detail = route(page, '/ticket-detail');
  await expect(detail.getByText('We refunded the duplicate charge')).toBeVisible();
  await expect(detail.getByRole('textbox', { name: 'Message' })).toBeDisabled();
  await expect(detail.getByRole('button', { name: 'Send' })).toBeDisabled();
  await expectAccessible(page, 'closed ticket');
  // Goes back through the browser's history this time. `home` and `pending` can be used again
  // afterwards, because a locator looks up its element anew at each use.
  await page.goBack();

  await home.getByRole('tab', { name: 'Pending' }).click();
  await pending.getByRole('button', { name: /Medicine Refill/ }).click();
  detail = route(page, '/ticket-detail');
  await expect(detail.getByText('Should we send it to Prairie Drugs')).toBeVisible();
  await page.screenshot({ path: '/tmp/tickets-conversation.png' });
  // The attachment's key (it holds a blank) is signed as one query value before its tab opens.
  const signing = page.waitForRequest((r) => r.url().includes('/api/Utility/GetS3PrivateImage'));
  await detail.getByRole('button', { name: 'View File' }).click();
  // `searchParams` decodes the value, so "inhaler%20label.png" and "inhaler+label.png" both read
  // as "inhaler label.png". A key that was cut or split on its way into the query would not be
  // equal.
  expect(new URL((await signing).url()).searchParams.get('key')).toBe(
    'tickets/71c4e001-aaaa-4b2c-9d3e-4f5a6b7c8d01/inhaler label.png',
  );
  await expectAccessible(page, 'ticket conversation');

  await detail.getByRole('button', { name: 'Attach a file' }).click();
  const sheet = page.getByRole('dialog', { name: 'Pick File From' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'attachment sheet');
  // The wait for the file chooser starts before the tap that opens it and is awaited further down;
  // started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Other' }).click();
  const uploads: string[] = [];
  // Attached before the file is handed over, so the upload cannot slip past it.
  page.on('request', (request) => {
    if (request.url().includes('/api/Ticket/UploadTicketMessageFile/')) uploads.push(request.url());
  });
  await (
    await chooser
  ).setFiles({ name: 'pharmacy note.txt', mimeType: 'text/plain', buffer: Buffer.from('CVS please') });
  // Polls the list, because the upload starts some time after the file is set; a plain comparison
  // would look only once.
  await expect.poll(() => uploads.length).toBe(1);
  // The backend pushes the stored file message back; it joins the conversation.
  const messages = detail.getByRole('list', { name: 'Messages' });
  // One View File button is the label that was there before, the second is the file just uploaded.
  await expect(messages.getByRole('button', { name: 'View File' })).toHaveCount(2);

  // The connection drops: the reply stays for another try, with the reason.
  await page.evaluate(() =>
    (
      window as unknown as { velnorDemo: { tickets: { dropNextReply(): void } } }
    ).velnorDemo.tickets.dropNextReply(),
  );
  const field = detail.getByRole('textbox', { name: 'Message' });
  await field.fill('Yes, Prairie Drugs is fine.');
  // Sent with Enter here and with the Send button on the second try, so both ways are used.
  await field.press('Enter');
  await closeError(page, 'Send Message', 'No connection.');
  await expect(field).toHaveValue('Yes, Prairie Drugs is fine.');
  // Searched in the message list only, so the same text still standing in the field is not
  // counted.
  const reply = messages.getByText('Yes, Prairie Drugs is fine.');
  await expect(reply).toHaveCount(0);
  await detail.getByRole('button', { name: 'Send' }).click();
  await expect(field).toHaveValue('');
  // The backend pushes the stored reply back; it joins the conversation once.
  await expect(reply).toBeVisible();
  // Would be 2 if the reply were added once on sending and again when the backend pushes it back.
  await expect(reply).toHaveCount(1);
});

test('the care-plan screen shows the current plan and cancels it at once', async ({ page }) => {
  const home = await signInToHome(page);
  await home.getByRole('tab', { name: 'Profile' }).click();
  await home.getByRole('button', { name: 'Subscription Plans' }).click();
  const plans = route(page, '/subcription-plan');
  const launch = planCard(plans, 'Velnor Launch');
  await expect(launch.getByText('Current Plan')).toBeVisible();
  await expect(planCard(plans, 'Basic Plan').getByText('Current Plan')).toHaveCount(0);
  // Moves the pointer off the controls, so that no hover style shows in the picture.
  await page.mouse.move(0, 0);
  await page.screenshot({ path: '/tmp/plans.png', fullPage: true });
  await expectAccessible(page, 'subscription plans');

  await launch.getByRole('button', { name: /^Cancel Plan/ }).click();
  // No question comes between the tap and the change. The Basic Plan becomes current again, and
  // Velnor Launch can be bought once more.
  await expect(planCard(plans, 'Basic Plan').getByText('Current Plan')).toBeVisible();
  await expect(launch.getByRole('button', { name: /^Upgrade Now/ })).toBeVisible();
  await plans.getByRole('button', { name: 'Back' }).click();
  await expect(route(page, '/subcription-plan')).toHaveCount(0);
});

test('the care-plan screen asks a patient without a saved card for one, then subscribes', async ({
  page,
}) => {
  const home = await signInToHome(page, JORDAN);
  await home.getByRole('tab', { name: 'Profile' }).click();
  await home.getByRole('button', { name: 'Subscription Plans' }).click();
  const plans = route(page, '/subcription-plan');
  await planCard(plans, 'Velnor Launch')
    .getByRole('button', { name: /^Upgrade Now/ })
    .click();
  await agree(page);

  const editor = route(page, '/editCardInfo');
  const field = (label: string) => editor.getByLabel(label, { exact: true });
  // Typed key by key, so that whatever the field does on input runs for each digit; `fill` would
  // set the number in one step.
  await field('Card Number').pressSequentially('4242424242424242');
  await field('CVV').fill('123');
  await field('Month').fill('7');
  await field('Year').fill('39');
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  // Saving the card closes the editor and the subscription goes on by itself: the test does not
  // tap Upgrade Now or agree a second time.
  await expect(route(page, '/editCardInfo')).toHaveCount(0);

  const launch = planCard(plans, 'Velnor Launch');
  await expect(launch.getByText('Current Plan')).toBeVisible();
  await expect(launch.getByRole('button', { name: /^Cancel Plan/ })).toBeVisible();
  await expectAccessible(page, 'subscription plans, subscribed');
});
