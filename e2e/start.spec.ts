import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';

test('opens on the splash screen and lands on the login route', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  const splash = page.locator('img[src="assets/images/velnor-splash-screen.gif"]');
  await expect(splash).toBeVisible();
  await expectAccessible(page, 'splash');
  await page.clock.runFor(8_000);
  await expect(page.locator('.velnor-route[data-route="/login"]')).toBeVisible();
  await expect(splash).toHaveCount(0);
});
