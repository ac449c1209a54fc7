/*
 * Walks through appointment booking in a browser, from a category tile on the home tab towards the
 * provider step, or back home when the patient quits. The four tests begin with signIn and then
 * startBooking, which hands back the locator of the chain's first screen; later screens are found
 * by their data-route value. Locators are queries rather than elements, so one made early is
 * looked up again at each use and can tell that a dialog or form has come back. The steps rely on
 * a fake clock installed before the first page load.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './journey';
import { expectAccessible } from './a11y';

// A patient whose primary insurance fails verification, so every chain passes the insurance step.
const EMAIL = 'jordan@velnor.demo';
const PASSWORD = 'Demo#2026';
const SHOTS = process.env.E2E_SHOTS;

/**
 * Playwright locators are strict: an action or visibility check fails when two elements match. A
 * reopened step can stand in the document beside its earlier copy, so the tests that go back take
 * the last match instead of calling this helper.
 */
const route = (page: Page, name: string) => page.locator(`.velnor-route[data-route="${name}"]`);

async function shot(page: Page, name: string): Promise<void> {
  // With the variable unset or empty no picture is taken, so the calls cost nothing in an ordinary
  // run. Otherwise it names a folder, and "travel-form" is stored there as travel-form.png.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function signIn(page: Page): Promise<void> {
  // The clock must be installed before goto, so that timers the app sets while loading are already
  // under the test's control. runFor then fires the timers due in the next eight seconds without
  // waiting that long, and only after that is the login screen expected.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(8_000);
  const login = route(page, '/login');
  await expect(login).toBeVisible();
  await login.getByLabel('Email address').fill(EMAIL);
  await login.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(route(page, '/home')).toBeVisible();
}

// The home tab's tile of each care category that starts a chain.
const TILES: Record<string, string> = {
  travel_medicine: 'Pre-travel Consultation',
  primary_care_urgent_care: 'Primary Care 16 years old and above',
  covid_screening: 'Covid Vaccine Screening',
};

/** Starts a chain from its category tile on the home tab. */
async function startBooking(page: Page, code: string, first: string): Promise<Locator> {
  const home = route(page, '/home');
  // The code has to be a key of TILES: for another one the lookup yields undefined, and the query
  // then has no name to filter by.
  const tile = home.getByRole('button', { name: TILES[code], exact: true });
  await expect(tile).toBeVisible();
  await tile.click();
  // The chains open on different screens, so the caller names the route to wait for. Returning
  // only once it shows lets a test use the step at once.
  const step = route(page, first);
  await expect(step).toBeVisible();
  return step;
}

/** The demo's embedded web view: the questionnaire drawn from the fake form service's page. */
const webView = (page: Page, title: string) => page.getByRole('region', { name: title });

test('travel medicine: questionnaire, countries and insurance, forward and back with the draft kept', async ({
  page,
}) => {
  await signIn(page);
  const travel = await startBooking(page, 'travel_medicine', '/booking-appointment-travel');
  await expect(travel.getByText('Travel Medicine', { exact: true })).toBeVisible();
  const form = webView(page, 'Travel Medicine');
  await expect(form.getByRole('group', { name: 'When do you leave?' })).toBeVisible();
  await shot(page, 'travel-form');
  await expectAccessible(page, 'travel questionnaire');
  await form.getByRole('textbox', { name: 'When do you leave?' }).fill('Next month');
  await form.getByLabel('Business').check();
  await form.getByText('Submit').click();

  const countries = route(page, '/booking-appointment-travel-select-countries');
  await expect(countries.getByText('Choose all the countries you are going to visit:')).toBeVisible();
  await expect(form).toHaveCount(0);
  const next = countries.locator('ion-button', { hasText: 'Next' });
  // The button is an Ionic custom element, so the test reads the attribute itself. Two countries
  // are ticked below before this same locator is clicked.
  await expect(next).toHaveAttribute('disabled', '');
  await expectAccessible(page, 'countries, none chosen');
  await countries.getByText('Select', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Select' });
  await dialog.getByLabel('France').check();
  await dialog.getByLabel('Japan').check();
  await shot(page, 'countries-dialog');
  await expectAccessible(page, 'country choice');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(countries.getByText('France')).toBeVisible();
  await expect(countries.getByText('Japan')).toBeVisible();
  await shot(page, 'countries');
  await next.click();

  const insurance = route(page, '/booking-appointment-insurance');
  await expect(insurance.getByText('Do you have Insurance coverage?')).toBeVisible();
  await expect(insurance.getByText('Sunline Medical Plans')).toBeVisible();
  await expect(insurance.getByText('Reason: This payer does not support eligibility checks')).toBeVisible();
  await shot(page, 'insurance');
  await expectAccessible(page, 'insurance step');
  // While the answer is "yes" with a plan that failed its check, the step does not let the patient
  // on. Choosing self pay further down is what opens the way to the provider step.
  await expect(insurance.locator('ion-button', { hasText: 'Next' })).toHaveAttribute('disabled', '');

  // The card photos of the insurance in force.
  await insurance.getByText('Update Images').click();
  const photos = page.getByRole('dialog', { name: 'Insurance Card Images' });
  await expect(photos.getByText('Please upload Images of your Insurance:')).toBeVisible();
  await expectAccessible(page, 'card photos');
  await photos.getByText('Close').click();
  await expect(photos).toHaveCount(0);

  // The back arrow opens the country step anew, with the draft's countries.
  await insurance.locator('ion-button[aria-label="Back"]').click();
  const again = page
    .locator('.velnor-route[data-route="/booking-appointment-travel-select-countries"]')
    .last();
  await expect(again.getByText('France')).toBeVisible();
  await expect(again.getByText('Japan')).toBeVisible();
  // Next is pressed without choosing again: the countries restored from the draft are enough to
  // enable it.
  await again.locator('ion-button', { hasText: 'Next' }).click();

  const insuranceAgain = page.locator('.velnor-route[data-route="/booking-appointment-insurance"]').last();
  await insuranceAgain.getByLabel('No - Self Pay').check();
  await expect(insuranceAgain.getByText('Sunline Medical Plans')).toHaveCount(0);
  await insuranceAgain.locator('ion-button', { hasText: 'Next' }).click();
  await expect(route(page, '/booking-appointment-provider')).toBeVisible();
});

test('reasons step: words, Covid answer, a photo and the emergency warning', async ({ page }) => {
  await signIn(page);
  const reasons = await startBooking(page, 'primary_care_urgent_care', '/booking-appointment');
  await reasons.getByLabel('Description (Optional):').fill('Sore throat and a mild fever for three days');
  await reasons.getByLabel('Is it Covid-19 related?').check();
  await expect(reasons.getByText(/We currently are not allowed to prescribe ivermectin/)).toBeVisible();
  // The wait starts before the tap that opens the chooser and is awaited later; begun afterwards,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await reasons.getByText('Add Image (Optional)').click();
  const sheet = page.getByRole('dialog', { name: 'Take Image From' });
  await expect(sheet).toBeVisible();
  await expectAccessible(page, 'image source');
  await sheet.getByText('Gallery').click();
  await (
    await chooser
  ).setFiles({
    name: 'throat.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  await expect(reasons.getByAltText('Image 1')).toBeVisible();
  await shot(page, 'reasons');
  await expectAccessible(page, 'reasons step');
  await reasons.locator('ion-button', { hasText: 'Next' }).click();

  const insurance = route(page, '/booking-appointment-insurance');
  await expect(insurance.getByText('Do you have Insurance coverage?')).toBeVisible();
  // The back arrow opens the reasons step anew: a new, empty draft.
  await insurance.locator('ion-button[aria-label="Back"]').click();
  const fresh = page.locator('.velnor-route[data-route="/booking-appointment"]').last();
  await expect(fresh.getByLabel('Description (Optional):')).toHaveValue('');
  await expect(fresh.getByLabel('Is it Covid-19 related?')).not.toBeChecked();
  await expect(fresh.getByAltText('Image 1')).toHaveCount(0);

  // Emergency words ask first.
  await fresh.getByLabel('Description (Optional):').fill('Chest pain when I breathe');
  // The same button led straight to insurance for the sore throat text; here the description makes
  // the app ask first. The patient can still go on, so the warning delays the booking without
  // ending it.
  await fresh.locator('ion-button', { hasText: 'Next' }).click();
  const warning = page.getByRole('alertdialog', { name: 'Emergency' });
  await expect(warning).toContainText('If you have emergency symptoms, please call 911.');
  await shot(page, 'emergency');
  await expectAccessible(page, 'emergency warning');
  await warning.getByRole('button', { name: 'Continute' }).click();
  await expect(
    page.locator('.velnor-route[data-route="/booking-appointment-insurance"]').last(),
  ).toBeVisible();
});

test('covid screening closed before submitting leaves the draft; submitted, it leads on', async ({
  page,
}) => {
  await signIn(page);
  const covid = await startBooking(page, 'covid_screening', '/booking-appointment-covid-screening');
  const form = webView(page, 'Covid Screening');
  await expect(form.getByRole('group', { name: 'Which symptoms do you have?' })).toBeVisible();
  await shot(page, 'covid-form');
  await expectAccessible(page, 'covid questionnaire');
  // Closing must not leave the screening step: its message shows and the questionnaire can be
  // opened again from there.
  await form.getByRole('button', { name: 'Close Covid Screening' }).click();
  await expect(covid.getByText('The questionnaire was closed before it was submitted.')).toBeVisible();
  await expect(covid).toBeVisible();
  await shot(page, 'covid-closed');
  await expectAccessible(page, 'covid questionnaire closed');

  await covid.getByText('Open Questionnaire').click();
  // Ticked before the detour so that there is an answer to lose: if the question dialog rebuilt
  // the form, the box would come back empty.
  await form.getByLabel('Cough').check();
  // The home action's question lies over the questionnaire; "No" brings it back as it was.
  await covid.locator('ion-button[aria-label="Home"]').click();
  const stay = page.getByRole('alertdialog', { name: 'Go to Home' });
  // Role queries skip hidden elements, so a count of zero says that the form is out of reach, not
  // that it was removed.
  await expect(form).toHaveCount(0);
  await stay.getByRole('button', { name: 'No' }).click();
  await expect(form.getByLabel('Cough')).toBeChecked();
  // exact is needed because "No" as a substring could match other labels as well.
  await form.getByLabel('No', { exact: true }).check();
  await form.getByText('Submit').click();
  await expect(route(page, '/booking-appointment-insurance')).toBeVisible();

  // The home action asks before leaving the chain.
  await route(page, '/booking-appointment-insurance').locator('ion-button[aria-label="Home"]').click();
  const quit = page.getByRole('alertdialog', { name: 'Go to Home' });
  await expect(quit).toContainText('Are you sure you want to quit this Appointment process?');
  await expectAccessible(page, 'quit the booking');
  await quit.getByRole('button', { name: 'Yes' }).click();
  await expect(route(page, '/home')).toBeVisible();
  // A single route element left means that the chain's screens were removed, not just covered by
  // home.
  await expect(page.locator('.velnor-route')).toHaveCount(1);
});

test('the browser back on the first step asks to quit, as its home icon does', async ({ page }) => {
  await signIn(page);
  const reasons = await startBooking(page, 'primary_care_urgent_care', '/booking-appointment');
  await expect(reasons.getByRole('heading', { name: 'Add Reasons' })).toBeVisible();
  // The step's first read holds the loading dialog, which the system back leaves in place.
  await page.clock.runFor(2_000);
  await expect(page.getByRole('progressbar', { name: 'Please Wait....' })).toHaveCount(0);
  await page.goBack();
  const quit = page.getByRole('alertdialog', { name: 'Go to Home' });
  await expect(quit.getByText('Are you sure you want to quit this Appointment process?')).toBeVisible();
  await expectAccessible(page, 'quit question on the first step');
  await quit.getByText('No', { exact: true }).click();
  await expect(reasons).toBeVisible();
  // Back is pressed a second time after "No" to show that declining keeps the guard in place: the
  // question has to come up again.
  await page.goBack();
  await page.getByRole('alertdialog', { name: 'Go to Home' }).getByText('Yes', { exact: true }).click();
  await expect(route(page, '/home')).toBeVisible();
  await expect(route(page, '/booking-appointment')).toHaveCount(0);
});
