/*
 * Checks the framed browser against a real DOM: the sandbox it builds from the options, which
 * window messages reach a registered handler, and how it shuts down. Each test opens its own
 * browser, then finds the frame through the document and plays the page by dispatching message
 * events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameInAppBrowser, type InAppBrowserOptions } from './in-app-browser';

const page = 'https://video.example.test/Home/Index?t=1';
const allOn: InAppBrowserOptions = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  isInspectable: false,
};

function frame(): HTMLIFrameElement {
  return document.querySelector('iframe[title="Browser"]') as HTMLIFrameElement;
}

/**
 * Dispatching runs the listeners synchronously, so a test can check the handler on the very next
 * line.
 */
function message(source: MessageEventSource | null, origin: string, data: unknown): void {
  window.dispatchEvent(new MessageEvent('message', { source, origin, data }));
}

// Tests that leave their browser open would otherwise leave an older iframe for frame() to find
// first.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('FrameInAppBrowser', () => {
  // The attribute is compared as a whole string, so the order of the tokens matters too.
  it.each([
    { options: allOn, sandbox: 'allow-same-origin allow-forms allow-scripts allow-popups' },
    {
      options: { ...allOn, javaScriptEnabled: false, javaScriptCanOpenWindowsAutomatically: false },
      sandbox: 'allow-same-origin allow-forms',
    },
  ])('frames the page with the sandbox "$sandbox"', async ({ options, sandbox }) => {
    const browser = new FrameInAppBrowser();
    await browser.open(page, options);
    expect(frame().getAttribute('sandbox')).toBe(sandbox);
    expect(frame().src).toBe(page);
  });

  it("takes handler calls only from the framed page's window and origin", async () => {
    const browser = new FrameInAppBrowser();
    const handler = vi.fn();
    browser.addJavaScriptHandler('closeBrowser', handler);
    await browser.open(page, allOn);
    const framed = frame().contentWindow;
    // Each of these three messages breaks one condition only: the window, the origin, then the
    // handler name.
    message(window, 'https://video.example.test', { handler: 'closeBrowser' });
    message(framed, 'https://evil.example.test', { handler: 'closeBrowser' });
    message(framed, 'https://video.example.test', { handler: 'unknown' });
    expect(handler).not.toHaveBeenCalled();
    message(framed, 'https://video.example.test', { handler: 'closeBrowser', args: [1] });
    expect(handler).toHaveBeenCalledWith(1);
  });

  it('closes by its Done button, once, and stops listening', async () => {
    const browser = new FrameInAppBrowser();
    const onExit = vi.fn();
    const handler = vi.fn();
    browser.addJavaScriptHandler('closeBrowser', handler);
    await browser.open(page, allOn, { onExit });
    // Taken while the frame is still in the document, because frame() finds nothing after closing.
    const framed = frame().contentWindow;
    (document.querySelector('[role="dialog"] button') as HTMLButtonElement).click();
    // Done has already closed the browser, so this second close must not report the exit again.
    await browser.close();
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(browser.isOpen).toBe(false);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    message(framed, 'https://video.example.test', { handler: 'closeBrowser' });
    expect(handler).not.toHaveBeenCalled();
  });
});
