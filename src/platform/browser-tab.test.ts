import { beforeEach, describe, expect, it, vi } from 'vitest';
import { videoVisitOptions } from '../common/browser/my-chrome-safari-browser';
import { CapacitorBrowserTab } from './browser-tab.capacitor';

const plugin = vi.hoisted(() => ({
  os: 'android',
  open: vi.fn(async (_options: unknown) => undefined),
}));

vi.mock('@capacitor/browser', () => ({
  Browser: { open: plugin.open, addListener: async () => ({ remove: async () => undefined }) },
}));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => plugin.os } };
});

const link = 'https://api.example.test/Home/Index?t=room-token';

beforeEach(() => plugin.open.mockClear());

describe('the tab plugin', () => {
  it.each(['android', 'ios'])(
    'gets the video-visit options on %s as far as it takes them: the default colour, full screen',
    async (os) => {
      plugin.os = os;
      await new CapacitorBrowserTab().open(link, {}, videoVisitOptions.tab);
      // An empty colour is the platform's default, so none is passed; "over full screen" is full screen.
      expect(plugin.open).toHaveBeenCalledWith({ url: link, presentationStyle: 'fullscreen' });
    },
  );

  it.each([
    ['android', { android: { toolbarBackgroundColor: '#123456' } }, { toolbarColor: '#123456' }],
    ['ios', { ios: { preferredBarTintColor: '#654321', presentationStyle: 7 } }, { toolbarColor: '#654321' }],
  ] as const)('on %s takes its own colour and style', async (os, options, expected) => {
    plugin.os = os;
    await new CapacitorBrowserTab().open(link, {}, options);
    expect(plugin.open).toHaveBeenCalledWith({
      url: link,
      presentationStyle: os === 'ios' ? 'popover' : 'fullscreen',
      ...expected,
    });
  });
});
