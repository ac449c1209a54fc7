/*
 * Runs the record editors behind the Profile tab end to end: allergies, medications, the pharmacy,
 * children with their insurances, and uploaded documents. Each test calls profileTab to log in and
 * get the home screen's locator, then opens an editor from there. The usual course is an attempt
 * that is stopped, a corrected one, and a look at what the screens show afterwards. save only
 * presses the button, so the caller has to assert the outcome. Where the backend is meant to
 * refuse a request, guard.allow names it before the test begins.
 */
import { type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, choose, dropDown, pickWheelDate } from './journey';

/**
 * A locator is looked up again at each use, so a test can keep one in a variable while its screen
 * or dialog closes and opens again.
 */
const route = (page: Page, name: string) => page.locator(`.velnor-route[data-route="${name}"]`);

/** Opens the app, signs the demo patient in and opens the Profile tab. */
async function profileTab(page: Page): Promise<Locator> {
  // Installed before goto so that the splash's timers run on the fake clock, which runFor can then
  // move eight seconds ahead at once.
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
  // Waiting for the patient's name makes sure that the tab has its content before a test picks an
  // entry from it.
  await expect(home.getByText('Ms Dana  Whitfield ')).toBeVisible();
  return home;
}

/**
 * Resolves when the click is done, not when the record is stored. It is limited to the given
 * screen, since several editors have a button of this name.
 */
const save = (screen: Locator) => screen.getByRole('button', { name: 'Save', exact: true }).click();

/** Taps one of the app's radios and waits for it to show as chosen (it draws its state a frame later). */
async function pick(radio: Locator): Promise<void> {
  // A plain click followed by a polling assertion. check() would look at the state straight after
  // its own click and fail if the radio had not been redrawn yet.
  await radio.click();
  await expect(radio).toBeChecked();
}

test('add an allergy by search; a refused save keeps the rows chosen', async ({ page, guard }) => {
  // The codeine row further down is refused on purpose, and this lets that one request fail
  // without failing the test.
  guard.allow(/^refused 400: POST \/demo\/api\/PatientProfile\/UpdateAllergies$/);
  const home = await profileTab(page);
  await home.getByText('Allergies', { exact: true }).click();
  const editor = route(page, '/editAllergies');
  await expect(editor.getByRole('button', { name: /Allergy Name Penicillin/ })).toBeVisible();
  await expectAccessible(page, 'edit allergies');

  await editor.getByRole('button', { name: 'Add Allergy' }).click();
  // The new row is still empty, so the form itself must stop this Save with a message.
  await save(editor);
  await expect(editor.getByText('Please select an allergy')).toBeVisible();
  await expectAccessible(page, 'edit allergies with a message');

  // Matches the button of every allergy row. The pattern is open at the end because the name goes
  // on with the chosen value, as in Allergy Name Penicillin. nth counts from zero, so nth(1) is
  // the row just added below the existing one.
  const pickers = editor.getByRole('button', { name: /^Allergy Name/ });
  await pickers.nth(1).click();
  const sheet = page.getByRole('dialog', { name: 'Allergy Name' });
  // Two letters are one short of the minimum, so the hint must appear instead of results. The next
  // search has exactly three letters and finds its match.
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
  // The refused choice must still be in its row once the error is closed, so that the patient can
  // correct it without starting over.
  await expect(pickers.nth(1)).toHaveAccessibleName(/Codeine/);

  await pickers.nth(1).click();
  // The same picker is opened a second time, and the new choice replaces codeine in the row
  // instead of adding a third one.
  await sheet.getByLabel('Search').fill('aspi');
  await sheet.getByRole('button', { name: 'Aspirin' }).click();
  await save(editor);
  await expect(page.getByText('Your Allergies have been updated successfully')).toBeVisible();
  await expect(route(page, '/editAllergies')).toHaveCount(0);

  // Opens the editor anew, so the aspirin row has to come from the saved record and not from the
  // form that was just closed.
  await home.getByText('Allergies', { exact: true }).click();
  await expect(
    route(page, '/editAllergies').getByRole('button', { name: /Allergy Name Aspirin/ }),
  ).toBeVisible();
});

test('add a medication; "Others" needs its text while ticked', async ({ page }) => {
  const home = await profileTab(page);
  await home.getByText('Medications', { exact: true }).click();
  const editor = route(page, '/editMedications');
  // A checkbox and a textbox share the label Others, so the role is what tells them apart. The
  // demo patient starts with the box ticked, which is why the textbox is enabled and already
  // filled.
  const others = editor.getByRole('textbox', { name: 'Others' });
  await expect(others).toHaveValue('Vitamin D 1000 IU');
  await expect(others).toBeEnabled();
  await expectAccessible(page, 'edit medications');

  // The box stays ticked while its text is emptied, which is the combination that Save has to
  // stop.
  await others.fill('');
  await save(editor);
  await expect(editor.getByText('Please enter others')).toBeVisible();
  await expectAccessible(page, 'edit medications with a message');
  await others.fill('Fish oil');

  await editor.getByRole('checkbox', { name: 'Metformin' }).check();
  await page.screenshot({ path: 'test-results/edit-medications.png' });
  await save(editor);
  await expect(page.getByText('Your data has been updated successfully')).toBeVisible();

  // The second visit must show both changes from one save: the newly ticked medication and the
  // replaced text.
  await home.getByText('Medications', { exact: true }).click();
  const again = route(page, '/editMedications');
  await expect(again.getByRole('checkbox', { name: 'Metformin' })).toBeChecked();
  await expect(again.getByRole('textbox', { name: 'Others' })).toHaveValue('Fish oil');
  // Nothing is saved after this, so the check covers only how the form reacts: unticking the box
  // must disable its textbox.
  await again.getByRole('checkbox', { name: 'Others' }).uncheck();
  await expect(again.getByRole('textbox', { name: 'Others' })).toBeDisabled();
});

test('choose a pharmacy by ZIP code; a refused one leaves the previous pharmacy', async ({ page, guard }) => {
  guard.allow(/^refused 400: POST \/demo\/api\/PatientProfile\/UpdatePharmacy$/);
  const home = await profileTab(page);
  await home.getByText('Preferred Pharmacy', { exact: true }).click();
  const mine = route(page, '/editPreferedPharmacy');
  await expect(mine.getByText('Prairie Drugs #102')).toBeVisible();
  // The street and the city follow each other in one element's text with nothing between them,
  // hence the joined words in the expected string.
  await expect(mine.getByText('2301 S MacArthur BlvdSpringfield, IL 62704')).toBeVisible();
  await expectAccessible(page, 'preferred pharmacy');

  await mine.getByRole('button', { name: 'Update Pharmacy' }).click();
  const search = route(page, '/searchPharmacy');
  const zip = search.getByLabel('ZipCode', { exact: true });
  // Four digits are one short of a ZIP code, so the search must answer with a message.
  await zip.fill('6270');
  await search.getByRole('button', { name: 'Search for Pharmacy' }).click();
  await expect(search.getByText('Zip Code invalid.')).toBeVisible();
  await expectAccessible(page, 'pharmacy search with a message');

  await zip.fill('62701');
  await search.getByRole('button', { name: 'Search for Pharmacy' }).click();
  await expect(search.getByText('Capitol Rx')).toBeVisible();
  // The code that was searched for must stay in its field once the results are listed.
  await expect(zip).toHaveValue('62701');
  await expectAccessible(page, 'pharmacy search results');
  await page.screenshot({ path: 'test-results/search-pharmacy.png' });

  // Tapping a result sends the change at once, with no Save in between. The backend refuses this
  // pharmacy, so the error dialog follows directly.
  await search.getByRole('button', { name: /Old Capitol Chemists/ }).click();
  const error = page.getByRole('alertdialog', { name: 'Edit Prefered Pharmacy' });
  await expect(error.getByText('Occurred error during save your infomation, please try again')).toBeVisible();
  await expectAccessible(page, 'pharmacy change refused');
  await error.getByText('Close', { exact: true }).click();

  // After the refusal the search screen and its results are still there, so another pharmacy can
  // be tapped without searching again.
  await search.getByRole('button', { name: /Capitol Rx/ }).click();
  await expect(page.getByText('Updated your pharmacy information')).toBeVisible();
  await expect(route(page, '/searchPharmacy')).toHaveCount(0);
  // Closing the search leads back to the pharmacy screen opened earlier, which must now show the
  // new choice in place of the old one.
  await expect(mine.getByText('Capitol Rx')).toBeVisible();
  await expect(mine.getByText('Prairie Drugs #102')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/preferred-pharmacy.png' });
});

test('add a child, then an insurance for that child', async ({ page, guard }) => {
  // Allows the one refusal that the adult's birth date causes further down.
  guard.allow(/^refused 400: POST \/demo\/api\/PatientProfile\/CreateChild$/);
  const home = await profileTab(page);
  await home.getByText('Children', { exact: true }).click();
  const list = route(page, '/patient-children');
  await expect(list.getByRole('button', { name: /^Name: Mia/ })).toBeVisible();
  await expectAccessible(page, 'children');

  await list.getByRole('button', { name: 'Add Child' }).click();
  const editor = route(page, '/editChild');
  await expect(editor.getByRole('heading', { name: 'Add Child' })).toBeVisible();
  // Saved while still empty, to bring up the messages for the required fields.
  await save(editor);
  await expect(editor.getByText('Please enter your first name')).toBeVisible();
  await expectAccessible(page, 'add child with messages');
  await editor.getByLabel('FirstName', { exact: true }).fill('Leo');
  await editor.getByLabel('Last Name', { exact: true }).fill('Whitfield');
  await choose(dropDown(editor, 'Gender'), 'Male');
  // The fake backend refuses an adult: the error, and what was typed stays.
  await pickWheelDate(editor, 'Date Of Birth', { year: 1990, month: 'May', day: 1 });
  await save(editor);
  const error = page.getByRole('alertdialog', { name: 'Add Child' });
  await expect(error.getByText('Occurred error during save your infomation, please try again')).toBeVisible();
  await expectAccessible(page, 'add child refused');
  await error.getByText('Close', { exact: true }).click();
  await expect(editor.getByLabel('FirstName', { exact: true })).toHaveValue('Leo');
  // The birth date is the only thing changed between the two saves: with 1990 the child is
  // refused, with 2020 the same name and gender are accepted.
  await pickWheelDate(editor, 'Date Of Birth', { year: 2020, month: 'May', day: 1 });
  await page.screenshot({ path: 'test-results/edit-child.png' });
  await save(editor);
  await expect(page.getByText('Your child created successfully')).toBeVisible();

  // Each child is a region named after the child. Staying inside this one makes Add Insurance
  // apply to the new child and not to the one who was already listed.
  const leo = list.getByRole('region', { name: 'Leo Whitfield' });
  await expect(leo.getByText('May 01, 2020')).toBeVisible();
  await leo.getByRole('button', { name: 'Add Insurance' }).click();
  const insurance = route(page, '/editInsurance');
  await expect(insurance.getByRole('heading', { name: 'Add Insurance' })).toBeVisible();
  // One Save on the empty form must show all three messages together, not one after another.
  await save(insurance);
  await expect(insurance.getByText('Insurance name is required')).toBeVisible();
  await expect(insurance.getByText('please enter Member ID')).toBeVisible();
  await expect(insurance.getByText('Insurance Type is required')).toBeVisible();
  await expectAccessible(page, 'add insurance with messages');

  await insurance.getByRole('button', { name: /^Insurance Name/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Insurance Name' });
  await sheet.getByLabel('Search').fill('blue');
  await sheet.getByRole('button', { name: 'Blue Harbor Health' }).click();
  await insurance.getByLabel('Member ID', { exact: true }).fill('LW-445566');
  await choose(dropDown(insurance, 'Insurance Type'), 'Primary');
  // Choosing Dependent brings up fields for the subscriber, some of which are filled in here so
  // that there is something to drop when the choice is reversed.
  await pick(insurance.getByRole('radio', { name: 'Dependent' }));
  await insurance.getByLabel('Subscriber First Name', { exact: true }).fill('Dana');
  await pickWheelDate(insurance, 'Subscriber Date Of Birth', { year: 1988, month: 'April', day: 12 });
  await expect(
    insurance.getByRole('button', { name: 'Subscriber Date Of Birth Apr 12, 1988' }),
  ).toBeVisible();
  await expectAccessible(page, 'add insurance as a dependent');
  // Going back to Subscriber must take those fields out of the DOM, not just hide them, and the
  // save that follows must pass without them.
  await pick(insurance.getByRole('radio', { name: 'Subscriber' }));
  await expect(insurance.getByLabel('Subscriber First Name', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/edit-insurance.png' });
  await save(insurance);
  await expect(page.getByText('Your profile has been updated successfully')).toBeVisible();

  // The insurance has to appear inside this child's region, as an article named after the insurer.
  await expect(leo.getByRole('article', { name: 'Blue Harbor Health' }).getByText('LW-445566')).toBeVisible();
  await page.screenshot({ path: 'test-results/children.png' });

  // The profile's own list is the signed-in patient's, not the child's.
  await list.getByRole('button', { name: 'Back' }).click();
  await home.getByText('Insurances', { exact: true }).click();
  const mine = route(page, '/patientInsurances');
  await expect(mine.getByRole('heading', { name: 'Insurances' })).toBeVisible();
  await expectAccessible(page, 'insurances');
  // Waits until at least one insurance is listed. Without this, the zero count below would also
  // pass on a list that had not loaded yet.
  await expect(mine.getByRole('article').first()).toBeVisible();
  await expect(mine.getByText('LW-445566')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/insurances.png' });
});

test('upload a document and see it listed; an empty or refused file is not', async ({ page, guard }) => {
  // The upload of setup.exe is the one meant to be refused by the backend.
  guard.allow(/^refused 400: POST \/demo\/api\/PatientStorage\/S3UploadPatientStorage$/);
  const home = await profileTab(page);
  await home.getByText('Medical Documents', { exact: true }).click();
  const screen = route(page, '/patientStorages');
  await expect(screen.getByRole('heading', { name: 'Storages' })).toBeVisible();
  await expectAccessible(page, 'documents');

  // Takes one file made in memory through the whole path: Add, the source sheet, Other and the
  // browser's file chooser. It returns once the file is handed over, so the caller checks how the
  // app responds.
  const upload = async (name: string, body: string) => {
    await screen.getByRole('button', { name: 'Add', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Pick File From' });
    await expectAccessible(page, 'file source sheet');
    // The wait must be running before Other is clicked, or the chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Other' }).click();
    // Every file gets the same general MIME type, so the uploads differ only in name and content.
    await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(body) });
  };

  // A body of zero bytes has a message of its own, different from the one for a refused upload.
  await upload('empty.pdf', '');
  await expect(page.getByText('This file is empty. Please choose another one.')).toBeVisible();
  await upload('setup.exe', 'MZ');
  await expect(page.getByText('Occured error during get your file')).toBeVisible();
  // A refused file must not leave a row behind in the list.
  await expect(screen.getByText('setup.exe')).toHaveCount(0);

  await upload('lab-results.pdf', '%PDF-1.4 lab results');
  await expect(page.getByText('Uploaded your file successful')).toBeVisible();
  // Narrowed to the new document's row, so that the checks and the Delete press below cannot touch
  // another document.
  const row = screen.getByRole('listitem').filter({ hasText: 'lab-results.pdf' });
  await expect(row).toBeVisible();
  await expect(row.getByText(/Upload By: .*Dana/)).toBeVisible();
  await page.screenshot({ path: 'test-results/documents.png' });

  // A care-team document offers no Delete.
  await expect(
    screen.getByRole('listitem').filter({ hasText: 'Visit summary.pdf' }).getByText('Delete'),
  ).toHaveCount(0);
  // Delete only raises the question; the document leaves the list after Yes.
  await row.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Remove File' });
  await expectAccessible(page, 'remove file question');
  await confirm.getByText('Yes', { exact: true }).click();
  await expect(screen.getByText('lab-results.pdf')).toHaveCount(0);
});
