import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';

const route = (page: Page, name: string) => page.locator(`.velnor-route[data-route="${name}"]`);

/** Opens the app, signs the demo patient in and opens the Profile tab. */
async function profileTab(page: Page): Promise<Locator> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByAltText('Velnor').first()).toBeVisible();
  await page.clock.runFor(8_000);
  const login = route(page, '/login');
  await login.getByLabel('Email address').fill('demo@velnor.demo');
  await login.getByLabel('Password', { exact: true }).fill('Demo#2026');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  const home = route(page, '/home');
  await home.getByRole('tab', { name: /^Profile/ }).click();
  await expect(home.getByText('Ms Dana  Whitfield ')).toBeVisible();
  return home;
}

const save = (screen: Locator) => screen.getByRole('button', { name: 'Save', exact: true }).click();

test('add an allergy by search; a refused save keeps the rows chosen', async ({ page }) => {
  const home = await profileTab(page);
  await home.getByText('Allergies', { exact: true }).click();
  const editor = route(page, '/editAllergies');
  await expect(editor.getByRole('button', { name: /Allergy Name Penicillin/ })).toBeVisible();
  await expectAccessible(page, 'edit allergies');

  await editor.getByRole('button', { name: 'Add Allergy' }).click();
  await save(editor);
  await expect(editor.getByText('Please select an allergy')).toBeVisible();
  await expectAccessible(page, 'edit allergies with a message');

  const pickers = editor.getByRole('button', { name: /^Allergy Name/ });
  await pickers.nth(1).click();
  const sheet = page.getByRole('dialog', { name: 'Allergy Name' });
  await sheet.getByLabel('Search').fill('as');
  await expect(sheet.getByText('No data found!. Enter at least 3 character for searching')).toBeVisible();
  await expectAccessible(page, 'allergy search sheet');
  await sheet.getByLabel('Search').fill('cod');
  await sheet.getByRole('button', { name: 'Codeine' }).click();
  await page.screenshot({ path: 'test-results/edit-allergies.png' });

  // The fake backend refuses a codeine allergy: the error, and the rows stay as chosen.
  await save(editor);
  const error = page.getByRole('alertdialog', { name: 'Edit Allergies' });
  await expect(error.getByText('Occurred error during save your infomation, please try again')).toBeVisible();
  await expectAccessible(page, 'allergies save refused');
  await error.getByText('Close', { exact: true }).click();
  await expect(pickers.nth(1)).toHaveAccessibleName(/Codeine/);

  await pickers.nth(1).click();
  await sheet.getByLabel('Search').fill('aspi');
  await sheet.getByRole('button', { name: 'Aspirin' }).click();
  await save(editor);
  await expect(page.getByText('Your Allergies have been updated successfully')).toBeVisible();
  await expect(route(page, '/editAllergies')).toHaveCount(0);

  await home.getByText('Allergies', { exact: true }).click();
  await expect(
    route(page, '/editAllergies').getByRole('button', { name: /Allergy Name Aspirin/ }),
  ).toBeVisible();
});

test('add a medication; "Others" needs its text while ticked', async ({ page }) => {
  const home = await profileTab(page);
  await home.getByText('Medications', { exact: true }).click();
  const editor = route(page, '/editMedications');
  const others = editor.getByRole('textbox', { name: 'Others' });
  await expect(others).toHaveValue('Vitamin D 1000 IU');
  await expect(others).toBeEnabled();
  await expectAccessible(page, 'edit medications');

  await others.fill('');
  await save(editor);
  await expect(editor.getByText('Please enter others')).toBeVisible();
  await expectAccessible(page, 'edit medications with a message');
  await others.fill('Fish oil');

  await editor.getByRole('checkbox', { name: 'Metformin' }).check();
  await page.screenshot({ path: 'test-results/edit-medications.png' });
  await save(editor);
  await expect(page.getByText('Your data has been updated successfully')).toBeVisible();

  await home.getByText('Medications', { exact: true }).click();
  const again = route(page, '/editMedications');
  await expect(again.getByRole('checkbox', { name: 'Metformin' })).toBeChecked();
  await expect(again.getByRole('textbox', { name: 'Others' })).toHaveValue('Fish oil');
  await again.getByRole('checkbox', { name: 'Others' }).uncheck();
  await expect(again.getByRole('textbox', { name: 'Others' })).toBeDisabled();
});

test('choose a pharmacy by ZIP code; a refused one leaves the previous pharmacy', async ({ page }) => {
  const home = await profileTab(page);
  await home.getByText('Preferred Pharmacy', { exact: true }).click();
  const mine = route(page, '/editPreferedPharmacy');
  await expect(mine.getByText('Prairie Drugs #102')).toBeVisible();
  await expect(mine.getByText('2301 S MacArthur BlvdSpringfield, IL 62704')).toBeVisible();
  await expectAccessible(page, 'preferred pharmacy');

  await mine.getByRole('button', { name: 'Update Pharmacy' }).click();
  const search = route(page, '/searchPharmacy');
  const zip = search.getByLabel('ZipCode', { exact: true });
  await zip.fill('6270');
  await search.getByRole('button', { name: 'Search for Pharmacy' }).click();
  await expect(search.getByText('Zip Code invalid.')).toBeVisible();
  await expectAccessible(page, 'pharmacy search with a message');

  await zip.fill('62701');
  await search.getByRole('button', { name: 'Search for Pharmacy' }).click();
  await expect(search.getByText('Capitol Rx')).toBeVisible();
  await expect(zip).toHaveValue('62701');
  await expectAccessible(page, 'pharmacy search results');
  await page.screenshot({ path: 'test-results/search-pharmacy.png' });

  await search.getByRole('button', { name: /Old Capitol Chemists/ }).click();
  const error = page.getByRole('alertdialog', { name: 'Edit Prefered Pharmacy' });
  await expect(error.getByText('Occurred error during save your infomation, please try again')).toBeVisible();
  await expectAccessible(page, 'pharmacy change refused');
  await error.getByText('Close', { exact: true }).click();

  await search.getByRole('button', { name: /Capitol Rx/ }).click();
  await expect(page.getByText('Updated your pharmacy information')).toBeVisible();
  await expect(route(page, '/searchPharmacy')).toHaveCount(0);
  await expect(mine.getByText('Capitol Rx')).toBeVisible();
  await expect(mine.getByText('Prairie Drugs #102')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/preferred-pharmacy.png' });
});
