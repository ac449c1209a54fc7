/*
 * Checks what only the rendered page can tell: the letter case of captions, the padding, where the
 * focus goes around a dialog, and the size of text buttons. Tests start with openLogin and then
 * read computed styles, boxes or focus from the browser. Those that need an error dialog sign in
 * with a wrong password and allow the refused token request first.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './journey';

const route = (page: Page, name: string) => page.locator(`.velnor-route[data-route="${name}"]`);

async function openLogin(page: Page): Promise<void> {
  // The clock has to be in place before the page loads; otherwise `runFor` would not move the
  // splash's timers.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(8_000);
  await expect(route(page, '/login')).toBeVisible();
}

/** The caption as drawn, with the letter case that CSS lays over it (Ionic keeps its button in a shadow). */
const drawnCaption = (page: Page, text: string) =>
  page.getByRole('button', { name: text, exact: true }).evaluate((el) => {
    // Inside a shadow tree the root node has a host, and the caption is the host's text. A plain
    // button's root is the document, which has no host, so the button itself is read.
    const host = (el.getRootNode() as ShadowRoot).host ?? el;
    const caption = host.textContent?.trim() ?? '';
    const transform = getComputedStyle(el).textTransform;
    // With `uppercase`, "Login" comes back as "LOGIN" and fails the comparison. Any other
    // transform is put in front, as in "capitalize: Login", so it cannot pass for the plain
    // caption.
    if (transform === 'uppercase') return caption.toUpperCase();
    return transform === 'none' ? caption : `${transform}: ${caption}`;
  });

test('button captions show as written, capitals only where the text has them', async ({ page, guard }) => {
  guard.allow(/^refused 400: POST \/demo\/token$/);
  await openLogin(page);
  expect(await drawnCaption(page, 'Login')).toBe('Login');
  expect(await drawnCaption(page, 'Forgot your password?')).toBe('Forgot your password?');
  expect(await drawnCaption(page, 'SIGN UP NOW')).toBe('SIGN UP NOW');

  await route(page, '/login').getByLabel('Email address').fill('demo@velnor.demo');
  await route(page, '/login').getByLabel('Password', { exact: true }).fill('wrong-password');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('alertdialog', { name: 'Login' })).toBeVisible();
  expect(await drawnCaption(page, 'Close')).toBe('Close');
});

test("Ionic's padding class pads the screen", async ({ page }) => {
  await openLogin(page);
  const field = await route(page, '/login').getByLabel('Email address').boundingBox();
  expect(field?.x).toBeGreaterThanOrEqual(16);
  // On a screen 390 wide the right edge may reach 374 at most, for example 16 + 358. A missing box
  // would give 0 here, but the check above fails first.
  expect((field?.x ?? 0) + (field?.width ?? 0)).toBeLessThanOrEqual(390 - 16);
});

test('a dialog takes the focus and gives it back when it closes', async ({ page, guard }) => {
  guard.allow(/^refused 400: POST \/demo\/token$/);
  await openLogin(page);
  const login = route(page, '/login');
  await login.getByLabel('Email address').fill('demo@velnor.demo');
  await login.getByLabel('Password', { exact: true }).fill('wrong-password');
  await login.getByLabel('Password', { exact: true }).press('Tab');
  const loginButton = page.getByRole('button', { name: 'Login', exact: true });
  await loginButton.click();

  const dialog = page.getByRole('alertdialog', { name: 'Login' });
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
  // The page below is out of reach of the keyboard while the dialog is open.
  await page.keyboard.press('Tab');
  // Counts focused elements inside the login route; zero means that Tab did not get through to it.
  await expect(login.locator(':focus')).toHaveCount(0);
  // The Tab press may have moved the focus, so it is put back on Close before Enter is pressed.
  await dialog.getByRole('button', { name: 'Close' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(loginButton).toBeFocused();
});

test('the consent links and text buttons are at least 24 by 24 pixels', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'SIGN UP NOW' }).click();
  const signUp = route(page, '/signUp');
  for (const name of ['Terms and Conditions', 'Treatment Consents', 'SIGN IN NOW']) {
    const box = await signUp.getByRole('button', { name, exact: true }).boundingBox();
    // The name is passed as the message, so a failure tells which of the buttons is too small.
    expect(box?.height, name).toBeGreaterThanOrEqual(24);
    expect(box?.width, name).toBeGreaterThanOrEqual(24);
  }
});
