import { expect, type Locator, type Page } from '@playwright/test';

/** The page of a route on the navigator's stack. */
export const route = (page: Page, name: string): Locator =>
  page.locator(`.velnor-route[data-route="${name}"]`);

/** The video-visit page lives on the backend; the journeys answer it with a stand-in. */
export async function standInVideoPage(page: Page): Promise<void> {
  await page
    .context()
    .route('https://api.velnor.demo/Home/Index**', (r) =>
      r.fulfill({ contentType: 'text/html', body: '<title>Video visit</title><h1>Video visit</h1>' }),
    );
}

/** From the splash, past its hold, through the login form to the home screen. */
export async function signInToHome(
  page: Page,
  email = 'demo@velnor.demo',
  password = 'Demo#2026',
): Promise<Locator> {
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(8_000);
  const login = route(page, '/login');
  await login.getByLabel('Email address').fill(email);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  const home = route(page, '/home');
  await expect(home).toBeVisible();
  return home;
}

/** One of the app's drop-downs by its name (read as "name" or "name, shown value"). */
export const dropDown = (scope: Locator | Page, name: string): Locator =>
  scope.getByLabel(new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`));

/** Picks a choice of one of the app's drop-downs: opens its list, taps the choice, waits for it to close. */
export async function choose(select: Locator, choice: string): Promise<void> {
  const page = select.page();
  // The labelled control is the select's hidden button; a tap lands on the drawn value above it.
  await select.click({ force: true });
  const list = page.locator('ion-popover.velnor-select-popover');
  await list.getByRole('radio', { name: choice, exact: true }).click();
  await expect(list).toHaveCount(0);
}

/**
 * Sets the date field named `label` on its wheels: opens them, taps the year, the month's full name
 * and the day, taps Done and waits for the wheels to close.
 */
export async function pickWheelDate(
  scope: Locator,
  label: string,
  date: { year: number; month: string; day: number },
): Promise<void> {
  const page = scope.page();
  await scope.getByRole('button', { name: new RegExp(`^${label}( |$)`) }).click();
  const sheet = page.getByRole('dialog', { name: label });
  await expect(sheet.locator('ion-datetime')).toBeVisible();
  for (const text of [String(date.year), date.month, String(date.day)]) {
    const button = page.getByRole('button', { name: text, exact: true });
    const option = sheet.locator('ion-picker-column-option', { has: button });
    await option.getByRole('button').click();
    await expect(option).toHaveClass(/option-active/);
  }
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toHaveCount(0);
}
