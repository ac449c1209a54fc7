/*
 * Signs in and saves screenshots before and after a forced click on the state field; it asserts
 * nothing itself.
 */
import { test } from '@playwright/test';
import { signInToHome } from '../../e2e/journey';
test('probe', async ({ page }) => {
  const home = await signInToHome(page);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/probe.png' });
  await home.getByLabel('Your State').click({ force: true });
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/probe2.png' });
});
