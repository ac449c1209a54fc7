/*
 * Takes a booking from sign-in to its outcome: card, pass code, added insurance, crypto, a slot
 * already taken, and a lost reply. signInAndStartBooking ends on the provider step and
 * chooseOnDemand goes on from there to the payment step, where the tests part ways. The taken-slot
 * test picks a scheduled time itself and so does not use chooseOnDemand. The two lost-reply tests
 * call loseNextReply before submitting, as it affects the reply that comes next. The pictures
 * shoot saves are not compared with anything.
 */
import { type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, choose, dropDown } from './journey';

// A half-hour zone: the time-zone line must read +05:30.
test.use({ timezoneId: 'Asia/Kolkata' });

/**
 * An action or visibility check fails if two screens carry the same name, so a step that is opened
 * a second time needs first or last, as in the taken-slot test.
 */
const route = (page: Page, name: string) => page.locator(`.velnor-route[data-route="${name}"]`);

/**
 * Leaves the page on the provider step with no provider chosen and the clock installed.
 */
async function signInAndStartBooking(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(8_000);
  const login = route(page, '/login');
  await expect(login).toBeVisible();
  await login.getByLabel('Email address').fill('demo@velnor.demo');
  await login.getByLabel('Password', { exact: true }).fill('Demo#2026');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  const home = route(page, '/home');
  // The step re-checks the insurances as it opens; the verified plan then skips the insurance step.
  const rechecked = page.waitForResponse((r) => r.url().includes('/api/PverifyPatientInsurance/ReCheck/'));
  // The wait for the re-check is registered before this click opens the step. Registered
  // afterwards, it could miss a quick reply and run into its timeout.
  await home.getByRole('button', { name: 'Primary Care 16 years old and above', exact: true }).click();
  const reasons = route(page, '/booking-appointment');
  await reasons.getByLabel('Description (Optional):').fill('Sore throat for three days');
  // Holds Next back until the re-check has answered, because skipping the insurance step depends
  // on its result.
  await rechecked;
  await reasons.getByText('Next', { exact: true }).click();
  await expect(route(page, '/booking-appointment-provider')).toBeVisible();
}

/** On demand, one provider chosen, on to the payment step. */
async function chooseOnDemand(page: Page, providerName: string): Promise<void> {
  const step = route(page, '/booking-appointment-provider');
  // check leaves a switch that is already on as it is, so this also works after the pass-code test
  // has turned it on.
  await step.getByRole('switch', { name: 'On Demand' }).check();
  // The button's name holds more than the provider's, hence the pattern. The name goes into it
  // unescaped, so it must hold no pattern characters; "Leo Park" and "Amelia Hart" have none.
  await step
    .getByRole('button', { name: new RegExp(providerName) })
    .first()
    .click();
  await expect(step.getByText('Appointment Time:')).toBeVisible();
  await step.getByText('Next', { exact: true }).click();
  await expect(route(page, '/booking-appointment-payment').getByText('Summary')).toBeVisible();
}

/**
 * Captures the visible part of the page only, so what matters must be scrolled into view first.
 * The name becomes the file name, and using one twice overwrites the earlier picture.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/${name}.png`, fullPage: false });
}

test('books an on-demand visit with the card on file and reaches the waiting room', async ({ page }) => {
  await signInAndStartBooking(page);
  await expect(
    route(page, '/booking-appointment-provider').getByText('Please select a Provider:'),
  ).toBeVisible();
  await expectAccessible(page, 'provider step, scheduled');
  await shoot(page, 'provider-step');
  await chooseOnDemand(page, 'Leo Park');
  const pay = route(page, '/booking-appointment-payment');
  // Self-pay provider: no insurance; 29.00 and the 2.50 portal fee.
  await expect(pay.getByLabel('Pay without Insurance')).toBeChecked();
  await expect(pay.getByText('$31.50')).toBeVisible();
  await expect(pay.getByText('**** **** **** 4242')).toBeVisible();
  // The full card number must not stand anywhere in the step's text. The masked number is awaited
  // first, so this cannot pass merely because the card has not been drawn.
  await expect(pay.getByText('4242424242424242')).toHaveCount(0);
  await shoot(page, 'payment-step');
  await expectAccessible(page, 'payment step');
  await pay.getByText('Submit Appointment', { exact: true }).click();
  await expect(route(page, '/waitingRoom')).toBeVisible();
  await expect(page.getByText('Your appointment is requested successfully')).toBeVisible();
});

test('books with a pass code', async ({ page }) => {
  await signInAndStartBooking(page);
  // Turned on here, ahead of chooseOnDemand, so that the on-demand state can be checked while no
  // provider is chosen.
  await page.getByRole('switch', { name: 'On Demand' }).check();
  await expect(page.getByText('Please select a Provider:')).toBeVisible();
  await expectAccessible(page, 'provider step, on demand');
  await chooseOnDemand(page, 'Amelia Hart');
  const pay = route(page, '/booking-appointment-payment');
  // This provider starts on insurance, unlike Leo Park, so the later switch to crypto is a real
  // change.
  await expect(pay.getByLabel('Pay with Insurance')).toBeChecked();
  await pay.getByRole('button', { name: 'Show special code' }).click();
  // Pressed with the code still empty to bring up the field's error.
  await pay.getByText('Apply Now').click();
  await expect(pay.getByText('Special Code is required.')).toBeVisible();
  await expectAccessible(page, 'payment step, special code');
  // Crypto chosen first: the code pays, so the visit is not posted as a crypto payment.
  await pay.getByLabel('Pay with Crypto').check();
  await pay.getByLabel('Special Code', { exact: true }).fill('VELNOR-FREE');
  // Set up before the click, and resolved by the request itself, so the posted body can be read
  // whatever the reply.
  const posted = page.waitForRequest((r) => r.url().includes('/PatientAppointmentByPassPaymentCode/'));
  await pay.getByText('Apply Now').click();
  // A request without a body is read as {}, which lacks PayByCrypto and so fails the match. Other
  // fields in the body are ignored.
  expect(JSON.parse((await posted).postData() ?? '{}')).toMatchObject({ PayByCrypto: false });
  await expect(route(page, '/waitingRoom')).toBeVisible();
});

test('an insurance added on the payment step is checked and listed there', async ({ page }) => {
  await signInAndStartBooking(page);
  await chooseOnDemand(page, 'Amelia Hart');
  const pay = route(page, '/booking-appointment-payment');
  await expect(pay.getByLabel('Pay with Insurance')).toBeChecked();
  await pay.getByText('Add Insurance', { exact: true }).click();
  const editor = route(page, '/editInsurance');
  // Only the start of the name is fixed, so the button is found whatever follows the label.
  await editor.getByRole('button', { name: /^Insurance Name/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Insurance Name' });
  // Typed in lower case, so the search must find "Sunline Medical Plans" regardless of capitals.
  await sheet.getByLabel('Search').fill('sunline');
  await sheet.getByRole('button', { name: 'Sunline Medical Plans' }).click();
  await editor.getByLabel('Member ID', { exact: true }).fill('SMP-778102');
  await choose(dropDown(editor, 'Insurance Type'), 'Secondary');
  await editor.getByRole('radio', { name: 'Subscriber' }).check();
  await editor.getByRole('button', { name: 'Save', exact: true }).click();

  // Back on the payment step: the list is the one checked again, with the new plan verified.
  await expect(editor).toHaveCount(0);
  await expect(pay.getByLabel('Pay with Insurance')).toBeChecked();
  await expect(pay.getByRole('article', { name: 'Sunline Medical Plans' })).toBeVisible();
  // The plan already on file has to stay listed: the new one is added and does not replace it.
  await expect(pay.getByRole('article', { name: 'Blue Harbor Health' })).toBeVisible();
  // The picture shows only the visible part of the page, so the new plan is brought into it first.
  await pay.getByRole('article', { name: 'Sunline Medical Plans' }).scrollIntoViewIfNeeded();
  await shoot(page, 'payment-added-insurance');
  await expectAccessible(page, 'payment step, insurance added');
});

// Each row makes one test: the word for its title, the option picked in the checkout, and the
// screen the app must land on. A completed payment leads to the waiting room, a cancelled one to
// home.
for (const [outcome, choice, landing] of [
  ['completed', 'Pay now', '/waitingRoom'],
  ['cancelled', 'Cancel payment', '/home'],
] as const) {
  test(`a crypto checkout ${outcome}`, async ({ page }) => {
    await signInAndStartBooking(page);
    await chooseOnDemand(page, 'Leo Park');
    const pay = route(page, '/booking-appointment-payment');
    await pay.getByLabel('Pay with Crypto').check();
    // Choosing crypto must remove the card section, not just leave it unused.
    await expect(pay.getByText('Credit Card', { exact: true })).toHaveCount(0);
    await pay.getByText('Submit Appointment', { exact: true }).click();
    await expect(route(page, '/pay-crypto-appointment')).toBeVisible();
    const checkout = page.locator('.velnor-web-view');
    await expect(checkout.getByText('Velnor Telehealth').first()).toBeVisible();
    // Both runs show the same checkout up to this point, so one picture and one check are enough.
    if (outcome === 'completed') {
      await shoot(page, 'crypto-checkout');
      // The panel stands in for the device's web view: its page and bar are not the app's.
      await expectAccessible(page, 'crypto checkout', { exclude: ['.velnor-web-view'] });
    }
    await checkout.getByLabel(choice).check();
    await checkout.getByText('Submit', { exact: true }).click();
    await expect(route(page, landing)).toBeVisible();
    // The panel lies outside the routes, so reaching the landing screen does not by itself show
    // that it has closed.
    await expect(checkout).toHaveCount(0);
  });
}

// Books a scheduled time that the backend refuses, then checks that the provider step comes back
// with the same provider and without that time.
test('a slot taken meanwhile shows the backend message and keeps the provider', async ({ page, guard }) => {
  guard.allow(/^refused 400: POST \/demo\/api\/Appointment\/SaveRequestAppointmentByCustomerAndCard\/$/);
  await signInAndStartBooking(page);
  const step = route(page, '/booking-appointment-provider');
  // The fake backend gives Dr. Hart's first time two days ahead (13:00 UTC) to another patient.
  const now = new Date();
  // Built in UTC, so the zone of the machine running the test has no influence. Days past the
  // month's end roll over: on 30 January the day is 32, which becomes 1 February.
  const slot = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 2, 13));
  // The zone set for the page does not reach this code, which runs outside the browser, so it is
  // named in each format call.
  const zone = 'Asia/Kolkata';
  const monthOf = (d: Date) => new Intl.DateTimeFormat('en-US', { timeZone: zone, month: 'long' }).format(d);
  // Day before month, as the calendar's buttons are named, for example "5 March".
  const dayName = `${new Intl.DateTimeFormat('en-US', { timeZone: zone, day: 'numeric' }).format(slot)} ${monthOf(slot)}`;
  // Both months are taken in the page's zone. At 20:00 UTC on 31 January it is already 1 February
  // there, and the slot falls on 2 February, so no page is turned. Two days ahead can cross one
  // month's end at most.
  if (monthOf(slot) !== monthOf(now)) await step.getByRole('button', { name: 'Next month' }).click();
  // The start anchor keeps "5 March" from matching "15 March"; after the month the name must end
  // or go on with a comma.
  await step.getByRole('button', { name: new RegExp(`^${dayName}(,|$)`) }).click();
  await expect(step.getByText(/^Timezone: Asia\/(Kolkata|Calcutta) UTC\(\+05:30\)$/)).toBeVisible();
  await step
    .getByRole('button', { name: /Amelia Hart/ })
    .first()
    .click();
  // The taken time as the page shows it: 13:00 UTC plus 5:30 is 18:30.
  await step.getByRole('button', { name: '06:30 PM' }).click();
  await shoot(page, 'provider-slots');
  await expectAccessible(page, 'provider step, slots');
  await step.getByText('Next', { exact: true }).click();
  const pay = route(page, '/booking-appointment-payment');
  await pay.getByText('Submit Appointment', { exact: true }).click();
  await expect(page.getByText('Provider no longer has this time available.', { exact: false })).toBeVisible();
  await expectAccessible(page, 'taken slot dialog');
  await page.getByText('Close', { exact: true }).click();
  // The step is opened again and the earlier one may still be in the document, so the last match
  // is taken.
  const again = page.locator('.velnor-route[data-route="/booking-appointment-provider"]').last();
  await expect(again.getByRole('button', { name: /Amelia Hart/, pressed: true })).toBeVisible();
  await expect(again.getByRole('button', { name: '07:00 PM' })).toBeVisible();
  // Checked after 07:00 PM has appeared, so the missing time is really gone and not just waiting
  // for the list to load.
  await expect(again.getByRole('button', { name: '06:30 PM' })).toHaveCount(0);
});

/**
 * The shape of the page's hook as far as it is used here; stored tells whether the booking is kept
 * although its reply is lost.
 */
type LoseReply = (how: string, options?: { stored?: boolean }) => void;
/**
 * The inner function runs in the page and cannot see this scope, so stored is handed over as an
 * argument. The hook hangs on the window, so the app must be loaded first, and the call must come
 * before the submission it is meant for.
 */
const loseNextReply = (page: Page, stored: boolean) =>
  page.evaluate(
    (s) =>
      (
        window as unknown as { velnorDemo: { bookings: { loseNextReply: LoseReply } } }
      ).velnorDemo.bookings.loseNextReply('drop', { stored: s }),
    stored,
  );

// The booking exists but the app gets no answer to its request. It must still reach the waiting
// room and not tell the patient that the booking is unconfirmed.
test('a lost card reply after the booking was stored goes on to the waiting room', async ({
  page,
  guard,
}) => {
  // The pattern ends in a blank and has no end anchor, since the message goes on after the
  // address.
  guard.allow(/^lost: POST \/demo\/api\/Appointment\/SaveRequestAppointmentByCustomerAndCard\/ /);
  await signInAndStartBooking(page);
  await chooseOnDemand(page, 'Leo Park');
  await loseNextReply(page, true);
  await route(page, '/booking-appointment-payment').getByText('Submit Appointment', { exact: true }).click();
  await expect(route(page, '/waitingRoom')).toBeVisible();
  // Checked once the waiting room is showing, when the outcome of the lost reply has been settled.
  await expect(page.getByText('The booking could not be confirmed.')).toHaveCount(0);
});

// The opposite case: the request is lost with nothing stored, so the app has to say so and offer
// another attempt.
test('a lost card request is not confirmed; Try Again books it once', async ({ page, guard }) => {
  guard.allow(/^lost: POST \/demo\/api\/Appointment\/SaveRequestAppointmentByCustomerAndCard\/ /);
  await signInAndStartBooking(page);
  await chooseOnDemand(page, 'Leo Park');
  await loseNextReply(page, false);
  await route(page, '/booking-appointment-payment').getByText('Submit Appointment', { exact: true }).click();
  await expect(page.getByText('The booking could not be confirmed.')).toBeVisible();
  await expectAccessible(page, 'booking not confirmed');
  await shoot(page, 'booking-not-confirmed');
  // The loss was set for one reply and the first submission has used it up, so this attempt gets
  // its answer and goes on to the waiting room.
  await page.getByText('Try Again', { exact: true }).click();
  await expect(route(page, '/waitingRoom')).toBeVisible();
  await expect(page.getByText('Your appointment is requested successfully')).toBeVisible();
});
