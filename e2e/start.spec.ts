import { expect, test } from '@playwright/test';

test('opens on the splash screen and lands on the login route', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByAltText('Velnor')).toBeVisible();
  await page.clock.runFor(8_000);
  await expect(page.locator('.velnor-route[data-route="/login"]')).toBeVisible();
  await expect(page.getByAltText('Velnor')).toHaveCount(0);
});
