import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin's native side, played by the test: listeners by event name, calls recorded.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: { url?: string }) => void>();
  return {
    listeners,
    emit: (name: string, event: { url?: string } = {}) => listeners.get(name)?.(event),
    InAppBrowser: {
      addListener: vi.fn(async (name: string, cb: (event: { url?: string }) => void) => {
        listeners.set(name, cb);
        return { remove: async () => undefined };
      }),
      openWebView: vi.fn(async () => undefined),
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

const { CapacitorWebView } = await import('./web-view.capacitor');
const { isDebugBuild } = await import('./runtime');

const hosts = ['files.velnor.demo', 'forms.velnor.demo'];
const page = 'https://files.velnor.demo/form.html';

beforeEach(() => {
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
    expect(seen).toEqual([page, 'https://forms.velnor.demo/done?submission_id=7']);
  });

  it('refuses to open an address off the allowed hosts', async () => {
    const view = new CapacitorWebView();
    await expect(
      view.open({ url: 'http://files.velnor.demo/form.html', allowedHosts: hosts }),
    ).rejects.toThrow();
    expect(plugin.InAppBrowser.openWebView).not.toHaveBeenCalled();
  });

  it("closing one view to open the next does not end the next one's session", async () => {
    const view = new CapacitorWebView();
    const closed: string[] = [];
    await view.open({ url: page, allowedHosts: hosts }, { onClosed: () => closed.push('first') });
    await view.open({ url: page, allowedHosts: hosts }, { onClosed: () => closed.push('second') });
    expect(closed).toEqual(['first']);
    expect(view.isOpen).toBe(true);
    // The patient closes the second one.
    plugin.emit('closeEvent', { url: page });
    expect(closed).toEqual(['first', 'second']);
    expect(view.isOpen).toBe(false);
  });
});
