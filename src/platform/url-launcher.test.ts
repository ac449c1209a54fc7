/*
 * Checks which addresses the launcher accepts and what it does with the window it opens. The two
 * predicates run over tables of addresses, while launchUrl gets a fake host whose open is a spy,
 * so a refusal shows as a call that was not made.
 */
import { describe, expect, it, vi } from 'vitest';
import { isDemoPage, isHttpsUrl, launchUrl } from './url-launcher';

describe('isHttpsUrl', () => {
  it.each([
    ['https://files.velnor.demo/RandomFiles/SolvaneAgreement.pdf', true],
    ['HTTPS://apps.apple.com/app/id1', true],
    ['http://files.velnor.demo/a.pdf', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['//files.velnor.demo/a.pdf', false],
    ['', false],
    [null, false],
  ])('%j -> %s', (address, expected) => expect(isHttpsUrl(address)).toBe(expected));
});

describe('isDemoPage', () => {
  const origin = 'http://127.0.0.1:4173';
  // The origin is passed in rather than read from settings, but isDemoPage still needs
  // settings.demo on, or the rows expecting true would fail.
  it.each([
    ['http://127.0.0.1:4173/demo/Home/Index?t=abc', origin, true],
    ['http://127.0.0.1:4173/demo/site/faqs', origin, true],
    // The app's own pages and other origins are no demo pages.
    ['http://127.0.0.1:4173/index.html', origin, false],
    ['http://127.0.0.1:4174/demo/site/faqs', origin, false],
    ['http://evil.example/demo/site/faqs', origin, false],
    // Same origin, but no web address.
    ['blob:http://127.0.0.1:4173/demo/0b7c', origin, false],
    // A release has no demo origin.
    ['http://127.0.0.1:4173/demo/site/faqs', '', false],
  ])('%s on %j -> %s', (address, at, expected) => expect(isDemoPage(new URL(address), at)).toBe(expected));

  it("lets the demo build open its own pages over plain http, and nothing else of the page's origin", () => {
    // With no origin passed, isDemoPage falls back to settings.demoOrigin, so that must equal the
    // test page's own origin here.
    expect(isHttpsUrl(`${location.origin}/demo/site/faqs`)).toBe(true);
    expect(isHttpsUrl(`${location.origin}/`)).toBe(false);
  });
});

describe('launchUrl', () => {
  function host() {
    // The opener starts as an object, so finding null later proves that launchUrl cleared it.
    const opened = { opener: {} as unknown };
    return { open: vi.fn(() => opened), opened };
  }

  it.each([
    'javascript:alert(document.cookie)',
    'http://apps.example.org/app',
    'data:text/html,<b>x</b>',
    'not a link',
  ])('refuses %j without opening anything', async (link) => {
    const window = host();
    await expect(launchUrl(link, window as unknown as Window)).resolves.toBe(false);
    expect(window.open).not.toHaveBeenCalled();
  });

  it('opens an https link in a window with no handle back to the app', async () => {
    const window = host();
    // Needs platform.isNative to be false: the native path returns true before it reaches the
    // opener.
    await expect(launchUrl('https://apps.example.org/app', window as unknown as Window)).resolves.toBe(true);
    expect(window.open).toHaveBeenCalledWith('https://apps.example.org/app', '_blank');
    expect(window.opened.opener).toBeNull();
  });
});
