/*
 * Drives a visit request through the demo build, from the pre-check to the waiting room. Tests
 * begin with openRequest, which signs in and fixes the visit mode, then go on through passPreCheck
 * and chooseFirstReason; the order matters, since each helper acts on the screen the one before it
 * left open. A scheduled request then passes the provider screen, while an on-demand one goes
 * straight to payment. Refusals a test provokes on purpose are named to `guard` before the request
 * that causes them.
 */
import { type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, dropDown, route, signInToHome } from './journey';

// No screen opens the visit request yet: the demo build's `velnorDemo.request.open(onDemand)` sets
// the visit mode and opens "/requestAppointment", as its opener will.

interface DemoRequest {
  /**
   * Both levels are optional because the object may not be on the window yet when a test looks for
   * it. openRequest waits for `request` to exist, and only after that is the `!` in the later
   * calls justified.
   */
  velnorDemo?: { request?: { open(onDemand: boolean): void; failNextProviderRead(): void } };
}

/**
 * `onDemand` decides the path for the rest of the test: false leads through the provider choice,
 * true skips it.
 */
async function openRequest(page: Page, onDemand: boolean): Promise<void> {
  await signInToHome(page);
  await page.waitForFunction(() => (window as DemoRequest).velnorDemo?.request !== undefined);
  // The mode is passed as an argument because the function runs inside the browser page, where
  // variables of this test do not exist.
  await page.evaluate((mode) => (window as DemoRequest).velnorDemo!.request!.open(mode), onDemand);
  // Waits for the state to be filled in and not just for the route to appear, so the steps that
  // follow meet a form with Illinois already chosen.
  await expect(dropDown(route(page, '/requestAppointment'), 'Select State')).toHaveAccessibleName(
    'Select State, Illinois',
  );
}

/**
 * The name becomes part of the file path, so two calls with the same name overwrite one another.
 * The picture is only stored, not compared with anything.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/request-${name}.png` });
}

/** Taps one of the app's radios and waits for it to show as chosen (it draws its state a frame later). */
async function pick(radio: Locator): Promise<void> {
  await radio.click();
  // The assertion polls until the radio reports itself checked, which covers the late drawing
  // without a fixed pause.
  await expect(radio).toBeChecked();
}

/** Both pre-check answers that allow a visit, then on to the appointment information. */
async function passPreCheck(page: Page): Promise<void> {
  const pre = route(page, '/requestAppointment');
  // Without `exact` a name matches as a substring in any letter case, so a short answer could also
  // fit a longer label. Picking "Yes" also replaces an earlier "No", which the scheduled test
  // relies on.
  await pick(pre.getByRole('radio', { name: 'Yes', exact: true }));
  await pick(pre.getByRole('radio', { name: 'I Agree', exact: true }));
  await pre.getByText('Next', { exact: true }).click();
  await expect(route(page, '/appointmentInfo').getByText('Please select reason(s) for visit:')).toBeVisible();
}

/**
 * Takes whichever reason is listed first, so it does not depend on the list's wording. It ends on
 * the appointment information with the reason saved and Next not yet tapped.
 */
async function chooseFirstReason(page: Page): Promise<void> {
  const info = route(page, '/appointmentInfo');
  await info.getByRole('button', { name: /Reasons/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Reasons' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page, 'appointment info: reasons dialog');
  await dialog.getByRole('checkbox').first().check();
  await dialog.getByText('SAVE', { exact: true }).click();
  // Waits until the dialog is gone from the page, so that it cannot cover the next tap.
  await expect(dialog).toHaveCount(0);
}

test('a scheduled request: pre-check, reasons, a provider and a time, self pay, to the waiting room', async ({
  page,
}) => {
  await openRequest(page, false);
  const pre = route(page, '/requestAppointment');
  await expectAccessible(page, 'pre-check');
  await shoot(page, 'pre-check');

  // Unanswered questions: Next does nothing. "No" to the age question says why at once.
  await pre.getByText('Next', { exact: true }).click();
  await expect(pre).toBeVisible();
  await pick(pre.getByRole('radio', { name: 'No', exact: true }));
  const age = page.getByRole('alertdialog', { name: 'Info' });
  await expect(age.getByText(/at least 16 years or older/)).toBeVisible();
  await expectAccessible(page, 'pre-check: age dialog');
  await age.getByText('OK', { exact: true }).click();
  // The last age answer is still "No" and the agreement has not been answered, so Next must leave
  // the pre-check open.
  await pre.getByText('Next', { exact: true }).click();
  await expect(pre).toBeVisible();
  await passPreCheck(page);

  const info = route(page, '/appointmentInfo');
  await expectAccessible(page, 'appointment info');
  await info.getByText('Next', { exact: true }).click();
  await expect(info.getByText('Please select one or more reasons')).toBeVisible();
  await expectAccessible(page, 'appointment info: no reason');
  await chooseFirstReason(page);
  // The message has to go as soon as a reason is saved, without another tap on Next.
  await expect(info.getByText('Please select one or more reasons')).toHaveCount(0);
  await info.getByLabel('Description (Optional):').fill('Rash on both arms since Monday');
  await shoot(page, 'appointment-info');
  await info.getByText('Next', { exact: true }).click();

  const select = route(page, '/selectProvider');
  await expect(select.getByText('Please select a Provider:')).toBeVisible();
  await expectAccessible(page, 'select provider');
  // Next is tapped before a provider is chosen, to get the dialog. It must be closed before the
  // cards below can be tapped.
  await select.getByText('Next', { exact: true }).click();
  const noDoctor = page.getByRole('alertdialog', { name: 'Select Provider' });
  await expect(noDoctor.getByText('Please select doctor for your appointment')).toBeVisible();
  await expectAccessible(page, 'select provider: no provider chosen');
  await noDoctor.getByText('Close', { exact: true }).click();

  await select.locator('.velnor-provider-card-main').first().click();
  // A day that can be booked says "free times" in its accessible name. The first such day is taken
  // instead of a fixed date, so the test does not depend on the day it runs.
  const freeDay = select.getByRole('button', { name: /free times/ }).first();
  await expect(freeDay).toBeVisible();
  await freeDay.click();
  const slot = select.locator('.velnor-slot').first();
  await expect(slot).toBeVisible();
  await slot.click();
  await expect(slot).toHaveAttribute('aria-pressed', 'true');
  // Only the shape can be checked, because the date depends on the first free day. A fitting label
  // is "Appointment Time: 03/09/2031 02:30 PM".
  await expect(select.getByText(/^Appointment Time: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} (AM|PM)$/)).toBeVisible();
  await expectAccessible(page, 'select provider: day and time chosen');
  await shoot(page, 'select-provider');
  await select.getByText('Next', { exact: true }).click();

  const pay = route(page, '/appointmentPayment');
  await expect(pay.getByText('Insurance: Blue Harbor Health')).toBeVisible();
  // The verified plan's copay of 25; the other plan's copay is not known and adds nothing.
  await expect(pay.getByText('$25.00')).toHaveCount(2);
  await expect(pay.getByText('Scheduled Appointment')).toBeVisible();
  await expectAccessible(page, 'payment');
  await shoot(page, 'payment');

  // "No": self pay at $45, and every insurance stays listed (nothing is deleted).
  await pay.getByLabel('No', { exact: true }).check();
  // `exact` keeps "$45" from matching a longer amount such as "$45.00". The amount is expected in
  // two places, as the copay was before.
  await expect(pay.getByText('$45', { exact: true })).toHaveCount(2);
  await expect(pay.getByText('Insurance: Blue Harbor Health')).toBeVisible();
  await expectAccessible(page, 'payment: self pay');

  // The wait starts before the tap and is awaited after it. Started after the tap, it could miss a
  // request that had already left.
  const saved = page.waitForRequest((r) =>
    r.url().endsWith('/api/Appointment/SaveRequestAppointmentByCustomerAndCard/'),
  );
  await pay.getByText('Submit Appointment', { exact: true }).click();
  // A request without a body is read as an empty object, so it fails at the field comparison
  // below.
  const body = JSON.parse((await saved).postData() ?? '{}') as Record<string, unknown>;
  // Only the named fields are compared; the body may hold others. The description is the text
  // typed two screens earlier, so this shows it survived the way here.
  expect(body).toMatchObject({ IsOnDemand: false, Description: 'Rash on both arms since Monday' });
  // The time is sent with seconds and without AM or PM, as in "03/09/2031 14:30:00", unlike the
  // label on the provider screen.
  expect(body.AppointmentTime).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
  await expect(route(page, '/waitingRoom')).toBeVisible();
  await expect(page.getByText('Your appointment is requested successfully')).toBeVisible();
  await expectAccessible(page, 'waiting room after the request');
});

test('a failed provider read on Next is reported above the provider choice', async ({ page, guard }) => {
  // The pattern has no end anchor, so it accepts whatever follows the last slash of the path.
  guard.allow(/^refused 500: GET \/demo\/api\/ProviderProfile\/GetIsAvailable\//);
  await openRequest(page, false);
  await passPreCheck(page);
  await chooseFirstReason(page);
  // Armed right before Next, so that the read started by Next is the one that fails. Armed
  // earlier, it could be used up by another provider read.
  await page.evaluate(() => (window as DemoRequest).velnorDemo!.request!.failNextProviderRead());
  await route(page, '/appointmentInfo').getByText('Next', { exact: true }).click();

  const select = route(page, '/selectProvider');
  const failed = page.getByRole('alertdialog', { name: 'Select Provider' });
  // The backend's own short words are shown as it sent them.
  await expect(failed.getByText('The service is unavailable.')).toBeVisible();
  // While the dialog is open the text underneath only has to exist; that it can be seen is checked
  // once the dialog is closed.
  await expect(select.getByText(/any available provider at the moment/)).toBeAttached();
  await expectAccessible(page, 'select provider: read failed');
  await shoot(page, 'select-provider-failed');
  await failed.getByText('Close', { exact: true }).click();
  await expect(select.getByText(/any available provider at the moment/)).toBeVisible();
  // Only one read was set to fail, so this second one succeeds and brings up the provider list.
  await select.getByRole('button', { name: 'Refresh' }).click();
  await expect(select.getByText('Please select a Provider:')).toBeVisible();
});

test('an on-demand request paid by a pass code; a refused code keeps what was typed', async ({
  page,
  guard,
}) => {
  // The end anchor limits the allowance to this one code: a refusal of VELNOR-FREE would not match
  // it.
  guard.allow(
    /^refused 400: POST \/demo\/api\/Appointment\/PatientAppointmentByPassPaymentCode\/VELNOR-USED$/,
  );
  await openRequest(page, true);
  await passPreCheck(page);
  await chooseFirstReason(page);
  // On demand: no provider choice, straight to the payment step.
  await route(page, '/appointmentInfo').getByText('Next', { exact: true }).click();
  const pay = route(page, '/appointmentPayment');
  await expect(pay.getByText('On Demand', { exact: true })).toBeVisible();

  await pay.locator('.velnor-pay-code-toggle').click();
  await pay.getByText('Apply Now', { exact: true }).click();
  await expect(pay.getByText('Special Code is required.')).toBeVisible();
  await expectAccessible(page, 'payment: code missing');

  await pay.getByRole('textbox', { name: 'Special Code' }).fill('VELNOR-USED');
  await pay.getByText('Apply Now', { exact: true }).click();
  const refused = page.getByRole('alertdialog', { name: 'Request Appointment' });
  await expect(refused.getByText('The payment code is not valid.')).toBeVisible();
  await expectAccessible(page, 'payment: code refused');
  await refused.getByText('Close', { exact: true }).click();
  await expect(pay.getByRole('textbox', { name: 'Special Code' })).toHaveValue('VELNOR-USED');

  // `fill` replaces the whole text, so the refused code kept in the field does not end up in front
  // of the new one.
  await pay.getByRole('textbox', { name: 'Special Code' }).fill('VELNOR-FREE');
  await pay.getByText('Apply Now', { exact: true }).click();
  // Applying an accepted code completes the request: the waiting room opens without a tap on
  // Submit Appointment.
  await expect(route(page, '/waitingRoom')).toBeVisible();
  await expect(page.getByText('Your appointment is requested successfully')).toBeVisible();
});

test('removing an insurance asks first, and the list shown is the one read again', async ({ page }) => {
  // On-demand mode reaches the payment step without choosing a provider and a time.
  await openRequest(page, true);
  await passPreCheck(page);
  await chooseFirstReason(page);
  await route(page, '/appointmentInfo').getByText('Next', { exact: true }).click();
  const pay = route(page, '/appointmentPayment');
  await expect(pay.getByText('Beneficiary#: NG-55102')).toBeVisible();

  // The last Remove belongs to the insurance with number NG-55102. The search is limited to the
  // payment route, so the dialog's own Remove button is not among the matches.
  await pay.getByText('Remove', { exact: true }).last().click();
  const confirm = page.getByRole('alertdialog', { name: 'Remove Insurance' });
  await expect(confirm.getByText('Are you sure you want to remove this insurance?')).toBeVisible();
  await expectAccessible(page, 'payment: remove insurance question');
  await confirm.getByText('Remove', { exact: true }).click();
  await expect(pay.getByText('Beneficiary#: NG-55102')).toHaveCount(0);
  // The other insurance has to stay, which shows that only the chosen one was removed.
  await expect(pay.getByText('Beneficiary#: BHH448120937')).toBeVisible();
});
