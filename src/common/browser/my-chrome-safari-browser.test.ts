/*
 * Exercises the tab object against in-memory fakes, and the real web tab against a stubbed window,
 * to pin which addresses open, how often the close event fires and when the in-app browser takes
 * over. Fresh fakes are built before each test, and the browser objects made within a test share
 * them. A test plays the platform's part by emitting events on a fake, then reads the result from
 * the event listeners, `isOpened` and what the fakes recorded. Console lines are captured as well,
 * so the log's contents can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBrowserTab, InsecureAddressError, WebBrowserTab } from '../../platform/browser-tab';
import { FakeInAppBrowser } from '../../platform/in-app-browser';
import { logger } from '../utility/logger';
import { MyChromeSafariBrowser, MyInAppBrowser, videoVisitOptions } from './my-chrome-safari-browser';

/**
 * The log test searches the printed lines for the two token values in this query, so changing them
 * here without changing that pattern would make its check pass on anything.
 */
const link = 'https://api.example.test/Home/Index?t=room-token&tokenLogin=SECRET-BEARER&isIOS=false';

let tab: FakeBrowserTab;
let view: FakeInAppBrowser;
let fallback: MyInAppBrowser;
let printed: string[];

function make(): MyChromeSafariBrowser {
  return new MyChromeSafariBrowser(fallback, tab);
}

beforeEach(() => {
  tab = new FakeBrowserTab();
  view = new FakeInAppBrowser();
  fallback = new MyInAppBrowser(view);
  printed = [];
  logger.setEnabled(true);
  // Replacing the console methods both captures the lines and keeps them out of the test output;
  // `void` drops the number that `push` returns.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void printed.push(line));
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void printed.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
  logger.setEnabled(false);
});

describe('the browser tab opens https addresses only', () => {
  it.each([
    ['https://files.example.test/doc.pdf?X-Amz-Signature=1', true],
    ['HTTPS://files.example.test/doc.pdf', true],
    ['http://files.example.test/doc.pdf', false],
    ['javascript:alert(document.cookie)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['//files.example.test/doc.pdf', false],
    ['files.example.test/doc.pdf', false],
    ['', false],
  ])('%s opens: %s', async (address, opens) => {
    // Built per row, so the call count below belongs to one address only.
    const host = { open: vi.fn(() => ({ opener: {}, closed: false, close: vi.fn() })) };
    const web = new WebBrowserTab(host as unknown as Window);
    // Where no tab can be shown, a refused address must not reach the fallback browser either.
    tab.available = opens;
    const browser = make();
    // `allSettled` keeps both outcomes, whereas `Promise.all` would reject with the first refusal
    // and hide the second.
    const outcomes = await Promise.allSettled([browser.open(address, videoVisitOptions), web.open(address)]);
    web.reset();
    if (opens) {
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'fulfilled']);
      expect(tab.opened).toEqual([address]);
      expect(host.open).toHaveBeenCalledTimes(1);
      return;
    }
    for (const outcome of outcomes) {
      // A fulfilled outcome makes this expression `false`, which fails the instance check.
      expect(outcome.status === 'rejected' && outcome.reason).toBeInstanceOf(InsecureAddressError);
    }
    // Refused outright: neither the tab, the window nor the fallback browser opened anything.
    expect(tab.opened).toEqual([]);
    expect(host.open).not.toHaveBeenCalled();
    expect(view.isOpen).toBe(false);
    // `open` sets its flag before asking the tab, so this shows that the flag is taken back when
    // the tab refuses.
    expect(browser.isOpened).toBe(false);
  });
});

describe('MyChromeSafariBrowser', () => {
  it('fires the close event once for every close, and opens again after each', async () => {
    const browser = make();
    const left = vi.fn();
    browser.leftMeetingEvent.add(left);
    await browser.open(link, videoVisitOptions);
    tab.emitClosed();
    await browser.open(link, videoVisitOptions);
    await browser.closeBrowser();
    // Three closing steps follow two opens. `onClosed` ignores a report that arrives while nothing
    // is open, so the count is 2, not 3.
    tab.emitClosed();
    expect(left).toHaveBeenCalledTimes(2);
    expect(tab.opened).toEqual([link, link]);
    expect(tab.options[0]).toBe(videoVisitOptions.tab);
    expect(browser.isOpened).toBe(false);
  });

  it("refuses a second open while its tab is showing, without the address's query", async () => {
    const browser = make();
    await browser.open(link, videoVisitOptions);
    // The open flag rejects this call before the tab is asked, which is why only one address is
    // recorded below.
    await expect(browser.open(link, videoVisitOptions)).rejects.toThrow(
      'Cannot open https://api.example.test/Home/Index?…!',
    );
    expect(tab.opened).toHaveLength(1);
  });

  it('falls back to the in-app browser where no tab can be shown, and follows its exit', async () => {
    tab.available = false;
    const browser = make();
    const left = vi.fn();
    browser.leftMeetingEvent.add(left);
    await browser.open(link, videoVisitOptions);
    expect(view.lastOpen).toEqual({ url: link, options: videoVisitOptions.fallback });
    expect(browser.isOpened).toBe(true);
    view.emitLoadStop(link);
    // A load error is only logged: the page stays open and the close event still waits for the
    // exit.
    view.emitLoadError(link, -2, 'offline');
    // In the fallback, closing goes to the in-app view, and the view's exit hook is what fires the
    // close event.
    await browser.closeBrowser();
    expect(left).toHaveBeenCalledTimes(1);
    expect(view.isOpen).toBe(false);
    // Debug lines name the page but never its query, where the sign-in token travels.
    expect(printed.join('\n')).toContain('Started https://api.example.test/Home/Index?…');
    expect(printed.join('\n')).not.toMatch(/SECRET-BEARER|room-token/);
  });

  it('lets a page in the fallback close the tab object whose first load completed last', async () => {
    const first = make();
    const second = make();
    // No handler exists until some tab object has completed its first load.
    expect(view.pageCalls('closeBrowser')).toBe(false);
    await first.open(link, videoVisitOptions);
    tab.emitLoaded();
    tab.emitClosed();
    await second.open(link, videoVisitOptions);
    tab.emitLoaded();
    const closed = vi.fn();
    second.leftMeetingEvent.add(closed);
    expect(view.pageCalls('closeBrowser', 'ignored')).toBe(true);
    // The handler discards the promise of `closeBrowser`, so the close event may come after
    // `pageCalls` has returned.
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });
});
