import { type Page } from '@playwright/test';
import { expect, test, route, signInToHome } from '../../e2e/journey';

// The README's phone pictures, made from the demo build: `npm run screenshots` fails when one
// differs from the committed picture (docs/screenshots/) by more than 1% of its pixels, and
// `npm run screenshots -- --update-snapshots` takes the new ones.
const shot = (page: Page, name: string) =>
  expect(page).toHaveScreenshot(`${name}.png`, { maxDiffPixelRatio: 0.01 });

// A fixed Monday morning in Illinois (the zone is the config's), so the calendars and times drawn
// are the same on every run.
const AT = new Date('2026-12-07T15:30:00Z');
const signIn = (page: Page) => signInToHome(page, undefined, undefined, AT);

interface Demo {
  velnorDemo: { waitingRoom: { bookVisit(): string; open(id: string): Promise<void> } };
}

test('home tab', async ({ page }) => {
  const home = await signIn(page);
  await expect(home.getByRole('button', { name: /^Primary Care/ })).toBeVisible();
  await shot(page, 'home');
});

test('provider step', async ({ page }) => {
  const home = await signIn(page);
  await home.getByRole('button', { name: 'Primary Care 16 years old and above', exact: true }).click();
  const reasons = route(page, '/booking-appointment');
  await reasons.getByLabel('Description (Optional):').fill('Sore throat for three days');
  const next = reasons.getByText('Next', { exact: true });
  await expect(async () => {
    await next.click();
    await expect(route(page, '/booking-appointment-provider')).toBeVisible({ timeout: 1_000 });
  }).toPass();
  const step = route(page, '/booking-appointment-provider');
  await expect(step.getByText('Please select a Provider:')).toBeVisible();
  await expect(step.getByRole('button', { name: /Leo Park/ }).first()).toBeVisible();
  await shot(page, 'provider-step');
});

test('waiting room', async ({ page }) => {
  await signIn(page);
  await page.waitForFunction(
    () => (window as unknown as Partial<Demo>).velnorDemo?.waitingRoom !== undefined,
  );
  await page.evaluate(async () => {
    const room = (window as unknown as Demo).velnorDemo.waitingRoom;
    await room.open(room.bookVisit());
  });
  const room = route(page, '/waitingRoom');
  await expect(room.getByText('Please wait for the provider to join...')).toBeVisible();
  await expect(page.getByText('Please Wait....')).toBeHidden();
  await shot(page, 'waiting-room');
});

test('chat room', async ({ page }) => {
  const home = await signIn(page);
  await home.getByRole('tab', { name: /^Profile/ }).click();
  await home.getByRole('button', { name: 'Chat with Supports' }).click();
  await route(page, '/app-chat')
    .getByRole('button', { name: /Dr. Amelia Hart/ })
    .click();
  const room = route(page, '/chat-message');
  await expect(room.getByText('I saw your new request. I will be with you shortly.')).toBeVisible();
  await shot(page, 'chat-room');
});
