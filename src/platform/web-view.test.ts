/*
 * Runs the device web view and the tabs' fallback browser against one fake plugin. The views
 * register their listeners with the fake and call it as they would the native side; the tests then
 * emit events by name and check the callbacks, the view's state and the recorded calls. Since both
 * views share that single native view, several cases check which of them an event reaches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin's native side, played by the test: listeners by event name, calls recorded.
const plugin = vi.hoisted(() => {
  type Event = { url?: string; detail?: Record<string, unknown> };
  // Holds one callback per event name; registering again under the same name replaces the earlier
  // one.
  const listeners = new Map<string, (event: Event) => void>();
  return {
    listeners,
    // Does nothing while no listener is registered, which the clean-up before the first case
    // depends on.
    emit: (name: string, event: Event = {}) => listeners.get(name)?.(event),
    InAppBrowser: {
      addListener: vi.fn(async (name: string, cb: (event: Event) => void) => {
        listeners.set(name, cb);
        return { remove: async () => undefined };
      }),
      openWebView: vi.fn(async () => undefined),
      updateDimensions: vi.fn(async () => undefined),
      goBack: vi.fn(async () => ({ canGoBack: true })),
      // The native side reports a close it was asked for through the same event.
      close: vi.fn(async () => listeners.get('closeEvent')?.({ url: '' })),
    },
  };
});
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: plugin.InAppBrowser,
  ToolBarType: { COMPACT: 'compact' },
}));

/**
 * Imported after the mock is set up, so these modules get the fake plugin rather than the real
 * one.
 */
const { CapacitorWebView } = await import('./web-view.capacitor');
const { CapacitorInAppBrowser } = await import('./in-app-browser');
const { isDebugBuild } = await import('./runtime');

const hosts = ['files.velnor.demo', 'forms.velnor.demo'];
const page = 'https://files.velnor.demo/form.html';

beforeEach(async () => {
  // The plugin's one view is shared by every user: start each case with none.
  plugin.emit('closeEvent');
  // Comes after the close event, so calls caused by the clean-up do not count in the next case.
  // The listeners map is untouched, so registered listeners keep working.
  vi.clearAllMocks();
});

describe('the device web view', () => {
  it('opens with content inspection only in debug builds', async () => {
    const view = new CapacitorWebView();
    await view.open({
      url: page,
      allowedHosts: hosts,
      title: 'Form',
      frame: { x: 0, y: 56, width: 390, height: 788 },
    });
    // The frame reaches the plugin as separate x, y, width and height values, not as a nested
    // object.
    expect(plugin.InAppBrowser.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: page,
        isInspectable: isDebugBuild(),
        x: 0,
        y: 56,
        width: 390,
        height: 788,
      }),
    );
  });

  it('steps back from a page off the allowed hosts and never reports it', async () => {
    const view = new CapacitorWebView();
    const seen: string[] = [];
    await view.open({ url: page, allowedHosts: hosts }, { onLoadStart: (u) => seen.push(u) });
    plugin.emit('urlChangeEvent', { url: 'https://evil.example/?submission_id=1' });
    expect(plugin.InAppBrowser.goBack).toHaveBeenCalledTimes(1);
    plugin.emit('urlChangeEvent', { url: 'https://forms.velnor.demo/done?submission_id=7' });
    plugin.emit('browserPageLoaded');
    // The first entry comes from open itself, reported once the native view is up. The blocked
    // address is missing, and the session still accepts the allowed one after it.
    expect(seen).toEqual([page, 'https://forms.velnor.demo/done?submission_id=7']);
  });

  it('refuses to open an address off the allowed hosts', async () => {
    const view = new CapacitorWebView();
    // The host is on the list, so it is the http scheme alone that gets this address refused.
    await expect(
      view.open({ url: 'http://files.velnor.demo/form.html', allowedHosts: hosts }),
    ).rejects.toThrow();
    expect(plugin.InAppBrowser.openWebView).not.toHaveBeenCalled();
  });

  it("closing one view to open the next does not end the next one's session", async () => {
    const view = new CapacitorWebView();
    const closed: string[] = [];
    await view.open({ url: page, allowedHosts: hosts }, { onClosed: () => closed.push('first') });
    // The second open makes the fake plugin emit closeEvent for the first view. That event has to
    // end the first session and leave the second in place, although the same object manages both.
    await view.open({ url: page, allowedHosts: hosts }, { onClosed: () => closed.push('second') });
    expect(closed).toEqual(['first']);
    expect(view.isOpen).toBe(true);
    // The patient closes the second one.
    plugin.emit('closeEvent', { url: page });
    expect(closed).toEqual(['first', 'second']);
    expect(view.isOpen).toBe(false);
  });
});

describe('the device web view under the app', () => {
  it('hides off the screen and comes back where it is told, the same page all along', async () => {
    const view = new CapacitorWebView();
    await view.open({ url: page, allowedHosts: hosts, frame: { x: 0, y: 56, width: 390, height: 788 } });
    await view.hide();
    // Hidden still counts as open: hiding shrinks the native view to a zero-sized frame and keeps
    // its page.
    expect([view.isOpen, view.isHidden]).toEqual([true, true]);
    expect(plugin.InAppBrowser.updateDimensions).toHaveBeenLastCalledWith({
      x: 0,
      y: 0,
      width: 0,
      height: 0,
    });
    // Events keep reaching the page's watcher while it is hidden.
    await view.show({ x: 0, y: 60, width: 390, height: 784 });
    expect(plugin.InAppBrowser.updateDimensions).toHaveBeenLastCalledWith({
      x: 0,
      y: 60,
      width: 390,
      height: 784,
    });
    expect(view.isHidden).toBe(false);
    // One opening and no close show that the page was moved rather than loaded afresh, which would
    // lose what was typed.
    expect(plugin.InAppBrowser.openWebView).toHaveBeenCalledTimes(1);
    expect(plugin.InAppBrowser.close).not.toHaveBeenCalled();
  });

  it('opens in a frame of the whole screen when given none, so a hidden view lets touches through', async () => {
    // No frame is given here, yet the plugin must receive explicit sizes taken from the window.
    await new CapacitorWebView().open({ url: page, allowedHosts: hosts });
    expect(plugin.InAppBrowser.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({ x: 0, y: 0, width: window.innerWidth, height: window.innerHeight }),
    );
  });
});

describe("the tabs' fallback browser on devices", () => {
  const video = 'https://video.velnor.demo/Home/Index?t=1';
  const options = {
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    isInspectable: false,
  };

  it("is the plugin's native view, and takes its events from the questionnaire's view it replaces", async () => {
    const form = new CapacitorWebView();
    const formSeen: string[] = [];
    let formClosed = 0;
    await form.open(
      { url: page, allowedHosts: hosts },
      { onLoadStart: (u) => formSeen.push(u), onClosed: () => formClosed++ },
    );
    const browser = new CapacitorInAppBrowser();
    const seen: string[] = [];
    const onExit = vi.fn();
    await browser.open(video, options, { onLoadStart: (u) => seen.push(u), onExit });
    expect(plugin.InAppBrowser.openWebView).toHaveBeenLastCalledWith(
      expect.objectContaining({ url: video, isInspectable: false }),
    );
    // Opening the browser ended the questionnaire's session, so its owner hears of the close
    // exactly once.
    expect(formClosed).toBe(1);
    plugin.emit('urlChangeEvent', { url: 'https://video.velnor.demo/room' });
    expect(seen).toEqual([video, 'https://video.velnor.demo/room']);
    // The room's address went to the browser alone; the questionnaire's list still holds just the
    // page it opened with.
    expect(formSeen).toEqual([page]);
    plugin.emit('closeEvent');
    // The close is now the browser's own: it reports one exit and no longer counts as open.
    expect([onExit.mock.calls.length, browser.isOpen]).toEqual([1, false]);
  });

  it("takes a page's handler call only while it shows the opened address's origin", async () => {
    const browser = new CapacitorInAppBrowser();
    const handler = vi.fn();
    // Registered before opening, so the handler is in place when the first message arrives.
    browser.addJavaScriptHandler('closeBrowser', handler);
    await browser.open(video, options);
    // Moves the shown page to another origin, so the same handler name that works below must be
    // ignored here.
    plugin.emit('urlChangeEvent', { url: 'https://evil.example/' });
    plugin.emit('messageFromWebview', { detail: { handler: 'closeBrowser' } });
    expect(handler).not.toHaveBeenCalled();
    plugin.emit('urlChangeEvent', { url: 'https://video.velnor.demo/room' });
    // Back on the origin of the opened address, though on another path, the call goes through. The
    // args list is spread, so [1] arrives as the single argument 1.
    plugin.emit('messageFromWebview', { detail: { handler: 'closeBrowser', args: [1] } });
    expect(handler).toHaveBeenCalledWith(1);
  });
});
