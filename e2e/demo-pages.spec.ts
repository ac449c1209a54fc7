/*
 * Checks the pages that the demo opens in a second tab: the web site, a sample PDF and picture,
 * and the video visit. opens returns the loaded tab for the tests to inspect, while the video test
 * waits for its popup by hand because the page's clock has to be advanced in between. The file
 * test goes on in the app after closing the PDF tab, so the app must first notice that the tab is
 * gone.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test, route, signInToHome } from './journey';

// Every address the demo opens outside the app answers with a page of the demo itself.

async function opens(page: Page, open: () => Promise<void>): Promise<Page> {
  // Starting to wait before open() runs keeps a popup that appears at once from being missed.
  const popup = page.waitForEvent('popup');
  await open();
  const tab = await popup;
  await tab.waitForLoadState();
  return tab;
}

async function profileTab(page: Page): Promise<Locator> {
  const home = await signInToHome(page);
  await home.getByRole('tab', { name: /^Profile/ }).click();
  return home;
}

test('Blogs and FAQs open the web site of the demo', async ({ page }) => {
  const home = await profileTab(page);
  const blog = await opens(page, () => home.getByRole('button', { name: 'Blogs' }).click());
  await expect(blog.getByRole('heading', { name: 'Blog', level: 1 })).toBeVisible();
  await expect(blog.getByRole('article')).not.toHaveCount(0);
  await blog.close();
  const faqs = await opens(page, () => home.getByRole('button', { name: 'FAQs' }).click());
  await expect(faqs.getByRole('heading', { name: 'Frequently asked questions' })).toBeVisible();
});

test('a medical document and a ticket file open as a sample PDF and picture', async ({ page }) => {
  const home = await profileTab(page);
  await home.getByRole('button', { name: 'Medical Documents' }).click();
  const documents = route(page, '/patientStorages').getByRole('list', { name: 'Documents' });
  const pdf = await opens(page, () => documents.getByRole('button', { name: 'View' }).first().click());
  // Only the path is compared, so a query string on the address does not matter.
  expect(new URL(pdf.url()).pathname).toBe('/demo/files/private/sample-document.pdf');
  const sample = await page.request.get(pdf.url());
  expect([sample.status(), sample.headers()['content-type']]).toEqual([200, 'application/pdf']);
  await pdf.close();
  // The app watches the tab on the page's clock, which this journey holds: let it see the close.
  await page.clock.runFor(1_000);

  await page.goBack();
  await expect(route(page, '/home')).toBeVisible();
  await home.getByRole('tab', { name: /Tickets$/ }).click();
  await home
    .getByRole('list', { name: 'Pending tickets' })
    .getByRole('button', { name: /Medicine Refill/ })
    .click();
  const detail = route(page, '/ticket-detail');
  const file = await opens(page, () => detail.getByRole('button', { name: 'View File' }).click());
  expect(new URL(file.url()).pathname).toBe('/demo/files/private/sample-picture.svg');
  await expect(file.locator('svg title')).toHaveText('Sample picture');
});

test('the video visit opens the demo page, whose "Leave visit" closes it', async ({ page }) => {
  await signInToHome(page);
  // The hook may be added after the home screen shows. The empty object stands in until velnorDemo
  // exists, because the in operator throws on undefined.
  await page.waitForFunction(() => 'waitingRoom' in ((window as { velnorDemo?: object }).velnorDemo ?? {}));
  const video = page.waitForEvent('popup');
  await page.evaluate(async () => {
    const room = (
      window as unknown as {
        velnorDemo: { waitingRoom: { bookVisit(): string; open(id: string): Promise<void> } };
      }
    ).velnorDemo.waitingRoom;
    await room.open(room.bookVisit());
  });
  // Lets timers due within five seconds fire; the popup is awaited only after that.
  await page.clock.runFor(5_000);
  const tab = await video;
  await expect(tab.getByRole('heading', { name: 'Video visit' })).toBeVisible();
  // As with the popup, the close is listened for before the click that causes it.
  const closed = tab.waitForEvent('close');
  await tab.getByRole('button', { name: 'Leave visit' }).click();
  await closed;
});
