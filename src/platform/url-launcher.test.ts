import { describe, expect, it, vi } from 'vitest';
import { isHttpsUrl, launchUrl } from './url-launcher';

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

describe('launchUrl', () => {
  function host() {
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
    await expect(launchUrl('https://apps.example.org/app', window as unknown as Window)).resolves.toBe(true);
    expect(window.open).toHaveBeenCalledWith('https://apps.example.org/app', '_blank');
    expect(window.opened.opener).toBeNull();
  });
});
