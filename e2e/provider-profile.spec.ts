/*
 * Opens a provider's profile dialog from the booking flow and checks its scroll position, photo,
 * badges and accessibility, at the default viewport and at 360 by 740. Both tests rely on
 * openProfile, which signs in, picks a service, moves on to the provider step and makes all the
 * checks.
 */
import { type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, route, signInToHome } from './journey';

async function openProfile(page: Page, shot: string): Promise<void> {
  const home = await signInToHome(page);
  await home.getByRole('button', { name: 'Primary Care 16 years old and above', exact: true }).click();
  const next = route(page, '/booking-appointment').getByText('Next', { exact: true });
  const step = route(page, '/booking-appointment-provider');
  // The click and the check are retried as a pair, because a click on Next may come too early to
  // have an effect. The one-second limit makes toPass click again soon instead of spending the
  // whole wait on one attempt.
  await expect(async () => {
    await next.click();
    await expect(step).toBeVisible({ timeout: 1_000 });
  }).toPass();
  await step.getByRole('button', { name: 'View Profile' }).first().click();

  const dialog = page.getByRole('dialog', { name: 'Provider Profile' });
  await expect(dialog.getByText('Self Description:')).toBeVisible();
  // Its only button sits at the bottom; taking the focus must not scroll the photo away.
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
  expect(await dialog.evaluate((el) => el.scrollTop)).toBe(0);
  const box = await dialog.boundingBox();
  const photo = await dialog.locator('img').first().boundingBox();
  expect(photo!.y).toBeGreaterThanOrEqual(box!.y);
  const badges = dialog.getByRole('img', { name: 'Badge' });
  await expect(badges).toHaveCount(2);
  await expect(badges.first()).toHaveJSProperty('complete', true);
  // complete is also true for an image that failed to load; a natural width above zero shows that
  // the badge was really decoded.
  expect(await badges.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectAccessible(page, 'provider profile');
  await page.screenshot({ path: `test-results/${shot}.png` });
}

test("a provider's profile opens at its top with the whole photo and drawn badges", async ({ page }) => {
  await openProfile(page, 'provider-profile');
});

test.describe('on a small phone', () => {
  // The badge strip is wider than the dialog here, so it scrolls.
  test.use({ viewport: { width: 360, height: 740 } });
  test('the profile keeps its photo in view and its badge strip within reach of the keyboard', async ({
    page,
  }) => {
    await openProfile(page, 'provider-profile-small');
  });
});
