import {
  test as base,
  expect,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

export { expect };

/** What a journey met that the app did not expect; `allow` names what this test expects. */
export interface PageGuard {
  /**
   * Lets what matches pass in this test: "page error: …", "console error: … (address)",
   * "refused 400: POST /demo/api/…", "lost: POST /demo/api/… (net::ERR_FAILED)".
   */
  allow(...patterns: RegExp[]): void;
}

// The demo's fake backend answers under /demo/ on the page's own origin (signed-in calls under
// /demo/api/).
const API = /\/demo\/api\//;
const isBackendCall = (request: Request) =>
  ['fetch', 'xhr'].includes(request.resourceType()) && new URL(request.url()).pathname.startsWith('/demo/');

/**
 * Watches every page of the context: a page error, a console error, a backend call answered with
 * an error or lost on the way fails the journey (the browser's own note of such a call is left out:
 * the call is named instead), and so does a call of a signed-in endpoint sent without the session's
 * token once the session has ended (an endpoint seen with a token before, sent without one after).
 */
function watch(context: BrowserContext, problems: string[]): void {
  const signedIn = new Set<string>();
  // Calls already named as refused or lost: the browser's console note of them is left out.
  const noted = new Set<string>();
  const call = (request: Request) => `${request.method()} ${new URL(request.url()).pathname}`;
  const onPage = (page: Page) => {
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const at = message.location().url;
      if (noted.has(at) && message.text().startsWith('Failed to load resource')) return;
      problems.push(`console error: ${message.text()}${at ? ` (${at})` : ''}`);
    });
    page.on('request', (request) => {
      if (!API.test(request.url())) return;
      const path = new URL(request.url()).pathname;
      const token = request.headers()['authorization'];
      if (token !== undefined && token !== '') signedIn.add(path);
      else if (signedIn.has(path)) problems.push(`sent without the session: ${call(request)}`);
    });
    page.on('response', (response) => {
      if (isBackendCall(response.request()) && response.status() >= 400) {
        noted.add(response.url());
        problems.push(`refused ${response.status()}: ${call(response.request())}`);
      }
    });
    page.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      // A call the page dropped itself (it went elsewhere, or no longer needs the answer) is no fault.
      if (!isBackendCall(request) || reason === 'net::ERR_ABORTED') return;
      noted.add(request.url());
      problems.push(`lost: ${call(request)} (${reason})`);
    });
  };
  context.pages().forEach(onPage);
  context.on('page', onPage);
}

/** The journeys' test: each fails on what its pages report that it did not allow. */
export const test = base.extend<{ guard: PageGuard }>({
  guard: [
    async ({ context }, use) => {
      const problems: string[] = [];
      const allowed: RegExp[] = [];
      watch(context, problems);
      await use({ allow: (...patterns) => allowed.push(...patterns) });
      const unexpected = problems.filter((p) => !allowed.some((pattern) => pattern.test(p)));
      expect(unexpected, 'page errors, console errors and requests the journey did not expect').toEqual([]);
    },
    { auto: true },
  ],
});

/** The page of a route on the navigator's stack. */
export const route = (page: Page, name: string): Locator =>
  page.locator(`.velnor-route[data-route="${name}"]`);

/** From the splash, past its hold, through the login form to the home screen (at `time`, else now). */
export async function signInToHome(
  page: Page,
  email = 'demo@velnor.demo',
  password = 'Demo#2026',
  time?: Date,
): Promise<Locator> {
  await page.clock.install(time ? { time } : {});
  await page.goto('/');
  await page.clock.runFor(8_000);
  const login = route(page, '/login');
  await login.getByLabel('Email address').fill(email);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  const home = route(page, '/home');
  await expect(home).toBeVisible();
  return home;
}

/** One of the app's drop-downs by its name (read as "name" or "name, shown value"). */
export const dropDown = (scope: Locator | Page, name: string): Locator =>
  scope.getByLabel(new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`));

/** Picks a choice of one of the app's drop-downs: opens its list, taps the choice, waits for it to close. */
export async function choose(select: Locator, choice: string): Promise<void> {
  const page = select.page();
  // The labelled control is the select's hidden button; a tap lands on the drawn value above it.
  await select.click({ force: true });
  const list = page.locator('ion-popover.velnor-select-popover');
  await list.getByRole('radio', { name: choice, exact: true }).click();
  await expect(list).toHaveCount(0);
}

/**
 * Sets the date field named `label` on its wheels: opens them, taps the year, the month's full name
 * and the day, taps Done and waits for the wheels to close.
 */
export async function pickWheelDate(
  scope: Locator,
  label: string,
  date: { year: number; month: string; day: number },
): Promise<void> {
  const page = scope.page();
  await scope.getByRole('button', { name: new RegExp(`^${label}( |$)`) }).click();
  const sheet = page.getByRole('dialog', { name: label });
  await expect(sheet.locator('ion-datetime')).toBeVisible();
  const month = new Date(`${date.month} 1, 2000`).getMonth() + 1;
  const wanted = `${date.year}-${String(month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
  const options = [String(date.year), date.month, String(date.day)].map((text) =>
    sheet.locator('ion-picker-column-option', {
      has: page.getByRole('button', { name: text, exact: true }),
    }),
  );
  // A column redrawn by the tap on another (the days of a new month, a new year) may scroll back:
  // tap each again until all three hold the date.
  await expect(async () => {
    for (const option of options) {
      await option.getByRole('button').click();
      await expect(option).toHaveClass(/option-active/, { timeout: 2_000 });
    }
    for (const option of options) await expect(option).toHaveClass(/option-active/, { timeout: 500 });
    // Done takes the wheels' value, set once a column comes to rest.
    const value = () =>
      sheet
        .locator('ion-datetime')
        .evaluate((el) => JSON.stringify((el as { value?: unknown }).value ?? null));
    await expect.poll(value, { timeout: 2_000 }).toContain(wanted);
  }).toPass({ timeout: 20_000 });
  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toHaveCount(0);
}
