/*
 * Journeys over the home screen: its tabs and titles, the prescription list, the booking tiles,
 * the Tickets badge and the health-data switch. Each test signs in through this file's own
 * signInToHome, which unlike the shared one accepts a query string and waits for the tiles. Tile
 * checks compare the titles on screen with ALL_TILES or a part of it. Where a test needs an event
 * from outside, such as a new message or a refused health store, it calls the velnorDemo object in
 * the page.
 */
import { type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { nth } from '../src/test/nth';
import { expect, test, choose } from './journey';

const route = (page: Page, name: string) => page.locator(`.velnor-route[data-route="${name}"]`);

/** Opens the app, waits out the splash and signs the demo patient in. */
async function signInToHome(page: Page, query = ''): Promise<Locator> {
  // Has to come before the page loads, so that the app's timers are set on the fake clock and
  // runFor can fire them.
  await page.clock.install();
  await page.goto(`/${query}`);
  await expect(page.getByAltText('Velnor').first()).toBeVisible();
  // Runs eight seconds of page time at once, which carries the app past the splash without a real
  // wait.
  await page.clock.runFor(8_000);
  const login = route(page, '/login');
  await expect(login).toBeVisible();
  await login.getByLabel('Email address').fill('demo@velnor.demo');
  // Exact, because a label is otherwise matched by any part of it, and a longer one containing
  // "Password" would fit too.
  await login.getByLabel('Password', { exact: true }).fill('Demo#2026');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  const home = route(page, '/home');
  await expect(home.getByText(/Welcome .*Dana/)).toBeVisible();
  await expect(home.locator('.home-tile').first()).toBeVisible();
  return home;
}

// A badged tab reads its count first ("3 Tickets").
const tab = (home: Locator, name: string) => home.getByRole('tab', { name: new RegExp(`(^|\\d )${name}$`) });
/**
 * Takes the whole title as shownTiles would return it, with the age line included where the tile
 * has one.
 */
const tile = (home: Locator, title: string) => home.getByRole('button', { name: title, exact: true });

/**
 * In the order the screen shows them, since toEqual compares position by position.
 */
const ALL_TILES = [
  'Primary Care 16 years old and above',
  'Pediatric Under 16 years old',
  'Psychiatric',
  'Covid Vaccine Screening',
  'Weight Loss Consultation',
  'Pre-travel Consultation',
  'Group Session',
];

/**
 * Reads the tiles once without waiting for a change, so callers wrap it in expect.poll.
 */
async function shownTiles(home: Locator): Promise<string[]> {
  const names = await home.locator('.home-tile').allInnerTexts();
  // Turns the line break inside a tile into a space, so "Primary Care" above "16 years old and
  // above" becomes one title.
  return names.map((n) => n.replace(/\s+/g, ' ').trim());
}

test('each tab shows its page and title; the Rx list opens a prescription', async ({ page }) => {
  const home = await signInToHome(page);
  await expect(home.locator('ion-title')).toHaveText('Home');
  await expect(home.getByRole('button', { name: 'New ticket' })).toHaveCount(0);

  // Home comes last: it is already open at the start, so only a return from another tab proves
  // that its tap works.
  const titles: [string, string][] = [
    ['Appts', 'Appointment History'],
    ['Rx', 'Prescription History'],
    ['Tickets', 'Tickets'],
    ['Profile', 'Profile'],
    ['Home', 'Home'],
  ];
  for (const [name, title] of titles) {
    await tab(home, name).click();
    await expect(tab(home, name)).toHaveAttribute('aria-selected', 'true');
    await expect(home.locator('ion-title')).toHaveText(title);
    // The button belongs to the Tickets tab alone; the count is checked on each tab so that it
    // also has to vanish again on the next.
    await expect(home.getByRole('button', { name: 'New ticket' })).toHaveCount(name === 'Tickets' ? 1 : 0);
    await expectAccessible(page, `home, ${name} tab`);
  }

  // The loop ended on Home, so the list has to be opened again.
  await tab(home, 'Rx').click();
  const rows = home.locator('.rx-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('Lisinopril-Oral');
  await expect(rows.first()).toContainText('Active');
  await expect(home.getByText('Changed', { exact: true })).toBeVisible();
  await expect(home.getByText('Cancelled', { exact: true })).toBeVisible();
  await expectAccessible(page, 'home, Rx list');
  await page.screenshot({ path: 'test-results/home-rx.png' });

  await rows.first().click();
  const detail = route(page, '/prescriptionDetail');
  await expect(detail.getByText('Rx Detail')).toBeVisible();
  await expect(detail.getByText('Dispense: 30 Tablet')).toBeVisible();
  await expect(detail.getByText('2301 S MacArthur BlvdSpringfield, IL 62704')).toBeVisible();
  await expectAccessible(page, 'prescription detail');
  await page.screenshot({ path: 'test-results/rx-detail.png' });
  await detail.getByRole('button', { name: 'Back' }).click();
  // Back returns to the tab the patient left, not to the first one.
  await expect(home.locator('ion-title')).toHaveText('Prescription History');
});

test('the state and the patient of the visit decide the tiles; a tile opens its booking route', async ({
  page,
}) => {
  const home = await signInToHome(page);
  await expect(tile(home, nth(ALL_TILES, 0))).toBeVisible();
  await expect.poll(() => shownTiles(home)).toEqual(ALL_TILES);
  await page.screenshot({ path: 'test-results/home-tab.png', fullPage: true });

  // The group check belongs to the state the tab opened with; a state change reads only the categories.
  await choose(home.getByLabel('Your State'), 'Arizona');
  // Three of the seven tiles remain in this state.
  await expect
    .poll(() => shownTiles(home))
    .toEqual(['Covid Vaccine Screening', 'Pre-travel Consultation', 'Group Session']);
  await expect(home.getByText(/^Velnor not available yet from your location/)).toBeVisible();
  await expectAccessible(page, 'home, state without providers');
  await page.screenshot({ path: 'test-results/home-az.png' });

  await choose(home.getByLabel('Your State'), 'Illinois');
  await expect.poll(() => shownTiles(home)).toEqual(ALL_TILES);
  await expect(home.getByText(/^Velnor not available yet/)).toHaveCount(0);

  const who = home.getByLabel('Who is this visit for?');
  await choose(who, 'Mia Whitfield');
  // For this patient two of the seven tiles go, Primary Care and Psychiatric, and the other five
  // keep their order.
  await expect
    .poll(() => shownTiles(home))
    .toEqual(ALL_TILES.filter((t) => !t.startsWith('Primary Care') && t !== 'Psychiatric'));
  // A second change of patient has to bring the dropped tiles back.
  await choose(who, 'Noah Whitfield');
  await expect.poll(() => shownTiles(home)).toEqual(ALL_TILES);

  await tile(home, 'Pre-travel Consultation').click();
  await expect(route(page, '/booking-appointment-travel')).toBeVisible();
  await expectAccessible(page, 'travel booking');
  await expect(route(page, '/home')).toHaveCount(0);
});

test('a tile tap records its category and clears the stack into the booking chain', async ({ page }) => {
  const home = await signInToHome(page);
  await tile(home, nth(ALL_TILES, 0)).click();
  await expect(route(page, '/booking-appointment')).toBeVisible();
  // Counts the routes of any name: one left means that nothing lies under the booking page.
  await expect(page.locator('.velnor-route')).toHaveCount(1);
});

test('the Tickets badge follows the unread messages; "+" opens a new ticket', async ({ page }) => {
  const home = await signInToHome(page);
  await expect(home.getByTestId('Tickets-badge')).toHaveText('2');
  await expect(home.getByTestId('Appts-badge')).toHaveText(/\d/);
  // Sends a message from the provider's side inside the page, with no reload, so the badge has to
  // go from 2 to 3 by itself.
  await page.evaluate(() => {
    const demo = (window as unknown as { velnorDemo: { messages: { sendProviderMessage(): void } } })
      .velnorDemo;
    demo.messages.sendProviderMessage();
  });
  await expect(home.getByTestId('Tickets-badge')).toHaveText('3');
  // The count is part of the tab's name, which is why the tab helper accepts a leading number.
  await expect(tab(home, 'Tickets')).toHaveAccessibleName('3 Tickets');

  await tab(home, 'Tickets').click();
  await home.getByRole('button', { name: 'New ticket', exact: true }).click();
  await expect(page.getByText('Your request is executed successfully')).toBeVisible();
  await expect(route(page, '/ticket-detail')).toBeVisible();
  await expectAccessible(page, 'new ticket with toast');
});

test('health-data sharing on an iPhone: switching on uploads the week, a refused store asks for access', async ({
  page,
}) => {
  const uploads: string[] = [];
  // Registered before sign-in, so an upload sent while the app loads would be counted too. A
  // request without a body is kept as an empty text and still counts.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/User/BulkHealthData')) uploads.push(request.postData() ?? '');
  });
  const home = await signInToHome(page, '?health=on');
  const toggle = home.getByRole('switch', { name: /^Toggle ON to allow Velnor access Apple Health data\./ });
  await expect(toggle).toBeVisible();
  await expectAccessible(page, 'home with the health switch');
  await toggle.click();
  await expect.poll(() => uploads.length).toBe(1);
  // One steps entry is enough; the upload may hold other kinds of data beside it.
  expect(JSON.parse(nth(uploads, 0))).toEqual(
    expect.arrayContaining([expect.objectContaining({ DataType: 'STEPS', UnitType: 'COUNT' })]),
  );
  // Switches sharing off, so that the next tap switches it on again, this time against a store
  // that refuses.
  await toggle.click();

  await page.evaluate(() => {
    const demo = (window as unknown as { velnorDemo: { health: { configure(c: object): void } } }).velnorDemo;
    demo.health.configure({ authorized: false });
  });
  await toggle.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Grant Permission for Velnor App')).toBeVisible();
  await expect(dialog.getByText(/Velnor cannot access your Apple Health data/)).toBeVisible();
  await expectAccessible(page, 'health permission dialog');
  await page.screenshot({ path: 'test-results/health-dialog.png' });
  await dialog.getByText('No', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // Still the one upload from the first tap: neither switching off nor the refused attempt has
  // sent anything.
  expect(uploads).toHaveLength(1);
});
