/*
 * Walks through the app's screens on a small viewport and measures the controls at each stop.
 * expectTappable has tooSmall collect the offenders inside the browser and expects an empty list.
 * Only what is drawn at that moment is measured, so the tests wait for a piece of the screen's
 * content before each check.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Locator, type Page } from '@playwright/test';
import { expect, test, route, signInToHome } from './journey';

// Every control a finger can reach has a tap area of at least 44 by 44 px, on the narrowest
// screen the app is made for. A control's tap area is its own box, or the label wrapping it.
test.use({ viewport: { width: 360, height: 740 } });

/**
 * Joined into one selector, so a control that fits several entries is still found once. The `ion-`
 * hosts are listed themselves because `querySelectorAll` does not look into their shadow trees.
 */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  '[role="button"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="tab"]',
  'ion-button',
  'ion-back-button',
  'ion-select',
  'ion-range',
].join(', ');

/** The visible controls of what is shown now whose tap area is under 44 px either way. */
function tooSmall(page: Page): Promise<string[]> {
  // The function runs in the browser, so the selector is handed over as an argument.
  return page.evaluate((selector) => {
    const small: string[] = [];
    for (const control of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // The route the control lies in, not the Playwright page. A control outside of every route,
      // as a dialog's may be, gives null and is still measured.
      const page = control.closest('.velnor-route');
      if (page && !page.checkVisibility()) continue;
      // With these options a control that is fully transparent or has `visibility: hidden` is left
      // out too, not only one that is not displayed.
      if (!control.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (control.closest('[aria-hidden="true"], [inert]')) continue;
      // A 20 x 20 checkbox inside a 300 x 48 label counts as 300 x 48. A label that is only linked
      // by `for` does not wrap the control and is not found here.
      const box = (control.closest('label') ?? control).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Sizes are rounded first: 43.6 counts as 44 and passes, 43.4 counts as 43 and is reported.
      if (Math.round(box.width) < 44 || Math.round(box.height) < 44) {
        // Serves only the report, which reads like `button "Close": 60 x 32`. Text is cut at 40
        // characters to keep the lines short.
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40) ?? '';
        small.push(
          `${control.tagName.toLowerCase()} "${name}": ${Math.round(box.width)} x ${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, CONTROLS);
}

/**
 * Comparing with an empty list makes a failure print all the small controls of the screen at once,
 * instead of stopping at the first.
 */
async function expectTappable(page: Page, screen: string): Promise<void> {
  expect(await tooSmall(page), `${screen}: controls under 44 x 44 px`).toEqual([]);
}

type Demo = { velnorDemo?: { vaccine?: { open(): void }; request?: { open(onDemand: boolean): void } } };

async function answer(radio: Locator): Promise<void> {
  // Waits for the checked state, so the next step does not run ahead of the answer.
  await radio.click();
  await expect(radio).toBeChecked();
}

test('the sign-in and sign-up screens and the error dialog', async ({ page, guard }) => {
  guard.allow(/^refused 400: POST \/demo\/token$/);
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(8_000);
  const login = route(page, '/login');
  await expect(login.getByLabel('Email address')).toBeVisible();
  await expectTappable(page, 'login');
  // Login is tapped with empty fields first, to see the field message; the wrong password then
  // brings up the dialog to be measured.
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(login.getByText('Please enter your password')).toBeVisible();
  await login.getByLabel('Email address').fill('demo@velnor.demo');
  await login.getByLabel('Password', { exact: true }).fill('wrong');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('alertdialog', { name: 'Login' })).toBeVisible();
  await expectTappable(page, 'login error dialog');
  await page.getByRole('alertdialog', { name: 'Login' }).getByRole('button').last().click();
  await page.getByText('SIGN UP NOW').click();
  await expect(route(page, '/signUp').getByLabel('First Name')).toBeVisible();
  await expectTappable(page, 'sign-up');
});

test('the profile, its editors and the documents', async ({ page }) => {
  const home = await signInToHome(page);
  await home.getByRole('tab', { name: /^Profile/ }).click();
  await expect(home.getByText('Ms Dana  Whitfield ')).toBeVisible();
  await expectTappable(page, 'profile tab');
  await home.getByText('Medical Documents', { exact: true }).click();
  const documents = route(page, '/patientStorages');
  await expect(documents.getByText('Visit summary.pdf')).toBeVisible();
  await expectTappable(page, 'documents');
  // Each editor is left by Back before the next one is opened, because the links to them are all
  // on the profile tab.
  await documents.getByRole('button', { name: 'Back' }).click();
  await home.getByText('Edit Profile', { exact: true }).click();
  const editor = route(page, '/editProfile');
  await expect(editor.getByRole('button', { name: 'Save', exact: true })).toBeVisible();
  await expectTappable(page, 'edit profile');
  await editor.getByRole('button', { name: 'Back' }).click();
  await home.getByText('Insurances', { exact: true }).click();
  const insurances = route(page, '/patientInsurances');
  await expect(insurances.getByRole('article').first()).toBeVisible();
  await expectTappable(page, 'insurances');
  await insurances.getByRole('button', { name: /^Add/ }).first().click();
  const insurance = route(page, '/editInsurance');
  await answer(insurance.getByRole('radio', { name: 'Dependent' }));
  await expectTappable(page, 'add insurance');
});

test('the vaccine questions, the calendar and the visit-request pre-check', async ({ page }) => {
  await signInToHome(page);
  await page.waitForFunction(() => (window as Demo).velnorDemo?.vaccine !== undefined);
  await page.evaluate(() => (window as Demo).velnorDemo!.vaccine!.open());
  const step1 = route(page, '/vaccine-schedule-step-1');
  await expect(step1.getByRole('radiogroup').first()).toBeVisible();
  await expectTappable(page, 'vaccine questions');
  // `all()` takes the groups present at that moment and does not wait, which is why the first
  // group had to be visible before. Each question gets its first answer, so that Next can go on.
  for (const group of await step1.getByRole('radiogroup').all())
    await answer(group.getByRole('radio').first());
  await step1.getByText('Next', { exact: true }).click();
  const step2 = route(page, '/vaccine-schedule-step-2');
  // Every month has a 28th, so this day is there whatever month is shown. The blank after it
  // requires more text behind the number.
  await expect(step2.getByRole('button', { name: /^28 / })).toBeVisible();
  await expectTappable(page, 'vaccine calendar');
  // A day's name holds what it shows (its date and its count): the rule is not among the tags the
  // journeys run, so the calendar asks for it by name.
  const { violations } = await new AxeBuilder({ page })
    .include('.velnor-route[data-route="/vaccine-schedule-step-2"] .month-calendar')
    .withRules(['label-content-name-mismatch'])
    .analyze();
  // Reduced to the selectors of the offending elements, so a failure names the days concerned.
  expect(violations.map((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);

  await page.evaluate(() => (window as Demo).velnorDemo!.request!.open(false));
  const pre = route(page, '/requestAppointment');
  await expect(pre.getByRole('radio', { name: 'I Agree' })).toBeVisible();
  await expectTappable(page, 'pre-check');
});

test('a ticket conversation', async ({ page }) => {
  const home = await signInToHome(page);
  // Fits "Tickets" as well as a name with a count in front, such as "2 Tickets", but not other
  // words before it.
  await home.getByRole('tab', { name: /(^|\d )Tickets$/ }).click();
  await home
    .getByRole('list', { name: 'Pending tickets' })
    .getByRole('button', { name: /Medicine Refill/ })
    .click();
  await expect(route(page, '/ticket-detail').getByText('Should we send it to Prairie Drugs')).toBeVisible();
  await expectTappable(page, 'ticket conversation');
});
