/*
 * Walks a signed-in demo patient through vaccine booking in the browser, once to a confirmed
 * appointment and once out through the home icon. Both tests start from the screening step,
 * reached through the demo hook, and move on with locators that look the page up afresh at each
 * use, so the same step can be checked again after Back. Expected dates and times are worked out
 * in the test process from UTC instants and compared with what the screens show. The booking test
 * depends on its order: a time is lost to another patient first, then a free one is booked with
 * the answers kept from before.
 */
import { type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, route, signInToHome } from './journey';

// No screen leads into vaccine scheduling; the demo build's `velnorDemo.vaccine.open()` pushes its
// first route. The patient lives in New York, so every time must show there, never in UTC.
const ZONE = 'America/New_York';
// Sets the browser's zone but not that of the test process, which is why `local` names the zone
// again when it formats.
test.use({ timezoneId: ZONE });

/**
 * Both levels are optional because the hook may not be there yet when the page is first asked.
 */
type DemoWindow = { velnorDemo?: { vaccine?: { open(): void } } };

/**
 * Each text doubles as the accessible name of its radio group, so it has to match the screen's
 * wording. The booking test gives these answers and later checks that they survived.
 */
const QUESTIONS = [
  ['Are you 18 years of age or older?', 'Yes'],
  ['Are you feeling sick today?', 'No'],
  [
    'Have you ever had a severe allergic reaction (such as anaphylaxis) to a vaccine or to any of its ingredients?',
    'No',
  ],
  ['Have you received any other vaccine in the last 14 days?', 'No'],
  ['Are you pregnant or breastfeeding?', 'No'],
] as const;

async function openScreening(page: Page): Promise<Locator> {
  await signInToHome(page);
  // Calling `open()` before the hook exists would throw inside the page; this wait is what makes
  // the `!` marks below hold.
  await page.waitForFunction(() => (window as DemoWindow).velnorDemo?.vaccine !== undefined);
  await page.evaluate(() => (window as DemoWindow).velnorDemo!.vaccine!.open());
  const step1 = route(page, '/vaccine-schedule-step-1');
  await expect(step1.getByText('Please check YES or No for each question')).toBeVisible();
  return step1;
}

/**
 * All the questions offer the same Yes and No labels, so an answer has to be looked up inside its
 * own group.
 */
const question = (step: Locator, text: string) => step.getByRole('radiogroup', { name: text });

/** Taps one of the app's radios and waits for it to show as chosen (it draws its state a frame later). */
async function pick(radio: Locator): Promise<void> {
  await radio.click();
  await expect(radio).toBeChecked();
}

async function answerAll(step1: Locator): Promise<void> {
  // One pick at a time: each radio must show as checked before the next is tapped.
  for (const [text, answer] of QUESTIONS) await pick(question(step1, text).getByLabel(answer));
}

/** The local day, calendar label and button text of a vaccine time given in UTC. */
function local(instant: Date) {
  // Some versions of the locale data put a narrow no-break space before AM or PM; it becomes a
  // plain space so the text can equal a button's name.
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat('en-US', { timeZone: ZONE, ...options }).format(instant).replace(/\u202f/g, ' ');
  // For 14:20 UTC on 12 July 2025 this gives a day matching "12 July", the title "July 2025", the
  // slot "10:20 AM" and the full text "07/12/2025 10:20 AM". The `^` keeps "2 July" from also
  // matching "12 July" or "22 July".
  return {
    day: new RegExp(`^${part({ day: 'numeric' })} ${part({ month: 'long' })}\\b`),
    monthTitle: `${part({ month: 'long' })} ${part({ year: 'numeric' })}`,
    slot: part({ hour: '2-digit', minute: '2-digit', hour12: true }),
    full: `${part({ month: '2-digit', day: '2-digit', year: 'numeric' })} ${part({ hour: '2-digit', minute: '2-digit', hour12: true })}`,
  };
}

/**
 * Turns the calendar by one month at most, enough for a day just past the end of the month shown.
 * `isVisible` answers at once without waiting, so the step must already be on screen.
 */
async function pickDay(step2: Locator, day: ReturnType<typeof local>): Promise<void> {
  const title = step2.getByText(day.monthTitle);
  if (!(await title.isVisible())) await step2.getByRole('button', { name: 'Next month' }).click();
  await expect(title).toBeVisible();
  await step2.getByRole('button', { name: day.day }).click();
}

test('a vaccine is booked: screening, a day and a local time, a taken time refused, the confirmation', async ({
  page,
  guard,
}) => {
  // The 409 is part of this journey; without the allowance the guard would fail the test on it.
  guard.allow(/^refused 409: POST \/demo\/api\/VaccineAppt\/CreateAppointment$/);
  const step1 = await openScreening(page);
  await expectAccessible(page, 'vaccine screening');
  await page.screenshot({ path: '/tmp/vaccine-step1.png', fullPage: true });

  // Next with nothing answered must bring up the message instead of the second step.
  await step1.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Please anwser the questions')).toBeVisible();
  await expectAccessible(page, 'vaccine screening, unanswered');

  await answerAll(step1);
  await step1.getByRole('button', { name: 'Next' }).click();
  const step2 = route(page, '/vaccine-schedule-step-2');
  await expect(step2.getByText('Please select a day:')).toBeVisible();
  await expectAccessible(page, 'vaccine day and slot');
  await step2.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please selected your appointment time')).toBeVisible();
  await expectAccessible(page, 'vaccine day and slot, no time chosen');

  // Two days ahead, the 14:20 UTC time goes to another patient the moment it is booked.
  const now = new Date();
  // `Date.UTC` carries an overflowing day into the next month: 31 July plus 2 becomes 2 August.
  const taken = local(
    new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 2, 14, 20)),
  );
  const free = local(
    new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + 2, 14, 0)),
  );
  // 14:20 UTC is 10:20 AM in New York in summer and 09:20 AM in winter. "02:20 PM" would mean the
  // zone was not applied and the later checks compared UTC with UTC.
  expect(taken.slot).not.toBe('02:20 PM');
  await pickDay(step2, taken);
  await step2.getByRole('button', { name: taken.slot, exact: true }).click();
  await expect(step2.getByText(`Appointment Time: ${taken.full}`)).toBeVisible();
  await page.screenshot({ path: '/tmp/vaccine-step2.png', fullPage: true });
  await step2.getByRole('button', { name: 'Submit' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/vaccine-step2-end.png' });

  // Listening starts before the click, since a request sent before the wait began would be missed.
  const created = page.waitForRequest((r) => r.url().endsWith('/api/VaccineAppt/CreateAppointment'));
  await step2.getByRole('button', { name: 'Submit' }).click();
  // A request without a body falls back to `{}`, which has no PatientID and so fails the match.
  expect(JSON.parse((await created).postData() ?? '{}')).toMatchObject({ PatientID: null });
  const refused = page.getByRole('alertdialog', { name: 'Vaccine Schedule' });
  await expect(
    refused.getByText('Cannot create your appointment, maybe your time is booked by another', {
      exact: true,
    }),
  ).toBeVisible();
  await expectAccessible(page, 'vaccine time refused');
  await page.screenshot({ path: '/tmp/vaccine-refused.png' });
  await refused.getByRole('button', { name: 'Close' }).click();
  // The taken time is gone from the day's list; the answers are still there.
  await expect(step2.getByRole('button', { name: taken.slot, exact: true })).toHaveCount(0);
  // The refusal also clears the chosen time, so a new one must be picked before the next Submit.
  await expect(step2.getByText('Appointment Time:')).toHaveCount(0);
  await step2.getByRole('button', { name: 'Back' }).click();
  for (const [text, answer] of QUESTIONS)
    await expect(question(step1, text).getByLabel(answer)).toBeChecked();

  // Nothing is answered again here: the kept answers alone must let the patient through.
  await step1.getByRole('button', { name: 'Next' }).click();
  // The free time is 20 minutes before the taken one, on the same local day.
  await pickDay(step2, free);
  await step2.getByRole('button', { name: free.slot, exact: true }).click();
  await step2.getByRole('button', { name: 'Submit' }).click();

  const confirm = route(page, '/confirm-vaccine-scheudle-appointment');
  await expect(confirm.getByText(`Time: ${free.full}`)).toBeVisible();
  await expect(confirm.getByText(/^Dana .* - \d\d\/\d\d\/\d{4}$/)).toBeVisible();
  await expect(confirm.getByText('demo@velnor.demo')).toBeVisible();
  await expectAccessible(page, 'vaccine confirmation');
  await page.screenshot({ path: '/tmp/vaccine-confirm.png', fullPage: true });

  await confirm.getByRole('button', { name: 'Go back to Dashboard' }).click();
  await expect(route(page, '/home')).toBeVisible();
  // A single route element left means the booking steps are no longer stacked under home.
  await expect(page.locator('.velnor-route')).toHaveCount(1);
});

test('no answer stops the booking; the home icon asks before it leaves', async ({ page }) => {
  const step1 = await openScreening(page);
  await pick(question(step1, 'Are you 18 years of age or older?').getByLabel('No'));
  // Together with the No above, this gives each question the opposite of its answer in
  // `QUESTIONS`, and the second step must still open.
  for (const [text] of QUESTIONS.slice(1)) await pick(question(step1, text).getByLabel('Yes'));
  await step1.getByRole('button', { name: 'Next' }).click();
  const step2 = route(page, '/vaccine-schedule-step-2');
  await expect(step2.getByText('Please select a day:')).toBeVisible();
  await step2.getByRole('button', { name: 'Back' }).click();
  await expect(question(step1, 'Are you feeling sick today?').getByLabel('Yes')).toBeChecked();

  await step1.getByRole('button', { name: 'Home' }).click();
  const quit = page.getByRole('alertdialog', { name: 'Go to Home' });
  await expect(quit.getByText('Are you sure you want to quit this Appointment process?')).toBeVisible();
  await expectAccessible(page, 'vaccine quit question');
  await quit.getByRole('button', { name: 'Yes' }).click();
  await expect(route(page, '/home')).toBeVisible();
});
