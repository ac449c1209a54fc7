/*
 * Browser journeys through the Appts tab as the demo patient: reading the lists, then cancelling,
 * rescheduling and joining a visit. Each test starts with openHistory, finds a row by its texts
 * through visitRow and follows the route its tap opens. Locators are resolved anew at each use, so
 * one detail or dialog constant serves several visits in a row. The two tests that provoke a
 * refusal allow it on the guard first, because the guard fails a test at its end for any refused
 * call not allowed.
 */
import { type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, route, signInToHome } from './journey';
import { nth } from '../src/test/nth';

/** Signs the demo patient in and opens the Appts tab. */
async function openHistory(page: Page): Promise<Locator> {
  // Set before the page loads, so the app is laid out at phone width from its first render.
  await page.setViewportSize({ width: 390, height: 844 });
  const home = await signInToHome(page);
  await expect(home.getByText(/Welcome .*Dana/)).toBeVisible();
  // The tab's accessible name may start with its badge count, so the pattern takes both "Appts"
  // and "2 Appts".
  await home.getByRole('tab', { name: /(^|\d )Appts$/ }).click();
  await expect(home.getByRole('button', { name: 'Up Coming Appointments' })).toBeVisible();
  // Waits for a loaded row, so that no test starts on a list still being fetched.
  await expect(visitRows(home).first()).toBeVisible();
  return home;
}

/**
 * The group sessions draw their rows with the same class, so visitRow serves both tabs.
 */
const visitRows = (scope: Locator) => scope.locator('.appt-row');
/** The row of the visit whose text holds all of these. */
const visitRow = (scope: Locator, ...texts: string[]) =>
  texts.reduce((rows, text) => rows.filter({ hasText: text }), visitRows(scope)).first();

test('the history lists visits by status; a visit opens its detail', async ({ page }) => {
  const home = await openHistory(page);
  // Upcoming starts open and Completed closed. The tests rely on this: one click on the Completed
  // button then opens it instead of folding it away.
  await expect(home.getByRole('button', { name: 'Up Coming Appointments' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  await expect(home.getByRole('button', { name: 'Completed Appointments' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  await expect(visitRow(home, 'InSession', 'Nora Quinn')).toBeVisible();
  await page.screenshot({ path: 'test-results/history-upcoming.png' });
  await expectAccessible(page, 'Appts tab, visits');

  await home.getByRole('button', { name: 'Completed Appointments' }).click();
  await expect(visitRow(home, 'Cancelled')).toBeVisible();
  await expect(visitRow(home, 'Completed').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/history-completed.png', fullPage: true });

  // Each text narrows the rows further: first those holding "Completed", then those of this doctor
  // among them, and the first one left is tapped. The match ignores case and accepts part of a
  // text.
  await visitRow(home, 'Completed', 'Dr. Amelia Hart').click();
  const detail = route(page, '/appointmentDetail');
  await expect(detail.getByText('Follow up: Take the antihistamine daily')).toBeVisible();
  // Comes after the follow-up text is visible, since a count of zero would also hold on a detail
  // page not yet drawn.
  await expect(detail.getByRole('button', { name: /Join|Cancel Appointment|Reschedule/ })).toHaveCount(0);
  await expectAccessible(page, 'appointment detail, completed');
  await page.screenshot({ path: 'test-results/history-detail-completed.png' });

  await detail.getByRole('button', { name: 'Back' }).click();
  // The panel the patient opened stays open when they come back.
  await expect(home.getByRole('button', { name: 'Completed Appointments' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );

  await home.getByRole('tab', { name: 'Group Sessions' }).click();
  await expect(home.getByRole('button', { name: 'Up Coming Group Session' })).toBeVisible();
  await expect(visitRow(home, 'Scheduled')).toBeVisible();
  await home.getByRole('button', { name: 'Completed Group Session' }).click();
  await expect(visitRow(home, 'Cancelled')).toBeVisible();
  await page.screenshot({ path: 'test-results/history-group.png', fullPage: true });
  await expectAccessible(page, 'Appts tab, group sessions');
  // A finished session opens nothing; an upcoming one its waiting room, with the stack cleared.
  await visitRow(home, 'Completed').click();
  await expect(home).toBeVisible();
  await visitRow(home, 'InSession').click();
  await expect(route(page, '/group-session-waiting-room')).toBeVisible();
  await expect(route(page, '/home')).toHaveCount(0);
});

test('a visit is cancelled with a reason; a visit in session refuses it', async ({ page, guard }) => {
  // Only a 400 of this call passes; a 500 would still fail the test. The pattern has no end anchor
  // because the path goes on after the last slash.
  guard.allow(/^refused 400: POST \/demo\/api\/Appointment\/CancelledAppointment\//);
  const home = await openHistory(page);
  await visitRow(home, 'Requested', 'On Demand', 'Dr. Amelia Hart').click();
  const detail = route(page, '/appointmentDetail');
  await expect(detail.getByRole('button', { name: 'Join Appointment Room' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Reschedule Appointment' })).toHaveCount(0);
  await expectAccessible(page, 'appointment detail, requested');

  await detail.getByRole('button', { name: 'Cancel Appointment' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Cancel Appointment' });
  await dialog.getByLabel('Reason').fill('Feeling better now');
  await expectAccessible(page, 'cancel reason dialog');
  // Starts listening before the click and is awaited after it. Awaiting here would hang, as
  // nothing is sent until Submit; listening after the click could miss the request.
  const sent = page.waitForRequest((r) => r.url().includes('/api/Appointment/CancelledAppointment/'));
  await dialog.getByRole('button', { name: 'Submit' }).click();
  // A request without a body reads as an empty object and fails here as a plain mismatch. toEqual
  // also fails on an extra field.
  expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ CancelReason: 'Feeling better now' });
  await expect(page.getByText('Your Appointment is Cancelled.')).toBeVisible();
  await expect(detail).toHaveCount(0);
  await home.getByRole('button', { name: 'Completed Appointments' }).click();
  await expect(visitRow(home, 'Cancelled', 'On Demand', 'Dr. Amelia Hart')).toBeVisible();
  // Moves the page's fake clock on by five seconds, firing the timers due in that span, before the
  // next visit is opened.
  await page.clock.runFor(5_000);

  await visitRow(home, 'InSession', 'Nora Quinn').click();
  await detail.getByRole('button', { name: 'Cancel Appointment' }).click();
  await dialog.getByLabel('Reason').fill('Running late');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  // The refusal says why, in the backend's words, and the typed reason waits for the next try.
  const error = page.getByRole('alertdialog', { name: 'Cancel Appointment' });
  await expect(error.getByText('This appointment can no longer be cancelled.')).toBeVisible();
  await expectAccessible(page, 'cancel refused');
  await error.getByRole('button', { name: 'Close' }).click();
  // The refusal leaves the detail open with its status unchanged, so the cancel can be tried again
  // from there.
  await expect(detail.getByText('InSession')).toBeVisible();
  await detail.getByRole('button', { name: 'Cancel Appointment' }).click();
  await expect(dialog.getByLabel('Reason')).toHaveValue('Running late');
  // Searched inside the dialog only, because the name matches by part and would also fit the
  // detail's own "Cancel Appointment" button.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a scheduled visit moves to another slot; a slot taken meanwhile is refused with the reason', async ({
  page,
  guard,
}) => {
  guard.allow(/^refused 400: POST \/demo\/api\/Appointment\/RescheduleAppointment$/);
  const home = await openHistory(page);
  await visitRow(home, 'Requested', 'Dr. Marcus Bell').click();
  const detail = route(page, '/appointmentDetail');
  await detail.getByRole('button', { name: 'Reschedule Appointment' }).click();
  const screen = route(page, '/rescheduleAppt');
  await expect(screen.getByText('Please select a Provider:')).toBeVisible();
  const submit = screen.getByRole('button', { name: 'Submit' });
  await expect(submit).toBeDisabled();
  await expectAccessible(page, 'reschedule');

  await screen
    .getByRole('button', { name: /Dr\. Marcus Bell/ })
    .first()
    .click();
  await expect(screen.getByText('Please select a day:')).toBeVisible();
  await expect(screen.getByText('Please select an Appointment Time:')).toBeVisible();
  // Today's slots may be over and Dr. Bell has none at weekends: choose the next working day after
  // today in the calendar (in the next month when it falls there).
  const tomorrow = await page.evaluate(() => {
    // Runs in the page so that "today" comes from the page's clock, not the test runner's. From
    // Friday 30 January the first step gives Saturday, the loop adds two days, and Monday 2
    // February comes back with monthChange true.
    const today = new Date();
    const d = new Date(Date.now() + 86_400_000);
    while (d.getUTCDay() === 0 || d.getUTCDay() === 6) d.setTime(d.getTime() + 86_400_000);
    return {
      day: d.getDate(),
      month: d.getMonth() + 1,
      year: d.getFullYear(),
      monthChange: d.getMonth() !== today.getMonth(),
    };
  });
  // One step is enough: the chosen day is at most three days ahead.
  if (tomorrow.monthChange) await screen.getByRole('button', { name: 'Next month' }).click();
  // Armed before the day is tapped, since the answer supplies the slots the rest of the test
  // counts on.
  const slotsAnswered = page.waitForResponse((r) =>
    r.url().includes('/api/AppointmentSlot/GetAvaiableAppointmentSlots/'),
  );
  await screen
    .locator(
      `button[data-day="${tomorrow.day}"][data-month="${tomorrow.month}"][data-year="${tomorrow.year}"]`,
    )
    .click();
  const slots = (await (await slotsAnswered).json()) as {
    MorningSlots?: { StartTime: string }[] | null;
    EveningSlots?: { StartTime: string }[] | null;
  };
  // Morning before evening, so that the first start time belongs to the first button on screen.
  // Either list may be null or absent and then adds nothing.
  const starts = [...(slots.MorningSlots ?? []), ...(slots.EveningSlots ?? [])].map((s) => s.StartTime);
  // At least two are needed: one is taken by the other patient, and another must remain for the
  // second try.
  expect(starts.length).toBeGreaterThan(1);
  const slotButtons = screen.locator('.velnor-slot');
  await expect(slotButtons).toHaveCount(starts.length);
  await expect(submit).toBeDisabled();

  // Another patient books the first slot while it is on screen.
  await slotButtons.first().click();
  await expect(screen.getByText(/^Selected Provider: Dr\. Marcus Bell/)).toBeVisible();
  await page.screenshot({ path: 'test-results/reschedule-chosen.png', fullPage: true });
  // The slot is taken behind the screen's back, so its button stays and Submit still sends the
  // request that the backend refuses.
  await page.evaluate(
    (start) => {
      const providerId = 'e5a0c002-7b8c-4d9e-9f0a-1b2c3d4e5f02';
      const demo = (
        window as unknown as { velnorDemo: { history: { takeSlot(p: string, s: string): boolean } } }
      ).velnorDemo;
      return demo.history.takeSlot(providerId, start);
    },
    nth(starts, 0),
  );
  await submit.click();
  const refused = page.getByRole('alertdialog', { name: 'Reschedule Appointment' });
  await expect(
    refused.getByText('Provider no longer has this time available. Please choose another time or provider.'),
  ).toBeVisible();
  await expectAccessible(page, 'reschedule refused');
  await refused.getByRole('button', { name: 'Close' }).click();
  // After the refusal the taken slot is gone and the choice is cleared: with 8 slots before, 7
  // remain and Submit is disabled again.
  await expect(slotButtons).toHaveCount(starts.length - 1);
  await expect(submit).toBeDisabled();

  await slotButtons.first().click();
  // Armed only after the refused attempt, so it cannot pick up that earlier request to the same
  // address.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/Appointment/RescheduleAppointment'));
  await submit.click();
  expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({
    ProviderID: 'e5a0c002-7b8c-4d9e-9f0a-1b2c3d4e5f02',
    IsUseDailyCo: true,
  });
  await expect(page.getByText('Your appointment is rescheduled successfully')).toBeVisible();
  await expect(route(page, '/rescheduleAppt')).toHaveCount(0);
  await expect(route(page, '/home')).toBeVisible();
});

test('a visit in session is joined from its detail', async ({ page }) => {
  const home = await openHistory(page);
  await visitRow(home, 'InSession', 'Nora Quinn').click();
  const detail = route(page, '/appointmentDetail');
  await expect(detail.getByText('Reason: Skin rash')).toBeVisible();
  await page.screenshot({ path: 'test-results/history-detail-in-session.png' });
  // Listens before the click, because the new tab may open at once.
  const popup = page.waitForEvent('popup');
  await detail.getByRole('button', { name: 'Join Appointment Room' }).click();
  const room = route(page, '/waitingRoom');
  await expect(room.getByText('Your Provider is ready to see you.')).toBeVisible();
  await expect(route(page, '/home')).toHaveCount(0);
  await expect(route(page, '/appointmentDetail')).toHaveCount(0);
  const tab = await popup;
  // The new tab learns its visit from the query, while the first page shows the waiting room on a
  // cleared stack.
  expect(new URL(tab.url()).searchParams.get('appointmentId')).toBe('a9900006-5d6e-4f70-8192-a3b4c5d6e706');
});
