/*
 * Walks the account screens in a browser: sign-up with phone check and profile, password and
 * fingerprint sign-in, the remembered e-mail, and password recovery. Each test starts with
 * openLogin, which installs the page's clock; the later time jumps and reopenLogin depend on that
 * clock. Screens are then addressed through route, and signIn submits the login form without
 * waiting for the outcome, which the calling test asserts. Accessibility checks sit between the
 * step that brings up a state and the step that leaves it, so moving one changes what it examines.
 */
import { type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, choose, dropDown, pickWheelDate } from './journey';

/**
 * The account whose home screen greets "Dana"; the sign-in tests wait for that name.
 */
const DEMO_EMAIL = 'demo@velnor.demo';
const DEMO_PASSWORD = 'Demo#2026';

/** Opens the app and lets the splash give way to the login screen. */
async function openLogin(page: Page, query = ''): Promise<void> {
  // Installed before the page loads, so that timers the app sets while starting already belong to
  // the test. Installed afterwards, those timers would run in real time and runFor could not hurry
  // them.
  await page.clock.install();
  // The query goes straight after the slash, so the caller brings the question mark:
  // "?biometrics=on" gives "/?biometrics=on".
  await page.goto(`/${query}`);
  // The splash has to be seen before the clock is moved on, since the login screen replaces it.
  await expect(page.getByAltText('Velnor').first()).toBeVisible();
  await expectAccessible(page, 'splash');
  // Fires the timers due in the next eight seconds without waiting that long. The route check
  // after it polls, so work that is not timer-driven may finish later.
  await page.clock.runFor(8_000);
  await expect(page.locator('.velnor-route[data-route="/login"]')).toBeVisible();
  await expectAccessible(page, 'login');
}

/** A reload of the app (the page's clock stays installed). */
async function reopenLogin(page: Page): Promise<void> {
  // Loading the address again drops whatever the app held in memory but keeps the browser's
  // storage, which is how the tests tell a stored value from a remembered one. A query given to
  // openLogin is not repeated.
  await page.goto('/');
  await page.clock.runFor(8_000);
  await expect(page.locator('.velnor-route[data-route="/login"]')).toBeVisible();
}

/**
 * A locator is looked up again at each use, so it can be built before its screen opens. Scoping by
 * screen matters because labels repeat: "Email address" stands on the login, sign-up and recovery
 * forms.
 */
const route = (page: Page, name: string) => page.locator(`.velnor-route[data-route="${name}"]`);

/**
 * With rememberMe false the box is left as it is, not unticked. Success and failure are both
 * possible afterwards, so the caller must wait for home or for the dialog.
 */
async function signIn(page: Page, email: string, password: string, rememberMe = false): Promise<void> {
  const login = route(page, '/login');
  await login.getByLabel('Email address').fill(email);
  // Without exact, the label would be matched as a part of the text, and "Save Email & Password"
  // would match as well.
  await login.getByLabel('Password', { exact: true }).fill(password);
  if (rememberMe) await login.getByLabel('Save Email & Password').check();
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

// Goes through sign-up, SMS check, resend, a wrong and then a right code, two profile steps and
// home. The forms are first submitted empty, so that their error states are checked before the
// fields are filled.
test('sign up, verify the phone, finish the profile and reach home', async ({ page, guard }) => {
  // The backend answers an account whose phone is not verified yet with 410.
  guard.allow(/^refused 410: POST \/demo\/token$/);
  // The longest journey: seven screens, their error states and dialogs, each checked.
  test.setTimeout(150_000);
  await openLogin(page);
  await page.getByText('SIGN UP NOW').click();
  const form = route(page, '/signUp');
  await expectAccessible(page, 'sign-up');
  await form.getByText('Register Now').click();
  await expect(form.getByText('Please enter your first name')).toBeVisible();
  await expectAccessible(page, 'sign-up with errors');
  await form.getByLabel('First Name').fill('Mara');
  await form.getByLabel('Last Name').fill('Ilves');
  // Typed key by key so that the field formats as it would for a person: the ten digits 2122121234
  // must read (212) 212-1234.
  await form.getByLabel('Cell Phone (for SMS alert)').pressSequentially('2122121234');
  await expect(form.getByLabel('Cell Phone (for SMS alert)')).toHaveValue('(212) 212-1234');
  await form.getByLabel('Email address').fill('mara+journey@example.health');
  await form.getByLabel('Password', { exact: true }).fill('Secret#2026');
  await form.getByLabel('Confirm Password').fill('Secret#2026');
  await form.getByText('Register Now').click();
  const consent = page.getByRole('alertdialog', { name: 'Sign Up' });
  await expect(consent).toBeVisible();
  await expectAccessible(page, 'sign-up consent dialog');
  // Closing the dialog must leave the entered values in place: the next submission only ticks the
  // boxes and fills nothing again.
  await consent.getByRole('button', { name: 'Close' }).click();
  // The label's opening words may fit more than one box. The list is taken at once, without
  // waiting, which works because the form is already on screen.
  for (const box of await form.getByLabel("I've read and agree to the").all()) await box.check();
  await form.getByText('Register Now').click();

  const verify = route(page, '/smsVerify');
  await expect(verify.getByText(/has been sent to your phone \(212\) 212-1234/)).toBeVisible();
  await expectAccessible(page, 'SMS verification');
  await verify.getByText('Submit', { exact: true }).click();
  await expect(verify.getByText('Please enter your code')).toBeVisible();
  await expectAccessible(page, 'SMS verification with errors');

  await verify.getByText("Didn't get a verification code?").click();
  const resend = route(page, '/resendSMSVerify');
  await expectAccessible(page, 'resend');
  await resend.getByText('RESEND', { exact: true }).click();
  await expect(resend.getByText('Please enter your cell phone')).toBeVisible();
  await expectAccessible(page, 'resend with errors');
  // The number from sign-up is not carried over to this screen; the empty submission above has
  // just shown that.
  await resend.getByLabel('Cell Phone (for SMS alert)').pressSequentially('2122121234');
  await resend.getByText('RESEND', { exact: true }).click();
  const resent = page.getByRole('alertdialog', { name: 'Resend SMS Code' });
  await expect(resent).toContainText('New code was sent to your phone !!!');
  await expectAccessible(page, 'resend success dialog');
  // OK must lead back to the verification screen, where the next step types the code.
  await resent.getByRole('button', { name: 'OK' }).click();

  await verify.getByLabel('SMS Code').pressSequentially('000000');
  await verify.getByText('Submit', { exact: true }).click();
  const wrongCode = page.getByRole('alertdialog', { name: 'Verify Acccount' });
  await expect(wrongCode).toBeVisible();
  await expectAccessible(page, 'wrong code dialog');
  await wrongCode.getByRole('button', { name: 'OK' }).click();
  // pressSequentially adds to what the field holds, so it is emptied first; digits left from
  // 000000 would otherwise stand before 123456.
  await verify.getByLabel('SMS Code').fill('');
  await verify.getByLabel('SMS Code').pressSequentially('123456');
  await verify.getByText('Submit', { exact: true }).click();

  const step1 = route(page, '/finishSignUp');
  await expect(step1.getByText('Complete Profile')).toBeVisible();
  await expectAccessible(page, 'finish sign-up step 1');
  await step1.getByText('Next', { exact: true }).click();
  await expect(step1.getByText('Please select your gender')).toBeVisible();
  await expectAccessible(page, 'finish sign-up step 1 with errors');
  await choose(dropDown(step1, 'Gender'), 'Female');
  await step1.getByRole('button', { name: 'Date Of Birth' }).click();
  // Waits for the date wheel itself, not just the dialog around it, so the check does not examine
  // an empty frame.
  await expect(page.getByRole('dialog', { name: 'Date Of Birth' }).locator('ion-datetime')).toBeVisible();
  await expectAccessible(page, 'date of birth picker');
  // This opening served the accessibility check alone. It is cancelled so that pickWheelDate
  // starts from the closed form.
  await page.getByRole('dialog', { name: 'Date Of Birth' }).getByRole('button', { name: 'Cancel' }).click();
  await pickWheelDate(step1, 'Date Of Birth', { year: 1990, month: 'March', day: 7 });
  // The day is shown with two digits: 7 March 1990 becomes "Mar 07, 1990".
  await expect(step1.getByText('Mar 07, 1990')).toBeVisible();
  await step1.getByText('Next', { exact: true }).click();

  const step2 = route(page, '/finishSignUp2');
  await expectAccessible(page, 'finish sign-up step 2');
  await step2.getByText('Save', { exact: true }).click();
  await expect(step2.getByText('Please enter your Address')).toBeVisible();
  await expectAccessible(page, 'finish sign-up step 2 with errors');
  await step2.getByLabel('Address 1').fill('12 Elm Row');
  await step2.getByLabel('City').fill('Peoria');
  await choose(dropDown(step2, 'State'), 'Illinois');
  await step2.getByLabel('Zip Code').pressSequentially('61602');
  await step2.getByText('Save', { exact: true }).click();

  // The greeting must carry the first name typed at sign-up, which ties the new session to the
  // account just created.
  await expect(route(page, '/home').getByText(/Welcome .*Mara/)).toBeVisible();
  await expect(page.getByText('Your profile has been updated successfully')).toBeVisible();
  await expectAccessible(page, 'home with toast');
});

test('signs in with the demo account and remembers the e-mail with remember-me on', async ({ page }) => {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD, true);
  await expect(route(page, '/home').getByText(/Welcome .*Dana/)).toBeVisible();
  await expectAccessible(page, 'home');

  // There is no sign-out in between: a reload alone is expected to end on the login screen.
  await reopenLogin(page);
  // The e-mail survives a reload; in the browser the password lives in memory only.
  await expect(route(page, '/login').getByLabel('Email address')).toHaveValue(DEMO_EMAIL);
  // The box itself is not remembered: it was ticked at sign-in and comes back unticked beside the
  // kept e-mail.
  await expect(route(page, '/login').getByLabel('Save Email & Password')).not.toBeChecked();
});

// The counterpart of the test above. The steps are the same but for the box, so a different e-mail
// field after the reload comes from it.
test('signs in with remember-me off and remembers nothing', async ({ page }) => {
  await openLogin(page);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD, false);
  await expect(route(page, '/home').getByText(/Welcome .*Dana/)).toBeVisible();

  await reopenLogin(page);
  await expect(route(page, '/login').getByLabel('Email address')).toHaveValue('');
});

test('a wrong password shows the "Login" dialog and keeps the form', async ({ page, guard }) => {
  // Anchored at both ends, so it covers a 400 on the token request and no other status or address.
  guard.allow(/^refused 400: POST \/demo\/token$/);
  await openLogin(page);
  // Submitted before anything is typed, to show the form's own error; the wrong password sent
  // later is refused by the backend instead.
  await route(page, '/login').getByRole('button', { name: 'Login', exact: true }).click();
  await expect(route(page, '/login').getByText('Please enter your password')).toBeVisible();
  await expectAccessible(page, 'login with errors');
  await signIn(page, DEMO_EMAIL, 'not-the-password');
  const dialog = page.getByRole('alertdialog', { name: 'Login' });
  await expect(dialog).toContainText('The user name or password is incorrect.');
  await expectAccessible(page, 'login failure dialog');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(route(page, '/login').getByLabel('Email address')).toHaveValue(DEMO_EMAIL);
});

test('signs in with the fingerprint after the session has timed out', async ({ page }) => {
  await openLogin(page, '?biometrics=on');
  // No fingerprint button may show before a first password sign-in. The login screen is already
  // visible here, so a count of zero is not just a page still loading.
  await expect(page.getByLabel('Sign in with fingerprint')).toHaveCount(0);
  await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await expect(route(page, '/home').getByText(/Welcome .*Dana/)).toBeVisible();

  // Back to the foreground more than 30 minutes later: signed out.
  await page.clock.fastForward('31:00');
  // The page never really leaves the foreground, so the event is sent by hand to make the app look
  // at the time. It must follow the clock's jump; sent earlier, it would find almost no time gone.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(route(page, '/login')).toBeVisible();

  await expectAccessible(page, 'login with fingerprint button');
  // Nothing is typed this time: the button alone has to bring the same account back to home.
  await page.getByLabel('Sign in with fingerprint').click();
  await expect(route(page, '/home').getByText(/Welcome .*Dana/)).toBeVisible();
});

test('asks for a password-recovery e-mail and returns to the login screen', async ({ page }) => {
  await openLogin(page);
  await page.getByText('Forgot your password?').click();
  const forgot = route(page, '/forgotPassword');
  await expectAccessible(page, 'forgot password');
  await forgot.getByText('Send', { exact: true }).click();
  await expect(forgot.getByText('Please enter your email')).toBeVisible();
  await expectAccessible(page, 'forgot password with errors');
  // The blanks around the address are part of the case: the request must succeed with them typed
  // in.
  await forgot.getByLabel('Email address').fill(` ${DEMO_EMAIL} `);
  await forgot.getByText('Send', { exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Forgot Password' });
  await expect(dialog).toContainText('Please check your inbox email to recover your password!');
  await expectAccessible(page, 'forgot password success dialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(route(page, '/login')).toBeVisible();
  // The recovery screen must have left the document, not merely lie hidden behind the login.
  await expect(route(page, '/forgotPassword')).toHaveCount(0);
});

test('the browser back on the recovery screen leads back to the login, as "Back To Login" does', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByText('Forgot your password?').click();
  // Waits until the recovery screen is there. Going back earlier could act on the history entry
  // before it and leave the app.
  await expect(route(page, '/forgotPassword').getByRole('button', { name: 'Back To Login' })).toBeVisible();
  await page.goBack();
  await expect(route(page, '/login')).toBeVisible();
  await expect(route(page, '/forgotPassword')).toHaveCount(0);
});
