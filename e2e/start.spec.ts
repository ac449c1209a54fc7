import { expect, test } from '@playwright/test';

test('opens on the splash screen and lands on the login route', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  const splash = page.locator('img[src="assets/images/velnor-splash-screen.gif"]');
  await expect(splash).toBeVisible();
  await page.clock.runFor(8_000);
  await expect(page.locator('.velnor-route[data-route="/login"]')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('loads without a failed request (the favicon included)', async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));
  await page.goto('/');
  await expect(page.locator('img[src="assets/images/velnor-splash-screen.gif"]')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(failed).toEqual([]);
  expect(await page.evaluate(() => fetch('/favicon.png').then((r) => r.status))).toBe(200);
});
