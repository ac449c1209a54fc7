import { expect, test, type Page } from '@playwright/test';

const route = (page: Page, name: string) => page.locator(`.velnor-route[data-route="${name}"]`);

/** Opens the app, waits out the splash and signs the demo patient in. */
async function signInToHome(page: Page, query = ''): Promise<void> {
  await page.clock.install();
  await page.goto(`/${query}`);
  await expect(page.getByAltText('Velnor').first()).toBeVisible();
  await page.clock.runFor(8_000);
  const login = route(page, '/login');
  await expect(login).toBeVisible();
  await login.getByLabel('Email address').fill('demo@velnor.demo');
  await login.getByLabel('Password', { exact: true }).fill('Demo#2026');
  await login.getByText('Login', { exact: true }).click();
  await expect(route(page, '/home').getByText(/Welcome .*Dana/)).toBeVisible();
}

test('look', async ({ page }) => {
  await signInToHome(page);
  const home = route(page, '/home');
  await expect(home.getByText('Primary Care', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/home.png' });
  await home.getByRole('tab', { name: /Rx/ }).click();
  await expect(home.getByText('Lisinopril-Oral')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/rx.png' });
});
