/*
 * Drives the Profile tab of the signed-in demo patient in a real browser: the picture cropper, the
 * profile, address, card and password editors, the policy documents and signing out. Each test
 * calls openProfileTab, which gets past the splash on a fake clock, logs in through signIn and
 * returns the home screen's locator, from which the test opens an entry. Screens are found by
 * their data-route value, so a count of zero for a route shows that its screen has left the DOM.
 * Tests that provoke a refused request name it to guard.allow before they start.
 */
import { type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, pickWheelDate } from './journey';

/**
 * Labels such as Save and Back recur on several screens. Searching inside one route keeps a
 * locator from matching a control that belongs to another screen.
 */
const route = (page: Page, name: string) => page.locator(`.velnor-route[data-route="${name}"]`);

/**
 * Submits the login form and returns without waiting for the outcome. That lets the password test
 * use it for a login that must fail, and leaves it to the caller to assert what comes next.
 */
async function signIn(page: Page, password = 'Demo#2026'): Promise<void> {
  const login = route(page, '/login');
  await expect(login).toBeVisible();
  await login.getByLabel('Email address').fill('demo@velnor.demo');
  // Label matching takes substrings and ignores case by default, so exact keeps out any longer
  // label that contains the word.
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Opens the app, waits out the splash, signs the demo patient in and opens the Profile tab. */
async function openProfileTab(page: Page): Promise<Locator> {
  // The fake clock has to be in place before goto, so that the timers the page starts belong to
  // it. runFor(8_000) then fires whatever falls due in the next eight seconds without the test
  // waiting that long.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByAltText('Velnor').first()).toBeVisible();
  await page.clock.runFor(8_000);
  await signIn(page);
  const home = route(page, '/home');
  // Shows that the login went through before the tab is clicked. The pattern leaves room for other
  // text, such as a prefix, between the greeting and the name.
  await expect(home.getByText(/Welcome .*Dana/)).toBeVisible();
  // Anchored at the start only, so the tab still matches when its accessible name goes on after
  // the word.
  await home.getByRole('tab', { name: /^Profile/ }).click();
  // Text matching collapses runs of whitespace and trims the ends, so the double and trailing
  // spaces here make the check no stricter.
  await expect(home.getByText('Ms Dana  Whitfield ')).toBeVisible();
  return home;
}

/**
 * Exact, so that a short label such as City or Year cannot also match a longer one that contains
 * it.
 */
const field = (screen: Locator, label: string) => screen.getByLabel(label, { exact: true });

/** A landscape photo stand-in, so the square crop has something to cut away. */
const PHOTO = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="#8ecae6"/>' +
    '<circle cx="200" cy="130" r="70" fill="#fb8500"/><rect y="220" width="400" height="80" fill="#219ebc"/></svg>',
);

test('the picture changes through the square cropper', async ({ page }) => {
  const home = await openProfileTab(page);
  const picture = home.getByAltText('Your picture');
  // Kept so that the end of the test can show that the image was replaced.
  const before = await picture.getAttribute('src');
  await home.getByText('Change', { exact: true }).click();
  // The wait starts before the click that opens the chooser and is awaited after it. Started later
  // it could miss the event; awaited here it would block before the click is ever made.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('alertdialog', { name: 'Take Image From' }).getByText('Gallery').click();
  await (await chooser).setFiles({ name: 'beach.svg', mimeType: 'image/svg+xml', buffer: PHOTO });

  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await expect(cropper.getByAltText('Your new picture')).toBeVisible();
  await expect(cropper.getByRole('button', { name: 'Done' })).toBeEnabled();
  await expectAccessible(page, 'cropper');
  await page.screenshot({ path: 'test-results/cropper.png' });
  // The frame is square whatever the picture's shape.
  const frame = await cropper.locator('[data-testid="cropper"]').boundingBox();
  // A missing box gives null, which toBeLessThan rejects, so the check cannot pass without a
  // frame. The tolerance absorbs fractional layout: 300.4 by 299.6 differs by 0.8 and passes,
  // while a frame shaped like the 400 by 300 picture differs by 100 and fails.
  expect(frame && Math.abs(frame.width - frame.height)).toBeLessThan(2);
  await cropper.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Saved your avatar successfully')).toBeVisible();
  await expect(cropper).toHaveCount(0);
  await expect(picture).not.toHaveAttribute('src', before ?? '');
  // The chosen file was an SVG, so a JPEG data URL shows that the picture on the tab is a
  // re-encoded result and not the file as it was picked.
  await expect(picture).toHaveAttribute('src', /^data:image\/jpeg/);
});

test('edit the profile, save, and see it after the tab is shown again', async ({ page }) => {
  const home = await openProfileTab(page);
  await expectAccessible(page, 'profile tab');
  await page.screenshot({ path: 'test-results/profile-tab.png' });

  await home.getByText('Edit Profile', { exact: true }).click();
  const editor = route(page, '/editProfile');
  await expect(field(editor, 'FirstName')).toHaveValue('Dana');
  await expectAccessible(page, 'edit profile');
  await page.screenshot({ path: 'test-results/edit-profile.png' });

  // Checks run on Save only.
  await field(editor, 'FirstName').fill('');
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(editor.getByText('Please enter your first name')).toBeVisible();
  await expectAccessible(page, 'edit profile with a message');

  // Puts a valid name back, so that the empty field no longer stops the Save at the end.
  await field(editor, 'FirstName').fill('Danielle');
  await editor.getByRole('button', { name: 'Prefix Ms' }).click();
  const prefixes = page.getByRole('dialog', { name: 'Prefix' });
  await expect(prefixes.getByRole('button', { name: 'None' })).toBeVisible();
  await expectAccessible(page, 'prefix sheet');
  await page.screenshot({ path: 'test-results/edit-profile-prefix.png' });
  await prefixes.getByLabel('Search').fill('d');
  await prefixes.getByRole('button', { name: 'Dr' }).click();
  // One locator checks two things: the button's name now carries the new prefix, and the closed
  // sheet has handed the focus back to the button that opened it.
  await expect(editor.getByRole('button', { name: 'Prefix Dr' })).toBeFocused();

  // The date of birth turns on wheels; Done writes it.
  await editor.getByRole('button', { name: /^Date Of Birth/ }).click();
  const wheels = page.getByRole('dialog', { name: 'Date Of Birth' });
  await expect(wheels.locator('ion-datetime')).toBeVisible();
  await expectAccessible(page, 'date of birth wheels');
  await page.screenshot({ path: 'test-results/edit-profile-dob.png' });
  // The wheels were opened here just for the accessibility check and the screenshot. Cancelling
  // lets pickWheelDate start from the plain editor.
  await wheels.getByRole('button', { name: 'Cancel' }).click();
  await pickWheelDate(editor, 'Date Of Birth', { year: 1991, month: 'June', day: 9 });
  // The button shows the date with a short month and a two-digit day, so 9 June 1991 reads as Jun
  // 09, 1991.
  await expect(editor.getByRole('button', { name: 'Date Of Birth Jun 09, 1991' })).toBeVisible();

  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  // Looked up on the page and not in the editor, because the editor's route is expected to be gone
  // after a successful save.
  await expect(page.getByText('Your profile has been updated successfully')).toBeVisible();
  await expect(route(page, '/editProfile')).toHaveCount(0);

  // Leaving the tab and coming back makes it show again. The heading must then carry both saved
  // changes, the prefix and the first name, beside the untouched last name.
  await home.getByRole('tab', { name: /^Home/ }).click();
  await home.getByRole('tab', { name: /^Profile/ }).click();
  await expect(home.getByText('Dr Danielle  Whitfield ')).toBeVisible();
});

test('the browser back on Edit Profile asks before typed text is dropped', async ({ page }) => {
  const home = await openProfileTab(page);
  await home.getByText('Edit Profile', { exact: true }).click();
  const editor = route(page, '/editProfile');
  await field(editor, 'FirstName').fill('Danielle');
  // This is the browser's own history step, not a button of the app. With unsaved text in the form
  // it has to raise the question instead of leaving at once.
  await page.goBack();
  const discard = page.getByRole('alertdialog', { name: 'Go Back' });
  await expect(discard.getByText('Are you sure you want to discard all the changes?')).toBeVisible();
  await discard.getByText('Yes', { exact: true }).click();
  await expect(route(page, '/editProfile')).toHaveCount(0);
  // The old name on the tab shows that the discarded text never reached the profile.
  await expect(home.getByText('Ms Dana  Whitfield ')).toBeVisible();
});

test('a refused save shows its error; "Go Back" then "Yes" restores what was there', async ({
  page,
  guard,
}) => {
  // The refusal is provoked on purpose, so it is allowed before the screen can send the request.
  // The pattern has no end anchor because the path goes on after its last slash.
  guard.allow(/^refused 400: PUT \/demo\/api\/User\/UpdateAddress\//);
  const home = await openProfileTab(page);
  await home.getByText('Address', { exact: true }).click();
  const editor = route(page, '/editAddress');
  await expect(field(editor, 'City')).toHaveValue('Springfield');
  await expectAccessible(page, 'edit address');

  // City and Zip Code are both changed, so that the end of the test can check on two fields that
  // nothing of the edit was kept.
  await field(editor, 'City').fill('Shelbyville');
  await field(editor, 'Zip Code').fill('00012');
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  const error = page.getByRole('alertdialog', { name: 'Edit Profile' });
  await expect(error.getByText('Occurred error during save your infomation, please try again')).toBeVisible();
  await expectAccessible(page, 'address save refused');
  await error.getByText('Close', { exact: true }).click();

  // The browser's back asks the same question as the app bar's.
  await page.goBack();
  const discard = page.getByRole('alertdialog', { name: 'Go Back' });
  await expect(discard.getByText('Are you sure you want to discard all the changes?')).toBeVisible();
  await expectAccessible(page, 'discard question');
  // Answering No must close the question and leave the editor open with its unsaved text, so City
  // still holds the typed value and not the stored one.
  await discard.getByText('No', { exact: true }).click();
  await expect(field(editor, 'City')).toHaveValue('Shelbyville');

  await editor.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('alertdialog', { name: 'Go Back' }).getByText('Yes', { exact: true }).click();
  await expect(route(page, '/editAddress')).toHaveCount(0);

  // Opening the editor again reads the address afresh. Neither the refused save nor the discarded
  // edit may have left a trace, so City and Zip Code are back at their first values.
  await home.getByText('Address', { exact: true }).click();
  await expect(field(route(page, '/editAddress'), 'City')).toHaveValue('Springfield');
  await expect(field(route(page, '/editAddress'), 'Zip Code')).toHaveValue('62704');
});

test('a card is kept on file after its checks pass', async ({ page }) => {
  const home = await openProfileTab(page);
  await home.getByText('Edit Credit Card', { exact: true }).click();
  const editor = route(page, '/editCardInfo');
  await expect(field(editor, 'Card Number')).toBeVisible();
  await expectAccessible(page, 'edit card');

  // Typed key by key, because the field groups the digits as they come in; fill would put the
  // whole number in with a single input event. Sixteen digits come out as four groups of four.
  await field(editor, 'Card Number').pressSequentially('4242424242424242');
  await expect(field(editor, 'Card Number')).toHaveValue('4242 4242 4242 4242');
  await field(editor, 'CVV').fill('123');
  // 13 lies just past the allowed range of 1 to 12. The other fields already hold what the second
  // Save is accepted with, so the month alone stops the first one.
  await field(editor, 'Month').fill('13');
  await field(editor, 'Year').fill('39');
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(editor.getByText('Please enter a month from 1 to 12')).toBeVisible();
  await expectAccessible(page, 'edit card with a message');
  await page.screenshot({ path: 'test-results/edit-card.png' });

  await field(editor, 'Month').fill('7');
  await editor.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Your Changed is saving successfully.')).toBeVisible();
  await expect(route(page, '/editCardInfo')).toHaveCount(0);
});

test('the password changes: the new one signs in, the old one no longer does', async ({ page, guard }) => {
  // Two refusals are expected: the change attempted with a wrong old password, and the later login
  // with the password that has been replaced.
  guard.allow(
    /^refused 400: POST \/demo\/api\/User\/ChangePasswordUser$/,
    /^refused 400: POST \/demo\/token$/,
  );
  const home = await openProfileTab(page);
  await home.getByText('Change Password', { exact: true }).click();
  const screen = route(page, '/changePassword');
  await expectAccessible(page, 'change password');

  // The two new entries agree and stay the same for the second attempt, so the refusal can only
  // come from the wrong old password.
  await field(screen, 'Old Password').fill('not my password');
  await field(screen, 'New Password').fill('Fresh#2027');
  await field(screen, 'Retype Password').fill('Fresh#2027');
  await screen.getByRole('button', { name: 'Save', exact: true }).click();
  const refused = page.getByRole('alertdialog', { name: 'Change Password' });
  await expect(refused.getByText('Your password cannot changed, please check again.')).toBeVisible();
  await expectAccessible(page, 'password refused');
  await refused.getByText('OK', { exact: true }).click();

  // Only the old password is filled in again. The new one and its repeat are expected to have
  // survived the refused attempt.
  await field(screen, 'Old Password').fill('Demo#2026');
  await screen.getByRole('button', { name: 'Save', exact: true }).click();
  const done = page.getByRole('alertdialog', { name: 'Change Password' });
  await expect(done.getByText(/Your password changed successfully/)).toBeVisible();
  await done.getByText('OK', { exact: true }).click();
  await expect(route(page, '/changePassword')).toHaveCount(0);

  await home.getByText('Sign Out', { exact: true }).click();
  // The password that worked at the start of the test must now bring up an alert instead of the
  // home screen.
  await signIn(page, 'Demo#2026');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await expectAccessible(page, 'old password refused');
  await page.getByRole('alertdialog').getByRole('button').first().click();
  // The email typed by signIn is still in the form after the alert, so just the password is
  // replaced before the second try.
  await route(page, '/login').getByLabel('Password', { exact: true }).fill('Fresh#2027');
  await route(page, '/login').getByRole('button', { name: 'Login', exact: true }).click();
  await expect(route(page, '/home').getByText(/Welcome .*Dana/)).toBeVisible();
});

test('a policy document opens as a PDF; Sign Out returns to the login', async ({ page }) => {
  const home = await openProfileTab(page);
  await home.getByText('Privacy Policy', { exact: true }).click();
  // Inside this test the name document means the route's locator and hides the DOM global.
  const document = route(page, '/privacyPolicy');
  // toBeVisible fails when its locator matches several elements, so this also requires that one
  // page's canvas is drawn at a time, not all three.
  await expect(document.locator('.pdf-page canvas')).toBeVisible();
  await expect(document.getByText('1 / 3')).toBeVisible();
  await expectAccessible(page, 'privacy policy');
  await page.screenshot({ path: 'test-results/privacy-policy.png' });
  // "Jump" asks for the page in the app's own dialog; a dismissed one keeps the page.
  await document.getByRole('button', { name: 'Jump' }).click();
  const picker = page.getByRole('dialog', { name: 'Pick a page' });
  await expect(picker.getByRole('button', { name: '1', exact: true })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expectAccessible(page, 'page picker');
  await page.screenshot({ path: 'test-results/page-picker.png' });
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await expect(picker).toHaveCount(0);
  await expect(document.getByText('1 / 3')).toBeVisible();
  // The page counter is a second way into the same picker, next to the Jump button.
  await document.getByText('1 / 3').click();
  await page
    .getByRole('dialog', { name: 'Pick a page' })
    .getByRole('button', { name: '3', exact: true })
    .click();
  await expect(document.getByText('3 / 3')).toBeVisible();
  // Page 3 of 3 is the last one, so Next has nowhere to go. The attribute is read on the
  // ion-button host element itself.
  await expect(document.locator('ion-button', { hasText: 'Next' })).toHaveAttribute('disabled', '');
  await document.getByRole('button', { name: 'Back' }).click();

  await home.getByText('Sign Out', { exact: true }).click();
  await expect(route(page, '/login')).toBeVisible();
  // After signing out, the login must be the only route in the DOM, with no signed-in screen left
  // underneath it.
  await expect(page.locator('.velnor-route')).toHaveCount(1);
});

test('a document that cannot be downloaded shows an error and a retry', async ({ page }) => {
  const home = await openProfileTab(page);
  // The download fails as it would with no connection.
  await page.evaluate(() => {
    // Keeps the browser's own fetch, bound to window, so that the replacement can pass other
    // requests on to it.
    const real = window.fetch.bind(window);
    // The flag sits on window because the later evaluate call shares no variables with this one.
    // The patch is made after openProfileTab has loaded the app, since a page load would throw it
    // away.
    const state = window as unknown as { pdfOffline: boolean };
    state.pdfOffline = true;
    // fetch takes a string, a URL or a Request, and only a Request needs its url read, as String
    // would not give its address. Just the addresses ending in .pdf fail, so the app's other calls
    // go on working. A rejected TypeError is how fetch reports a network failure.
    window.fetch = (input, init) =>
      state.pdfOffline && String(input instanceof Request ? input.url : input).endsWith('.pdf')
        ? Promise.reject(new TypeError('Failed to fetch'))
        : real(input, init);
  });
  await home.getByText('Treatment Consents', { exact: true }).click();
  const document = route(page, '/treatmentConsents');
  await expect(document.getByText(/could not be loaded/)).toBeVisible();
  await expectAccessible(page, 'document failed');
  // The replacement reads the flag on each request, so clearing it is enough for the retry to
  // reach the real fetch.
  await page.evaluate(() => ((window as unknown as { pdfOffline: boolean }).pdfOffline = false));
  await document.getByText('Try again', { exact: true }).click();
  await expect(document.locator('.pdf-page canvas')).toBeVisible();
});
