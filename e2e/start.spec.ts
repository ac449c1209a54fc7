/*
 * Checks the start of the app: the way from the splash to the login, a load without failed
 * requests, and the recovery of a screen whose code did not arrive. Tests that must get past the
 * splash run a fake clock 8 seconds on instead of waiting.
 */
import { expect, test } from './journey';
import { expectAccessible } from './a11y';

test('opens on the splash screen and lands on the login route', async ({ page }) => {
  // Installed before `goto`, so that timers set while the page starts already belong to the fake
  // clock.
  await page.clock.install();
  await page.goto('/');
  const splash = page.locator('img[src="assets/images/velnor-splash-screen.svg"]');
  await expect(splash).toBeVisible();
  // The picture has at least the screen's own pixels, so stretched to the screen it stays sharp.
  const { natural, needed } = await splash.evaluate((img: HTMLImageElement) => ({
    natural: [img.naturalWidth, img.naturalHeight],
    needed: [img.clientWidth * devicePixelRatio, img.clientHeight * devicePixelRatio],
  }));
  // A CSS width of 390 at a pixel ratio of 3 needs 1170 image pixels. An absent measure counts as
  // Infinity and fails.
  expect(natural[0]).toBeGreaterThanOrEqual(needed[0] ?? Infinity);
  expect(natural[1]).toBeGreaterThanOrEqual(needed[1] ?? Infinity);
  await expectAccessible(page, 'splash');
  await page.clock.runFor(8_000);
  await expect(page.locator('.velnor-route[data-route="/login"]')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('loads without a failed request (the favicon included)', async ({ page }) => {
  const failed: string[] = [];
  // Both listeners are attached before `goto`, to catch the first requests too. An error status
  // arrives as a response; a request that got no response arrives as `requestfailed`.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));
  await page.goto('/');
  await expect(page.locator('img[src="assets/images/velnor-splash-screen.svg"]')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(failed).toEqual([]);
  // Fetched directly, so the check does not depend on the browser asking for the icon itself.
  expect(await page.evaluate(() => fetch('/favicon.png').then((r) => r.status))).toBe(200);
});

test.describe('a dropped network', () => {
  // The demo backend's service worker would fetch the code past the page's routing; this journey
  // needs no backend.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code does not arrive shows an error, and its retry opens it', async ({
    page,
    guard,
  }) => {
    guard.allow(/^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED .*sign-up\.screen-/);
    let refused = 0;
    await page.route('**/assets/sign-up.screen-*.js', (route) => {
      // The counter is 0 on the first request, which is aborted; the retry finds 1 and goes
      // through.
      if (refused++ === 0) return route.abort('internetdisconnected');
      return route.continue();
    });
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(8_000);
    await page.getByText('SIGN UP NOW').click();
    const signUp = page.locator('.velnor-route[data-route="/signUp"]');
    await expect(signUp.getByRole('alert')).toContainText('This screen could not be loaded.');
    await page.screenshot({ path: 'test-results/route-load-failed.png' });
    await signUp.getByText('Try again', { exact: true }).click();
    await expect(signUp.getByRole('alert')).toHaveCount(0);
    await expect(signUp.getByLabel('Email address')).toBeVisible();
  });
});
